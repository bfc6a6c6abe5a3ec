/*
 * Walks through the list of sent approvals and then the list of handled ones, as one user would in
 * a single sitting. The steps build on each other: the status filter chosen first must stay in
 * force through a search and its cancelling, until it is lifted again. What the page shows is
 * checked against the requests the simulator logged, so a list that looks right but was asked for
 * wrongly still fails.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';

interface Sent {
  path: string;
  body: string;
}

/** The bodies of the sent-approvals list requests, in order. */
async function applyBodies(): Promise<Record<string, unknown>[]> {
  const sent = await sim<Sent[]>('requests');
  // The log covers other requests too, so the path ending picks out this list's; a body is stored
  // as text and parsed here.
  return sent.filter((r) => r.path.endsWith('/approval/getPersonalApplyList')).map((r) => JSON.parse(r.body));
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Looks at the whole page, not at one route, and does not wait for cards to appear; after a change
 * of filter the callers poll it.
 */
const statuses = (page: Page) => page.getByTestId('approval-status').allTextContents();

describe('personal approval lists', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('filters, searches and opens the sent approvals, then opens the handled ones', async () => {
    // The card counts and logged requests below depend on the simulator's data, so it is reset
    // before the page opens.
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    page.on('console', (m) => ['error', 'warning'].includes(m.type()) && console.log('[page]', m.type(), m.text()));
    await gotoApp(page);
    await signInOnPage(page);
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-row-send').click();

    const send = route(page, '/mine/send');
    const cards = send.getByTestId('approval-card');
    await cards.first().waitFor({ timeout: 15000 });
    // Kept as the unfiltered number, to be compared once the filter has been lifted.
    const all = await cards.count();
    // The list has to mix statuses at first, or filtering it down to one would prove nothing.
    expect(new Set(await statuses(page)).size).toBeGreaterThan(1);
    // Waits for the fonts so that the picture does not catch the text in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'personal-01-send');

    await send.getByTestId('personal-filter').click();
    await page.locator('[data-testid=status-filter-layer][data-state=shown]').waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByTestId('status-chip').count(), { timeout: 15000 }).toBe(4);
    await page.getByTestId('status-chip').filter({ hasText: '已拒绝' }).click();
    await shot(page, 'personal-02-filter');
    await page.getByTestId('status-filter-ok').click();
    await page.getByTestId('status-filter-layer').waitFor({ state: 'detached', timeout: 15000 });
    // Exactly one approval in the reset data is refused, so one card must be left.
    await expect.poll(() => statuses(page), { timeout: 15000 }).toEqual(['已拒绝']);
    expect((await applyBodies()).at(-1)).toEqual({
      page_number: 0,
      page_size: 10,
      apply_status_list: [{ apply_status: '2', apply_status_name: '已拒绝' }],
    });

    const box = send.getByTestId('personal-search');
    await box.fill('没有这样的');
    // The cancel button has to be there once text is typed, before the search is sent with Enter.
    await expect(send.getByTestId('personal-cancel').isVisible()).resolves.toBe(true);
    await box.press('Enter');
    await send.getByText('暂无和"没有这样的"相关待办').waitFor({ timeout: 15000 });
    expect(await send.getByTestId('personal-count').textContent()).toBe('搜索结果：共0条');
    // The search is added to the chosen status and does not replace it. `toMatchObject` leaves the
    // fields not named here unchecked.
    expect((await applyBodies()).at(-1)).toMatchObject({ apply_status_list: [{ apply_status: '2' }], query: '没有这样的' });
    await shot(page, 'personal-03-nomatch');

    // Clearing the box is a local step: the search stays open and no list request may go out, so
    // the number of requests is noted beforehand.
    const asked = (await applyBodies()).length;
    await send.getByTestId('personal-clear').click();
    expect(await box.inputValue()).toBe('');
    expect(await send.getByTestId('personal-cancel').isVisible()).toBe(true);
    expect((await applyBodies()).length).toBe(asked);

    await send.getByTestId('personal-cancel').click();
    await send.getByTestId('personal-filter').waitFor();
    await expect.poll(() => statuses(page), { timeout: 15000 }).toEqual(['已拒绝']);
    expect(await send.getByTestId('personal-count').count()).toBe(0);
    // `toEqual` would reject a left-over search text, so this proves that cancelling dropped
    // `query` and kept the status.
    expect((await applyBodies()).at(-1)).toEqual({
      page_number: 0,
      page_size: 10,
      apply_status_list: [{ apply_status: '2', apply_status_name: '已拒绝' }],
    });

    // The filter has come back where "取消" was tapped: it takes a tap once it has settled.
    await send.locator('[data-testid=personal-filter]:not([data-settling])').click();
    await page.locator('[data-testid=status-filter-layer][data-state=shown]').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('status-chip').filter({ hasText: '已拒绝' }).getAttribute('aria-pressed')).toBe('true');
    // After two taps on the "all" chip, the confirmed filter must bring back as many cards as were
    // counted at the start.
    await page.getByTestId('status-chip-all').click();
    await page.getByTestId('status-chip-all').click();
    await page.getByTestId('status-filter-ok').click();
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(all);

    const title = await cards.first().getByTestId('approval-title').textContent();
    expect(title).toBeTruthy();
    await cards.first().click();
    await route(page, '/approve/detail').waitFor({ timeout: 15000 });
    const params = await page.evaluate(() => ({ ...(window as any).__app.navigator.current.parameters }));
    // The detail page must be opened with the instance id alone: a further parameter or a blank id
    // fails the comparison.
    expect(params).toEqual({ instance_id: expect.stringMatching(/\S/) });
    await page.goBack();
    // The detail page must be gone before the next step back, so that the second one leaves the
    // list.
    await expect.poll(() => route(page, '/approve/detail').count(), { timeout: 15000 }).toBe(0);
    await page.goBack();
    await expect.poll(() => send.count(), { timeout: 15000 }).toBe(0);

    await page.getByTestId('mine-row-approval').click();
    const record = route(page, '/mine/approvalrecord');
    await record.getByTestId('approval-card').first().waitFor({ timeout: 15000 });
    expect(await record.locator('.app-bar-title').textContent()).toBe('审批记录');
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'personal-04-record');
    await context.close();
  });
});
