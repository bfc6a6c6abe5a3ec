import { K, record } from '@/network/json/Record';

/** A field governed by a take-out switch. */
export class RelatedToEntity extends record({
  type: K.text,
  form_component_id: K.text,
}) {
  /**
   * A governed field is named by its kind and its identifier together; the kind alone would pick
   * the first field of that kind even when the switch names another one.
   */
  governs(field: { type: string | null; form_component_id: string | null }): boolean {
    return field.type === this.type && field.form_component_id === this.form_component_id;
  }
}
