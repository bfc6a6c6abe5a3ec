/*
 * Follows one seeded order through its page: use records, application, approval flow, a start
 * outside the applied place, and termination. The order is first read through the simulator's own
 * client, so the expected values come from the service's data and not from constants. `top` then
 * shows what the app hands from page to page, and the stored reports show what it sent.
 * Termination closes the order for further stamping, so it comes last.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { gotoApp, launch, openPhone, origin, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

/**
 * A `status` of 1 is an order in use and 2 a finished one, as the checks before and after the
 * termination show.
 */
interface SimOrder {
  book_id: number;
  name: string;
  user: string;
  status: number;
}

interface StoredReport {
  path: string;
  /** The request body as sent. */
  body: string;
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * The result travels from the page to the test as plain data, so the parameters are copied into a
 * simple object. Parameters are the strings of the route, while arguments can hold structures such
 * as the gallery's list.
 */
const top = (page: Page) =>
  page.evaluate(() => ({
    path: (window as any).__app.navigator.current.path as string,
    parameters: { ...(window as any).__app.navigator.current.parameters },
    arguments: (window as any).__app.navigator.current.arguments,
  }));
/**
 * Goes back through the app's navigator and not through the browser's history.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__app.navigator.back());
/** Lets a dialog's fade end before a screenshot. */
describe('seal-use order page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows an order in use, its application, flow and photos, starts out of range with an alert and terminates', async () => {
    await sim('reset', {});
    // Far from the applied place in Shanghai.
    const { page, context } = await openPhone(browser, {
      geolocation: { latitude: 39.9087, longitude: 116.3975 },
      permissions: ['geolocation'],
    });
    page.on('console', (m) => m.type() === 'error' && console.log('[page]', m.text()));
    await gotoApp(page);
    await signInOnPage(page);
    // Waits until the splash has left the document, so that it can't cover the pages that follow.
    await expect.poll(() => page.locator('#splash').count(), { timeout: 15000 }).toBe(0);

    const order = (await sim<SimOrder[]>('orders')).find((o) => o.user === '张伟' && o.status === 1 && o.name.includes('用印'));
    // Stops with a clear message if the seed data no longer holds such an order, where the next
    // lines would fail on undefined.
    if (!order) throw new Error('no seeded order in use');
    // The client gets an object with just an `origin`. The cast holds as long as `signIn` reads
    // nothing else from the server.
    const session = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
    const record = (await session.api.sealRecord(String(order.book_id))).data!;
    // Route parameters are strings, so the number is converted, and a missing procedure number
    // becomes an empty string.
    const params = { book_id: String(order.book_id), instance_id: record.procedure_number ?? '' };
    await page.evaluate((p) => void (window as any).__app.navigator.toNamed('/seal', { parameters: p }), params);
    const seal = route(page, '/seal');
    await seal.waitFor({ timeout: 15000 });

    await expect.poll(() => seal.getByTestId('seal-chip').textContent(), { timeout: 15000 }).toBe('用印中');
    await expect.poll(() => seal.getByTestId('seal-record').count(), { timeout: 15000 }).toBeGreaterThan(1);
    expect(await seal.getByTestId('seal-record-headline').allTextContents()).toContain('用印异常');
    expect(await seal.locator('[data-testid^="seal-action-"]').allTextContents()).toEqual(['终止', '补拍', '开始用印']);
    const photos = seal.getByTestId('seal-photo');
    // The number of photos depends on the seed data. The check after this one therefore compares
    // the loaded pictures with the cells on the page and not with a fixed count.
    await expect.poll(() => photos.count()).toBeGreaterThan(1);
    await expect
      .poll(() => seal.locator('.seal-photo .net-image[data-loaded="true"]').count(), { timeout: 15000 })
      .toBe(await photos.count());
    // Without the fonts, the text in the screenshot could be drawn in a fallback face and wrap
    // differently.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'seal-01-records');

    // The second photo of the use with a face photo: the gallery opens on it.
    await photos.nth(1).click();
    await route(page, '/bigpic').waitFor({ timeout: 15000 });
    const gallery = await top(page);
    // The index counts from 0, so the second photo is 1. Entry 0 is the face photo, which means
    // that it comes before the stamping photos in the list.
    expect(gallery.arguments).toMatchObject({ type: 'URL', index: 1 });
    expect(gallery.arguments.list.length).toBeGreaterThan(1);
    expect(gallery.arguments.list[0]).toContain('face');
    await back(page);
    // Waits for removal from the document and not merely for the page to be hidden, so that later
    // searches can't hit the old gallery.
    await route(page, '/bigpic').waitFor({ state: 'detached', timeout: 15000 });

    await seal.getByRole('tab', { name: '申请信息' }).click();
    // The action buttons belong to the records tab. They have to be gone here, and the test waits
    // for them again after returning to that tab.
    await expect.poll(() => seal.getByTestId('seal-actions').count()).toBe(0);
    const file = seal.getByTestId('seal-info-file').first();
    await file.waitFor({ timeout: 15000 });
    await settled(page);
    await shot(page, 'seal-02-application');
    await file.click();
    await route(page, '/file').waitFor({ timeout: 15000 });
    expect((await top(page)).parameters.file_path).toContain('/static/files/');
    await back(page);
    await route(page, '/file').waitFor({ state: 'detached', timeout: 15000 });

    await seal.getByRole('tab', { name: '审批流程' }).click();
    await expect.poll(() => seal.getByTestId('approve-node').count(), { timeout: 15000 }).toBeGreaterThan(2);
    await settled(page);
    await shot(page, 'seal-03-flow');

    await seal.getByRole('tab', { name: '用印记录' }).click();
    await seal.getByTestId('seal-actions').waitFor();
    await seal.getByTestId('seal-action-开始用印').click();
    // The context was opened with a position far from the applied place, which is what triggers
    // this warning. Continuing is allowed, but it has to be reported.
    const warning = page.getByTestId('common-dialog').filter({ hasText: '当前用印地址超出申请地址，若继续使用，将上报预警' });
    await warning.waitFor({ timeout: 20000 });
    await settled(page);
    await shot(page, 'seal-04-out-of-range');
    await warning.getByRole('button', { name: '继续' }).click();
    await route(page, '/ble').waitFor({ timeout: 15000 });
    const ble = await top(page);
    // An exact comparison, so an extra parameter would fail too. `seal_num` is what is left of the
    // order: with 10 allowed and 4 used it is "6". A missing seal name or address is passed on as
    // the text "null".
    expect(ble.parameters).toEqual({
      book_id: String(order.book_id),
      seal_num: String(Number(record.affix_seal_times_total) - Number(record.affix_seal_times_used)),
      seal_name: record.seal?.seal_name ?? 'null',
      seal_number: record.seal?.hard_ware?.bt_mac ?? 'null',
      expire_date: String(Math.trunc(Number(record.expire_date))),
      instance_id: params.instance_id,
    });
    await expect
      .poll(async () => (await sim<StoredReport[]>('reports')).filter((r) => r.path.endsWith('/seal/uploadAffixSealAlert')).length, {
        timeout: 20000,
      })
      .toBe(1);
    // The raw text is kept besides the parsed object because parsing loses the form of a number:
    // 1500.0 and 1500 both become 1500, and the last check on this report needs the ".0".
    const sent = (await sim<StoredReport[]>('reports')).find((r) => r.path.endsWith('/seal/uploadAffixSealAlert'))!.body;
    const alert = JSON.parse(sent);
    // Just the listed fields are compared. `book_id` goes as a string here, while `alert_type` and
    // `record_id` are numbers.
    expect(alert).toMatchObject({
      alert_type: 5,
      book_id: String(order.book_id),
      record_id: 0,
      alert_info: '超出申请',
      detail: { takeout_apply_address: record.address },
    });
    expect(alert.detail.takeout_distance).toBeGreaterThan(1000);
    // The distance goes as a real number.
    expect(sent).toMatch(/"takeout_distance":\d+\.0\b/);

    await back(page);
    await route(page, '/ble').waitFor({ state: 'detached', timeout: 15000 });
    await seal.getByTestId('seal-action-终止').click();
    const finish = page.getByTestId('common-dialog').filter({ hasText: '终止用印确认' });
    await finish.waitFor({ timeout: 15000 });
    await settled(page);
    await shot(page, 'seal-05-terminate');
    await finish.getByRole('button', { name: '我要终止' }).click();
    await expect.poll(() => seal.getByTestId('seal-chip').textContent(), { timeout: 15000 }).toBe('已完成');
    // Once terminated, the order offers the re-take alone; terminating and starting are gone.
    expect(await seal.locator('[data-testid^="seal-action-"]').allTextContents()).toEqual(['补拍']);
    // Reads the order from the simulator again, so the change is proven at the service and not
    // just on the page.
    expect((await sim<SimOrder[]>('orders')).find((o) => o.book_id === order.book_id)?.status).toBe(2);
    await settled(page);
    await shot(page, 'seal-06-terminated');

    await seal.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await top(page)).path, { timeout: 15000 }).toBe('/main');
    await context.close();
  });
});
