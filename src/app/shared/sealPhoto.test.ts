/*
 * Feeds imageMediaType one signature per known type, and bytes matching none for the fallback. The
 * WebP row is longer because bytes 8 and 9 are compared too.
 */
import { describe, expect, it } from 'vitest';

import { imageMediaType } from './sealPhoto';

describe('imageMediaType', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[1, 2, 3], 'application/octet-stream'],
  ])('reads the type of %j from the signature', (bytes, type) => {
    expect(imageMediaType(Uint8Array.from(bytes))).toBe(type);
  });
});
