/*
 * Follows the seal records list from the personal page through paging, refreshing and opening an
 * order. Each step is checked twice: by the number of cards on screen and by the page numbers
 * found in the simulator's request log. The order of the steps matters, because the log grows
 * through the test and is compared as a whole sequence. The last step compares the opened route's
 * parameters with the simulator's orders.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_TENANT } from '../sim/rest/seed';
import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';

interface Sent {
  path: string;
  body: string;
}

/** The pages of the seal records the app asked for, in order. */
async function pagesAsked(): Promise<number[]> {
  const sent = await sim<Sent[]>('requests');
  // The body is logged as text, so it is parsed to get the page number, which counts from 0.
  return sent.filter((r) => r.path.endsWith('/seal/mpSealBookList')).map((r) => JSON.parse(r.body).page_number as number);
}

/** A finger pulls the list down from near its top, one step a frame, and lifts. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const box = (await page.getByTestId('record-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's own touchscreen offers taps only, so the drag goes through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i += 1) {
    // The moves are measured from the start point: a distance of 220 gives about 18 px for the
    // first step and the full 220 at step 12.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 12 }] });
    // requestAnimationFrame is the promise's executor and resolves it on the next frame, so the
    // page gets to draw between moves.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('seal records', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the personal page, loads the next page at the end, refreshes on a pull and opens an order', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    page.on('console', (m) => ['error', 'warning'].includes(m.type()) && console.log('[page]', m.type(), m.text()));
    await gotoApp(page);
    await signInOnPage(page);
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-row-record').click();

    const cards = page.getByTestId('record-card');
    await page.getByTestId('record-list').waitFor();
    // A full first page is 20 records.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(20);
    await page.getByTestId('record-chip').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'sealrecord-01-list');

    const orders = await sim<{ tenant_id: number; user: string }[]>('orders');
    const mine = orders.filter((o) => o.tenant_id === DEMO_TENANT && o.user === '张伟').length;
    // Guards the seed: with 20 orders or fewer there would be no second page to load.
    expect(mine).toBeGreaterThan(20);
    await page.getByTestId('record-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(mine);
    await page.getByText('没有更多了').waitFor();
    // Exactly two requests, so the demo user's seeded orders have to fit in two pages.
    expect(await pagesAsked()).toEqual([0, 1]);
    await shot(page, 'sealrecord-02-end');

    // Back to the top first, since a downward drag further down would scroll the list instead of
    // pulling it.
    await page.getByTestId('record-list').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, 220);
    await page.getByText('刷新中…').waitFor({ timeout: 10000 });
    await shot(page, 'sealrecord-03-refreshing');
    await expect.poll(pagesAsked, { timeout: 15000 }).toEqual([0, 1, 0]);
    // The count falls back to 20: the refreshed first page replaces the list and is not appended
    // to it.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(20);
    await page.getByText('刷新中…').waitFor({ state: 'detached', timeout: 15000 });

    const first = cards.first();
    expect(await first.getByTestId('record-title').textContent()).toBeTruthy();
    await first.click();
    await page.locator('[data-route="/seal"]').waitFor({ timeout: 15000 });
    const params = await page.evaluate(() => ({ ...(window as any).__app.navigator.current.parameters }));
    expect(params).toEqual({ book_id: expect.stringMatching(/^\d+$/), instance_id: expect.stringMatching(/^AP\d+$/) });
    // The simulator holds book_id as a number while route parameters are strings, hence the
    // conversion.
    const opened = (await sim<{ book_id: number; tenant_id: number; user: string }[]>('orders')).find(
      (o) => String(o.book_id) === params.book_id,
    );
    expect(opened).toMatchObject({ tenant_id: DEMO_TENANT, user: '张伟' });
    await context.close();
  });
});
