import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE, sealApplication } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import type { JsonObject } from '../src/network/json/Json';
import { gotoApp, launch, openPhone, origin, shot, signInOnPage, sim } from './harness';
import { dragWheelOneRow, pullDown, settled } from './steps';

// The whole journey as people take it, with the page and dialog transitions on: an application,
// its approvers, the stamping sessions with both picture sources, the administrator's stop and a
// re-take; then the same sessions through the faults a phone meets.

const APPLICANT = DEMO_MOBILE;
const FIRST_APPROVER = '13800138001'; // 李娜
const SECOND_APPROVER = '13800138002'; // 王芳
const ENTERPRISE = '上海明远科技有限公司';

interface SimOrder {
  book_id: number;
  name: string;
  user: string;
  status: number;
  used: number;
  total: number;
  seal: string;
}

interface SimReport {
  path: string;
  body: string;
  replyLost: boolean;
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const topPath = (page: Page) => page.evaluate(() => (window as any).__app.navigator.current.path as string);
const topParameters = (page: Page) =>
  page.evaluate(() => ({ ...(window as any).__app.navigator.current.parameters }) as Record<string, string>);
const bench = (page: Page) => page.locator('[data-tab="start"]');
/** A dialog (or its panel) once it has finished opening. */
const shownDialog = (page: Page, testId: string) =>
  page.locator(`[data-state="shown"][data-testid="${testId}"], [data-state="shown"] [data-testid="${testId}"]`);
const fieldOf = (form: Locator, id: string) => form.locator(`[data-testid="form-field"][data-id="${id}"]`);
const reports = async (path: string, bookRecord?: string) =>
  (await sim<SimReport[]>('reports')).filter(
    (r) => r.path === path && (bookRecord === undefined || JSON.parse(r.body).record_id === bookRecord),
  );
const order = async (bookId: number) => (await sim<SimOrder[]>('orders')).find((o) => o.book_id === bookId)!;
const unsent = (page: Page, bookId: number) =>
  page.evaluate((b) => (window as any).__app.outbox().unsentCount(b) as number, String(bookId));

/** Waits until nothing on the page moves, then saves a screenshot. */
async function still(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
}

/** Signs in through the pages, as a person does on a new phone: consent, number, SMS code, enterprise. */
async function signInByHand(page: Page, mobile: string, screen: string): Promise<void> {
  await gotoApp(page, 'anim');
  await route(page, '/login').waitFor();
  await page.locator('[data-testid="privacy-first"][data-state="shown"]').waitFor();
  await page.getByTestId('privacy-first').getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => page.getByTestId('privacy-first').count()).toBe(0);
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByTestId('login-next').click();
  await route(page, '/smscode').waitFor();
  await page.getByText('秒后可重新获取验证码', { exact: false }).waitFor();
  const { code } = await sim<{ code: string }>(`sms?mobile=${mobile}`);
  await page.locator('.adm-passcode-input').click();
  await page.keyboard.type(code);
  await page.locator('[data-route="/enterprise"], [data-route="/main"]').first().waitFor({ timeout: 20_000 });
  if ((await route(page, '/enterprise').count()) > 0) {
    const card = page.getByTestId('enterprise-card').filter({ hasText: ENTERPRISE });
    await card.waitFor();
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
    await card.click();
  }
  await route(page, '/main').waitFor({ timeout: 20_000 });
  await expect.poll(() => route(page, '/login').count(), { timeout: 15_000 }).toBe(0);
  await still(page, screen);
}

/** A finger drags a picker wheel up by one row and lets it rest (no fling). */
async function turnWheel(page: Page, index: number): Promise<void> {
  await dragWheelOneRow(page, page.locator('.adm-picker-view-column').nth(index));
  await settled(page);
}

/** The workbench's card of an order, found by its file's name; pulled in again until it shows. */
async function orderCard(page: Page, fileName: string) {
  await page.getByTestId('main-tab-start').click();
  const card = bench(page).getByTestId('seal-card').filter({ hasText: fileName });
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await bench(page)
          .getByTestId('pending-list')
          .evaluate((el) => el.scrollTo(0, 0));
        await pullDown(page, bench(page).getByTestId('pending-list'));
        return false;
      },
      { timeout: 30_000, interval: 1500 },
    )
    .toBe(true);
  return card;
}

/** A seal application of the applicant for the seal the simulated tube holds, with its own file name. */
function application(times: number, fileName: string): JsonObject {
  const body = sealApplication(501, '明远科技公章', times, '旅程用印');
  const group = (body.form as JsonObject[])[0].value as JsonObject[];
  const files = group.find((f) => f.form_component_id === 'files')!;
  files.value = [
    {
      err: false,
      msg: '成功',
      fileKey: '/static/files/contract.pdf',
      file_name: fileName,
      file_size: 20480,
      attach_url: '/static/files/contract.pdf',
      attach_name: fileName,
    },
  ];
  return body;
}

const writable = (body: JsonObject) => ({ toJson: () => body }) as never;

/** An order made through the service as the pages would make it: applied, then agreed by both steps. */
async function approvedOrder(times: number, fileName: string): Promise<number> {
  const applicant = await signIn({ origin: origin() } as SimServer, APPLICANT);
  expect((await applicant.api.apply(writable(application(times, fileName)))).code).toBe(0);
  for (const mobile of [FIRST_APPROVER, SECOND_APPROVER]) {
    const approver = await signIn({ origin: origin() } as SimServer, mobile);
    const pending = (await approver.api.myPendingList({ page_number: 0, page_size: 10 })).data!.sealOrderList() ?? [];
    const item = pending.find((p) => p.mix_type === 'approval' && p.approval_name === '张伟的用印申请');
    expect((await approver.api.approve({ task_id: String(item?.task_id), comment: { content: '同意', attachment: [] } })).code).toBe(0);
  }
  const made = (await sim<SimOrder[]>('orders'))
    .filter((o) => o.user === '张伟' && o.status === 0)
    .sort((a, b) => b.book_id - a.book_id)[0];
  return made.book_id;
}

/** From the order's card to the picture-source choice: tube connected and unlocked, face checked. */
async function startSession(page: Page, fileName: string, screen: string): Promise<void> {
  const card = await orderCard(page, fileName);
  await card.getByTestId('seal-start').click();
  await route(page, '/ble').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('ble-page').last().getAttribute('data-state'), { timeout: 30_000 }).toBe('SUCCESS');
  await still(page, `${screen}a-tube`);
  await page.getByTestId('ble-face').click();
  await page.getByRole('button', { name: '继续' }).click();
  const shoot = page.getByTestId('face-collect-shoot');
  await expect.poll(() => shoot.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shoot.click();
  await expect.poll(() => page.getByTestId('ble-page').last().getAttribute('data-state'), { timeout: 20_000 }).toBe('DEVICE_CHOOSE');
  await still(page, `${screen}b-choose`);
}

/** Presses the simulated seal once the tube is unlocked, as the control API does. */
async function press(): Promise<void> {
  await expect.poll(async () => (await sim<{ locked: boolean }>('tube/state')).locked, { timeout: 15_000 }).toBe(false);
  expect((await sim<{ stamped: boolean }>('tube/press', {})).stamped).toBe(true);
}

const left = (page: Page) => page.getByTestId('apply-left').last().textContent();

async function phoneCameraLive(page: Page): Promise<void> {
  await route(page, '/apply').waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.getByTestId('camera-preview-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Waits until the app holds the seal-order topics of `bookId` at the broker. */
async function subscribed(bookId: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await sim<{ subscribes: Array<{ topic: string }> }>('mqtt/packets')).subscribes.filter((s) => s.topic.endsWith(`/${bookId}/over`))
          .length,
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

describe('the journey from application to stamping', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an application approved by two people is stamped with the phone camera, another order with the document camera is stopped by its administrator, a re-take adds a photo', async () => {
    await sim('reset', {});
    const FILE = '旅程采购合同.pdf';

    // The applicant signs in on a new phone.
    // Near the Gate of Heavenly Peace, where the seal is taken out to.
    const applicant = await openPhone(browser, {
      geolocation: { latitude: 39.907723, longitude: 116.391248 },
      permissions: ['geolocation'],
    });
    const page = applicant.page;
    page.on('console', (m) => m.type() === 'error' && console.log('[applicant]', m.text()));
    await signInByHand(page, APPLICANT, 'journey-01-applicant-main');

    // The application from the launch tab: seal, count, file, taken out over an interval to a place, reason, way and kind.
    await page.getByTestId('main-tab-init').click();
    await page.getByTestId('init-page').getByTestId('init-template').filter({ hasText: '用印申请' }).click();
    const form = route(page, '/approve/start');
    await expect.poll(() => form.getByTestId('approve-start-title').textContent(), { timeout: 20_000 }).toBe('用印申请');
    await fieldOf(form, 'seal').getByTestId('seal-box').click();
    const seals = shownDialog(page, 'seal-choice-dlg');
    await seals.getByText('明远科技公章（智能）').click();
    await expect.poll(() => fieldOf(form, 'seal').getByTestId('seal-box').textContent()).toBe('明远科技公章（智能）');
    await fieldOf(form, 'times').getByTestId('number-box').fill('3');
    const chooser = page.waitForEvent('filechooser');
    await fieldOf(form, 'files').getByTestId('file-add').click();
    await (await chooser).setFiles({ name: FILE, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%journey\n') });
    await expect.poll(() => fieldOf(form, 'files').getByTestId('file-tile').count(), { timeout: 20_000 }).toBe(1);
    await fieldOf(form, 'out').getByTestId('takeout-switch').click();
    const interval = fieldOf(form, 'outtime');
    await interval.getByTestId('interval-begin').click();
    await shownDialog(page, 'time-picker-dlg').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => interval.getByTestId('interval-begin').locator('.as-value').count()).toBe(1);
    await interval.getByTestId('interval-end').click();
    await shownDialog(page, 'time-picker-dlg').waitFor();
    await turnWheel(page, 0); // a year later
    await page.getByTestId('time-picker-dlg').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => interval.getByTestId('interval-days').locator('.as-value').count()).toBe(1);
    await fieldOf(form, 'outplace').getByTestId('position-box').click();
    const picker = route(page, '/approve/address');
    await picker.getByTestId('address-place').filter({ hasText: '天安门' }).first().waitFor({ timeout: 20_000 });
    await picker.getByTestId('address-place').filter({ hasText: '天安门' }).first().click();
    await picker.getByTestId('address-commit').click();
    await expect.poll(() => picker.count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => fieldOf(form, 'outplace').getByTestId('position-box').textContent()).toBe('天安门');
    await fieldOf(form, 'reason').getByTestId('text-box').fill('签署旅程采购合同');
    await fieldOf(form, 'sealway').getByTestId('choice-box').click();
    await shownDialog(page, 'radio-dlg').getByText('现场盖章').click();
    await fieldOf(form, 'doctype').getByTestId('choice-box').click();
    const kinds = shownDialog(page, 'checkbox-dlg');
    await kinds.getByText('合同').click();
    await kinds.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => form.getByTestId('approve-node').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await still(page, 'journey-01b-application');
    await form.getByTestId('approve-commit').click();
    await expect.poll(() => form.count(), { timeout: 20_000 }).toBe(0);

    // Each approver signs in on a fresh phone, finds it among the to-dos and agrees with an opinion.
    for (const [i, mobile] of [FIRST_APPROVER, SECOND_APPROVER].entries()) {
      const approver = await openPhone(browser);
      const p = approver.page;
      await signInByHand(p, mobile, `journey-0${2 + 2 * i}-approver-${i + 1}-main`);
      await p.getByTestId('main-tab-todo').click();
      const card = p.locator('[data-tab="todo"]').getByTestId('approval-card').filter({ hasText: '张伟的用印申请' });
      await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
      await card.getByTestId('approval-agree').click();
      const opinion = route(p, '/approve/opinion');
      await opinion.getByTestId('opinion-field').fill(i === 0 ? '材料齐全，同意用印' : '核对无误');
      await opinion.getByText('确认同意').waitFor();
      await still(p, `journey-0${3 + 2 * i}-approver-${i + 1}-opinion`);
      await opinion.getByTestId('opinion-commit').click();
      await expect.poll(() => route(p, '/approve/opinion').count(), { timeout: 20_000 }).toBe(0);
      await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(0);
      await approver.context.close();
    }
    const made = (await sim<SimOrder[]>('orders'))
      .filter((o) => o.user === '张伟' && o.status === 0)
      .sort((a, b) => b.book_id - a.book_id)[0];
    expect(made).toMatchObject({ seal: '明远科技公章', used: 0, total: 3 });
    const bookId = made.book_id;

    // The applicant finds the order on the workbench and starts it with the phone camera.
    await orderCard(page, FILE);
    await still(page, 'journey-06-workbench-order');
    await startSession(page, FILE, 'journey-07');
    await page.getByTestId('ble-mobile').click();
    await phoneCameraLive(page);
    await expect.poll(() => left(page)).toBe('3次');
    await still(page, 'journey-08-stamping');

    // Three presses count down to 0, each with its photo.
    for (let n = 1; n <= 3; n++) {
      await press();
      await expect.poll(() => left(page), { timeout: 15_000 }).toBe(`${3 - n}次`);
      await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 20_000 }).toBe(n);
    }
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordTimes')).length, { timeout: 20_000 }).toBe(3);
    const finished = page.getByTestId('common-dialog').filter({ hasText: '用印结束' });
    await finished.waitFor({ timeout: 15_000 });
    await still(page, 'journey-09-used-up');
    await finished.getByRole('button', { name: '知道了' }).click();

    // The result page shows the three stampings and their photos.
    await route(page, '/result').waitFor({ timeout: 20_000 });
    expect(await topParameters(page)).toMatchObject({ sealType: 'normal', book_id: String(bookId), currentSealCount: '3' });
    expect(await page.getByTestId('result-count').textContent()).toBe('3');
    const current = page.getByTestId('result-current');
    await expect.poll(() => current.getByTestId('seal-photo-cell').count(), { timeout: 15_000 }).toBe(3);
    await current.locator('.net-image[data-loaded="true"]').nth(2).waitFor({ timeout: 15_000 });
    await still(page, 'journey-10-result');
    expect(await order(bookId)).toMatchObject({ used: 3, status: 2 });

    // A re-take with the phone camera adds a photo to the use.
    await page.getByTestId('result-retake').click();
    await page.getByRole('button', { name: '手机拍摄' }).click();
    await route(page, '/replenish').waitFor();
    const shutter = page.getByTestId('replenish-shutter');
    await shutter.waitFor({ timeout: 20_000 });
    await shutter.click();
    await page.getByTestId('replenish-thumb-photo').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await reports('/seal/uploadSealPhotoReplenishment')).length, { timeout: 20_000 }).toBe(1);
    await still(page, 'journey-12-retake');
    await page.getByTestId('replenish-cancel').click();
    await expect.poll(() => topPath(page)).toBe('/result');
    await expect.poll(() => current.getByTestId('seal-photo-cell').count(), { timeout: 15_000 }).toBe(4);
    expect(await current.locator('[data-replenish="true"]').count()).toBe(1);
    await still(page, 'journey-13-result-with-retake');

    // The order page lists the use with its face photo and the three stamping photos, and the re-take.
    await page.getByTestId('result-more').click();
    const sealPage = route(page, '/seal');
    await sealPage.waitFor({ timeout: 15_000 });
    await expect.poll(() => sealPage.getByTestId('seal-chip').textContent(), { timeout: 15_000 }).toBe('已完成');
    await sealPage.getByRole('tab', { name: '用印记录' }).click();
    await expect.poll(() => sealPage.getByTestId('seal-photo').count(), { timeout: 15_000 }).toBe(5);
    await expect.poll(() => sealPage.locator('.seal-photo .net-image[data-loaded="true"]').count(), { timeout: 15_000 }).toBe(5);
    await still(page, 'journey-13b-order-records');
    await sealPage.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPath(page)).toBe('/main');

    // A second order, with the document camera.
    const SECOND = '旅程租赁合同.pdf';
    const second = await approvedOrder(5, SECOND);
    await startSession(page, SECOND, 'journey-14');
    await page.getByTestId('ble-device').click();
    await page.getByTestId('ble-camera').first().click();
    await route(page, '/apply').waitFor({ timeout: 20_000 });
    const frame = page.getByTestId('apply-frame');
    await frame.waitFor({ timeout: 20_000 });
    // The preview's picture is replaced as frames arrive, which may cut a decode short: poll until one decodes.
    await expect
      .poll(
        () =>
          frame.evaluate((img: HTMLImageElement) =>
            img.decode().then(
              () => img.naturalWidth,
              () => 0,
            ),
          ),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await press();
    await expect.poll(() => left(page), { timeout: 15_000 }).toBe('4次');
    await page.getByTestId('apply-thumb-photo').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 20_000 }).toBe(4);
    expect(JSON.parse((await reports('/seal/uploadAffixSealRecordPhotos')).at(-1)!.body).photo_origin).toBe('1');
    await still(page, 'journey-15-document-camera');

    // Its administrator stops it from the stand-in's control page; the session ends as that stop.
    await subscribed(second);
    const control = await browser.newPage({ viewport: { width: 1000, height: 900 } });
    await control.goto(`${origin()}/__sim/`);
    const stop = control.locator(`[data-stop="${second}"]`);
    await stop.waitFor();
    await shot(control, 'journey-16-control-page');
    await stop.click();
    await route(page, '/result').waitFor({ timeout: 20_000 });
    expect(await topParameters(page)).toMatchObject({ sealType: 'admin_stop', book_id: String(second), currentSealCount: '1' });
    expect(await page.getByTestId('result-outcome-title').textContent()).not.toBe('');
    await expect.poll(async () => (await sim<{ openConnections: number }>('camera')).openConnections, { timeout: 15_000 }).toBe(0);
    await still(page, 'journey-17-admin-stop');
    expect(await order(second)).toMatchObject({ status: 2, used: 1 });
    await control.close();
    await applicant.context.close();
  }, 280_000);

  it('a session survives the service out of reach, a reload in the middle and a dropped event link: nothing lost, nothing doubled, the stop still arrives', async () => {
    await sim('reset', {});
    const FIRST = '旅程断网合同.pdf';
    const SECOND = '旅程断链合同.pdf';
    const first = await approvedOrder(5, FIRST);
    const second = await approvedOrder(2, SECOND);
    const { page, context } = await openPhone(browser);
    await gotoApp(page, 'anim');
    await signInOnPage(page);

    await startSession(page, FIRST, 'journey-20');
    await page.getByTestId('ble-mobile').click();
    await phoneCameraLive(page);

    // The service out of reach for a while: the presses still count and are photographed, kept, then delivered once.
    await sim('service/offline', { ms: 12_000 });
    // Presses a person makes, a few seconds apart: each one's count and photo are kept.
    for (let n = 1; n <= 2; n++) {
      await press();
      await expect.poll(() => left(page), { timeout: 15_000 }).toBe(`${5 - n}次`);
      await expect.poll(() => unsent(page, first), { timeout: 15_000 }).toBe(2 * n);
    }
    expect(await reports('/seal/uploadAffixSealRecordTimes')).toEqual([]);
    await still(page, 'journey-21-offline-presses');
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 60_000 }).toBe(2);
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordTimes')).length, { timeout: 60_000 }).toBe(2);
    await expect.poll(() => unsent(page, first), { timeout: 15_000 }).toBe(0);
    expect(await order(first)).toMatchObject({ used: 2 });

    // Out of reach again, a press, and the page reloaded mid-session: the outbox delivers after the reload.
    await sim('service/offline', { ms: 10_000 });
    await press();
    await expect.poll(() => left(page), { timeout: 15_000 }).toBe('2次');
    await expect.poll(() => unsent(page, first), { timeout: 15_000 }).toBe(2);
    await page.reload();
    await route(page, '/main').waitFor({ timeout: 20_000 });
    await expect.poll(() => unsent(page, first), { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordTimes')).length, { timeout: 60_000 }).toBe(3);
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 60_000 }).toBe(3);
    await expect.poll(() => unsent(page, first), { timeout: 15_000 }).toBe(0);
    const times = await reports('/seal/uploadAffixSealRecordTimes');
    expect(times.map((r) => JSON.parse(r.body).affix_seal_times)).toEqual([1, 1, 1]);
    expect(await order(first)).toMatchObject({ used: 3 });
    const photos = await reports('/seal/uploadAffixSealRecordPhotos');
    expect(new Set(photos.map((r) => JSON.parse(r.body).photo_url_list[0])).size).toBe(3);
    await still(page, 'journey-22-after-reload');
    // The workbench loaded while the service was out of reach shows nothing pending; a restart loads it again.
    await page.reload();
    await route(page, '/main').waitFor({ timeout: 20_000 });

    // The event link dropped by the broker and held down while the administrator stops the order:
    // once the app is connected again, the stop still ends the session.
    await startSession(page, SECOND, 'journey-23');
    await page.getByTestId('ble-mobile').click();
    await phoneCameraLive(page);
    await subscribed(second);
    const overSubscribes = async () =>
      (await sim<{ subscribes: Array<{ topic: string }> }>('mqtt/packets')).subscribes.filter((s) => s.topic.endsWith(`/${second}/over`))
        .length;
    const before = await overSubscribes();
    await sim('mqtt/refuse-login', { returnCode: 3 });
    expect((await sim<{ dropped: number }>('mqtt/drop', {})).dropped).toBeGreaterThan(0);
    expect((await sim<{ ok: boolean }>('order/stop', { book_id: second })).ok).toBe(true);
    await press();
    await expect.poll(() => left(page), { timeout: 15_000 }).toBe('1次');
    expect(await topPath(page)).toBe('/apply');
    await sim('mqtt/refuse-login', { returnCode: null });
    await route(page, '/result').waitFor({ timeout: 30_000 });
    expect(await overSubscribes()).toBeGreaterThan(before);
    expect(await topParameters(page)).toMatchObject({ sealType: 'admin_stop', book_id: String(second), currentSealCount: '1' });
    await expect.poll(async () => (await sim<{ connected: boolean }>('tube/state')).connected, { timeout: 15_000 }).toBe(false);
    // The stamping made before the stop was heard is still reported.
    await expect.poll(async () => (await reports('/seal/uploadAffixSealRecordTimes')).length, { timeout: 20_000 }).toBe(4);
    await still(page, 'journey-24-stop-after-drop');
    await context.close();
  }, 280_000);
});
