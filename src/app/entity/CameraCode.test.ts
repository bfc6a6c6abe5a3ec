import { describe, expect, it } from 'vitest';

import { CameraCode } from './CameraCode';

describe('the camera code on a document camera screen', () => {
  it.each([
    ['SN:ABC123', 'ABC123'],
    ['SN:OST-2024_09', 'OST-2024_09'],
    ['SN:a', 'a'],
    [`SN:${'9'.repeat(64)}`, '9'.repeat(64)],
    // not a camera code at all
    ['SN:', null],
    ['sn:ABC123', null],
    [' SN:ABC123', null],
    ['', null],
    ['https://example.invalid/SN:ABC', null],
    // blanks are kept, not trimmed into a valid serial
    ['SN: ABC', null],
    ['SN:ABC ', null],
    // a serial that would change or widen the camera's MQTT topic
    ['SN:+', null],
    ['SN:#', null],
    ['SN:ABC/#', null],
    ['SN:A/B', null],
    ['SN:SN:1', null],
    ['SN:AB\u0000C', null],
    ['SN:AB\nC', null],
    ['SN:相机1', null],
    [`SN:${'9'.repeat(65)}`, null],
  ])('%j gives the serial %j', (text, serial) => {
    expect(CameraCode.serialOf(text)).toBe(serial);
  });

  it('reads back the code it writes', () => {
    expect(CameraCode.serialOf(CameraCode.of('OST20240009'))).toBe('OST20240009');
  });
});
