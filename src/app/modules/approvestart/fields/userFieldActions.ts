import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import { scopePicks } from '@/network/http/models/approve/scopePicks';

import type { FormHost } from './FieldProps';

// A second tap while the picker is on its way must not stack a second picker.
const opening = new WeakSet<DescForm>();

/** The form's operations of a people field. */
export const userFieldActions = {
  /** Opens the picker on a copy of the choice; a returned list, even an empty one, replaces it. */
  async tapUser(form: FormHost, field: DescForm): Promise<void> {
    form.unFocusInput();
    if (opening.has(field)) return;
    opening.add(field);
    const list = field.userStructureValue();
    let result: unknown;
    try {
      result = await form.app.Nav.toNamed<unknown>('/approve/worker', { arguments: [field.userOptions(), list.slice()] });
    } finally {
      opening.delete(field);
    }
    if (!Array.isArray(result) || !result.every((e) => e instanceof ScopeEntity)) return;
    list.splice(0, list.length, ...(result as ScopeEntity[]));
    form.refresh(field);
  },

  /** Removes every entry of the chip's pair (a person and a department of the same id differ). */
  tapDel(form: FormHost, field: DescForm, entry: ScopeEntity): void {
    scopePicks.remove(field.userStructureValue(), entry.scope_type, entry.scope_id);
    form.refresh(field);
  },
};
