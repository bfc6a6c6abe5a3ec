/*
 * Checks the provisioning code from its text to its drawing. One table compares exact strings. The
 * other draws a text with the look the QR view uses, turns the SVG path back into pixels with
 * pictureOf and has the ZXing reader decode them. The reader's WebAssembly module must be ready
 * before the first decode, which beforeAll sees to.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { qrCodeSvg } from '@/app/widget/QrCodeImage';

import { PROVISIONING_QR_LOOK } from '../views/QrContent';
import { provisioningText } from './provisioningText';

/** The dark modules of a drawn code (its SVG path of runs), as a grey picture of one pixel per module. */
function pictureOf(svg: string): { picture: ImageData; size: number; hasGround: boolean } {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const dark = new Set<number>();
  const d = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)![1];
  let x = 0;
  let y = 0;
  // M sets the position, m moves it on from the end of the last run, and h darkens that many
  // modules while x advances: from x = 4, h7 marks 4 to 10 and leaves x at 11. A y of 4.5 counts
  // as row 4.
  for (const [, op, a, b] of d.matchAll(/([Mmh])(-?[\d.]+)(?:\s(-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Math.floor(Number(b))];
    else if (op === 'm') [x, y] = [x + Number(a), y + Math.floor(Number(b))];
    else for (let i = 0; i < Number(a); i++) dark.add(y * size + x++);
  }
  const scale = 4;
  const w = size * scale;
  // Opaque white first, so the transparent ground reads as light.
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  for (let py = 0; py < w; py++)
    for (let px = 0; px < w; px++)
      if (dark.has(Math.floor(py / scale) * size + Math.floor(px / scale))) data.set([0, 0, 0, 255], (py * w + px) * 4);
  const hasGround = /<path[^>]*fill=/.test(svg) || /<rect/.test(svg);
  return { picture: { data, width: w, height: w, colorSpace: 'srgb' } as ImageData, size, hasGround };
}

beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Buffer can be a view into a larger ArrayBuffer, so only its own bytes are cut out.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });
});

describe('the provisioning code', () => {
  it.each([
    ['Mingyuan-Office', 'pass1234', '{ssid: Mingyuan-Office, password: pass1234}'],
    ['Office, 5G', 'p}w:1', '{ssid: Office, 5G, password: p}w:1}'],
    [' 会议室 "Wi-Fi" ', ' {a: b} ', '{ssid:  会议室 "Wi-Fi" , password:  {a: b} }'],
    ['', '', '{ssid: , password: }'],
  ])('writes %j and %j unescaped and untrimmed', (ssid, password, text) => {
    expect(provisioningText(ssid, password)).toBe(text);
  });

  it.each([
    // 17 bytes fill version 1 at level L; one byte more needs version 2.
    ['{ssid: a, passwo}', 1],
    ['{ssid: ab, passwo}', 2],
    [provisioningText('Office, 5G', 'p}w:1'), 3],
    [provisioningText('会议室', '密码:}'), 3],
  ])('draws %j at level L in byte mode, in version %i, and it reads back', async (text, version) => {
    const { picture, size, hasGround } = pictureOf(await qrCodeSvg(text, PROVISIONING_QR_LOOK));
    // Version 1 gives 17 + 4 + 8 = 29: 21 modules of code and a margin of 4 on either side.
    expect(size).toBe(17 + 4 * version + 2 * 4);
    expect(hasGround).toBe(false);
    const [read] = await readBarcodes(picture, { formats: ['QRCode'] });
    expect(read).toMatchObject({ text, ecLevel: 'L', version: String(version) });
    expect(new TextDecoder().decode(read.bytes)).toBe(text);
  });
});
