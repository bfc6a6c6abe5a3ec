import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';

describe('pages loaded on demand', () => {
  let browser: Browser;
  beforeAll(async () => {
    await sim('reset', {});
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a page whose code cannot be fetched leaves the current page with a toast; the next try opens it', async () => {
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    const chunk = /\/assets\/FilePage-[^/?]*\.(js|css)(\?.*)?$/;
    // Offline: the page's code and its style sheet cannot be fetched.
    const failed = new Set<string>();
    await page.route(chunk, (r) => {
      failed.add(r.request().url());
      return r.abort();
    });
    const push = () => page.evaluate(() => void (window as any).__app.navigator.toNamed('/file', { parameters: { file_path: '' } }));

    await push();
    await page.getByText('页面加载失败').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-route="/file"]').count()).toBe(0);
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('/main');
    await shot(page, 'page-load-failed');

    // Online again. A browser may keep a failed module for the life of the page and answer the same
    // address with the same failure (Chromium did until recently): a module address that failed keeps failing.
    await page.unroute(chunk);
    await page.route(chunk, (r) => (failed.has(r.request().url()) && r.request().url().endsWith('.js') ? r.abort() : r.fallback()));
    const styled = page.waitForResponse((r) => /FilePage-[^/]*\.css/.test(r.url()) && r.ok());
    await push();
    await page.locator('[data-route="/file"]').waitFor({ timeout: 15_000 });
    await styled;
    await context.close();
  });
});
