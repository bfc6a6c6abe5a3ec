import type { ApprovalNode } from '@/network/http/models/approve/ApprovalNode';
import { TypeCommentEntity } from '@/network/http/models/approve/TypeCommentEntity';
import { settings } from '@/Settings';

import {
  NodeAdapterEntity,
  NodeUserEntity,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_ICON_COMMENT,
  STATUS_ICON_NO,
  STATUS_ICON_PENDING,
  STATUS_ICON_WARNING,
  STATUS_ICON_YES,
  STATUS_ORANGE,
  STATUS_RED,
} from './NodeAdapterEntity';

function person(p: { name: string | null; avatar: string | null } | null): NodeUserEntity {
  return new NodeUserEntity(p?.name ?? '', p?.avatar ?? '');
}

function nodeTime(node: ApprovalNode): string {
  return node.approve_time ?? '';
}

function commentEntryOf(node: ApprovalNode, e: NodeAdapterEntity): void {
  if (node.comment == null) return;
  e.comment = node.getTypeCommentEntity();
  e.showComment = e.comment != null && !e.comment.entityIsEmpty();
}

function dealTypeStart(node: ApprovalNode, name: string, avatar: string): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = avatar;
  e.name = name;
  e.statusIcon = STATUS_ICON_YES;
  e.showStatusIcon = true;
  e.statusText = '发起申请';
  e.statusColor = STATUS_GREEN;
  e.time = nodeTime(node);
  e.showComment = false;
  e.showLine = true;
  return e;
}

function dealTypeCC(node: ApprovalNode): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = settings().nodeIconCc;
  e.name = node.node_name ?? '';
  e.time = nodeTime(node);
  e.showStatusIcon = false;
  if (node.ccer != null && node.ccer.length > 0) {
    e.users = node.ccer.map((c) => person(c.user));
    e.showUsers = true;
  }
  e.showLine = false;
  return e;
}

function dealTypeComment(node: ApprovalNode, name: string, avatar: string): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = avatar;
  e.name = name;
  e.statusIcon = STATUS_ICON_COMMENT;
  e.showStatusIcon = true;
  e.statusText = '添加了评论';
  e.statusColor = STATUS_GREY;
  e.time = nodeTime(node);
  e.showLine = true;
  e.comment = node.getTypeCommentEntity();
  e.showComment = e.comment != null;
  return e;
}

function dealTypeCcSpecific(node: ApprovalNode): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = node.from?.avatar ?? '';
  e.name = node.from?.name ?? '';
  e.statusIcon = STATUS_ICON_YES;
  e.showStatusIcon = true;
  e.statusText = '添加了抄送';
  e.statusColor = STATUS_GREY;
  e.time = nodeTime(node);
  e.showLine = true;
  if (node.ccer_list != null && node.ccer_list.length > 0) {
    e.users = node.ccer_list.map((c) => person(c));
    e.showUsers = true;
  }
  if (typeof node.comment === 'string') {
    e.comment = new TypeCommentEntity(node.comment);
    e.showComment = node.comment !== '';
  }
  return e;
}

function dealTypeTask(node: ApprovalNode): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = settings().nodeIconTask;
  e.name = '审批';
  e.statusIcon = STATUS_ICON_PENDING;
  e.showStatusIcon = true;
  const approvers = node.approver ?? [];
  if (approvers.length > 0) {
    e.subtitle = node.approve_type === 1 ? '需所有人审批同意' : '一人通过即可';
    e.showSubtitle = true;
  }
  if (node.isCurrentNode === true || node.activeStatus === true) {
    e.statusText = '审批中';
    e.statusColor = STATUS_ORANGE;
  }
  if (node.status !== 0) e.time = nodeTime(node);
  e.showComment = false;
  e.showLine = true;
  if (approvers.length > 0) {
    e.users = approvers.map((a) => person(a.user));
    e.showUsers = true;
  } else {
    const users = node.approvalIdWithList();
    if (users != null && users.length > 0) {
      e.users = users.map((u) => new NodeUserEntity(u.name ?? '', u.avatar));
      e.showUsers = true;
    }
  }
  return e;
}

function dealTypeApprover(node: ApprovalNode, isLast: boolean): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = node.user?.avatar ?? '';
  e.name = node.user?.name ?? '';
  e.time = nodeTime(node);
  e.showLine = !isLast;
  commentEntryOf(node, e);
  if (node.status === 1) {
    e.statusIcon = STATUS_ICON_YES;
    e.showStatusIcon = true;
    e.statusText = '已通过';
    e.statusColor = STATUS_GREEN;
  } else if (node.status === 2) {
    e.statusIcon = STATUS_ICON_NO;
    e.showStatusIcon = true;
    e.statusText = '未通过';
    e.statusColor = STATUS_RED;
  }
  return e;
}

function dealTypeEnd(node: ApprovalNode): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = settings().nodeIconEnd;
  e.name = '结束';
  if (node.ccer_id != null && node.ccer_id.length > 0) {
    e.subtitle = `抄送${node.ccer_id.length}人`;
    e.showSubtitle = true;
  }
  if (node.status !== 0) e.time = nodeTime(node);
  e.showStatusIcon = false;
  e.showLine = false;
  return e;
}

function dealTypeCancel(node: ApprovalNode, name: string, avatar: string): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = avatar;
  e.name = name;
  e.statusIcon = STATUS_ICON_WARNING;
  e.showStatusIcon = true;
  e.statusText = '已撤回';
  e.statusColor = STATUS_ORANGE;
  e.time = nodeTime(node);
  e.showLine = false;
  return e;
}

function dealTrans(node: ApprovalNode): NodeAdapterEntity {
  const e = new NodeAdapterEntity();
  e.avatar = settings().nodeIconTrans;
  e.name = '审批';
  e.time = nodeTime(node);
  e.showLine = true;
  commentEntryOf(node, e);
  e.showStatusIcon = false;
  return e;
}

/** The timeline entry of one node; `name` and `avatar` head the applicant's own steps. */
export function previewNodeAdapterEntity(node: ApprovalNode, name: string, avatar: string, isLast: boolean): NodeAdapterEntity {
  switch (node.node_type) {
    case 'START':
      return dealTypeStart(node, name, avatar);
    case 'CC':
      return dealTypeCC(node);
    case 'COMMENT':
      return dealTypeComment(node, name, avatar);
    case 'CC_SPECIFIC':
      return dealTypeCcSpecific(node);
    case 'TASK':
      return dealTypeTask(node);
    case 'APPROVER':
      return dealTypeApprover(node, isLast);
    case 'END':
      return dealTypeEnd(node);
    case 'CANCEL':
      return dealTypeCancel(node, name, avatar);
    case 'TRANS':
      return dealTrans(node);
    default:
      return new NodeAdapterEntity();
  }
}
