/*
 * Follows a tenant's document cameras through the app's pages while changing and reading the same
 * cameras through the simulator's control API. The first test works on the management page: list,
 * rename, unbind, then a status change made from outside that the page has to pick up unaided. The
 * second enters from a seal-use order, lets the chooser connect a camera and checks what is handed
 * to the next page, then occupies that camera to reach the empty chooser. Within a test the steps
 * build on one another, so their order matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE, DEMO_TENANT } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { launch, origin, shot, sim } from './harness';
import { settled, signedInPhone } from './steps';

/**
 * The part of the simulator's camera record these tests read. A camera belongs to a tenant through
 * tenant_id; online_status 1 counts as online, and setting using_status to 1 takes a camera out of
 * the chooser.
 */
interface SimCamera {
  sn: string;
  tenant_id: number | null;
  name: string;
  online_status: number;
  using_status: number;
}

interface SimOrder {
  book_id: number;
  name: string;
  user: string;
  status: number;
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Reads the navigator's current entry inside the page. The parameters are spread into a fresh
 * plain object because the result has to be serialised on its way back to the test.
 */
const top = (page: Page) =>
  page.evaluate(() => ({
    path: (window as any).__app.navigator.current.path as string,
    parameters: { ...(window as any).__app.navigator.current.parameters },
  }));
/** Lets a dialog's fade end before a screenshot. */
const ourCameras = async () => (await sim<SimCamera[]>('cameras')).filter((c) => c.tenant_id === DEMO_TENANT);

describe('document cameras', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the management page lists the tenant cameras, renames and unbinds one and follows the camera-list event', async () => {
    const { page, context } = await signedInPhone(browser);

    await page.getByTestId('start-device').click();
    const manage = route(page, '/devicemanage');
    await manage.waitFor({ timeout: 15000 });
    const cards = manage.getByTestId('devicemanage-camera');
    const names = () => cards.getByTestId('camera-card-name').allTextContents();
    // This snapshot is the baseline for the whole test: the names and count expected now, and the
    // count less one after unbinding.
    const seeded = await ourCameras();
    await expect.poll(names, { timeout: 15000 }).toEqual(expect.arrayContaining(seeded.map((c) => c.name)));
    expect(await cards.count()).toBe(seeded.length);
    const row = (sn: string) => manage.locator(`[data-testid="devicemanage-camera"][data-sn="${sn}"]`);
    // The camera picked here is also the one unbound later, which leaves the online one free for
    // the rename and the status change.
    const offline = seeded.find((c) => c.online_status !== 1)!;
    expect(await row(offline.sn).getByTestId('camera-card-state').textContent()).toBe('离线');
    // The wifi mark is absent from the card, not merely hidden, when a camera is offline.
    expect(await row(offline.sn).getByTestId('camera-card-wifi').count()).toBe(0);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'devices-01-manage');

    // Rename: the dialog starts with the name, "确定" sends what was typed.
    const front = seeded.find((c) => c.name === '前台高拍仪')!;
    await row(front.sn).getByTestId('devicemanage-more').click();
    await page.getByTestId('device-manage-dlg').waitFor();
    // Waits for the dialog's animation, so the screenshot does not catch it half open.
    await settled(page);
    await shot(page, 'devices-02-more');
    await page.getByRole('button', { name: '修改名称' }).click();
    const field = page.getByTestId('device-name-dlg').getByRole('textbox');
    // Polling for the old name first makes sure the dialog has filled its field; typing earlier
    // could be overwritten by that initial value.
    await expect.poll(() => field.inputValue()).toBe('前台高拍仪');
    await field.fill('前台接待高拍仪');
    await settled(page);
    await shot(page, 'devices-03-rename');
    await page.getByTestId('device-name-dlg').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row(front.sn).getByTestId('camera-card-name').textContent(), { timeout: 15000 }).toBe('前台接待高拍仪');
    // The card alone could show a name held in the page, so the simulator's record is checked as
    // well.
    expect((await ourCameras()).find((c) => c.sn === front.sn)?.name).toBe('前台接待高拍仪');

    // Unbind after the confirmation.
    await row(offline.sn).getByTestId('devicemanage-more').click();
    await page.getByRole('button', { name: '解绑设备' }).click();
    // Other confirmations share the common-dialog test id, so the text singles out the right one.
    const confirm = page.getByTestId('common-dialog').filter({ hasText: '您是否要解绑该设备，解绑后用印中将无法选择此设备。' });
    await confirm.waitFor();
    await settled(page);
    await shot(page, 'devices-04-unbind');
    await confirm.getByRole('button', { name: '解绑' }).click();
    await page.getByText('解绑成功').waitFor({ timeout: 15000 });
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(seeded.length - 1);
    // The filter in ourCameras keeps cameras of the demo tenant, so an unbound camera drops out of
    // it whether its record is deleted or loses its tenant.
    expect((await ourCameras()).map((c) => c.sn)).not.toContain(offline.sn);

    // The control API takes a camera off line: the camera-list event reloads the page by itself.
    const requestsBefore = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('listTenant')).length,
    );
    // The status is changed behind the page's back. The card must turn offline with no tap or
    // navigation, and the count of listTenant requests taken just before must have grown, which
    // proves a reload from the server and not a local patch of the card.
    await sim('cameras', { sn: front.sn, online_status: 0 });
    await expect.poll(() => row(front.sn).getByTestId('camera-card-state').textContent(), { timeout: 15000 }).toBe('离线');
    expect(await row(front.sn).getByTestId('camera-card-wifi').count()).toBe(0);
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('listTenant')).length),
    ).toBeGreaterThan(requestsBefore);
    // A layer that is fading out is still in the document, so it is excluded; what must not be
    // there is a loading layer that stays up after the background reload.
    expect(await page.locator('[data-testid="loading-layer"]:not([data-state="leaving"])').count()).toBe(0);
    await shot(page, 'devices-05-offline');

    // "添加高拍仪" opens the scan page for this page.
    await manage.getByTestId('devicemanage-add').click();
    await expect.poll(async () => (await top(page)).path).toBe('/devicescan');
    expect((await top(page)).parameters).toEqual({ pageFrom: 'manage' });
    await context.close();
  }, 120_000);

  it('the chooser opened by a seal-use order connects a simulated camera and returns it', async () => {
    const { page, context } = await signedInPhone(browser);

    // Picks a seeded order by its user, status and name, and stops with a clear error if the seed
    // no longer holds one.
    const order = (await sim<SimOrder[]>('orders')).find((o) => o.user === '张伟' && o.status === 1 && o.name.includes('用印'));
    if (!order) throw new Error('no seeded order in use');
    // A second session outside the browser, used to look up the order's procedure number for the
    // page's instance_id. The cast is enough for signIn here because the origin is supplied.
    const session = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
    const record = (await session.api.sealRecord(String(order.book_id))).data!;
    // void drops what toNamed returns, so evaluate finishes at once and does not wait for the
    // navigation's result.
    await page.evaluate((p) => void (window as any).__app.navigator.toNamed('/seal', { parameters: p }), {
      book_id: String(order.book_id),
      instance_id: record.procedure_number ?? '',
    });
    const seal = route(page, '/seal');
    await seal.getByTestId('seal-action-补拍').click({ timeout: 15000 });
    await page.getByTestId('chioce-video-dialog').getByRole('button', { name: '高拍仪拍摄' }).click({ timeout: 15000 });

    const chooser = route(page, '/devicelist');
    await chooser.waitFor({ timeout: 15000 });
    const cards = chooser.getByTestId('devicelist-camera');
    // Only the online, idle camera of the tenant.
    await expect.poll(() => cards.getByTestId('camera-card-name').allTextContents(), { timeout: 15000 }).toEqual(['前台高拍仪']);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'devices-06-chooser');

    await cards.first().click();
    await expect.poll(async () => (await top(page)).path, { timeout: 20000 }).toBe('/replenish');
    // The chooser passes on the source, the order and the request to close the socket later. The
    // store must also hold the camera's name and address, since the parameters carry neither.
    expect((await top(page)).parameters).toEqual({ video_type: 'device', closeSocket: 'need', book_id: String(order.book_id) });
    expect(await route(page, '/devicelist').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__app.store().getSealName())).toBe('前台高拍仪');
    expect(await page.evaluate(() => (window as any).__app.store().getDeviceIP())).toBe('127.0.0.1');
    // The connection made in the chooser has to outlive it, because the page now on top goes on
    // using it.
    expect((await sim<{ openConnections: number }>('camera')).openConnections).toBeGreaterThan(0);

    // With no free camera: the empty content and its tips.
    const front = (await ourCameras()).find((c) => c.name === '前台高拍仪')!;
    // The chooser listed a single camera before, so marking that one as in use empties the list
    // when the chooser is opened afresh below.
    await sim('cameras', { sn: front.sn, using_status: 1 });
    await page.evaluate(() => (window as any).__app.navigator.back());
    await seal.waitFor();
    await page.evaluate(() => void (window as any).__app.navigator.toNamed('/devicelist'));
    await chooser.getByTestId('devicelist-empty').waitFor({ timeout: 15000 });
    await chooser.getByTestId('devicelist-tips').click();
    await page.getByTestId('common-dialog').filter({ hasText: '手机与高拍仪必须在同一网络' }).waitFor();
    await settled(page);
    await shot(page, 'devices-07-chooser-empty');
    await page.getByRole('button', { name: '知道了' }).click();
    await context.close();
  }, 120_000);
});
