/**
 * Draws the phone projects' launcher icons and splash screens from the app's seal mark
 * (public/logo.svg) in headless Chromium and writes them as PNG files:
 *   android/app/src/main/res/mipmap-*   legacy, round and adaptive-foreground launcher icons;
 *   android/app/src/main/res/drawable*  splash screens, portrait and landscape;
 *   ios/App/App/Assets.xcassets         the 1024 px app icon (opaque) and the splash.
 * Run: npx tsx scripts/makeNativeAssets.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_HELP, findChromium } from './findChromium';

const root = resolve(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');

const logo = readFileSync(join(root, 'public/logo.svg'), 'utf8');
const BACKGROUND = /<rect width="144" height="144" rx="34" fill="url\(#lg\)"\/>/;
// The variants are made by text replacement, and `replace` returns the text unchanged when nothing
// matches. Without this check a reworked logo would silently give icons that all keep the rounded
// square.
if (!BACKGROUND.test(logo)) throw new Error('public/logo.svg changed: update the variants below');
/**
 * A viewBox wider than the 144-unit artwork shrinks the mark: `-36 -36 216 216` adds 36 empty
 * units on each side, and 144 / 216 is two thirds.
 */
const withBackground = (shape: string, viewBox = '0 0 144 144') =>
  logo.replace(BACKGROUND, shape).replace('viewBox="0 0 144 144"', `viewBox="${viewBox}"`);

/** The mark in its rounded square, as the app shows it. */
const legacy = logo;
/** The mark on a disc. */
const round = withBackground('<circle cx="72" cy="72" r="72" fill="url(#lg)"/>');
/** The mark alone, two thirds of the canvas, inside the adaptive icon's safe circle. */
const foreground = withBackground('', '-36 -36 216 216');
/** Full bleed: the system rounds the corners. */
const square = withBackground('<rect width="144" height="144" fill="url(#lg)"/>');

/**
 * One entry per byte value, so `crc32` can take a whole byte per step instead of eight single
 * bits. JavaScript's `^` gives a signed number; `>>> 0` makes it unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters here: `writeUInt32BE` in `chunk` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // A PNG chunk's checksum covers its type and data but not its length, hence the skip of the
  // first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of RGBA pixels; `opaque` drops the alpha channel (app-store icons must have none). */
function png(width: number, height: number, rgba: Buffer, opaque: boolean): Buffer {
  const channels = opaque ? 3 : 4;
  // Each row starts with one extra byte for its filter type, which stays 0 (no filter) because
  // `alloc` clears the buffer. A 48-pixel RGBA row takes 48 * 4 + 1 = 193 bytes.
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = row + 1 + x * channels;
      // For an opaque picture this copies three of the four bytes. Alpha is dropped, not blended,
      // so such a picture has to cover its whole canvas through `fill` or a full-bleed SVG.
      rgba.copy(raw, to, from, from + channels);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel; the next byte is the colour type, 2 for RGB and 6 for RGBA. The last
  // three bytes stay 0: deflate, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Share of the shorter side the mark takes; 1 fills the picture. */
  share?: number;
  /**
   * Painted before the mark; without it the uncovered pixels stay transparent.
   */
  fill?: string;
  opaque?: boolean;
}

/**
 * Rasterises the SVG in the page and encodes the PNG in Node. The callback runs in the browser, so
 * it can use only what is passed to it, and its pixels come back as base64 text because results
 * are serialised on the way.
 */
async function draw(page: Page, p: Picture): Promise<void> {
  const base64 = await page.evaluate(
    async ({ svg, width, height, share, fill }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Drawing before the image is decoded would leave the mark out.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      if (fill) {
        g.fillStyle = fill;
        g.fillRect(0, 0, width, height);
      }
      // For a 320x480 splash with share 0.3 the side is 96, and the mark lands at 112, 192.
      const side = Math.round(Math.min(width, height) * share);
      g.drawImage(img, Math.round((width - side) / 2), Math.round((height - side) / 2), side, side);
      const data = g.getImageData(0, 0, width, height).data;
      let text = '';
      // Each byte becomes one character, as `btoa` needs. The slices of 32768 bytes keep the
      // spread below the engine's limit on call arguments, which a whole picture would exceed.
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { svg: p.svg, width: p.width, height: p.height, share: p.share ?? 1, fill: p.fill ?? '' },
  );
  const out = join(root, p.file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png(p.width, p.height, Buffer.from(base64, 'base64'), p.opaque ?? false));
  console.log(`${p.file} ${p.width}x${p.height}`);
}

const densities: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const SPLASH_SHARE = 0.3;

const pictures: Picture[] = [];
// Sizes are the mdpi ones times the scale: at hdpi the launcher icon is 48 * 1.5 = 72 pixels and
// the foreground 108 * 1.5 = 162.
for (const [name, scale] of densities) {
  const mipmap = (file: string) => `android/app/src/main/res/mipmap-${name}/${file}`;
  pictures.push(
    { file: mipmap('ic_launcher.png'), width: 48 * scale, height: 48 * scale, svg: legacy },
    { file: mipmap('ic_launcher_round.png'), width: 48 * scale, height: 48 * scale, svg: round },
    { file: mipmap('ic_launcher_foreground.png'), width: 108 * scale, height: 108 * scale, svg: foreground },
  );
  const [w, h] = splashSizes[name];
  const splash = { svg: legacy, share: SPLASH_SHARE, fill: '#ffffff', opaque: true };
  pictures.push(
    { file: `android/app/src/main/res/drawable-port-${name}/splash.png`, width: w, height: h, ...splash },
    { file: `android/app/src/main/res/drawable-land-${name}/splash.png`, width: h, height: w, ...splash },
  );
}
pictures.push(
  {
    file: 'android/app/src/main/res/drawable/splash.png',
    width: 480,
    height: 320,
    svg: legacy,
    share: SPLASH_SHARE,
    fill: '#ffffff',
    opaque: true,
  },
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, svg: square, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/${f}`,
    width: 2732,
    height: 2732,
    svg: legacy,
    share: 0.2,
    fill: '#ffffff',
    opaque: true,
  })),
);

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_HELP);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>assets</title>');
  // The pictures share one page and are drawn one after another; the first failure ends the run,
  // and the `finally` still closes the browser.
  for (const p of pictures) await draw(page, p);
} finally {
  await browser.close();
}
// The adaptive icon's background behind the foreground mark: the mark's own blue.
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#2F6FFB</color>\n</resources>\n',
);
