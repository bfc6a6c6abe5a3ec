/*
 * Follows the connection page for a simulated seal tube through its states: connecting, success,
 * the choice of a camera, the camera list, and failure. The current state is read from the page's
 * data-state attribute, while sim calls set up the tube and the cameras and report what reached
 * them. The order parameters opened with the page are checked again in those handed to /apply. The
 * first test keeps one connection up until the dialog at its end drops it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { openOrderParameters, settled, signedInPhone } from './steps';

/**
 * Shape of the simulator's camera records. The type argument of sim is not checked at run time, so
 * a field renamed there would show up here only as undefined.
 */
interface SimCamera {
  sn: string;
  tenant_id: number | null;
  name: string;
  online_status: number;
  using_status: number;
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const bleState = (page: Page) => page.getByTestId('ble-page').last().getAttribute('data-state');
/** Lets a dialog's fade end before a screenshot. */
async function openBle(page: Page, parameters: Record<string, string>): Promise<void> {
  // void keeps evaluate from waiting on what toNamed returns; the wait for the route below does
  // that job.
  await page.evaluate((p) => void (window as any).__app.navigator.toNamed('/ble', { parameters: p }), parameters);
  await route(page, '/ble').waitFor();
}

/**
 * Waits for /apply before reading, because the navigator reports whichever route is current at
 * that moment.
 */
async function applyParameters(page: Page): Promise<Record<string, string>> {
  const top = route(page, '/apply');
  await top.waitFor();
  return page.evaluate(() => ({ ...(window as any).__app.navigator.current.parameters }));
}

describe('seal-tube connection page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('connects the tube, checks the face and opens the stamping session with either camera', async () => {
    const { page, context } = await signedInPhone(browser);
    const params = await openOrderParameters(1);
    // The tube shows up a little after the scan starts, so the ring is seen turning.
    await sim('tube/config', { advertiseDelayMs: 0, connectDelayMs: 1500 });

    await openBle(page, params);
    await page.getByTestId('ble-connecting').waitFor();
    await expect
      .poll(() => page.locator('[data-testid="nuts-indicator"] rect[data-active="1"]').count(), { timeout: 15000 })
      .toBeGreaterThan(3);
    await expect.poll(() => page.getByTestId('ble-percent').textContent()).toMatch(/^\d+%$/);
    await shot(page, 'ble-01-connecting');

    await expect.poll(() => bleState(page), { timeout: 30000 }).toBe('SUCCESS');
    await expect.poll(() => page.getByTestId('ble-power').textContent()).toBe('80%');
    expect(await page.getByTestId('ble-seal-name').textContent()).toBe(params.seal_name);
    expect(await page.getByTestId('ble-seal-number').textContent()).toBe(params.seal_number);
    const tube = await sim<{ authed: boolean }>('tube/state');
    expect(tube.authed).toBe(true);
    const written = await sim<Array<{ text: string }>>('tube/written');
    // Among the texts written to the tube there must be an answer of exactly eight upper-case hex
    // digits, as in #Answer=0A1B2C3D$, closed by a literal dollar sign.
    expect(written.some((w) => /^#Answer=[0-9A-F]{8}\$$/.test(w.text))).toBe(true);
    await shot(page, 'ble-03-success');

    // The face check on Chromium's fake camera, then the use is registered.
    await page.getByTestId('ble-face').click();
    await page.getByText('人脸采集提醒').waitFor();
    await settled(page);
    await shot(page, 'ble-04-face-notice');
    await page.getByRole('button', { name: '继续' }).click();
    const shoot = page.getByTestId('face-collect-shoot');
    // The button may still be disabled while the camera starts, so the click waits until it is
    // enabled.
    await expect.poll(() => shoot.isEnabled(), { timeout: 15000 }).toBe(true);
    await shoot.click();
    await expect.poll(() => bleState(page), { timeout: 20000 }).toBe('DEVICE_CHOOSE');
    expect(await page.locator('.app-bar-title').last().textContent()).toBe('选择用印方式');
    const recordId = await page.evaluate(() => (window as any).__app.store().getRecordId());
    // A missing id fails here too: Number turns null into 0 and undefined into NaN, and neither is
    // greater than 0.
    expect(Number(recordId)).toBeGreaterThan(0);
    const faces = await sim<Array<{ key: string; contentType: string }>>('oss/objects');
    const face = faces.find((o) => o.key.startsWith('innovation/seal_studio/seal_user_face/'));
    expect(face?.key).toMatch(/^innovation\/seal_studio\/seal_user_face\/\d{14}_\d{1,4}\.jpg$/);
    expect(face?.contentType).toBe('image/jpeg');
    await shot(page, 'ble-05-choose');

    // Phone camera: the stamping session at once.
    await page.getByTestId('ble-mobile').click();
    // The whole set is compared, so a parameter too many fails as well as one missing. video_type
    // is the one that tells the two ways apart: camera here, device further down.
    expect(await applyParameters(page)).toEqual({
      seal_num: params.seal_num,
      book_id: params.book_id,
      expire_date: params.expire_date,
      video_type: 'camera',
      instance_id: params.instance_id,
    });
    await page.evaluate(() => (window as any).__app.navigator.back());
    await expect.poll(() => bleState(page)).toBe('DEVICE_CHOOSE');

    // Document camera: none free at first, then one comes online and the list reloads by itself.
    const cams = await sim<SimCamera[]>('cameras');
    const front = cams.find((c) => c.name === '前台高拍仪')!;
    // Taken offline before the list is opened, so the first answer holds no free camera and the
    // page shows EMPTY. Nothing is tapped between EMPTY and LIST, so the change has to come from
    // the page's own reloading.
    await sim('cameras', { sn: front.sn, online_status: 0 });
    await page.getByTestId('ble-device').click();
    await expect.poll(() => bleState(page)).toBe('EMPTY');
    await page.getByTestId('ble-add').waitFor();
    await shot(page, 'ble-06-empty');
    await sim('cameras', { sn: front.sn, online_status: 1 });
    await expect.poll(() => bleState(page), { timeout: 15000 }).toBe('LIST');
    await expect.poll(() => page.getByTestId('ble-camera').allTextContents()).toEqual([expect.stringContaining('前台高拍仪')]);
    await shot(page, 'ble-07-list');

    // Back, the system's as well as the bar's, steps through the screens and keeps the page.
    await page.goBack();
    await expect.poll(() => bleState(page)).toBe('DEVICE_CHOOSE');
    expect(await route(page, '/ble').count()).toBe(1);
    expect(await page.getByTestId('ble-add').count()).toBe(0);
    await page.getByTestId('ble-device').click();
    await expect.poll(() => bleState(page)).toBe('LIST');

    await page.getByTestId('ble-camera').first().click();
    expect(await applyParameters(page)).toEqual({
      seal_num: params.seal_num,
      book_id: params.book_id,
      expire_date: params.expire_date,
      video_type: 'device',
      instance_id: params.instance_id,
    });
    const camera = await sim<{ openConnections: number }>('camera');
    expect(camera.openConnections).toBeGreaterThan(0);
    // After a camera is picked, getSealName gives the camera's name, not that of the seal in the
    // order.
    expect(await page.evaluate(() => (window as any).__app.store().getSealName())).toBe('前台高拍仪');

    // Leaving: back on the success screen asks first, "是" drops the tube.
    await page.evaluate(() => (window as any).__app.navigator.back());
    await expect.poll(() => bleState(page)).toBe('LIST');
    // last() picks the button of the page on top, as pages below it may keep theirs in the
    // document. Each press goes back one state, from LIST to DEVICE_CHOOSE to SUCCESS, and there
    // the dialog comes up.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => bleState(page)).toBe('DEVICE_CHOOSE');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => bleState(page)).toBe('SUCCESS');
    expect(await page.locator('.app-bar-title').last().textContent()).toBe('用印中');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('取消蓝牙连接？').waitFor();
    await page.getByRole('button', { name: '是' }).click();
    await route(page, '/main').waitFor();
    await expect.poll(() => route(page, '/ble').count()).toBe(0);
    await expect.poll(async () => (await sim<{ connected: boolean }>('tube/state')).connected).toBe(false);
    await context.close();
  }, 180_000);

  it('shows the failure when the tube is absent, and "重试" connects once it advertises', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    const params = await openOrderParameters(1);
    // With advertising off the scan finds nothing, and the page has up to 45 seconds to give up.
    await sim('tube/config', { advertising: false });

    await openBle(page, params);
    await expect.poll(() => bleState(page), { timeout: 45000 }).toBe('FAIL');
    await page.getByText('未检测到章筒').waitFor();
    expect(await page.getByTestId('ble-fail').getAttribute('data-failure')).toBe('notFound');
    await shot(page, 'ble-02-fail');

    // Advertising has to be back before the tap; the retry then runs on the same page with the
    // same parameters, without opening it anew.
    await sim('tube/config', { advertising: true });
    await page.getByTestId('ble-retry').click();
    await expect.poll(() => bleState(page), { timeout: 30000 }).toBe('SUCCESS');
    expect((await sim<{ authed: boolean }>('tube/state')).authed).toBe(true);
    await context.close();
  }, 120_000);
});
