import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

import type { FormHost } from '../fields/FieldProps';

/** What the date and date-interval fields do on the form. */
export class DateFieldActions {
  /**
   * The epoch seconds of a picked local moment, at the precision of the date type: 1 the day at
   * midnight, 2 with the hour, 3 with hour and minute; any other type has no moment and gives 0.
   */
  static getTimeSecond(datetype: number, year: number, month: number, day: number, hour: number, minute: number): number {
    let at: Date;
    switch (datetype) {
      case 1:
        at = new Date(year, month - 1, day);
        break;
      case 2:
        at = new Date(year, month - 1, day, hour);
        break;
      case 3:
        at = new Date(year, month - 1, day, hour, minute);
        break;
      default:
        return 0;
    }
    return Math.trunc(at.getTime() / 1000);
  }

  private static async showPicker(form: FormHost, datetype: number, onPicked: (seconds: number) => void): Promise<void> {
    const t = await form.app.dialogs.pickTime(datetype);
    if (t) onPicked(DateFieldActions.getTimeSecond(t.datetype, t.year, t.month, t.day, t.hour, t.minute));
  }

  static tapBegin(form: FormHost, field: DescForm): void {
    form.unFocusInput();
    DateFieldActions.showTimeChoiceDlg(form, field, true);
  }

  static tapEnd(form: FormHost, field: DescForm): void {
    form.unFocusInput();
    DateFieldActions.showTimeChoiceDlg(form, field, false);
  }

  static showTimeChoiceDlg(form: FormHost, field: DescForm, isBegin: boolean): void {
    const datetype = Number(field.dateIntervalOptions().datetype ?? 1);
    void DateFieldActions.showPicker(form, datetype, (t) => DateFieldActions.pickBound(form, field, isBegin, t));
  }

  /** Stores a picked bound unless it would cross the other one; equal bounds are accepted. */
  static pickBound(form: FormHost, field: DescForm, isBegin: boolean, seconds: number): void {
    if (isBegin) {
      if (!field.setBeginTime(seconds)) form.app.toast('开始日期不能大于结束日期');
    } else if (!field.setEndTime(seconds)) {
      form.app.toast('结束日期不能小于开始日期');
    }
    form.refresh(field);
  }

  static tapDate(form: FormHost, field: DescForm): void {
    form.unFocusInput();
    DateFieldActions.showDateChoiceDlg(form, field);
  }

  static showDateChoiceDlg(form: FormHost, field: DescForm): void {
    const datetype = Number(field.dateOptions().datetype ?? 1);
    void DateFieldActions.showPicker(form, datetype, (t) => {
      field.value = t;
      form.refresh(field);
    });
  }
}
