import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

import type { FormHost } from '../fields/FieldProps';

// The server's option texts are taken over once per field record, however often its element is drawn.
const optionsTaken = new WeakSet<DescForm>();

function isRadio(field: DescForm): boolean {
  return field.type === 'radio';
}

/** What the radio and checkbox fields do on the form. */
export class ChoiceFieldActions {
  /** The options the field offers; the first call copies them out of `value` and leaves nothing chosen. */
  static options(field: DescForm): string[] {
    const options = isRadio(field) ? field.originRadioValue() : field.originCheckboxValue();
    if (!optionsTaken.has(field)) {
      optionsTaken.add(field);
      ChoiceFieldActions.chosen(field).length = 0;
    }
    return options;
  }

  /** The chosen texts, the very list held in `value`. */
  static chosen(field: DescForm): string[] {
    return isRadio(field) ? field.radioValue() : field.checkboxValue();
  }

  static tapRadio(form: FormHost, field: DescForm): void {
    void ChoiceFieldActions.showChoiceDlg(form, field, true);
  }

  static tapCheckbox(form: FormHost, field: DescForm): void {
    void ChoiceFieldActions.showChoiceDlg(form, field, false);
  }

  private static async showChoiceDlg(form: FormHost, field: DescForm, single: boolean): Promise<void> {
    form.unFocusInput();
    if (!form.app.dialogs.canShow) return;
    const texts = ChoiceFieldActions.options(field);
    const selected = [...ChoiceFieldActions.chosen(field)];
    const chosen = await form.app.dialogs.choose({ texts, selected, multiple: !single });
    if (chosen) ChoiceFieldActions.choose(form, field, chosen);
  }

  static choose(form: FormHost, field: DescForm, texts: readonly string[]): void {
    const chosen = ChoiceFieldActions.chosen(field);
    chosen.splice(0, chosen.length, ...texts);
    form.refresh(field);
  }
}
