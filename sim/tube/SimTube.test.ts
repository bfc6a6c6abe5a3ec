/*
 * Drives the simulated tube through a session as the phone's side would: scan, connect, subscribe,
 * then write framed commands while watching the notifications and the tube's state. `linkedTube`
 * does the linking and fixes the question to "QQ", so that a test can work out the right answer
 * with `calculateCode`. Each call makes a new tube, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';

import { SealTubeProtocol as P } from '../../src/app/manager/SealTubeProtocol';
import type { SimBleEvent } from '../../src/platform/ble/SimBleChannel';
import { calculateCode } from './calculateCode';
import { SimTube, TUBE_DEVICE_ID } from './SimTube';

async function linkedTube(silent = false) {
  const tube = new SimTube();
  tube.configure({ question: 'QQ', connectDelayMs: 0, silent });
  const heard: string[] = [];
  const session = tube.openSession((e: SimBleEvent) => {
    // A notification that does not decode as text is kept as "?", so it still counts in the order
    // of what was heard.
    if (e.type === 'notify') heard.push(P.decodeText(Uint8Array.from(e.value)) ?? '?');
  });
  await session.handle('scan', { scanId: 1 });
  await session.handle('connect', { deviceId: TUBE_DEVICE_ID });
  await session.handle('startNotifications', { deviceId: TUBE_DEVICE_ID, service: 'fee0', characteristic: 'fee2' });
  await Promise.resolve();
  const write = (text: string) =>
    session.handle('write', { deviceId: TUBE_DEVICE_ID, service: 'fee0', characteristic: 'fee1', value: [...P.toBytes(text)] });
  return { tube, heard, write };
}

describe('SimTube', () => {
  it('grants nothing before a right answer', async () => {
    const { tube, heard, write } = await linkedTube();
    await write('#Apply=3$');
    await write('#Unlimit$');
    expect(tube.uses).toBe(0);
    expect(tube.press().stamped).toBe(false);
    // Both commands need an accepted answer first; without one they are dropped with no reply, so
    // only the greeting was heard.
    expect(heard).toEqual(['#PowerRatio=80$', '#Question=QQ$']);
  });

  it('greets a subscriber with nothing while told to stay silent, and refuses any answer', async () => {
    const { tube, heard, write } = await linkedTube(true);
    expect(tube.subscribed).toBe(true);
    expect(heard).toEqual([]);
    // A silent tube never sets its question, so even the code for the configured "QQ" is refused.
    await write(`#Answer=${calculateCode('QQ')}$`);
    expect(tube.authed).toBe(false);
  });

  it('joins a command cut over several writes and keeps every write', async () => {
    const { tube, heard, write } = await linkedTube();
    const code = calculateCode('QQ');
    // This piece has no closing "$", so the tube carries it over until the next write completes
    // the frame. The log still holds the two pieces as they arrived.
    await write(`#Answer=${code.slice(0, 3)}`);
    await write(`${code.slice(3)}$`);
    expect(heard.at(-1)).toBe('#Roger=1$');
    expect(tube.written.map((w) => w.text)).toEqual([`#Answer=${code.slice(0, 3)}`, `${code.slice(3)}$`]);
  });

  it('records a write that is not UTF-8 by its bytes and ignores it', async () => {
    const { tube, write } = await linkedTube();
    await write('ok');
    // The byte 0xff never occurs in UTF-8, so the text is null although "#" and "$" surround it.
    tube.onWrite(Uint8Array.from([0x23, 0xff, 0x24]));
    expect(tube.written.at(-1)).toMatchObject({ text: null, hex: '23ff24' });
  });

  it('gives a different code for a different question', () => {
    expect(calculateCode('A')).not.toBe(calculateCode('B'));
    expect(calculateCode('A')).toBe(calculateCode('A'));
    expect(calculateCode('A')).toMatch(/^[0-9A-F]{8}$/);
  });
});

describe('SimTube unlimited use', () => {
  it('stamps without a count, locks itself when idle until "#Unlock$", and ends with the link', async () => {
    const { tube, heard, write } = await linkedTube();
    // Switched on after linking, so the connection runs on real timers, but before "#Unlimit$", so
    // the idle timer is a fake one.
    vi.useFakeTimers();
    try {
      tube.configure({ idleLockMs: 5000 });
      await write(`#Answer=${calculateCode('QQ')}$`);
      await write('#Unlimit$');
      expect(tube.press()).toEqual({ stamped: true, unused: 0 });
      expect(heard.at(-1)).toBe('#Unused=0$');
      // One millisecond short of the limit the tube still stamps, and that press starts the wait
      // again, which is why a full 5000 more are needed to lock it.
      vi.advanceTimersByTime(4999);
      expect(tube.press().stamped).toBe(true);
      vi.advanceTimersByTime(5000);
      expect(tube.locked).toBe(true);
      expect(tube.press().stamped).toBe(false);
      await write('#Unlock$');
      expect(tube.press().stamped).toBe(true);
      // The tube was unlocked just before, so the locked state below comes from losing the link
      // and not from the idle timer.
      tube.drop();
      expect(tube.snapshot()).toMatchObject({ unlimited: false, locked: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
