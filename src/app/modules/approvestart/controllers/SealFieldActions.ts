import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

import type { FormHost } from '../fields/FieldProps';

// A seal box ignores taps while its list is being fetched.
const fetching = new WeakSet<DescForm>();

/** What the seal field and the take-out switch do on the form. */
export class SealFieldActions {
  static tapSealSelect(form: FormHost, field: DescForm): void {
    form.unFocusInput();
    void SealFieldActions.querySeal(form, field);
  }

  /** Fetches the seals of the field's kinds afresh and offers them. */
  static async querySeal(form: FormHost, field: DescForm): Promise<void> {
    if (fetching.has(field)) return;
    fetching.add(field);
    try {
      const body = { seal_type: field.normalOptions().seal_type ?? [] };
      const loading = { show: () => form.showLoading(), hide: () => form.hideLoading() };
      const r = await form.app.request((api) => api.mySealListByType(body), { loading, toastRefused: true, what: 'seal list' });
      if (r.kind !== 'ok') return;
      const seals = r.data ?? [];
      if (seals.length === 0) form.app.toast('暂无可用印章');
      else void SealFieldActions.showSealDlg(form, field, seals);
    } finally {
      fetching.delete(field);
    }
  }

  static async showSealDlg(form: FormHost, field: DescForm, seals: readonly MySealListByTypeEntity[]): Promise<void> {
    const seal = await form.app.dialogs.pickSeal(seals);
    if (seal) SealFieldActions.chooseSeal(form, field, seal);
  }

  static chooseSeal(form: FormHost, field: DescForm, seal: MySealListByTypeEntity): void {
    form.setChosenSeal(seal);
    field.setSealValue(seal);
    form.refresh(field);
  }

  /** The switch's state as the element starts it: an unset state takes `default_on`. */
  static startTakeOut(field: DescForm): void {
    const out = field.outValue();
    out.is_takeout ??= field.normalOptions().default_on ?? false;
  }

  /** A tap on the switch flips it. */
  static toggleTakeOut(form: FormHost, field: DescForm): void {
    const on = !field.isTakeOutOn();
    field.outValue().is_takeout = on;
    SealFieldActions.tapOut(form, field, on);
  }

  /** Shows (on) or hides (off) the fields the switch names, by kind and identifier, wherever they sit in the form. */
  static tapOut(form: FormHost, field: DescForm, on: boolean): void {
    form.unFocusInput();
    for (const governed of form.descResponse.applyTakeOut(field, on)) form.redraw(governed);
    form.refresh(field);
  }
}
