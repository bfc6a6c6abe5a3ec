import { K, record } from '../../json/Record';
import { Pending } from '../models/pendinglist/Pending';

export const SEAL_BOOK_PAGE_SIZE = 20;

/** One page of the user's seal-use orders. */
export class SealBookListEntity extends record({
  seal_book_list: K.list(() => Pending),
  total: K.int,
}) {
  /** A full page lets the list ask for the next one. */
  isFullPage(): boolean {
    return (this.seal_book_list ?? []).length === SEAL_BOOK_PAGE_SIZE;
  }
}
