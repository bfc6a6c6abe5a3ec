/*
 * Drives a wheel picker for a date with an optional hour and minute, and draws it as a bottom
 * panel. Showing it first sets the selection to the present moment, then hands the host a panel
 * that observes the picker object. A turned wheel comes back as a full set of values; the first
 * difference picks the select method, which stores the value and rebuilds the narrower lists from
 * wide to narrow. Those changes re-render the panel, and confirming passes the current selection
 * to the callback.
 */
import { PickerView } from 'antd-mobile';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';

import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { argb, u } from '../ext/units';

import './dialogs.css';

/**
 * Month counts from 1, not from 0 as in Date. Hour and minute are passed for every date type; a
 * unit without a wheel still has the value it got on opening.
 */
export type TimePickerConfirm = (datetype: number, year: number, month: number, day: number, hour: number, minute: number) => void;

/** The local clock; tests pass a fixed one. */
export type Clock = () => Date;

/** One wheel's entries, a plain array as the wheel component takes it. */
export type PickerColumn = { label: string; value: number }[];
/**
 * A wheel may report null, which is taken as no choice rather than as a change.
 */
type PickerValue = string | number | null;

/**
 * The names double as the picker's field names, so a unit can index the selection directly.
 */
type Unit = 'year' | 'month' | 'day' | 'hour' | 'minute';

/**
 * Order runs from wide to narrow. rebuildFrom compares positions in this list and units() cuts
 * prefixes from it, so reordering it would break both.
 */
const UNITS: Unit[] = ['year', 'month', 'day', 'hour', 'minute'];
const SUFFIX: Record<Unit, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };
/**
 * The wheels get 496 - 96 - 1 = 399 units of height, just under five rows of 80.
 */
const PANEL_HEIGHT = 496;
const HEADER_HEIGHT = 96;
const ROW_HEIGHT = 80;

/**
 * Both ends are included, so range(10, 12) gives 10, 11, 12; a start above the end gives an empty
 * list.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * A selection missing from the list falls back to the first entry, not the nearest: with day 31
 * selected, a change to a 28-day month gives day 1. An empty list leaves the selection as it was.
 */
function keep(list: number[], selected: number): number {
  if (list.length === 0 || list.includes(selected)) return selected;
  return list[0];
}

/**
 * The wheel picker of a date (type 1), a date and hour (2) or a date, hour and minute (3) that is
 * never earlier than the present moment. A change of a wheel rebuilds every list after it, so a
 * selection below can never be left pointing into the past.
 */
export class TimePickerDlg {
  /**
   * Empty until open() runs; hours and minutes stay empty when the date type has no wheel for
   * them.
   */
  years: number[] = [];
  months: number[] = range(1, 12);
  days: number[] = [];
  hours: number[] = [];
  minutes: number[] = [];

  year = 0;
  /**
   * Runs from 1 to 12, so comparisons with Date.getMonth() add 1 to the Date side.
   */
  month = 1;
  day = 1;
  hour = 0;
  minute = 0;

  /**
   * The clock is read again whenever a limited list is built, so the lower limit moves on while
   * the panel is open.
   */
  constructor(
    readonly datetype: number,
    private readonly onConfirm: TimePickerConfirm,
    private readonly onCancel: () => void,
    private readonly clock: Clock = () => new Date(),
  ) {
    // The lists are tracked by reference, so a rebuild has to assign a new array instead of
    // editing the old one. Actions batch the several assignments of one turn, so the panel doesn't
    // render a new list beside an old selection.
    makeObservable(this, {
      years: observableRef,
      months: observableRef,
      days: observableRef,
      hours: observableRef,
      minutes: observableRef,
      year: observable,
      month: observable,
      day: observable,
      hour: observable,
      minute: observable,
      open: action,
      selectYear: action,
      selectMonth: action,
      selectDay: action,
      selectHour: action,
      selectMinute: action,
    });
  }

  private get hasHour(): boolean {
    return this.datetype === 2 || this.datetype === 3;
  }

  private get hasMinute(): boolean {
    return this.datetype === 3;
  }

  /** Starts at the present moment with every list measured against it. */
  open(): void {
    // The selection is set before the lists because the list methods read it: months depend on the
    // year, days on year and month, and so on down.
    const now = this.clock();
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    this.day = now.getDate();
    this.hour = now.getHours();
    this.minute = now.getMinutes();
    // Eight years, the present one included; later wheel turns leave this list alone.
    this.years = range(this.year, this.year + 7);
    this.months = this.getMonthList();
    this.days = this.getDayList();
    if (this.hasHour) this.hours = this.getHourList();
    if (this.hasMinute) this.minutes = this.getMinuteList();
  }

  static getDays(year: number, month: number): number[] {
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return range(1, 31);
    if (month === 2) {
      // Gregorian rule: 2024 and 2000 are leap years, 1900 is not.
      const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
      return range(1, leap ? 29 : 28);
    }
    return range(1, 30);
  }

  getMonthList(): number[] {
    const now = this.clock();
    // In the present year the list starts at the present month, so in December it holds just 12.
    return this.year > now.getFullYear() ? range(1, 12) : range(now.getMonth() + 1, 12);
  }

  getDayList(): number[] {
    const now = this.clock();
    const all = TimePickerDlg.getDays(this.year, this.month);
    // The month comparison matters only when the year is not a later one. In the present month the
    // days before today are dropped and today stays.
    if (this.year > now.getFullYear() || this.month > now.getMonth() + 1) return all;
    return all.filter((d) => d >= now.getDate());
  }

  getHourList(): number[] {
    const now = this.clock();
    // All three parts must match, since the same day number in another month has its full 24
    // hours. The present hour itself remains selectable.
    const today = this.year === now.getFullYear() && this.month === now.getMonth() + 1 && this.day === now.getDate();
    return today ? range(now.getHours(), 23) : range(0, 23);
  }

  getMinuteList(): number[] {
    const now = this.clock();
    const thisHour =
      this.year === now.getFullYear() && this.month === now.getMonth() + 1 && this.day === now.getDate() && this.hour === now.getHours();
    return thisHour ? range(now.getMinutes(), 59) : range(0, 59);
  }

  /**
   * Suppose it is 15 March 2025 and 31 January 2026 is selected. Turning back to 2025 makes the
   * months 3 to 12, so January becomes March; the days become 15 to 31, so 31 is kept.
   */
  selectYear(year: number): void {
    this.year = year;
    this.rebuildFrom('month');
  }

  selectMonth(month: number): void {
    this.month = month;
    this.rebuildFrom('day');
  }

  selectDay(day: number): void {
    this.day = day;
    this.rebuildFrom('hour');
  }

  selectHour(hour: number): void {
    this.hour = hour;
    this.rebuildFrom('minute');
  }

  selectMinute(minute: number): void {
    // No list depends on the minute, so nothing is rebuilt.
    this.minute = minute;
  }

  /**
   * Rebuilds the list of the given unit and of the narrower ones that the date type uses. The
   * steps must run in this order: each list is computed from the wider selections, which keep()
   * may just have changed.
   */
  private rebuildFrom(first: Unit): void {
    const from = UNITS.indexOf(first);
    if (from <= 1) {
      this.months = this.getMonthList();
      this.month = keep(this.months, this.month);
    }
    if (from <= 2) {
      this.days = this.getDayList();
      this.day = keep(this.days, this.day);
    }
    if (from <= 3 && this.hasHour) {
      this.hours = this.getHourList();
      this.hour = keep(this.hours, this.hour);
    }
    if (from <= 4 && this.hasMinute) {
      this.minutes = this.getMinuteList();
      this.minute = keep(this.minutes, this.minute);
    }
  }

  /** The units whose wheels the date type shows, in order. */
  units(): Unit[] {
    // Must agree with dateTypeWidget() in units and order, because the wheel component pairs
    // values with columns by position. An unknown type gives no wheels in both.
    switch (this.datetype) {
      case 1:
        return UNITS.slice(0, 3);
      case 2:
        return UNITS.slice(0, 4);
      case 3:
        return UNITS.slice();
      default:
        return [];
    }
  }

  private listOf(unit: Unit): number[] {
    switch (unit) {
      case 'year':
        return this.years;
      case 'month':
        return this.months;
      case 'day':
        return this.days;
      case 'hour':
        return this.hours;
      case 'minute':
        return this.minutes;
    }
  }

  private column(unit: Unit): PickerColumn {
    return this.listOf(unit).map((v) => ({ label: `${v}${SUFFIX[unit]}`, value: v }));
  }

  yearWidget(): PickerColumn {
    return this.column('year');
  }
  monthWidget(): PickerColumn {
    return this.column('month');
  }
  dayWidget(): PickerColumn {
    return this.column('day');
  }
  hourWidget(): PickerColumn {
    return this.column('hour');
  }
  minuteWidget(): PickerColumn {
    return this.column('minute');
  }
  type1Widget(): PickerColumn[] {
    return [this.yearWidget(), this.monthWidget(), this.dayWidget()];
  }
  type2Widget(): PickerColumn[] {
    return [...this.type1Widget(), this.hourWidget()];
  }
  type3Widget(): PickerColumn[] {
    return [...this.type2Widget(), this.minuteWidget()];
  }

  /** The wheel columns of the date type, as plain arrays. */
  dateTypeWidget(): PickerColumn[] {
    switch (this.datetype) {
      case 1:
        return this.type1Widget();
      case 2:
        return this.type2Widget();
      case 3:
        return this.type3Widget();
      default:
        return [];
    }
  }

  /** The selection of each shown wheel, in wheel order. */
  wheelValues(): number[] {
    return this.units().map((unit) => this[unit]);
  }

  /** A wheel reported new values: the first one that differs is the wheel that was turned. */
  wheelChanged(values: PickerValue[]): void {
    const units = this.units();
    // With 2026, 1, 31 selected, the values 2026, 2, 31 differ first at index 1, so selectMonth(2)
    // runs. Differences further down are ignored, as the rebuild settles those units itself.
    const i = units.findIndex((unit, k) => values[k] !== null && values[k] !== this[unit]);
    // Values equal to the selection end here, so an echo of the picker's own state starts no
    // rebuild.
    if (i < 0) return;
    const v = Number(values[i]);
    switch (units[i]) {
      case 'year':
        return this.selectYear(v);
      case 'month':
        return this.selectMonth(v);
      case 'day':
        return this.selectDay(v);
      case 'hour':
        return this.selectHour(v);
      case 'minute':
        return this.selectMinute(v);
    }
  }

  confirm(close: () => void): void {
    // The panel is told to close before the callback runs, so the callback can open something else
    // without this panel's close coming after it.
    close();
    this.onConfirm(this.datetype, this.year, this.month, this.day, this.hour, this.minute);
  }

  cancel(close: () => void): void {
    close();
    this.onCancel();
  }

  /** Opens the picker at the present moment as a bottom panel. */
  show(host: DialogHost, options: { barrierDismissible?: boolean } = {}): DialogHandle {
    // Runs on each showing, so a reused picker forgets its earlier selection and starts from the
    // present again.
    this.open();
    return host.show((close) => <TimePickerPanel dlg={this} close={close} />, {
      position: 'bottom',
      barrierDismissible: options.barrierDismissible ?? true,
      testId: 'time-picker-dlg',
    });
  }
}

/**
 * Reading the lists and the selection during render is what subscribes the panel to them. The
 * wheels are controlled: their positions come from the picker, so a corrected selection moves them
 * too.
 */
const TimePickerPanel = observer(function TimePickerPanel({ dlg, close }: { dlg: TimePickerDlg; close: () => void }) {
  const columns = dlg.dateTypeWidget();
  return (
    <div className="dlgs-panel" style={{ height: u(PANEL_HEIGHT) }}>
      <div className="dlgs-header" style={{ height: u(HEADER_HEIGHT) }}>
        <button type="button" className="dlgs-header-btn" style={{ color: argb(0xff86909c) }} onClick={() => dlg.cancel(close)}>
          取消
        </button>
        <button type="button" className="dlgs-header-btn" style={{ color: argb(0xff1b5af6) }} onClick={() => dlg.confirm(close)}>
          确定
        </button>
      </div>
      <div className="dlgs-divider" />
      {columns.length > 0 && (
        <PickerView
          className="dlgs-wheels"
          columns={columns}
          value={dlg.wheelValues()}
          onChange={(values) => dlg.wheelChanged(values)}
          mouseWheel
          style={{
            '--height': u(PANEL_HEIGHT - HEADER_HEIGHT - 1),
            '--item-height': u(ROW_HEIGHT),
            '--item-font-size': u(32),
          }}
        />
      )}
    </div>
  );
});
