import { rawText } from '../../json/Json';
import { K, record } from '../../json/Record';

/** A pending type of the to-do filter; its code comes as a text or a number. */
export class PendTypeItemEntity extends record({ pending_type: K.raw, pending_type_name: K.text }) {
  /** The text form of the type code (a text as it is, a number in decimal); null when there is none. */
  pendingTypeText(): string | null {
    return this.pending_type == null ? null : rawText(this.pending_type);
  }
}
