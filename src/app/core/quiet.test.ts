/*
 * Drives whenQuiet on fake timers, with noteRequest supplying the activity it waits out. The count
 * of open requests belongs to the module and carries over between tests, so a request left open
 * here would hold up later waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { noteRequest, whenQuiet } from './quiet';

describe('whenQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const resolvedAfter = async (p: Promise<void>, ms: number) => {
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  it('waits while a request is on its way and for the quiet time after it', async () => {
    let answer!: () => void;
    const reply = noteRequest(new Promise<void>((ok) => (answer = ok)));
    const quiet = whenQuiet(300);
    expect(await resolvedAfter(quiet, 1000)).toBe(false);
    answer();
    await reply;
    // The 300 ms count from the answer: 200 is too short, the next 200 passes it.
    expect(await resolvedAfter(quiet, 200)).toBe(false);
    expect(await resolvedAfter(quiet, 200)).toBe(true);
  });

  it('a failed request ends its wait too; the longest wait is capped; 0 waits for nothing', async () => {
    const failed = noteRequest(Promise.reject(new Error('offline')));
    await failed.catch(() => undefined);
    expect(await resolvedAfter(whenQuiet(100), 200)).toBe(true);

    // Never settles, so each tick moves the calm start forward and only the 2000 ms cap ends the
    // wait.
    const never = noteRequest(new Promise<void>(() => undefined));
    void never;
    expect(await resolvedAfter(whenQuiet(100, 2000), 1900)).toBe(false);
    const capped = whenQuiet(100, 2000);
    expect(await resolvedAfter(capped, 2100)).toBe(true);
    expect(await resolvedAfter(whenQuiet(0), 0)).toBe(true);
  });
});
