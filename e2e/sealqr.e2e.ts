/*
 * Takes one order's code through its whole life on a phone page: shown, expired, replaced after a
 * tap. The simulator supplies the seeded order to open and logs the requests the page sends, so
 * the test can compare what is on screen with what was asked for. Time passes on the page's faked
 * clock, which lets the test reach the expiry without waiting for it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_TENANT } from '../sim/rest/seed';
import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';

interface Sent {
  path: string;
  body: string;
}

/**
 * Reads the log afresh on each call; the counts hold because the test resets the simulator first.
 */
const secretRequests = async () => (await sim<Sent[]>('requests')).filter((r) => r.path.endsWith('/server/makePassThroughSecret'));

describe('order code page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows the order's code, covers it once it expired and fetches a new one on a tap", async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    page.on('console', (m) => ['error', 'warning'].includes(m.type()) && console.log('[page]', m.type(), m.text()));
    // The page's countdown runs on the page clock, which the test moves on.
    await page.clock.install();
    // The app loads after the clock is installed, so the timers it starts are the faked ones.
    await gotoApp(page);
    await signInOnPage(page);
    const orders = await sim<{ book_id: number; tenant_id: number; user: string; status: number; seal: string }[]>('orders');
    const order = orders.find((o) => o.tenant_id === DEMO_TENANT && o.user === '张伟' && o.status === 0)!;
    await page.evaluate((id) => {
      void (window as any).__app.navigator.toNamed('/sealqr', { parameters: { book_id: String(id), seal_name: '明远科技公章' } });
    }, order.book_id);

    const code = page.getByTestId('sealqr-code');
    await code.waitFor({ timeout: 15000 });
    // decode() rejects on broken image data, so this proves a drawable picture and not just an img
    // element.
    await code.evaluate((img: HTMLImageElement) => img.decode());
    expect(await code.evaluate((img: HTMLImageElement) => Math.round(img.getBoundingClientRect().width))).toBe(184);
    await expect.poll(() => page.getByTestId('sealqr-name').textContent()).toBe('明远科技公章');
    const token = await page.evaluate(() => (window as any).__app.store().getToken());
    const [first] = await secretRequests();
    expect(JSON.parse(first.body)).toEqual({ type: 1, value: { book_id: String(order.book_id), token } });
    await shot(page, 'sealqr-01-code');
    const before = await code.getAttribute('src');

    // 541 000 ms is 9 minutes and 1 second; runFor fires the timers that fall due on the way.
    await page.clock.runFor(541_000);
    const layer = page.getByTestId('sealqr-expired');
    await layer.waitFor({ timeout: 15000 });
    await shot(page, 'sealqr-02-expired');
    await layer.click();
    await layer.waitFor({ state: 'detached', timeout: 15000 });
    // One request from opening the page plus one from the tap.
    await expect.poll(async () => (await secretRequests()).length).toBe(2);
    await expect.poll(() => code.getAttribute('src')).not.toBe(before);
    await context.close();
  });
});
