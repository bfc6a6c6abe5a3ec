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
    const blocked = /\/assets\/FilePage-[^/]*\.js$/;
    await page.route(blocked, (r) => r.abort());
    const push = () => page.evaluate(() => void (window as any).__app.navigator.toNamed('/file', { parameters: { file_path: '' } }));

    await push();
    await page.getByText('页面加载失败').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-route="/file"]').count()).toBe(0);
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('/main');
    await shot(page, 'page-load-failed');

    await page.unroute(blocked);
    await push();
    await page.locator('[data-route="/file"]').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
