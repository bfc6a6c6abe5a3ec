import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';

import { CHROMIUM_HELP, findChromium } from '../scripts/findChromium';
import { createSim } from '../sim/createSim';
import { latestSmsCode } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import type { GoalTimes } from './pathProbe';

import '../sim/parts';

/** The CPU slowdown of a mid-range phone, as Chromium's DevTools emulate it. */
export const CPU_SLOWDOWN = 4;

export interface BenchServer {
  sim: SimServer;
  origin: string;
  /** Builds the app into `out` (served by the stand-in under `/`). */
  buildApp(plugins?: Plugin[]): Promise<void>;
  /** Builds `bench/<name>` into `out/bench-<name>` and answers its address. */
  buildBaseline(name: string, plugins?: Plugin[]): Promise<{ path: string; dir: string }>;
  close(): Promise<void>;
}

/** The stand-in serving `out`, with the app's build settings pointed at it. */
export async function benchServer(out: string): Promise<BenchServer> {
  const dir = resolve(out);
  const sim = await createSim({ port: 0, staticRoot: dir, quiet: true });
  const host = `127.0.0.1:${sim.port}`;
  Object.assign(process.env, {
    VITE_HOST_PROD: host,
    VITE_HTTP_SCHEME: 'http',
    VITE_WS_SCHEME: 'ws',
    VITE_LOG_HOST: host,
    VITE_MQTT_PORT: String(sim.port),
  });
  return {
    sim,
    origin: sim.origin,
    async buildApp(plugins = []) {
      await build({ logLevel: 'warn', plugins, build: { outDir: dir, emptyOutDir: true } });
    },
    async buildBaseline(name, plugins = []) {
      const outDir = join(dir, `bench-${name}`);
      await build({ root: resolve(`bench/${name}`), base: './', logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } });
      return { path: `/bench-${name}/`, dir: outDir };
    },
    close: () => sim.close(),
  };
}

export async function launchChromium(): Promise<Browser> {
  const exe = findChromium();
  if (!exe) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  return chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** A phone-sized page (375 x 812, touch) with the CPU slowed down; `scripts` run before the page's own. */
export async function phonePage(
  browser: Browser,
  scripts: string[],
  slowdown = CPU_SLOWDOWN,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  for (const content of scripts) await context.addInitScript({ content });
  const page = await context.newPage();
  await setSlowdown(page, slowdown);
  return { context, page };
}

export async function setSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The privacy notice of a first start, answered before: the sign-in page opens without it. */
export const PRIVACY_ANSWERED = `localStorage.setItem('CapacitorStorage.StoreKeys.isFistPrivacyDialog', '"true"');`;

/** Arms the probe with `test` (a function body), taps via `tap`, and answers the time to the goal. */
export async function timeTap(page: Page, test: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((body) => (window as unknown as { __goal: { arm(b: string): void } }).__goal.arm(body), test);
  await tap();
  const handle = await page.waitForFunction(
    () => {
      const g = (window as unknown as { __goal: GoalTimes }).__goal;
      return g.t1 !== null && g.t0 !== null ? { t0: g.t0, t1: g.t1 } : null;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const g = (await handle.jsonValue()) as { t0: number; t1: number };
  return g.t1 - g.t0;
}

/** Signs the demo user in through the pages, up to the enterprise chooser with its two cards. */
export async function signInToChooser(page: Page, sim: SimServer): Promise<void> {
  await page.locator('[data-route="/login"]').waitFor({ timeout: 60_000 });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE);
  await page.locator('.adm-checkbox').click();
  await page.getByTestId('login-next').click();
  await page.locator('[data-route="/smscode"]').waitFor();
  await page.getByText('秒后可重新获取验证码', { exact: false }).waitFor();
  const code = await latestSmsCode(sim, DEMO_MOBILE);
  await page.locator('.adm-passcode-input').click();
  await page.keyboard.type(code);
  await page.locator('[data-route="/enterprise"] [data-testid="enterprise-card"]').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading-dialog"]').length === 0);
}

/** What a person takes to read a screen before the next tap; the app may use it for work ahead. */
export const READ_PAUSE_MS = 600;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function writeJson(dir: string, name: string, value: unknown): void {
  writeFileSync(join(dir, name), JSON.stringify(value));
}
