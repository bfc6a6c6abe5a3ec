import { describe, expect, it } from 'vitest';

import { numberBoxText, numberBoxValue } from './numberBoxText';

describe('the number box', () => {
  it.each([
    ['12a3', '123', 123],
    // The limit of 10 characters is applied to what was pasted before the letters go.
    ['a1b2c3d4e5f6', '12345', 12345],
    ['12345678901', '1234567890', 1234567890],
    ['0000000000', '0000000000', 0],
    ['007', '007', 7],
    ['-1.5', '15', 15],
    ['', '', null],
    ['abc', '', null],
  ])('%j leaves %j in the box and stores %j', (typed, box, value) => {
    expect(numberBoxText(typed)).toBe(box);
    expect(numberBoxValue(numberBoxText(typed))).toBe(value);
  });
});
