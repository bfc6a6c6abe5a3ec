import { settings } from '../../../../Settings';
import { isJsonObject } from '../../../json/Json';
import { K, record } from '../../../json/Record';
import { User } from '../../apiclient/User';
import { ApprovalNodeCcer } from './ApprovalNodeCcer';
import { ApproveUser } from './ApproveUser';
import { Approver } from './Approver';
import { CcerSpecific } from './CcerSpecific';
import { CcerSpecificCcer } from './CcerSpecificCcer';
import { From } from './From';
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
import { TypeCommentEntity } from './TypeCommentEntity';

function person(p: { name: string | null; avatar: string | null } | null): NodeUserEntity {
  return new NodeUserEntity(p?.name ?? '', p?.avatar ?? '');
}

/** One node of an approval flow; every node becomes one timeline entry. */
export class ApprovalNode extends record({
  node_id: K.raw,
  node_name: K.text,
  status: K.int,
  node_type: K.text,
  approve_time: K.text,
  approve_type: K.int,
  approver: K.list(() => Approver),
  approver_id: K.raw,
  ccer: K.list(() => ApprovalNodeCcer),
  ccer_specific: K.list(() => CcerSpecific),
  comment: K.raw,
  transferable: K.raw,
  user: K.rec(() => ApproveUser),
  from: K.rec(() => From),
  ccer_list: K.list(() => CcerSpecificCcer),
  isCurrentNode: K.bool,
  activeStatus: K.bool,
  ccer_id: K.rawList,
}) {
  /** The timeline entry of this node; `name` and `avatar` head the applicant's own steps. */
  previewNodeAdapterEntity(name: string, avatar: string, isLast: boolean): NodeAdapterEntity {
    switch (this.node_type) {
      case 'START':
        return this._dealTypeStart(name, avatar);
      case 'CC':
        return this._dealTypeCC();
      case 'COMMENT':
        return this._dealTypeComment(name, avatar);
      case 'CC_SPECIFIC':
        return this._dealTypeCcSpecific();
      case 'TASK':
        return this._dealTypeTask();
      case 'APPROVER':
        return this._dealTypeApprover(isLast);
      case 'END':
        return this._dealTypeEnd();
      case 'CANCEL':
        return this._dealTypeCancel(name, avatar);
      case 'TRANS':
        return this._dealTrans();
      default:
        return new NodeAdapterEntity();
    }
  }

  /** The node's comment; null when it has none (or one of a kind the server never sends). */
  getTypeCommentEntity(): TypeCommentEntity | null {
    const c = this.comment;
    if (typeof c === 'string' || isJsonObject(c)) return new TypeCommentEntity(c);
    return null;
  }

  /** `approver_id` read as users; elements that are no readable user are left out. */
  approvalIdWithList(): User[] | null {
    const ids = this.approver_id;
    if (!Array.isArray(ids)) return null;
    const users: User[] = [];
    for (const e of ids) {
      if (!isJsonObject(e)) continue;
      try {
        users.push(User.fromJson(e));
      } catch {
        // an unreadable user is not shown; the entry is still built
      }
    }
    return users;
  }

  private nodeTime(): string {
    return this.approve_time ?? '';
  }

  private commentEntryOf(e: NodeAdapterEntity): void {
    if (this.comment == null) return;
    e.comment = this.getTypeCommentEntity();
    e.showComment = e.comment != null && !e.comment.entityIsEmpty();
  }

  private _dealTypeStart(name: string, avatar: string): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = avatar;
    e.name = name;
    e.statusIcon = STATUS_ICON_YES;
    e.showStatusIcon = true;
    e.statusText = '发起申请';
    e.statusColor = STATUS_GREEN;
    e.time = this.nodeTime();
    e.showComment = false;
    e.showLine = true;
    return e;
  }

  private _dealTypeCC(): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = settings().nodeIconCc;
    e.name = this.node_name ?? '';
    e.time = this.nodeTime();
    e.showStatusIcon = false;
    if (this.ccer != null && this.ccer.length > 0) {
      e.users = this.ccer.map((c) => person(c.user));
      e.showUsers = true;
    }
    e.showLine = false;
    return e;
  }

  private _dealTypeComment(name: string, avatar: string): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = avatar;
    e.name = name;
    e.statusIcon = STATUS_ICON_COMMENT;
    e.showStatusIcon = true;
    e.statusText = '添加了评论';
    e.statusColor = STATUS_GREY;
    e.time = this.nodeTime();
    e.showLine = true;
    e.comment = this.getTypeCommentEntity();
    e.showComment = e.comment != null;
    return e;
  }

  private _dealTypeCcSpecific(): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = this.from?.avatar ?? '';
    e.name = this.from?.name ?? '';
    e.statusIcon = STATUS_ICON_YES;
    e.showStatusIcon = true;
    e.statusText = '添加了抄送';
    e.statusColor = STATUS_GREY;
    e.time = this.nodeTime();
    e.showLine = true;
    if (this.ccer_list != null && this.ccer_list.length > 0) {
      e.users = this.ccer_list.map((c) => person(c));
      e.showUsers = true;
    }
    if (typeof this.comment === 'string') {
      e.comment = new TypeCommentEntity(this.comment);
      e.showComment = this.comment !== '';
    }
    return e;
  }

  private _dealTypeTask(): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = settings().nodeIconTask;
    e.name = '审批';
    e.statusIcon = STATUS_ICON_PENDING;
    e.showStatusIcon = true;
    const approvers = this.approver ?? [];
    if (approvers.length > 0) {
      e.subtitle = this.approve_type === 1 ? '需所有人审批同意' : '一人通过即可';
      e.showSubtitle = true;
    }
    if (this.isCurrentNode === true || this.activeStatus === true) {
      e.statusText = '审批中';
      e.statusColor = STATUS_ORANGE;
    }
    if (this.status !== 0) e.time = this.nodeTime();
    e.showComment = false;
    e.showLine = true;
    if (approvers.length > 0) {
      e.users = approvers.map((a) => person(a.user));
      e.showUsers = true;
    } else {
      const users = this.approvalIdWithList();
      if (users != null && users.length > 0) {
        e.users = users.map((u) => new NodeUserEntity(u.name ?? '', u.avatar));
        e.showUsers = true;
      }
    }
    return e;
  }

  private _dealTypeApprover(isLast: boolean): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = this.user?.avatar ?? '';
    e.name = this.user?.name ?? '';
    e.time = this.nodeTime();
    e.showLine = !isLast;
    this.commentEntryOf(e);
    if (this.status === 1) {
      e.statusIcon = STATUS_ICON_YES;
      e.showStatusIcon = true;
      e.statusText = '已通过';
      e.statusColor = STATUS_GREEN;
    } else if (this.status === 2) {
      e.statusIcon = STATUS_ICON_NO;
      e.showStatusIcon = true;
      e.statusText = '未通过';
      e.statusColor = STATUS_RED;
    }
    return e;
  }

  private _dealTypeEnd(): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = settings().nodeIconEnd;
    e.name = '结束';
    if (this.ccer_id != null && this.ccer_id.length > 0) {
      e.subtitle = `抄送${this.ccer_id.length}人`;
      e.showSubtitle = true;
    }
    if (this.status !== 0) e.time = this.nodeTime();
    e.showStatusIcon = false;
    e.showLine = false;
    return e;
  }

  private _dealTypeCancel(name: string, avatar: string): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = avatar;
    e.name = name;
    e.statusIcon = STATUS_ICON_WARNING;
    e.showStatusIcon = true;
    e.statusText = '已撤回';
    e.statusColor = STATUS_ORANGE;
    e.time = this.nodeTime();
    e.showLine = false;
    return e;
  }

  private _dealTrans(): NodeAdapterEntity {
    const e = new NodeAdapterEntity();
    e.avatar = settings().nodeIconTrans;
    e.name = '审批';
    e.time = this.nodeTime();
    e.showLine = true;
    this.commentEntryOf(e);
    e.showStatusIcon = false;
    return e;
  }
}
