import { rawText } from '@/network/json/Json';
import { K, record } from '@/network/json/Record';

/** One summary row of an approval's form on its card. */
export class FormContentValueSimple extends record({ name: K.text, type: K.text, value: K.raw }) {
  /** The value as one text: a list joined with "、", a text as it is, anything else empty. */
  valueStr(): string {
    const v = this.value;
    try {
      if (Array.isArray(v)) return v.map(rawText).join('、');
      if (typeof v === 'string') return v;
    } catch {
      // a list with an element that has no text shows as empty
      return '';
    }
    return '';
  }
}
