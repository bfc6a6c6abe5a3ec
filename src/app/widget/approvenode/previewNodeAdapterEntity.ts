/*
 * Turns one approval node into the entry that the timeline draws. `previewNodeAdapterEntity` picks
 * a builder from `NODE_KINDS` by node type and lays the fields it returns over a fresh entity. The
 * builders are put together from small helpers that return partial entries, and a helper with
 * nothing to say returns {} so that the defaults stay. A key that is present overwrites the
 * default even when its value is null, which is why parts are left out rather than set to null.
 */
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

/**
 * Accepts null, so an element without a user still yields a chip with empty texts and the number
 * of people is kept.
 */
function person(p: { name: string | null; avatar: string | null } | null): NodeUserEntity {
  return new NodeUserEntity(p?.name ?? '', p?.avatar ?? '');
}

function nodeTime(node: ApprovalNode): string {
  return node.approve_time ?? '';
}

/**
 * For kinds that hide an empty comment: the entity is attached either way, but the box opens only
 * if it has content.
 */
function commentOf(node: ApprovalNode): NodeParts {
  if (node.comment == null) return {};
  const comment = node.getTypeCommentEntity();
  return { comment, showComment: comment != null && !comment.entityIsEmpty() };
}

/** A shown status: its icon, words and colour. */
function status(statusIcon: string, statusText: string, statusColor: number): NodeParts {
  return { statusIcon, showStatusIcon: true, statusText, statusColor };
}

function people(users: NodeUserEntity[] | null | undefined): NodeParts {
  return users != null && users.length > 0 ? { users, showUsers: true } : {};
}

/** The time of a node that has been reached (a pending step shows none). */
function reachedTime(node: ApprovalNode): NodeParts {
  // Only an exact 0 hides the time; a missing status counts as reached.
  return node.status !== 0 ? { time: nodeTime(node) } : {};
}

type NodeParts = Partial<NodeAdapterEntity>;
interface Applicant {
  name: string;
  avatar: string;
  isLast: boolean;
}

/** How each kind of node reads in the timeline; what a kind leaves out keeps the entry's default. */
const NODE_KINDS: Record<string, (node: ApprovalNode, applicant: Applicant) => NodeParts> = {
  START: (node, a) => ({
    avatar: a.avatar,
    name: a.name,
    ...status(STATUS_ICON_YES, '发起申请', STATUS_GREEN),
    time: nodeTime(node),
    showLine: true,
  }),
  CC: (node) => ({
    avatar: settings().nodeIconCc,
    name: node.node_name ?? '',
    time: nodeTime(node),
    ...people(node.ccer?.map((c) => person(c.user))),
  }),
  COMMENT: (node, a) => {
    // Does not use `commentOf`, because here even an empty comment must keep its box.
    const comment = node.getTypeCommentEntity();
    return {
      avatar: a.avatar,
      name: a.name,
      ...status(STATUS_ICON_COMMENT, '添加了评论', STATUS_GREY),
      time: nodeTime(node),
      showLine: true,
      comment,
      showComment: comment != null,
    };
  },
  CC_SPECIFIC: (node) => ({
    avatar: node.from?.avatar ?? '',
    name: node.from?.name ?? '',
    ...status(STATUS_ICON_YES, '添加了抄送', STATUS_GREY),
    time: nodeTime(node),
    showLine: true,
    ...people(node.ccer_list?.map((c) => person(c))),
    ...(typeof node.comment === 'string' ? { comment: new TypeCommentEntity(node.comment), showComment: node.comment !== '' } : {}),
  }),
  TASK: (node) => {
    const approvers = node.approver ?? [];
    // Either flag is enough to mark the step as the current one; with neither, the entry has no
    // status words though the pending badge stays.
    const current = node.isCurrentNode === true || node.activeStatus === true;
    return {
      avatar: settings().nodeIconTask,
      name: '审批',
      statusIcon: STATUS_ICON_PENDING,
      showStatusIcon: true,
      ...(approvers.length > 0 ? { subtitle: node.approve_type === 1 ? '需所有人审批同意' : '一人通过即可', showSubtitle: true } : {}),
      ...(current ? { statusText: '审批中', statusColor: STATUS_ORANGE } : {}),
      ...reachedTime(node),
      showLine: true,
      ...people(
        approvers.length > 0
          ? approvers.map((x) => person(x.user))
          : node.approvalIdWithList()?.map((u) => new NodeUserEntity(u.name ?? '', u.avatar)),
      ),
    };
  },
  // The only builder that uses `isLast`: the line is dropped on the final node. At most one of the
  // two status parts can apply, so their order does not matter.
  APPROVER: (node, a) => ({
    avatar: node.user?.avatar ?? '',
    name: node.user?.name ?? '',
    time: nodeTime(node),
    showLine: !a.isLast,
    ...commentOf(node),
    ...(node.status === 1 ? status(STATUS_ICON_YES, '已通过', STATUS_GREEN) : {}),
    ...(node.status === 2 ? status(STATUS_ICON_NO, '未通过', STATUS_RED) : {}),
  }),
  END: (node) => ({
    avatar: settings().nodeIconEnd,
    name: '结束',
    ...(node.ccer_id != null && node.ccer_id.length > 0 ? { subtitle: `抄送${node.ccer_id.length}人`, showSubtitle: true } : {}),
    ...reachedTime(node),
  }),
  CANCEL: (node, a) => ({
    avatar: a.avatar,
    name: a.name,
    ...status(STATUS_ICON_WARNING, '已撤回', STATUS_ORANGE),
    time: nodeTime(node),
  }),
  TRANS: (node) => ({
    avatar: settings().nodeIconTrans,
    name: '审批',
    time: nodeTime(node),
    showLine: true,
    ...commentOf(node),
  }),
};

/** The timeline entry of one node; `name` and `avatar` head the applicant's own steps. */
export function previewNodeAdapterEntity(node: ApprovalNode, name: string, avatar: string, isLast: boolean): NodeAdapterEntity {
  // A null type is looked up as '', which matches no kind and leaves the entry at its defaults.
  const kind = NODE_KINDS[node.node_type ?? ''];
  return Object.assign(new NodeAdapterEntity(), kind ? kind(node, { name, avatar, isLast }) : {});
}
