import { K, record } from '../../json/Record';
import { MsgItemEntity } from './MsgItemEntity';

const LINE_MARK = '：';

/** One notice. */
export class MessageStructureEntity extends record({
  title: K.text,
  message: K.list(() => MsgItemEntity),
  default_action: K.raw,
  bussiness_type: K.int,
  read_status: K.int,
  createtime: K.text,
  notice_id: K.int,
  use_default_aciton: K.bool,
}) {
  titleText(): string {
    return this.title ?? '';
  }

  /** Each line on its own when any holds a full-width colon, otherwise all of them as one text. */
  contentLines(): string[] {
    const lines = (this.message ?? []).map((m) => m.content ?? '');
    return lines.some((l) => l.includes(LINE_MARK)) ? lines : [lines.join('')];
  }

  /** Only a read status of 0 is unread. */
  isUnread(): boolean {
    return this.read_status !== null && Number(this.read_status) === 0;
  }

  noticeId(): number | bigint {
    return this.notice_id ?? 0;
  }
}
