import { K, record } from '../../json/Record';
import { MessageStructureEntity } from './MessageStructureEntity';

export const NOTICE_PAGE_SIZE = 20;

/** One page of notices with the unread counts. */
export class MyNoticeMessageEntity extends record({
  structure: K.list(() => MessageStructureEntity),
  total: K.int,
  pending_unread: K.int,
  notice_unread: K.int,
}) {
  unreadCount(): number | bigint {
    return this.notice_unread ?? 0;
  }

  /** A full page means a further page may follow. */
  isFullPage(): boolean {
    return (this.structure ?? []).length === NOTICE_PAGE_SIZE;
  }
}
