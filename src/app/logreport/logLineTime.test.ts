/*
 * Checks the time text of fixed instants, written in UTC and expected eight hours later:
 * 01:02:03.045Z reads 09:02:03.045, and seven more microseconds append 007. The expected texts
 * hold in the pinned zone alone.
 */
import { describe, expect, it } from 'vitest';

import { logLineTime } from './logLineTime';

// setup.ts pins the zone to UTC+8.
const at = (iso: string) => new Date(iso).getTime() * 1000;

describe('logLineTime', () => {
  it.each([
    ['whole milliseconds drop the microseconds', at('2026-03-04T01:02:03.045Z'), '2026-03-04 09:02:03.045'],
    ['microseconds follow when present', at('2026-03-04T01:02:03.045Z') + 7, '2026-03-04 09:02:03.045007'],
    ['local hour past midnight', at('2026-12-31T16:00:00.000Z'), '2027-01-01 00:00:00.000'],
    ['single-digit fields are padded', at('2026-01-01T00:00:09.005Z') + 120, '2026-01-01 08:00:09.005120'],
  ])('%s', (_name, micros, text) => {
    expect(logLineTime(micros)).toBe(text);
  });
});
