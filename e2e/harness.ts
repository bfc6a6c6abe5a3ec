import { mkdirSync } from 'node:fs';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { stringifyJson } from '../src/network/json/Json';

export const origin = () => inject('simOrigin');

/** Chromium's switches for every browser test. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromium'), headless: true, args: [...CHROMIUM_FLAGS, ...extraArgs] });
}

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** Entries put into localStorage before the app starts (the key-value store of the browser build). */
  storage?: Record<string, string>;
}

/** A phone-sized page (375 x 812, touch) with the app loaded and animations off. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    geolocation: options.geolocation,
    permissions: options.permissions,
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  return { context, page };
}

/** Opens the app; `?noanim` turns the page transitions off, any other query (`anim`) keeps them. */
export async function gotoApp(page: Page, query = 'noanim'): Promise<void> {
  await page.goto(`${origin()}/?${query}`);
}

/** Calls the stand-in's control API. */
export async function sim<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin()}/__sim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : null) as T;
}

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * Signs `mobile` in at the stand-in the way the app does (SMS code, tenant switch, login info),
 * stores that session in the app on `page` and reloads, so the app opens on the main frame.
 */
export async function signInOnPage(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await page.locator('[data-route="/login"]').waitFor();
  const session = await signIn({ origin: origin() } as SimServer, mobile);
  const info = await session.api.loginInfo();
  const seed = [session.token, stringifyJson(session.enterprise), stringifyJson(info.data)];
  await page.evaluate(([t, e, l]) => (window as any).__app.seedSession(t, e, l), seed);
  await page.reload();
  await page.locator('[data-route="/main"]').waitFor();
  await splashGone(page);
}

/** The first route is drawn beneath the splash; this waits until the splash has lifted. */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 15_000 });
}
