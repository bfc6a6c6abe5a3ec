import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_HELP } from '../scripts/findChromium';
import '../sim/parts';
import { createSim } from '../sim/createSim';

// Start-up cost of the app against a bare React page built the same way, in one run.
const SPLASH_HOLD_MS = 1000;
const RUNS = 5;

function initialJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f.replace(/^\.?\//, '')))).length, 0);
}

async function firstPaint(url: string, exe: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('[data-route]').first().waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const exe = findChromium();
if (!exe) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
const sim = await createSim({ port: 0, staticRoot: resolve('dist-bench/app'), quiet: true });
const host = `127.0.0.1:${sim.port}`;
Object.assign(process.env, { VITE_HOST_PROD: host, VITE_HTTP_SCHEME: 'http', VITE_WS_SCHEME: 'ws', VITE_LOG_HOST: host, VITE_MQTT_PORT: String(sim.port) });
await build({ logLevel: 'warn', build: { outDir: resolve('dist-bench/app'), emptyOutDir: true } });
await build({ root: resolve('bench/baseline'), logLevel: 'warn', build: { outDir: resolve('dist-bench/baseline'), emptyOutDir: true } });

const baseline = await import('node:http').then(({ createServer }) => {
  const root = resolve('dist-bench/baseline');
  const server = createServer((req, res) => {
    const path = req.url === '/' ? '/index.html' : (req.url ?? '/');
    try {
      const body = readFileSync(join(root, path));
      res.writeHead(200, { 'content-type': path.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise<{ url: string; close: () => void }>((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, close: () => server.close() })),
  );
});

const appJs = initialJsGzip('dist-bench/app');
const baseJs = initialJsGzip('dist-bench/baseline');
const appPaint = (await firstPaint(`${sim.origin}/`, exe)) - SPLASH_HOLD_MS;
const basePaint = await firstPaint(baseline.url, exe);
baseline.close();
await sim.close();

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`initial JS (gzip): app ${kb(appJs)}, baseline ${kb(baseJs)}, ratio ${(appJs / baseJs).toFixed(2)}`);
console.log(
  `first route painted (median of ${RUNS}, app minus the ${SPLASH_HOLD_MS} ms splash hold): app ${appPaint.toFixed(0)} ms, baseline ${basePaint.toFixed(0)} ms, ratio ${(appPaint / basePaint).toFixed(2)}`,
);
