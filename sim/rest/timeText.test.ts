/*
 * Checks that times come out in China time whatever zone the process runs in, by switching
 * `process.env.TZ` for each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { timeText } from './timeText';

const machineZone = process.env.TZ;

describe('timeText', () => {
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so a variable that was unset is
    // deleted instead.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('writes China time on a machine in %s', (zone) => {
    process.env.TZ = zone;
    // 2026-12-27 02:27:55 UTC
    expect(timeText(1798338475)).toBe('2026-12-27 10:27:55');
    // Across the date line of China: 2026-12-31 16:30:00 UTC
    expect(timeText(1798734600)).toBe('2027-01-01 00:30:00');
  });
});
