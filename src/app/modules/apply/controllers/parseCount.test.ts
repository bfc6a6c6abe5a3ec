/*
 * Pins down which texts count as a whole number: blanks are trimmed, while a sign, point, exponent
 * or oversized value gives null.
 */
import { describe, expect, it } from 'vitest';

import { parseCount } from './parseCount';

describe('parsing', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['', null],
    ['+3', null],
    ['-3', null],
    ['3.0', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('parseCount(%j) is %j', (text, value) => {
    expect(parseCount(text)).toBe(value);
  });
});
