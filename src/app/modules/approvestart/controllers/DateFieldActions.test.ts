/*
 * Checks how picked date parts become epoch seconds and how an interval keeps its two bounds in
 * order. The first group gives `getTimeSecond` plain numbers. The others drive `pickBound` on a
 * real `DescForm` with a mocked page, then read back the bounds, the duration, the toasts and the
 * redraws. No picker is opened, so each pick arrives as ready seconds.
 */
import { describe, expect, it, vi } from 'vitest';

import { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

import type { FormHost } from '../fields/FieldProps';
import { DateFieldActions } from './DateFieldActions';

// Tests run in Asia/Shanghai (UTC+8).
const at = (iso: string) => Date.parse(iso) / 1000;

/**
 * The mock has just `app.toast` and `refresh`, which is all `pickBound` uses of the page. A test
 * of `tapBegin` or `tapEnd` would also need `unFocusInput` and `app.dialogs`.
 */
function host() {
  const toast = vi.fn<(text: string) => void>();
  const refresh = vi.fn<(f: DescForm) => void>();
  return { form: { app: { toast }, refresh } as unknown as FormHost, toast, refresh };
}

const interval = () => DescForm.fromJson({ type: 'dateinterval', form_component_id: 'i', options: { datetype: 3 } });

describe('the local moment of a pick', () => {
  it.each([
    ['a day at local midnight', [1, 2024, 3, 5, 14, 37], at('2024-03-04T16:00:00Z')],
    ['a day and its hour', [2, 2024, 3, 5, 14, 37], at('2024-03-05T06:00:00Z')],
    ['a day, hour and minute', [3, 2024, 3, 5, 14, 37], at('2024-03-05T06:37:00Z')],
    ['no known type', [0, 2024, 3, 5, 14, 37], 0],
    ['another unknown type', [4, 2024, 3, 5, 14, 37], 0],
  ] as const)('%s', (_, [type, year, month, day, hour, minute], seconds) => {
    // The parts are read in the machine's time zone and the month counts from 1. Type 2 drops the
    // 37 minutes, so 14:00 at UTC+8 gives 06:00 UTC.
    expect(DateFieldActions.getTimeSecond(type, year, month, day, hour, minute)).toBe(seconds);
  });
});

describe('the days of an interval', () => {
  it.each([
    ['the same day', '2024-03-05T00:00:00+08:00', '2024-03-05T00:00:00+08:00', '0.00'],
    ['two days', '2024-03-05T00:00:00+08:00', '2024-03-07T00:00:00+08:00', '2.00'],
    ['12 hours', '2024-03-05T08:00:00+08:00', '2024-03-05T20:00:00+08:00', '0.50'],
    ['8 hours, cut not rounded', '2024-03-05T08:00:00+08:00', '2024-03-05T16:00:00+08:00', '0.33'],
    ['16 hours, cut not rounded', '2024-03-05T08:00:00+08:00', '2024-03-06T00:00:00+08:00', '0.66'],
    ['1 hour 30 minutes', '2024-03-05T08:00:00+08:00', '2024-03-05T09:30:00+08:00', '0.06'],
  ])('%s', (_, begin, end, days) => {
    const { form, refresh } = host();
    const f = interval();
    DateFieldActions.pickBound(form, f, true, at(begin));
    // With one bound set there is no duration yet, and the value stays an empty list rather than a
    // half-filled one.
    expect(f.getDuration()).toBeNull();
    expect(f.value).toEqual([]);
    DateFieldActions.pickBound(form, f, false, at(end));
    // The duration is a text in days, cut to two decimals: 16 hours are 57600 / 86400 = 0.666…,
    // giving 0.66 where rounding would give 0.67.
    expect(f.getDuration()).toBe(days);
    expect(f.value).toEqual([at(begin), at(end), days]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('bounds that would cross', () => {
  it('refuses a begin after the end and an end before the begin, each with its toast', () => {
    const { form, toast, refresh } = host();
    const f = interval();
    DateFieldActions.pickBound(form, f, false, at('2024-03-05T10:00:00+08:00'));
    DateFieldActions.pickBound(form, f, true, at('2024-03-05T10:01:00+08:00'));
    expect(toast).toHaveBeenLastCalledWith('开始日期不能大于结束日期');
    // A refused pick stores nothing, so the begin still reads -1, the mark of an unset bound.
    expect(f.getBeginTime()).toBe(-1);
    DateFieldActions.pickBound(form, f, true, at('2024-03-05T09:00:00+08:00'));
    DateFieldActions.pickBound(form, f, false, at('2024-03-05T08:59:00+08:00'));
    expect(toast).toHaveBeenLastCalledWith('结束日期不能小于开始日期');
    expect(f.getEndTime()).toBe(at('2024-03-05T10:00:00+08:00'));
    expect(toast).toHaveBeenCalledTimes(2);
    // Refused or not, the element is redrawn and the preview re-checked.
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it('accepts a begin equal to the end', () => {
    const { form, toast } = host();
    const f = interval();
    DateFieldActions.pickBound(form, f, false, at('2024-03-05T10:00:00+08:00'));
    DateFieldActions.pickBound(form, f, true, at('2024-03-05T10:00:00+08:00'));
    expect(toast).not.toHaveBeenCalled();
    expect(f.getDuration()).toBe('0.00');
  });
});
