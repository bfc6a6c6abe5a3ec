/*
 * Writes a short QR video to a temporary directory, takes it apart frame by frame and decodes the
 * pictures with a separate QR library, so that container layout, timing and codes are checked
 * together. The decoder's WebAssembly module is prepared from the installed package before the
 * first picture is read.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { writeQrVideo } from './QrVideo';

const dir = mkdtempSync(join(tmpdir(), 'qrvideo-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The frames of a 4:2:0 YUV4MPEG2 file as grey RGBA pictures. */
function frames(file: Buffer): Array<{ data: Uint8ClampedArray; width: number; height: number; colorSpace: 'srgb' }> {
  const headerEnd = file.indexOf(0x0a);
  const header = file.subarray(0, headerEnd).toString();
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  // 4:2:0 stores a full brightness plane and two colour planes of a quarter the size: 320 x 240
  // gives 76800 + 38400 = 115200 bytes.
  const size = width * height * 1.5;
  const out = [];
  for (let at = headerEnd + 1; at < file.length; at += 6 + size) {
    // Each step skips the 6-byte marker and one picture, so a picture of the wrong size shows up
    // here as a missing marker.
    expect(file.subarray(at, at + 6).toString()).toBe('FRAME\n');
    const y = file.subarray(at + 6, at + 6 + width * height);
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < y.length; i++) data.set([y[i], y[i], y[i], 255], i * 4);
    out.push({ data, width, height, colorSpace: 'srgb' as const });
  }
  return out;
}

describe('the fake-camera QR video', () => {
  it('shows each clip for its time, and its codes read back to their texts', async () => {
    // A Node Buffer may be a view into a larger ArrayBuffer, so only its own byte range is cut out
    // for the module.
    const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    await prepareZXingModule({
      overrides: {
        wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) as ArrayBuffer,
      },
      fireImmediately: true,
    });
    const path = join(dir, 'codes.y4m');
    await writeQrVideo(
      path,
      [
        { text: '打卡 https://example.invalid/x', seconds: 0.4 },
        { text: null, seconds: 0.2 },
        { text: 'SN:OST20240009', seconds: 0.6 },
      ],
      { width: 320, height: 240, fps: 5 },
    );
    const read = [];
    for (const f of frames(readFileSync(path)))
      read.push((await readBarcodes(f as ImageData, { formats: ['QRCode'] })).map((r) => r.text).join() || null);
    // At 5 frames a second the clips last 0.4 * 5 = 2, 0.2 * 5 = 1 and 0.6 * 5 = 3 frames. A
    // picture without a code joins to an empty text, which is turned into null.
    expect(read).toEqual([
      '打卡 https://example.invalid/x',
      '打卡 https://example.invalid/x',
      null,
      'SN:OST20240009',
      'SN:OST20240009',
      'SN:OST20240009',
    ]);
  });
});
