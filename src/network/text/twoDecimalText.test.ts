/*
 * Checks that digits are cut, not rounded (1.999 gives "1.99"), and that numbers which JavaScript
 * prints with an exponent, such as 1e-7, come out in positional form.
 */
import { describe, expect, it } from 'vitest';

import { twoDecimalText } from './twoDecimalText';

describe('twoDecimalText', () => {
  it.each([
    [2 / 3, '0.66'],
    [1.15, '1.15'],
    [1.999, '1.99'],
    [0.1 + 0.2, '0.30'],
    [100, '100.00'],
    [0, '0.00'],
    [1.5, '1.50'],
    [-0.5, '-0.50'],
    [-2 / 3, '-0.66'],
    [1e-7, '0.00'],
    [1.25e-2, '0.01'],
    [1e21, '1000000000000000000000.00'],
    [1.5e22, '15000000000000000000000.00'],
  ])('%s gives %s', (x, text) => {
    expect(twoDecimalText(x)).toBe(text);
  });
});
