/*
 * Checks which addresses the browser's file reader accepts and that bytes come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { WebFileRead } from './WebFileRead';

describe('WebFileRead', () => {
  const files = new WebFileRead();

  it('reads a data: address whole', async () => {
    const path = 'data:application/pdf;base64,JVBERi0xLjcK/w==';
    expect(await files.exists(path)).toBe(true);
    // The closing 0xff is not valid UTF-8, so reading the content as text would break this.
    expect([...(await files.read(path))]).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0xff]);
  });

  // The first two fail on their prefix; the blob: address passes that check and fails at the
  // fetch.
  it.each(['/storage/emulated/0/Download/a.pdf', 'file:///tmp/a.pdf', 'blob:http://127.0.0.1/gone'])('has no file at %s', async (path) => {
    expect(await files.exists(path)).toBe(false);
  });
});
