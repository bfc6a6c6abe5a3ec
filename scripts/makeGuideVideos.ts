/**
 * Draws the app's two guide clips frame by frame on a canvas in headless Chromium and encodes them
 * with ffmpeg (H.264, so that phone web views play them):
 *   public/assets/video/guide_open.mp4  the document camera's Wi-Fi key is pressed, its light blinks;
 *   public/assets/video/guide_scan.mp4  a phone shows a code to the camera's lens, which confirms it.
 * Run: npx tsx scripts/makeGuideVideos.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './findChromium';

const W = 640;
const H = 360;
const FPS = 15;
const SECONDS = 4;

/** Runs in the page: draws one frame of the named clip at time t (seconds). */
function drawFrame(kind: 'open' | 'scan', t: number, w: number, h: number): void {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  const g = canvas.getContext('2d')!;
  const blue = '#1b5af6';
  const ease = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x * x * (3 - 2 * x));
  const round = (x: number, y: number, rw: number, rh: number, r: number) => {
    g.beginPath();
    g.roundRect(x, y, rw, rh, r);
  };

  g.fillStyle = '#f3f6ff';
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#e3e9f8';
  g.fillRect(0, h - 70, w, 70);

  // The document camera: a base plate, an upright arm and a head with its lens looking down.
  const cam = (x: number, light: string) => {
    g.fillStyle = '#3a4152';
    round(x - 90, h - 92, 180, 26, 10);
    g.fill();
    g.fillStyle = '#4d5568';
    round(x + 46, h - 250, 20, 165, 8);
    g.fill();
    g.fillStyle = '#3a4152';
    round(x - 70, h - 270, 140, 36, 14);
    g.fill();
    g.fillStyle = '#11141b';
    g.beginPath();
    g.arc(x - 30, h - 234, 12, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#7aa2ff';
    g.beginPath();
    g.arc(x - 30, h - 234, 5, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = light;
    g.beginPath();
    g.arc(x + 40, h - 252, 6, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#2a2f3b';
    round(x + 14, h - 262, 14, 8, 3);
    g.fill();
  };

  if (kind === 'open') {
    const x = w / 2 - 40;
    // The light blinks once the key has been pressed (after 1.6 s).
    const pressed = t >= 1.6;
    const blinkOn = pressed && Math.floor((t - 1.6) * 4) % 2 === 0;
    cam(x, pressed ? (blinkOn ? '#2bd46a' : '#1a5a33') : '#5a6070');
    // The Wi-Fi key on the arm's back, with its symbol.
    const kx = x + 56;
    const ky = h - 200;
    g.fillStyle = pressed && t < 2 ? '#2b6bff' : blue;
    round(kx + 10, ky - 14, 30, 28, 8);
    g.fill();
    g.strokeStyle = '#fff';
    g.lineWidth = 2.2;
    for (const r of [5, 9]) {
      g.beginPath();
      g.arc(kx + 25, ky + 6, r, Math.PI * 1.25, Math.PI * 1.75);
      g.stroke();
    }
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(kx + 25, ky + 6, 1.8, 0, Math.PI * 2);
    g.fill();
    // A fingertip comes in from the right, presses and leaves.
    const inX = 1 - ease(t / 1.5);
    const outX = ease((t - 2.2) / 0.8);
    const fx = kx + 46 + (inX + outX) * 220 - (pressed && t < 2.1 ? 6 : 0);
    g.fillStyle = '#f2c7a5';
    round(fx, ky - 16, 160, 32, 16);
    g.fill();
    g.fillStyle = '#e9b48e';
    round(fx + 6, ky - 10, 22, 20, 8);
    g.fill();
    // Signal rings while the light blinks.
    if (pressed) {
      const p = ((t - 1.6) % 0.8) / 0.8;
      g.strokeStyle = `rgba(43,212,106,${1 - p})`;
      g.lineWidth = 3;
      g.beginPath();
      g.arc(x + 40, h - 252, 10 + p * 30, 0, Math.PI * 2);
      g.stroke();
    }
  } else {
    const x = w / 2 - 110;
    const confirmed = t >= 2.6;
    cam(x, confirmed ? '#2bd46a' : '#5a6070');
    // The phone slides in under the lens, screen up towards it, with a code on its screen.
    const slide = ease(t / 1.8);
    const px = w + 40 - slide * (w + 40 - (x - 110));
    const py = h - 200;
    g.fillStyle = '#22262f';
    round(px, py, 120, 184, 18);
    g.fill();
    g.fillStyle = '#fff';
    round(px + 8, py + 14, 104, 156, 10);
    g.fill();
    const cell = 8;
    const ox = px + 20;
    const oy = py + 40;
    g.fillStyle = '#111';
    for (let i = 0; i < 10; i++)
      for (let j = 0; j < 10; j++) {
        const corner = (i < 3 && j < 3) || (i > 6 && j < 3) || (i < 3 && j > 6);
        const dot = (i * 7 + j * 13 + i * j) % 5 < 2;
        if (corner ? !(i % 9 === 1 && j % 9 === 1) && !(i === 8 && j === 1) && !(i === 1 && j === 8) : dot)
          g.fillRect(ox + i * cell, oy + j * cell, cell, cell);
      }
    // The lens's view while it reads the code, then a tick when it has it.
    if (t > 1.8 && !confirmed) {
      g.fillStyle = 'rgba(27,90,246,0.18)';
      g.beginPath();
      g.moveTo(x - 42, h - 226);
      g.lineTo(x - 18, h - 226);
      g.lineTo(px + 110, py + 10);
      g.lineTo(px + 10, py + 10);
      g.closePath();
      g.fill();
      const scan = oy + ((t - 1.8) / 0.8) * 80;
      g.fillStyle = 'rgba(27,90,246,0.8)';
      g.fillRect(ox - 4, scan, 88, 3);
    }
    if (confirmed) {
      const p = ease((t - 2.6) / 0.4);
      g.fillStyle = '#2bd46a';
      g.beginPath();
      g.arc(w - 130, 110, 40 * p, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = '#fff';
      g.lineWidth = 8;
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.beginPath();
      g.moveTo(w - 148, 110);
      g.lineTo(w - 134, 124);
      g.lineTo(w - 110, 96);
      if (p > 0.6) g.stroke();
      const r = ((t - 2.6) % 0.7) / 0.7;
      g.strokeStyle = `rgba(43,212,106,${1 - r})`;
      g.lineWidth = 3;
      g.beginPath();
      g.arc(x + 40, h - 252, 10 + r * 34, 0, Math.PI * 2);
      g.stroke();
    }
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to draw the frames');
  const outDir = 'public/assets/video';
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  await page.setContent(`<body style="margin:0"><canvas id="c" width="${W}" height="${H}"></canvas></body>`);
  // The TypeScript runner names functions through a helper that the page lacks.
  await page.addScriptTag({ content: `window.__name = (f) => f; window.drawFrame = ${drawFrame.toString()};` });
  for (const kind of ['open', 'scan'] as const) {
    const frames = mkdtempSync(join(tmpdir(), `guide-${kind}-`));
    for (let i = 0; i < FPS * SECONDS; i++) {
      await page.evaluate(([k, t, w, h]) => (window as any).drawFrame(k, t, w, h), [kind, i / FPS, W, H] as const);
      writeFileSync(join(frames, `${String(i).padStart(3, '0')}.png`), await page.locator('#c').screenshot());
    }
    const out = join(outDir, `guide_${kind}.mp4`);
    const r = spawnSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        String(FPS),
        '-i',
        join(frames, '%03d.png'),
        '-c:v',
        'libx264',
        '-profile:v',
        'main',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '30',
        '-movflags',
        '+faststart',
        '-an',
        out,
      ],
      { stdio: 'inherit' },
    );
    rmSync(frames, { recursive: true, force: true });
    if (r.status !== 0) throw new Error(`ffmpeg failed for ${out}`);
    console.log(`${out}: ${statSync(out).size} bytes`);
  }
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
