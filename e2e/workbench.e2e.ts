/*
 * Checks the workbench, the tab shown after sign-in, against the simulated service: its counter,
 * its list of approval and seal cards, and the pages that taps on a card lead to. Paging and
 * refreshing are judged by the list requests added since a remembered count, since the cards alone
 * would not reveal a repeated request. After each page opened from a card the test goes back and
 * waits for that page to disappear, so the next count of open pages starts at zero. A second user
 * without pending items covers the empty state.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { pullDown } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const bench = (page: Page) => page.locator('[data-tab="start"]');
const cards = (page: Page) => bench(page).locator('[data-testid="approval-card"], [data-testid="seal-card"]');
const listRequests = async () =>
  (await sim<Array<{ path: string; body: string }>>('requests'))
    .filter((r) => r.path === '/notice/myPendingList')
    .map((r) => JSON.parse(r.body));

describe('workbench', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists both kinds of card, pages, refreshes and opens what the cards lead to', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    const start = page.getByTestId('start-page');
    await start.getByTestId('start-greeting').getByText('张伟').waitFor();
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBe(10);
    // The counter gives the total of 12 while the list has drawn its first page of 10, so the two
    // numbers are meant to differ here.
    expect(await page.getByTestId('start-count').textContent()).toBe('12');
    expect(await page.getByTestId('start-enterprise').textContent()).toBe('上海明远科技有限公司');
    expect(await bench(page).getByTestId('seal-card').count()).toBeGreaterThan(0);
    expect(await bench(page).getByTestId('approval-card').count()).toBeGreaterThan(0);
    await shot(page, 'workbench-01-cards');
    // The pattern leaves hours and minutes open because they run with the clock. Scrolling to the
    // card needs a single match, so one seal card near its expiry is expected on the first page.
    const nearExpiry = bench(page)
      .getByTestId('seal-card')
      .filter({ has: page.getByText(/剩余\d+小时\d+分钟过期/) });
    await nearExpiry.scrollIntoViewIfNeeded();
    await shot(page, 'workbench-01a-tags');
    const both = bench(page)
      .getByTestId('seal-card')
      .filter({ has: page.locator('.pending-tag + .pending-tag') });
    await both.scrollIntoViewIfNeeded();
    await shot(page, 'workbench-01b-both-tags');
    expect(await bench(page).getByTestId('pending-tags').count()).toBeGreaterThanOrEqual(3);

    // The end of the list brings the second page, once.
    const before = (await listRequests()).length;
    // Scrolling to the end is what triggers loading; the remaining 2 of the 12 items then join the
    // 10 already drawn.
    await bench(page)
      .getByTestId('pending-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(page).count()).toBe(12);
    // A second scroll to the end, with everything loaded, must not ask again.
    await bench(page)
      .getByTestId('pending-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'workbench-02-second-page');
    // `slice(before)` keeps the requests made since the count was taken. The whole array is
    // compared, so a repeated page 1 or a needless page 2 would fail.
    expect((await listRequests()).slice(before)).toEqual([{ page_number: 1, page_size: 10 }]);

    // A pull from the top reloads from the first page and says so.
    await bench(page)
      .getByTestId('pending-list')
      .evaluate((el) => el.scrollTo(0, 0));
    const beforePull = (await listRequests()).length;
    await pullDown(page, bench(page).getByTestId('pending-list'));
    await page.getByText('刷新完成').waitFor();
    await shot(page, 'workbench-03-refreshed');
    // Only the presence of a request for page 0 is required, which leaves room for other list
    // requests around the same pull.
    await expect.poll(async () => (await listRequests()).slice(beforePull)).toContainEqual({ page_number: 0, page_size: 10 });
    await expect.poll(() => page.getByText('刷新完成').count()).toBe(0);
    // The refresh starts the list over, so the 12 cards shrink to the first 10 instead of keeping
    // the second page.
    await expect.poll(() => cards(page).count()).toBe(10);

    // An approval card opens the approval's detail.
    const approval = bench(page).getByTestId('approval-card').first();
    await approval.getByTestId('approval-title').click();
    // The card's title is read once, before polling starts, and the detail page is then read until
    // it shows the same text.
    await expect
      .poll(() => route(page, '/approve/detail').getByTestId('approve-title').textContent(), { timeout: 15000 })
      .toBe(await approval.getByTestId('approval-title').textContent());
    await page.goBack();
    await expect.poll(() => route(page, '/approve/detail').count()).toBe(0);

    // "同意" opens the opinion page only, not also the detail.
    await approval.getByTestId('approval-agree').click();
    await route(page, '/approve/opinion').getByText('确认同意').waitFor();
    // The button lies within a card that itself reacts to taps, so a tap passed on to the card
    // would show up here as a detail page.
    expect(await route(page, '/approve/detail').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => route(page, '/approve/opinion').count()).toBe(0);

    // A seal card opens its order page.
    const seal = bench(page).getByTestId('seal-card').first();
    const title = await seal.getByTestId('seal-title').textContent();
    await seal.getByTestId('seal-title').click();
    // Card and order page use the same test id for the title; searching within the route keeps the
    // card from being compared with itself.
    await expect.poll(() => route(page, '/seal').getByTestId('seal-title').textContent(), { timeout: 15000 }).toBe(title);
    await shot(page, 'workbench-04-seal-page');
    await page.goBack();
    await expect.poll(() => route(page, '/seal').count()).toBe(0);

    // Its file text opens the file page, and only that.
    await seal.getByTestId('seal-file').click();
    // Waiting for the canvas of page 1 means that the file viewer has got as far as its pages, not
    // just that the route has opened.
    await route(page, '/file').locator('canvas[data-page="1"]').waitFor({ timeout: 30000 });
    expect(await route(page, '/seal').count()).toBe(0);
    await shot(page, 'workbench-05-file');
    await context.close();
  });

  it('a user with nothing pending sees the empty card under the count', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page, '13800138009');
    await page.getByTestId('start-greeting').getByText('吴昊').waitFor();
    await page.getByTestId('start-empty').getByText('请在PC端发起').waitFor();
    // Makes sure that the list was really asked for, so that the 0 below is not read without any
    // request having been made.
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(0);
    expect(await page.getByTestId('start-count').textContent()).toBe('0');
    await shot(page, 'workbench-06-empty');
    await page.getByTestId('start-count-card').click();
    // Tabs remain in the document and are hidden by attribute, so being present proves nothing;
    // the missing `hidden` shows that the tap on the counter changed tabs.
    await page.locator('[data-tab="todo"]:not([hidden])').waitFor();

    // The placeholder home page, which no page opens.
    await page.evaluate(() => void (window as any).__app.navigator.toNamed('/home'));
    await route(page, '/home').getByText('MineView is working').waitFor();
    await shot(page, 'workbench-07-home');
    await context.close();
  });
});
