import { K, record } from '../../json/Record';
import { PendTypeItemEntity } from './PendTypeItemEntity';

const OFFERED_TYPES = new Set(['seal_book', '11']);

export class PendTypeListEntity extends record({ pending_type_list: K.list(() => PendTypeItemEntity) }) {
  /** The types the to-do filter offers: seal-use orders and code 11. */
  filterList(): PendTypeItemEntity[] | null {
    if (this.pending_type_list == null) return null;
    return this.pending_type_list.filter((t) => {
      const text = t.pendingTypeText();
      return text != null && OFFERED_TYPES.has(text);
    });
  }
}
