/*
 * Pins the text on both sides of each unit change: 102 bytes stay in B, while 103 / 1024 = 0.1005…
 * is cut to "0.10  KB". A null size reads as zero.
 */
import { describe, expect, it } from 'vitest';

import { fileSizeText } from './fileSizeText';

describe('fileSizeText', () => {
  it.each<[number | bigint | null, string]>([
    [null, '0.00  B'],
    [0, '0.00  B'],
    [100, '100.00  B'],
    [102, '102.00  B'],
    [103, '0.10  KB'],
    [1023, '0.99  KB'],
    [1536, '1.50  KB'],
    [102400, '100.00  KB'],
    [104857, '102.39  KB'],
    [104858, '0.10  MB'],
    [110000, '0.10  MB'],
    [1048576, '1.00  MB'],
    [5000000, '4.76  MB'],
    [107374182, '102.39  MB'],
    [107374183, '0.10  GB'],
    [5000000000, '4.65  GB'],
    [2n ** 60n, '1073741824.00  GB'],
  ])('%s bytes give "%s"', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
