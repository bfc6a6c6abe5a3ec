import { createWriteStream } from 'node:fs';

import QRCode from 'qrcode';

/** One stretch of the video: a QR code of `text` (none: an empty picture) for `seconds`. */
export interface QrClip {
  text: string | null;
  seconds: number;
}

export interface QrVideoOptions {
  width?: number;
  height?: number;
  fps?: number;
}

const WHITE = 235;
const BLACK = 16;
const QUIET = 4;

/** The luma plane of one picture: the code centred, as large as fits in 80 % of the short side. */
function lumaOf(text: string | null, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height, WHITE);
  if (text === null) return y;
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.8) / (n + 2 * QUIET)));
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!code.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(BLACK, (top + r * scale + dy) * width + left + c * scale, (top + r * scale + dy) * width + left + (c + 1) * scale);
    }
  }
  return y;
}

/**
 * Writes a raw YUV4MPEG2 video (4:2:0) that Chromium's fake camera plays in a loop
 * (`--use-file-for-fake-video-capture`): each clip's code for its time, in order.
 */
export async function writeQrVideo(path: string, clips: QrClip[], options: QrVideoOptions = {}): Promise<void> {
  const width = options.width ?? 480;
  const height = options.height ?? 360;
  const fps = options.fps ?? 5;
  if (width % 2 || height % 2) throw new Error('the picture size must be even');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const out = createWriteStream(path);
  const write = (b: Buffer | string) => new Promise<void>((ok, fail) => out.write(b, (e) => (e ? fail(e) : ok())));
  await write(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  for (const clip of clips) {
    const luma = lumaOf(clip.text, width, height);
    for (let i = 0; i < Math.max(1, Math.round(clip.seconds * fps)); i++) {
      await write('FRAME\n');
      await write(luma);
      await write(chroma);
    }
  }
  await new Promise<void>((ok, fail) => out.end((e?: Error | null) => (e ? fail(e) : ok())));
}
