import type { TypeCommentEntity } from '@/network/http/models/approve/TypeCommentEntity';

/** A person shown as a chip under a timeline entry. */
export class NodeUserEntity {
  constructor(
    public name: string | null,
    public avatar: string | null,
  ) {}
}

export const STATUS_ICON_YES = 'assets/icons/pic_approve_yes.png';
export const STATUS_ICON_NO = 'assets/icons/pic_approve_no.png';
export const STATUS_ICON_PENDING = 'assets/icons/pic_approve_pending.png';
export const STATUS_ICON_COMMENT = 'assets/icons/pic_approve_comment.png';
export const STATUS_ICON_WARNING = 'assets/icons/pic_approver_warning.png';

/** Status colours, 0xAARRGGBB. */
export const STATUS_GREEN = 0xff00b42a;
export const STATUS_ORANGE = 0xffff8a0c;
export const STATUS_RED = 0xfff53f3f;
export const STATUS_GREY = 0xff4e5969;

/** One entry of the approval timeline, as the timeline element draws it. */
export class NodeAdapterEntity {
  avatar: string | null = null;
  statusIcon: string = STATUS_ICON_YES;
  showStatusIcon = false;
  name: string | null = null;
  time: string | null = null;
  statusText: string | null = null;
  statusColor: number = STATUS_GREEN;
  subtitle: string | null = null;
  comment: TypeCommentEntity | null = null;
  showComment = false;
  showLine = false;
  showSubtitle = false;
  showUsers = false;
  users: NodeUserEntity[] | null = null;
}
