/*
 * Starts the simulator as web server over the output folder, builds three pages into that folder,
 * loads them in turn in Chromium and prints sizes and times. The order is fixed: the app's build
 * needs the simulator's port, and it empties the folder in which the baselines then get their
 * subfolders. paintOnce returns a paint time and also records in `fetched` which scripts were
 * loaded; the report joins both with gzip sizes read from disk.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_HELP, findChromium } from '../scripts/findChromium';
import { createSim } from '../sim/createSim';
import { CPU_SLOWDOWN, median, phonePage } from './benchApp';
import { type InitialBundle, initialModules } from './initialModules';
import { PAINT_PROBE, type PaintTimes } from './paintProbe';

import '../sim/parts';

// Start-up cost of the app against two pages built by the same Vite and served by the same
// server: a bare React page, and React + MobX + antd-mobile. Runs are interleaved and paired.
const SPLASH_HOLD_MS = 1000;
/**
 * An odd number, so the median is a value that was really measured. It is also a multiple of
 * three, which gives each target each place in the rotation five times.
 */
const ROUNDS = 15;
const OUT = resolve('dist-bench/app');

interface Target {
  name: string;
  path: string;
  bundle: InitialBundle;
  dir: string;
  /** Whether the first route is held under a splash. */
  splash: boolean;
}

/** Gzip size of the entry chunk, its static imports and the preloads of the page. */
function initialJsGzip(t: Target): number {
  // Chunk names and page links are brought to one form, relative to the output folder:
  // "./assets/a.js" and "/assets/a.js" both become "assets/a.js". The set then counts a file once
  // even if it appears in both sources.
  const html = readFileSync(join(t.dir, 'index.html'), 'utf8');
  const files = new Set(t.bundle.chunks.map((c) => c.replace(/^\.?\//, '')));
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.m?js)"/g)) files.add(m[1].replace(/^\.?\//, ''));
  // Each file is compressed on its own and the sizes are added up, as with separate downloads. A
  // listed file that isn't on disk throws.
  return [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(t.dir, f))).length, 0);
}

/**
 * Builds bench/<name> into its own subfolder of the output. The relative base lets the page find
 * its assets below /bench-<name>/, and the plugin gets the empty bundle object that initialJsGzip
 * later reads.
 */
async function buildBaseline(name: string): Promise<Target> {
  const bundle: InitialBundle = { chunks: [], modules: [] };
  const dir = join(OUT, `bench-${name}`);
  await build({
    root: resolve(`bench/${name}`),
    base: './',
    logLevel: 'warn',
    plugins: [initialModules(bundle)],
    build: { outDir: dir, emptyOutDir: true },
  });
  return { name, path: `/bench-${name}/`, bundle, dir, splash: false };
}

/** When the first route is on screen, in ms since navigation began (in the page's own clock). */
async function paintOnce(browser: Browser, origin: string, t: Target): Promise<number> {
  // Each run has its own browser context, closed at the end, so no page state carries over to the
  // next run.
  const { context, page } = await phonePage(browser, [PAINT_PROBE]);
  // Returns as soon as the navigation is committed; the wait for the paint happens in the next
  // step.
  await page.goto(`${origin}${t.path}`, { waitUntil: 'commit' });
  const times = await page.waitForFunction(
    (splash: boolean) => {
      // Returning null keeps the wait going until the route is painted and, for a page with a
      // splash, the splash is gone too. Polling every 50 ms doesn't blur the result, because the
      // times come from the probe inside the page.
      const p = (window as unknown as { __paint?: PaintTimes }).__paint;
      if (!p || p.route === null) return null;
      if (splash && p.splashLifted === null) return null;
      return { ...p };
    },
    t.splash,
    { timeout: 30_000, polling: 50 },
  );
  const p = (await times.jsonValue()) as PaintTimes;
  const scripts = await page.evaluate(
    (before: number) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && /\.m?js($|\?)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    p.route!,
  );
  // Cuts the target's path off, so "/bench-baseline/assets/a.js" becomes "assets/a.js", a name
  // that can be read from the target's folder. The set grows over the rounds, the warm-up
  // included.
  fetched.set(t, new Set([...(fetched.get(t) ?? []), ...scripts.map((s) => s.slice(t.path.length))]));
  await context.close();
  // With a splash, the later of the two moments counts, less the fixed hold. A route painted at
  // 700 ms under a splash lifted at 1,600 ms gives 600 ms.
  const shown = t.splash ? Math.max(p.route!, p.splashLifted!) - SPLASH_HOLD_MS : p.route!;
  return shown;
}

/** Scripts each target's page fetched before its first route was painted, in any round. */
const fetched = new Map<Target, Set<string>>();
const gzipOf = (t: Target, files: Iterable<string>) =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(t.dir, f))).length, 0);

const exe = findChromium();
// Stops before the simulator starts or anything is built, as nothing can be measured without a
// browser.
if (!exe) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
const sim = await createSim({ port: 0, staticRoot: OUT, quiet: true });
const host = `127.0.0.1:${sim.port}`;
// Vite takes VITE_ variables from the process environment during a build, so these must be set
// before the app is built and after the simulator has its port.
Object.assign(process.env, {
  VITE_HOST_PROD: host,
  VITE_HTTP_SCHEME: 'http',
  VITE_WS_SCHEME: 'ws',
  VITE_LOG_HOST: host,
  VITE_MQTT_PORT: String(sim.port),
});
const appBundle: InitialBundle = { chunks: [], modules: [] };
// Empties the whole output folder, subfolders included. Run after the baselines, it would delete
// them.
await build({ logLevel: 'warn', plugins: [initialModules(appBundle)], build: { outDir: OUT, emptyOutDir: true } });
const app: Target = { name: 'app', path: '/', bundle: appBundle, dir: OUT, splash: true };
const react = await buildBaseline('baseline');
const antd = await buildBaseline('baseline-antd');
const targets = [app, antd, react];

const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * Each target starts with an empty list, which is what makes the non-null assertions on this map
 * hold.
 */
const paints = new Map<Target, number[]>(targets.map((t) => [t, []]));
// One warm-up round, not counted; then each round runs the three once, in a rotating order.
for (const t of targets) await paintOnce(browser, sim.origin, t);
for (let round = 0; round < ROUNDS; round++) {
  for (let i = 0; i < targets.length; i++) {
    // Round 0 runs app, antd, react and round 1 runs antd, react, app, so slow drift of the
    // machine doesn't always hit the same page.
    const t = targets[(round + i) % targets.length];
    paints.get(t)!.push(await paintOnce(browser, sim.origin, t));
  }
}
// The loading is over here; the rest works on the collected numbers and the files on disk.
await browser.close();
await sim.close();

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const js = new Map(targets.map((t) => [t, initialJsGzip(t)]));
const paint = new Map(targets.map((t) => [t, median(paints.get(t)!)]));
// Paired: the ratio of each round's app run to the same round's baseline run, then the median.
const pairedRatio = (b: Target) => median(paints.get(app)!.map((a, i) => a / paints.get(b)![i]));

console.log(`initial JS (gzip; entry chunk, its static imports and preloads):`);
console.log(`  app ${kb(js.get(app)!)}, React + MobX + antd-mobile ${kb(js.get(antd)!)}, bare React ${kb(js.get(react)!)}`);
console.log(
  `  ratio to React + MobX + antd-mobile ${(js.get(app)! / js.get(antd)!).toFixed(2)} (target <= 1.30), to bare React ${(js.get(app)! / js.get(react)!).toFixed(2)}`,
);
const seen = new Map(targets.map((t) => [t, gzipOf(t, fetched.get(t) ?? [])]));
console.log(`JS fetched before the first route is painted (gzip, what the browser asked for, dynamic imports included):`);
console.log(
  `  app ${kb(seen.get(app)!)} in ${fetched.get(app)!.size} files, React + MobX + antd-mobile ${kb(seen.get(antd)!)} in ${fetched.get(antd)!.size}`,
);
console.log(`  ratio ${(seen.get(app)! / seen.get(antd)!).toFixed(2)} (goal <= 1.30)`);
/**
 * What was fetched before the paint but isn't among the entry's static chunks must have come from
 * dynamic imports. Chunk names lose their leading "./" or "/" first, or no name would match.
 */
const onDemand = [...fetched.get(app)!].filter((f) => !app.bundle.chunks.some((c) => c.replace(/^\.?\//, '') === f));
console.log(`  the app's on-demand scripts among them: ${onDemand.map((f) => f.replace(/^assets\//, '')).join(', ') || 'none'}`);
console.log(
  `first route on screen, CPU slowed ${CPU_SLOWDOWN}x (median of ${ROUNDS} interleaved rounds; for the app, after the ${SPLASH_HOLD_MS} ms splash hold):`,
);
console.log(`  app ${ms(paint.get(app)!)}, React + MobX + antd-mobile ${ms(paint.get(antd)!)}, bare React ${ms(paint.get(react)!)}`);
console.log(
  `  paired ratio to React + MobX + antd-mobile ${pairedRatio(antd).toFixed(2)} (goal <= 1.10), to bare React ${pairedRatio(react).toFixed(2)}`,
);
console.log(`five largest modules of the app's initial bundle (rendered size, before minifying):`);
// Takes the first five as they stand without sorting, so the list has to arrive with the largest
// module first.
for (const m of appBundle.modules.slice(0, 5))
  console.log(`  ${kb(m.bytes).padStart(10)}  ${m.id.replace(/^.*node_modules\//, '').replace(resolve('.') + '/', '')}`);
