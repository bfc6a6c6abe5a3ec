// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { DialogHost, DialogLayer } from '../core/DialogHost';
import { TimePickerDlg } from './TimePickerDlg';

/**
 * Both ends are included: range(30, 59) has 59 - 30 + 1 = 30 entries, and equal ends give a single
 * one.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** A clock that a test can move: local time, minute precision. */
function fixedClock(y: number, mo: number, d: number, h: number, mi: number) {
  // Months are written 1 to 12 in these tests and Date counts from 0, hence the subtraction.
  // Seconds are 0, so the present compares equal to a picked minute.
  let now = new Date(y, mo - 1, d, h, mi, 0);
  // Each reading is a new Date, so a reader that changes its copy cannot move the clock.
  const clock = () => new Date(now);
  // Moving the clock does not notify the picker, which sees the new time only when it next reads
  // the clock.
  clock.set = (ny: number, nmo: number, nd: number, nh: number, nmi: number) => {
    now = new Date(ny, nmo - 1, nd, nh, nmi, 0);
  };
  return clock;
}

/**
 * The confirm arguments in order: date type, year, month, day, hour, minute.
 */
type Reported = [number, number, number, number, number, number];

/**
 * Opens a picker without rendering it, so lists and selections can be checked as plain data. The
 * events array records close, confirm and cancel in one sequence, which makes their order
 * testable.
 */
function picker(datetype: number, clock: () => Date) {
  const events: string[] = [];
  let reported: Reported | null = null;
  const dlg = new TimePickerDlg(
    datetype,
    (...args) => {
      events.push('confirm');
      reported = args;
    },
    () => events.push('cancel'),
    clock,
  );
  dlg.open();
  const confirm = () => {
    dlg.confirm(() => events.push('close'));
    // Stays null if confirming did not reach the report callback, so a missing report fails the
    // comparison.
    return reported as Reported | null;
  };
  return { dlg, events, confirm };
}

/**
 * Gathers the five lists under plural names; the tests below build the same names from a unit by
 * adding an s.
 */
const lists = (dlg: TimePickerDlg) => ({
  years: dlg.years,
  months: dlg.months,
  days: dlg.days,
  hours: dlg.hours,
  minutes: dlg.minutes,
});

describe('TimePickerDlg opening lists', () => {
  // A list starts at the present value only while the wheels above it stand on the present, and
  // otherwise covers its full range. Eight years are offered, so 2026 runs to 2033. At 23:59 on 31
  // January the months are still 1 to 12, while day, hour and minute have one entry each. Types
  // without an hour or minute wheel get an empty list there, and a type outside 1 to 3 has no
  // wheels although its date lists are filled.
  it.each([
    {
      name: '10:30 on 16 March, date type 3',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      want: { years: range(2026, 2033), months: range(3, 12), days: range(16, 31), hours: range(10, 23), minutes: range(30, 59) },
      units: ['year', 'month', 'day', 'hour', 'minute'],
    },
    {
      name: '23:59 on 31 December (year end), date type 3',
      at: [2026, 12, 31, 23, 59],
      type: 3,
      want: { years: range(2026, 2033), months: [12], days: [31], hours: [23], minutes: [59] },
      units: ['year', 'month', 'day', 'hour', 'minute'],
    },
    {
      name: '23:59 on 31 January (month end), date type 3',
      at: [2027, 1, 31, 23, 59],
      type: 3,
      want: { years: range(2027, 2034), months: range(1, 12), days: [31], hours: [23], minutes: [59] },
      units: ['year', 'month', 'day', 'hour', 'minute'],
    },
    {
      name: '08:00 on 30 April (month end of a 30-day month), date type 2',
      at: [2026, 4, 30, 8, 0],
      type: 2,
      want: { years: range(2026, 2033), months: range(4, 12), days: [30], hours: range(8, 23), minutes: [] },
      units: ['year', 'month', 'day', 'hour'],
    },
    {
      name: '12:00 on 29 February of a leap year, date type 1',
      at: [2028, 2, 29, 12, 0],
      type: 1,
      want: { years: range(2028, 2035), months: range(2, 12), days: [29], hours: [], minutes: [] },
      units: ['year', 'month', 'day'],
    },
    {
      name: '12:00 on 28 February of a common year, date type 1',
      at: [2027, 2, 28, 12, 0],
      type: 1,
      want: { years: range(2027, 2034), months: range(2, 12), days: [28], hours: [], minutes: [] },
      units: ['year', 'month', 'day'],
    },
    {
      name: 'a date type outside 1 to 3',
      at: [2026, 3, 16, 10, 30],
      type: 7,
      want: { years: range(2026, 2033), months: range(3, 12), days: range(16, 31), hours: [], minutes: [] },
      units: [],
    },
  ])('$name', ({ at, type, want, units }) => {
    const [y, mo, d, h, mi] = at;
    const { dlg, confirm, events } = picker(type, fixedClock(y, mo, d, h, mi));
    expect(lists(dlg)).toEqual(want);
    expect(dlg.units()).toEqual(units);
    // Each wheel column must have as many entries as the list of its unit, in the order that units
    // gives.
    expect(dlg.dateTypeWidget().map((c) => c.length)).toEqual(
      units.map((unit) => lists(dlg)[`${unit}s` as keyof ReturnType<typeof lists>].length),
    );
    // Every wheel stands on its first entry, which is the present moment.
    expect(dlg.wheelValues()).toEqual(units.map((unit) => lists(dlg)[`${unit}s` as keyof ReturnType<typeof lists>][0]));
    // All five parts are reported even where a wheel is missing: type 1 opened at 12:00 on 29
    // February 2028 still reports hour 12 and minute 0.
    expect(confirm()).toEqual([type, y, mo, d, h, mi]);
    // Confirming closes the panel first and reports second.
    expect(events).toEqual(['close', 'confirm']);
  });

  it('labels each entry with its unit and no leading zeros', () => {
    // At 00:05 on 1 March the month, day, hour and minute are single digits, so padding would show
    // up; hour 0 also proves that zero is labelled like any other value.
    const { dlg } = picker(3, fixedClock(2026, 3, 1, 0, 5));
    const [years, months, days, hours, minutes] = dlg.dateTypeWidget();
    expect(years[0]).toEqual({ label: '2026年', value: 2026 });
    expect(months[0]).toEqual({ label: '3月', value: 3 });
    expect(days[0]).toEqual({ label: '1日', value: 1 });
    expect(hours[0]).toEqual({ label: '0时', value: 0 });
    expect(minutes[0]).toEqual({ label: '5分', value: 5 });
  });
});

describe('TimePickerDlg.getDays', () => {
  // The century years check the full leap rule: 1900 and 2100 divide by 100 but not by 400 and
  // have 28 days in February, while 2000 divides by 400 and has 29.
  it.each([
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 12, 31],
    [2028, 2, 29],
    [2027, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
  ])('%i-%i has %i days', (year, month, n) => {
    expect(TimePickerDlg.getDays(year, month)).toEqual(range(1, n));
  });
});

/**
 * A step either turns one wheel to a value or moves the clock while leaving the picker alone.
 */
type Step = ['year' | 'month' | 'day' | 'hour' | 'minute', number] | ['clock', [number, number, number, number, number]];

describe('TimePickerDlg wheel changes rebuild every list below the turned wheel', () => {
  // After a wheel turns, each lower selection is kept if its new list still offers it and
  // otherwise falls to the first entry. In the last case the day goes to 17, the clock moves to
  // 11:10 and the day returns to 16: the hours now start at 11, so 10 becomes 11, and the minutes
  // start at 10, so 30 stays. In the leap-year case 2029 has no 29 February, so day 1 is taken;
  // the 28 chosen next survives the change to 2032, whose list reaches 29.
  it.each<{
    name: string;
    at: [number, number, number, number, number];
    type: number;
    steps: Step[];
    want: Partial<ReturnType<typeof lists>>;
    reports: number[];
  }>([
    {
      name: 'day, hour, then back to today: hour and minute return to the present (this used to report 10:00, a past time)',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      steps: [
        ['day', 17],
        ['hour', 0],
        ['minute', 5],
        ['day', 16],
      ],
      want: { hours: range(10, 23), minutes: range(30, 59) },
      reports: [3, 2026, 3, 16, 10, 30],
    },
    {
      name: 'turning the day opens the whole hour and minute lists and keeps the selections they still offer',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      steps: [['day', 17]],
      want: { hours: range(0, 23), minutes: range(0, 59) },
      reports: [3, 2026, 3, 17, 10, 30],
    },
    {
      name: 'next year, early moment, then the current year again: every list back from the present',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      steps: [
        ['year', 2027],
        ['month', 1],
        ['day', 5],
        ['hour', 2],
        ['minute', 0],
        ['year', 2026],
      ],
      want: { months: range(3, 12), days: range(16, 31), hours: range(10, 23), minutes: range(30, 59) },
      reports: [3, 2026, 3, 16, 10, 30],
    },
    {
      name: 'next year keeps month and day where offered',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      steps: [['year', 2027]],
      want: { months: range(1, 12), days: range(1, 31), hours: range(0, 23), minutes: range(0, 59) },
      reports: [3, 2027, 3, 16, 10, 30],
    },
    {
      name: 'a later month and back: the minute list follows the month wheel too',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      steps: [
        ['month', 4],
        ['hour', 9],
        ['minute', 0],
        ['month', 3],
      ],
      want: { days: range(16, 31), hours: range(10, 23), minutes: range(30, 59) },
      reports: [3, 2026, 3, 16, 10, 30],
    },
    {
      name: '31 January to February: day 31 is not offered, so the first day is taken',
      at: [2027, 1, 31, 23, 59],
      type: 3,
      steps: [['month', 2]],
      want: { days: range(1, 28), hours: range(0, 23), minutes: range(0, 59) },
      reports: [3, 2027, 2, 1, 23, 59],
    },
    {
      name: '29 February to a common year takes day 1, to the next leap year keeps 29',
      at: [2028, 2, 29, 12, 0],
      type: 1,
      steps: [
        ['year', 2029],
        ['day', 28],
        ['year', 2032],
      ],
      want: { months: range(1, 12), days: range(1, 29), hours: [], minutes: [] },
      reports: [1, 2032, 2, 28, 12, 0],
    },
    {
      name: 'date type 2: the day rebuilds the hours, the minute stays that of the opening',
      at: [2026, 3, 16, 10, 30],
      type: 2,
      steps: [
        ['day', 20],
        ['hour', 3],
        ['day', 16],
      ],
      want: { hours: range(10, 23), minutes: [] },
      reports: [2, 2026, 3, 16, 10, 30],
    },
    {
      name: 'the rules read the clock again: a wheel turned later measures against the later present',
      at: [2026, 3, 16, 10, 30],
      type: 3,
      steps: [
        ['day', 17],
        ['clock', [2026, 3, 16, 11, 10]],
        ['day', 16],
      ],
      want: { hours: range(11, 23), minutes: range(10, 59) },
      reports: [3, 2026, 3, 16, 11, 30],
    },
  ])('$name', ({ at, type, steps, want, reports }) => {
    const clock = fixedClock(...at);
    const { dlg, confirm } = picker(type, clock);
    // Steps run in order on one picker, because each result depends on the selections left by the
    // step before.
    for (const [what, v] of steps) {
      if (what === 'clock') clock.set(...(v as [number, number, number, number, number]));
      else if (what === 'year') dlg.selectYear(v as number);
      else if (what === 'month') dlg.selectMonth(v as number);
      else if (what === 'day') dlg.selectDay(v as number);
      else if (what === 'hour') dlg.selectHour(v as number);
      else dlg.selectMinute(v as number);
    }
    // Only the lists named in the case are compared, but each of those must match in full.
    expect(lists(dlg)).toMatchObject(want);
    const got = confirm();
    expect(got).toEqual(reports);
    // With type 3 there is a wheel for each part, so the reported moment must not lie before the
    // clock's present, read after the last step. The other types carry an hour or minute that the
    // user cannot turn, so they are left out.
    if (type === 3) {
      const [, y, mo, d, h, mi] = got!;
      expect(new Date(y, mo - 1, d, h, mi).getTime()).toBeGreaterThanOrEqual(clock().getTime());
    }
  });

  it('a wheel report names the turned wheel by the first value that differs', () => {
    const { dlg } = picker(3, fixedClock(2026, 3, 16, 10, 30));
    // The first difference from the current selection is the day, 16 to 18, so this acts as a turn
    // of the day wheel and opens all 24 hours and 60 minutes.
    dlg.wheelChanged([2026, 3, 18, 10, 30]);
    expect([dlg.day, dlg.hours.length, dlg.minutes.length]).toEqual([18, 24, 60]);
    // The day is already 18 by now, so the minute is the first value that differs and the lists
    // above it are not involved.
    dlg.wheelChanged([2026, 3, 18, 10, 45]);
    expect(dlg.minute).toBe(45);
  });
});

describe('TimePickerDlg panel', () => {
  it.each([
    [1, ['2026年', '3月', '16日']],
    [2, ['2026年', '3月', '16日', '10时']],
    [3, ['2026年', '3月', '16日', '10时', '30分']],
    [0, []],
  ])('date type %i shows the header and its wheels', (type, firsts) => {
    // The layer is rendered before show is called, so the host has a root view to show the panel
    // in.
    const host = new DialogHost();
    render(<DialogLayer host={host} />);
    act(() => {
      // The picker's own show is used here, unlike in the tests above, so opening the lists and
      // drawing the wheels are checked together.
      new TimePickerDlg(
        type,
        () => undefined,
        () => undefined,
        fixedClock(2026, 3, 16, 10, 30),
      ).show(host);
    });
    expect([...document.querySelectorAll('.dlgs-header button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    const wheels = [...document.querySelectorAll('.adm-picker-view-column')];
    // The first item of each column is the present value, so the texts prove both which wheels
    // exist and where their lists begin. Type 0 draws none.
    expect(wheels.map((w) => w.querySelector('.adm-picker-view-column-item')?.textContent)).toEqual(firsts);
    // The height is the same for each tested type, even with no wheels in the panel.
    expect((document.querySelector('.dlgs-panel') as HTMLElement).style.height).toBe('4.96rem');
  });
});
