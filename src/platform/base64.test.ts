/*
 * Checks the conversion against a known text and on 65553 bytes, which take three slices of 0x8000
 * (the last holds 17), so the joins between slices are covered.
 */
import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('encodes a known value and reads it back', () => {
    expect(bytesToBase64(new TextEncoder().encode('seal'))).toBe('c2VhbA==');
    expect(new TextDecoder().decode(base64ToBytes('c2VhbA=='))).toBe('seal');
  });

  it('round-trips a buffer larger than one encoding slice, every byte value included', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 17 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
