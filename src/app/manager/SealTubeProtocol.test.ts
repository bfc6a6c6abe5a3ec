/*
 * Pins the seal tube's text protocol in both directions. Decoding cases pass real bytes through
 * `decodeNotification`, so the UTF-8 check, frame search, split at "=" and routing are tested as
 * one chain. Encoding cases show which arguments become a frame and which are refused, and the
 * last group covers how short and full UUIDs compare.
 */
import { describe, expect, it } from 'vitest';

import { SealTubeProtocol as P } from './SealTubeProtocol';

/**
 * A notification rejected as a whole gives undefined here, while one without usable replies gives
 * an empty list, so the two cannot be confused.
 */
const decode = (text: string) => P.decodeNotification(P.toBytes(text))?.replies.map((r) => [r.key, r.value, r.route]);

describe('decoding a notification', () => {
  // In "##Unused=5$" the second "#" moves the opening from 0 to 1, so the slice is "#Unused=5$".
  // "#Lock$" is a frame too, but splits into one part and so yields no reply.
  it.each([
    ['one frame', '#Unused=3$', [['Unused', '3', 'unUsedNum']]],
    [
      'two frames, in order',
      '#Unused=3$#PowerRatio=80$',
      [
        ['Unused', '3', 'unUsedNum'],
        ['PowerRatio', '80', 'powerState'],
      ],
    ],
    ['text around the frames', 'xx#Roger=1$yy', [['Roger', '1', 'ack']]],
    ['an empty value is kept', '#PowerRatio=$', [['PowerRatio', '', 'powerState']]],
    ['echoes without "=" are dropped', '#Lock$#Unlock$#Unlimit$', []],
    ['three parts are dropped', '#Question=a=b$', []],
    ['a frame opens at its last "#"', '##Unused=5$', [['Unused', '5', 'unUsedNum']]],
    ['"#" garbage before a frame does not swallow it', '#x#Unused=5$', [['Unused', '5', 'unUsedNum']]],
    [
      'garbage with blanks and a stray "#" between frames',
      '#Unused=1$ #a b #Unused=2$',
      [
        ['Unused', '1', 'unUsedNum'],
        ['Unused', '2', 'unUsedNum'],
      ],
    ],
    ['a "$" without its "#" closes nothing', '$#Unused=3$$', [['Unused', '3', 'unUsedNum']]],
    ['no closing "$"', '#Unused=3', []],
    ['a blank before "$" stays in the value', '#Unused=3 $', [['Unused', '3 ', 'unUsedNum']]],
    ['an empty notification', '', []],
    ['the question', '#Question=AB12CD$', [['Question', 'AB12CD', 'revd']]],
  ])('%s', (_name, text, expected) => {
    expect(decode(text)).toEqual(expected);
  });

  it('keys are exact and case-sensitive; known keys without a stream route nowhere', () => {
    // "unused" misses the route table and "Lock" is in it with null; both come out with a null
    // route, yet key and value are still reported.
    expect(decode('#unused=3$#Lock=1$#GetSeal=1$#Recharging=1$#Other=1$')).toEqual([
      ['unused', '3', null],
      ['Lock', '1', null],
      ['GetSeal', '1', null],
      ['Recharging', '1', null],
      ['Other', '1', null],
    ]);
  });

  it('ignores the whole notification when it is not valid UTF-8', () => {
    // The byte 0xff never occurs in UTF-8, so even the complete frame before it is lost.
    const bytes = Uint8Array.from([...P.toBytes('#Roger=1$'), 0xff]);
    expect(P.decodeNotification(bytes)).toBeNull();
  });

  it('finds the frames of the text itself, not of earlier calls', () => {
    expect(P.findFrames('#A=1$#B=2$')).toEqual(['#A=1$', '#B=2$']);
    expect(P.findFrames('#C=3$')).toEqual(['#C=3$']);
  });
});

describe('encoding a command', () => {
  it.each([
    ['applyNum', '3', '#Apply=3$'],
    ['applyNum', '012', '#Apply=012$'],
    ['lockSeal', undefined, '#Lock$'],
    ['unLockSeal', undefined, '#Unlock$'],
    ['unLimit', undefined, '#Unlimit$'],
    ['authBle', 'A1B2C3D4', '#Answer=A1B2C3D4$'],
  ] as const)('%s(%s) is %s', (op, arg, frame) => {
    expect(P.encodeCommand(op, arg)).toEqual({ frame });
  });

  // Without the check, "3$#Unlimit" would be framed as "#Apply=3$#Unlimit$", two commands in one
  // write. The Arabic-Indic digit is refused because only 0 to 9 count as decimal.
  it.each([
    ['applyNum', ''],
    ['applyNum', '3$#Unlimit'],
    ['applyNum', '-1'],
    ['applyNum', '1.5'],
    ['applyNum', '٣'],
    ['authBle', 'AB$#Unlimit'],
    ['authBle', 'a=b'],
    ['authBle', '#'],
  ] as const)('%s refuses %j', (op, arg) => {
    expect(P.encodeCommand(op, arg)).toHaveProperty('refused');
  });

  it('writes UTF-8 bytes', () => {
    // "é" takes two bytes, so one byte per character would fail here.
    expect([...P.toBytes('#Answer=é$')]).toEqual([...Buffer.from('#Answer=é$', 'utf8')]);
  });
});

describe('UUIDs', () => {
  it('compare as 128-bit values, case-insensitively, short forms expanded', () => {
    expect(P.sameUuid('0000FEE0-0000-1000-8000-00805F9B34FB', P.SERVICE_UUID)).toBe(true);
    expect(P.sameUuid('fee1', P.WRITE_UUID)).toBe(true);
    expect(P.sameUuid('fee1', P.NOTIFY_UUID)).toBe(false);
  });
});
