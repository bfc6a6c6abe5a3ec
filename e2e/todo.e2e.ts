/*
 * Drives the to-do tab in a real browser against a simulated service whose state and request log
 * are reached through `sim`. Each test resets the service, signs in, acts on the cards, and then
 * compares what the page shows with the requests that arrived. The cases cover a service without
 * an answer, search and type filter, starting a seal order near to and far from its place, and an
 * approval passing to the next approver. Page and service change at different moments, so checks
 * that follow an action mostly poll.
 */
import gcoord from 'gcoord';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { gotoApp, launch, openPhone, origin, shot, signInOnPage, sim } from './harness';
import { pullDown, settled } from './steps';

/** The applied place of the seeded take-out orders, in map coordinates. */
const PLACE = { lat: 31.2033, lng: 121.5907 };

/** The browser position (WGS-84) that the app reads as the given map position. */
function browserPosition(lat: number, lng: number): { latitude: number; longitude: number } {
  // gcoord takes and returns longitude first, so the pair is swapped on the way in and unpacked by
  // name on the way out. Passing latitude first would put the phone somewhere else entirely and
  // upset the distance checks.
  const [longitude, latitude] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude };
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const todo = (page: Page) => page.locator('[data-tab="todo"]');
/**
 * Scoped to the to-do tab because the workbench tab draws cards with the same test ids; a search
 * over the whole page could count both lists.
 */
const cards = (page: Page) => todo(page).locator('[data-testid="approval-card"], [data-testid="seal-card"]');
/**
 * Reads the bodies in the order of the service's log, so `at(-1)` is the latest request. Both the
 * to-do tab and the workbench ask this path, which matters wherever requests are counted.
 */
const listBodies = async () =>
  (await sim<Array<{ path: string; body: string }>>('requests'))
    .filter((r) => r.path === '/notice/myPendingList')
    .map((r) => JSON.parse(r.body));
/** The parameters of the page on top of the stack. */
const topParameters = (page: Page) => page.evaluate(() => ({ ...(window as any).__app.navigator.current.parameters }));

async function search(page: Page, text: string): Promise<void> {
  const box = todo(page).getByTestId('todo-search');
  await box.fill(text);
  await box.press('Enter');
}

/** A fresh stand-in, a phone signed in as the demo user, on the to-do tab with its first page of cards. */
async function openTodo(browser: Browser, options?: Parameters<typeof openPhone>[1]) {
  await sim('reset', {});
  const phone = await openPhone(browser, options);
  await gotoApp(phone.page);
  await signInOnPage(phone.page);
  await phone.page.getByTestId('main-tab-todo').click();
  // Ten is the page size the tab asks for, so this count means that the first page is drawn. Tests
  // can then read cards without waiting again.
  await expect.poll(() => cards(phone.page).count(), { timeout: 20000 }).toBe(10);
  return phone;
}

describe('to-do tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  it('says so and offers a retry when a reload gets no answer from the service', async () => {
    const { page, context } = await openTodo(browser);

    // The outage of 60 s outlasts the 20 s wait for the error text, so the service cannot come
    // back in the middle of that check.
    await sim('service/offline', { ms: 60_000 });
    await pullDown(page, todo(page).getByTestId('pending-list'));
    await todo(page).getByText('出错了').waitFor({ timeout: 20000 });
    // A failed reload replaces the list: the ten cards drawn before it must not stay under the
    // error.
    expect(await cards(page).count()).toBe(0);
    await shot(page, 'todo-05-no-answer');

    await sim('service/offline', { ms: 0 });
    await todo(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cards(page).count(), { timeout: 20000 }).toBe(10);
    expect(await todo(page).getByText('出错了').count()).toBe(0);
    await context.close();
  }, 90_000);

  it('searches and filters the list', async () => {
    const { page, context } = await openTodo(browser);
    await shot(page, 'todo-01-list');

    await search(page, '合同专用章');
    // The comparison is exact, so a leftover `pending_type` or a page number other than 0 would
    // fail it.
    await expect.poll(async () => (await listBodies()).at(-1)).toEqual({ page_number: 0, page_size: 10, query: '合同专用章' });
    const result = todo(page).getByTestId('todo-result');
    await result.waitFor();
    // Heading and card count are joined into one string so that a single poll judges them
    // together. The `\1` requires equal numbers: "搜索结果：共3条|3" passes, "搜索结果：共3条|10" is polled
    // again. This holds while the matches fit into one page of ten.
    await expect.poll(async () => `${await result.textContent()}|${await cards(page).count()}`).toMatch(/^搜索结果：共(\d+)条\|\1$/);
    // `all()` takes the cards present at this moment and does not wait, so it has to follow the
    // poll above.
    for (const card of await cards(page).all()) expect(await card.textContent()).toContain('合同专用章');
    expect(await todo(page).getByTestId('todo-cancel').textContent()).toBe('取消');
    // During a search the cancel button stands in place of the filter, and the two are not shown
    // together.
    expect(await todo(page).getByTestId('todo-filter').count()).toBe(0);
    await shot(page, 'todo-02-search');

    await search(page, 'zzz');
    await todo(page).getByText('暂无和"zzz"相关待办').waitFor();
    expect(await result.textContent()).toBe('搜索结果：共0条');
    await shot(page, 'todo-03-no-match');

    await todo(page).getByTestId('todo-cancel').click();
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await result.count()).toBe(0);
    // Cancelling drops the `query` key altogether; an empty string sent in its place would fail
    // here.
    expect((await listBodies()).at(-1)).toEqual({ page_number: 0, page_size: 10 });

    // The filter has come back where "取消" was tapped: it takes a tap once it has settled.
    await todo(page).locator('[data-testid=todo-filter]:not([data-settling])').click();
    const sheet = page.getByTestId('type-filter');
    await sheet.waitFor();
    expect(await sheet.getByTestId('type-filter-chip').allTextContents()).toEqual(['全部待办', '待用印', '待审批']);
    await settled(page);
    await shot(page, 'todo-04-filter');
    await sheet.getByText('待审批').click();
    await sheet.getByText('确定').click();
    await expect
      .poll(async () => (await listBodies()).at(-1))
      .toEqual({ page_number: 0, page_size: 10, pending_type: '11', pending_type_name: '待审批' });
    // The request is logged before its answer is drawn, so the old seal cards may still be there
    // for a moment and their absence is polled.
    await expect.poll(() => todo(page).getByTestId('seal-card').count()).toBe(0);
    expect(await todo(page).getByTestId('approval-card').count()).toBeGreaterThan(0);
    await result.getByText(/^搜索结果：共\d+条$/).waitFor();
    await shot(page, 'todo-05-filtered');

    // The sheet opens on "全部待办" again, which removes the type.
    await todo(page).getByTestId('todo-filter').click();
    await expect.poll(() => sheet.locator('[aria-pressed="true"]').textContent()).toBe('全部待办');
    await sheet.getByText('确定').click();
    await expect.poll(async () => (await listBodies()).at(-1)).toEqual({ page_number: 0, page_size: 10 });
    await expect.poll(() => todo(page).getByTestId('seal-card').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('starts a seal order from a card inside the applied range, and outside it with an alert', async () => {
    const { page, context } = await openTodo(browser, {
      geolocation: browserPosition(PLACE.lat + 0.001, PLACE.lng),
      permissions: ['geolocation'],
    });
    // The seal of the order taken out and urgent is in traditional mode: it stops there.
    const traditional = todo(page)
      .getByTestId('seal-card')
      .filter({ has: page.locator('.pending-tag + .pending-tag') });
    // Two adjacent `.pending-tag` elements pick out the card with both tags. An action on a
    // locator accepts a single match only, so the seed must hold one such order.
    await traditional.scrollIntoViewIfNeeded();
    await traditional.getByTestId('seal-start').click();
    const notice = page.getByTestId('common-dialog').filter({ hasText: '该印章已开启传统用印模式，无法启动用印。' });
    await notice.waitFor({ timeout: 30000 });
    await settled(page);
    await shot(page, 'todo-06-traditional');
    await notice.getByText('我知道了').click();
    // The dialog has to be gone before the next order is started, since a later check expects no
    // `common-dialog` at all.
    await expect.poll(() => notice.count()).toBe(0);

    // The order taken out to the place, two of three stampings left.
    const order = todo(page).getByTestId('seal-card').filter({ hasText: '法定代表人章' }).filter({ hasText: '2/3' });
    await order.scrollIntoViewIfNeeded();

    // About 110 m from the place: inside the range of 1000 m.
    await order.getByTestId('seal-start').click();
    await route(page, '/ble').waitFor({ timeout: 30000 });
    const inside = await topParameters(page);
    // Comparing the key array also fixes the order of the parameters, not just their presence.
    expect(Object.keys(inside)).toEqual(['book_id', 'seal_num', 'seal_name', 'seal_number', 'expire_date', 'instance_id']);
    expect(inside.seal_num).toBe('2');
    expect(inside.seal_name).toBe('法定代表人章');
    expect(inside.expire_date).toMatch(/^\d+$/);
    expect(await page.getByTestId('common-dialog').count()).toBe(0);
    await shot(page, 'todo-07-ble-inside');
    // Back on the main frame, both lists reload.
    const before = (await listBodies()).length;
    // The count was taken before going back, so the difference of 2 is one request from the to-do
    // list and one from the workbench list.
    await page.evaluate(() => (window as any).__app.navigator.back());
    await expect.poll(() => route(page, '/ble').count()).toBe(0);
    await expect.poll(async () => (await listBodies()).length - before).toBe(2);

    // About 5.5 km away: the warning; "继续" opens "/ble" and the alert reaches the service.
    await context.setGeolocation(browserPosition(PLACE.lat + 0.05, PLACE.lng));
    // 0.05 degrees of latitude at about 111 km per degree is roughly 5.5 km, well over the range
    // of 1000 m. The position is changed on the open context, so the app must read it afresh on
    // this tap.
    await order.getByTestId('seal-start').click();
    const warning = page.getByTestId('common-dialog').filter({ hasText: '当前用印地址超出申请地址，若继续使用，将上报预警' });
    await warning.waitFor({ timeout: 30000 });
    await settled(page);
    await shot(page, 'todo-08-out-of-range');
    await warning.getByRole('button', { name: '继续' }).click();
    await route(page, '/ble').waitFor({ timeout: 30000 });
    // Going on after the warning hands over the same parameters as the start inside the range; the
    // alert is sent besides and changes nothing in them.
    expect(await topParameters(page)).toEqual(inside);
    await expect
      .poll(async () => (await sim<Array<{ path: string; body: any }>>('reports')).filter((r) => r.path === '/seal/uploadAffixSealAlert'), {
        timeout: 20000,
      })
      .toHaveLength(1);
    // The body is matched as raw text because parsing would lose what is being checked: key order,
    // and a distance written as 5560.0 rather than 5560. The pattern accepts 5000.0 to 5999.0 and,
    // being anchored at both ends, allows no further keys.
    const [alert] = (await sim<Array<{ path: string; body: string }>>('reports')).filter((r) => r.path === '/seal/uploadAffixSealAlert');
    // The service's key order, the distance as a real.
    expect(alert.body).toMatch(
      new RegExp(
        `^\\{"alert_type":5,"book_id":${inside.book_id},"record_id":0,"seal_user_uid":1,"seal_user_name":"张伟","alert_info":"超出申请",` +
          `"detail":\\{"takeout_address":"[^"]*","takeout_distance":5\\d{3}\\.0,"takeout_apply_address":"上海市浦东新区张江路 88 号"\\}\\}$`,
      ),
    );
    await context.close();
  });

  it('approves an item with an opinion; the next approver has it in the to-do list', async () => {
    // `openTodo` does not fit here: it signs in as the demo user and waits for ten cards, while
    // this test needs the approver of the first step.
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    // 李娜 decides the first step of 陈静's application; 张伟 decides the second.
    await signInOnPage(page, '13800138001');
    await page.getByTestId('main-tab-todo').click();
    await search(page, '陈静');
    const card = todo(page).getByTestId('approval-card').filter({ hasText: '陈静' });
    await expect.poll(() => card.count(), { timeout: 20000 }).toBe(1);
    // A second session, through the API alone, watches the next approver's list while the browser
    // belongs to the first. The object carries just `origin`, so `signIn` may rely on no other
    // member of the server.
    const next = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
    const pendingOf = async () =>
      ((await next.api.myPendingList({ page_number: 0, page_size: 10, query: '陈静' })).data!.pending_list ?? []).map(
        (p) => p.approval_name,
      );
    // The empty list beforehand shows that the item found at the end got there through this
    // approval.
    expect(await pendingOf()).toEqual([]);

    await card.getByTestId('approval-agree').click();
    const opinion = route(page, '/approve/opinion');
    await opinion.getByTestId('opinion-field').fill('材料齐全，同意用印');
    await opinion.getByText('确认同意').waitFor();
    await shot(page, 'todo-09-opinion');
    // A double tap sends one decision.
    await opinion.getByTestId('opinion-commit').dblclick();
    await expect.poll(() => route(page, '/approve/opinion').count(), { timeout: 20000 }).toBe(0);
    // Counting the logged decisions catches a repeated request that the page itself would not
    // show.
    const decisions = (await sim<Array<{ path: string; body: string }>>('requests')).filter((r) => r.path === '/approval/approve');
    expect(decisions).toHaveLength(1);
    expect(JSON.parse(decisions[0].body)).toEqual({
      task_id: expect.any(String),
      comment: { content: '材料齐全，同意用印', attachment: [] },
    });

    // Back on the tab the list reloads without the decided item; the next approver has it.
    await expect.poll(() => card.count(), { timeout: 20000 }).toBe(0);
    // One entry containing the applicant's name is expected; a duplicate would make the array too
    // long and fail.
    await expect.poll(pendingOf).toEqual([expect.stringContaining('陈静')]);
    await context.close();
  });
});
