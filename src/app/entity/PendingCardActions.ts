import type { Pending } from '@/network/http/models/pendinglist/Pending';

import type { RouteParams } from '../core/Navigator';

/**
 * What the pending cards ask of the page that shows them (the workbench and the to-do tab carry
 * operations of these names). Each call comes from one tap; a tap on a button or on the file text
 * never also reaches the card.
 */
export interface PendingCardActions {
  /** A tap on an approval card, with the text form of `approval_inst_id`. */
  toApprovePage(instanceId: string): void;
  /** "同意" on an approval card, with `task_id`. */
  approveTapYes(parameters: RouteParams): void;
  /** "拒绝" on an approval card, with `task_id`. */
  approveTapNo(parameters: RouteParams): void;
  /** A tap on a seal-order card, with `book_id` and `instance_id` (the order's `procedure_number`). */
  toSealPage(parameters: RouteParams): void;
  /** "开始用印" on a seal-order card. */
  checkSeal(item: Pending): void;
  /** The file text of a seal-order card, with the first file's address (possibly empty). */
  toFilePage(filePath: string): void;
}
