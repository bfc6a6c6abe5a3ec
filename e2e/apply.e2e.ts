/*
 * Drives the app in a browser through two stamping sessions, one with the phone's camera ended by
 * an administrator and one with a document camera ended by the user. toChoice takes the page to
 * the choice of picture source, and press stamps with the simulated seal. What the page shows is
 * compared with what the simulator received: tube state, reports, stored objects and MQTT packets.
 * Page and simulator move on at their own pace, so most checks poll. The steps of a test build on
 * each other, since the counts carry forward.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { openOrderParameters, settled, signedInPhone } from './steps';

/**
 * The body is the raw request text; a test that needs a field parses it as JSON itself.
 */
interface SimReport {
  path: string;
  body: string;
}

/**
 * A locator is looked up anew on each use, so the same helper can wait for a route and later
 * prove, by a count of zero, that it is gone.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const applyState = (page: Page) => page.getByTestId('apply-page').last().getAttribute('data-state');
/**
 * Reads the route from the app's own navigator rather than from the address bar. The parameters
 * are copied into a plain object so that they can be passed out of the page.
 */
const top = (page: Page) =>
  page.evaluate(() => ({
    path: (window as any).__app.navigator.current.path,
    parameters: { ...(window as any).__app.navigator.current.parameters },
  }));

/** "/ble" up to the picture-source choice: tube connected and authenticated, face checked. */
async function toChoice(page: Page, params: Record<string, string>): Promise<void> {
  // The void drops the promise of toNamed. If it were returned, evaluate would wait for it to
  // settle before the test could go on.
  await page.evaluate((p) => void (window as any).__app.navigator.toNamed('/ble', { parameters: p }), params);
  await route(page, '/ble').waitFor();
  await expect.poll(() => page.getByTestId('ble-page').last().getAttribute('data-state'), { timeout: 30_000 }).toBe('SUCCESS');
  await page.getByTestId('ble-face').click();
  await page.getByRole('button', { name: '继续' }).click();
  const shoot = page.getByTestId('face-collect-shoot');
  // The button is disabled until the page is ready to take the picture, so the test waits for that
  // before it clicks.
  await expect.poll(() => shoot.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shoot.click();
  await expect.poll(() => page.getByTestId('ble-page').last().getAttribute('data-state'), { timeout: 20_000 }).toBe('DEVICE_CHOOSE');
}

/** Presses the simulated seal once the tube has been granted its uses and is unlocked. */
async function press(): Promise<void> {
  // The state is requested again on each poll, because the unlock reaches the tube some time after
  // the page has changed. This also makes the helper usable right after a pause.
  await expect.poll(async () => (await sim<{ locked: boolean }>('tube/state')).locked, { timeout: 15_000 }).toBe(false);
  const r = await sim<{ stamped: boolean }>('tube/press', {});
  // Fails here if the seal didn't stamp, instead of later with a puzzling timeout on the count.
  expect(r.stamped).toBe(true);
}

/**
 * Compares the full path, so reports to other addresses don't affect the expected numbers.
 */
const storedReports = async (path: string) => (await sim<SimReport[]>('reports')).filter((r) => r.path === path);

describe('stamping session', () => {
  // One browser serves both tests; each test opens its own context and closes it at the end.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The browser is undefined if the launch failed. The optional call keeps the teardown from
    // adding a second error on top of the real one.
    await browser?.close();
  });

  it('phone camera: presses counted and photographed, the lock page when hidden, the administrator stop ends on "/result"', async () => {
    const { page, context } = await signedInPhone(browser);
    const params = await openOrderParameters(2);
    await toChoice(page, params);
    await page.getByTestId('ble-mobile').click();
    await route(page, '/apply').waitFor();
    // The last match is taken, as with the other page parts, in case more than one is in the
    // document.
    const left = page.getByTestId('apply-left').last();
    await expect.poll(() => left.textContent()).toBe(`${params.seal_num}次`);
    // Chromium's fake camera is the live preview.
    await expect
      .poll(() => page.getByTestId('camera-preview-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(await page.locator('.app-bar-title').last().textContent()).toBe('用印中');
    // The placeholder has to be there before the press, which makes the photo found later a result
    // of that press.
    await page.getByTestId('apply-thumb-default').waitFor();
    await shot(page, 'apply-01-camera');

    await press();
    // The expected text follows from the order: with a seal_num of 5 it reads "4次" after this
    // press and "3次" after the second one.
    await expect.poll(() => left.textContent(), { timeout: 15_000 }).toBe(`${Number(params.seal_num) - 1}次`);
    const thumb = page.getByTestId('apply-thumb-photo');
    await thumb.waitFor({ timeout: 15_000 });
    // decode rejects when the bytes aren't a usable image, so this proves a real picture and not
    // just an element with an address.
    await thumb.evaluate((img: HTMLImageElement) => img.decode());
    // The page updates before the simulator has the reports, hence the polling. One press must
    // lead to one report of the count and, checked next, one of the photo.
    await expect.poll(async () => (await storedReports('/seal/uploadAffixSealRecordTimes')).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await storedReports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 20_000 }).toBe(1);
    const objects = await sim<Array<{ key: string; contentType: string }>>('oss/objects');
    // Looked up by folder, because the rest of the key is made up during the upload and can't be
    // known here.
    const photo = objects.find((o) => o.key.startsWith('innovation/seal_studio/seal_photo/'));
    expect(photo?.key).toMatch(/\.jpg$/);
    expect(photo?.contentType).toBe('image/jpeg');
    await shot(page, 'apply-02-after-press');

    // The long press shows the tube's command log.
    const body = page.locator('.apply-body').last();
    const box = (await body.boundingBox())!;
    // Aims at the middle of the body, 200 pixels below its top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // The button stays down until the log appears and is released only then, so the test needs no
    // fixed duration for the long press.
    await page.getByTestId('apply-log').waitFor({ timeout: 5000 });
    await page.mouse.up();
    // The log must be wrapped in braces and hold the written Apply command with some number, noted
    // with mqtt:true. Anything may stand before and after it.
    expect(await page.getByTestId('apply-log').textContent()).toMatch(/^\{[\s\S]*write code:#Apply=\d+\$,mqtt:true[\s\S]*\}$/);
    await shot(page, 'apply-03-log');
    // A second long press at the same point hides the log again.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    await expect.poll(() => page.getByTestId('apply-log').count(), { timeout: 5000 }).toBe(0);
    await page.mouse.up();

    // The app hidden: the tube locks and the lock page counts down.
    await page.evaluate(() => {
      // The browser isn't really hidden: the property is overridden and the event sent by hand. It
      // is defined as configurable because it is redefined as visible further down, which would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => applyState(page)).toBe('LOCK');
    expect(await page.locator('.app-bar-title').last().textContent()).toBe('暂停用印');
    // The page showing its lock state isn't enough; the tube itself has to report that it is
    // locked.
    await expect.poll(async () => (await sim<{ locked: boolean }>('tube/state')).locked).toBe(true);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await shot(page, 'apply-04-lock');
    // Stamping is resumed with a click on the continue button, after the page has been made
    // visible again.
    await page.getByTestId('apply-continue').click();
    await expect.poll(() => applyState(page)).toBe('APPLY');
    // Waits for the tube to unlock before it stamps, so it also shows that continuing reached the
    // tube.
    await press();
    await expect.poll(() => left.textContent(), { timeout: 15_000 }).toBe(`${Number(params.seal_num) - 2}次`);

    // The system back never leaves: it locks the tube and asks.
    await page.goBack();
    await page.getByText('结束用印确认').waitFor();
    // Lets the page come to rest before the screenshot is taken.
    await settled(page);
    await shot(page, 'apply-05-finish-dialog');
    await page.getByRole('button', { name: '继续用印' }).click();
    await expect.poll(() => page.getByText('结束用印确认').count()).toBe(0);

    // The seal's administrator stops the order from the control page.
    await expect
      .poll(
        async () =>
          (await sim<{ subscribes: Array<{ topic: string }> }>('mqtt/packets')).subscribes.some((s) =>
            s.topic.endsWith(`/${params.book_id}/over`),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    // Sent only after the simulator has seen the subscription to this order's topic ending in
    // "/over". A stop published before that could go by unheard, and the page would never leave.
    const stop = await sim<{ ok: boolean }>('order/stop', { book_id: Number(params.book_id) });
    expect(stop.ok).toBe(true);
    await route(page, '/result').waitFor({ timeout: 20_000 });
    // The whole set of parameters is compared, so an extra or absent one fails. The count is the
    // string "2" for the two presses, and the name is only checked to be a string at this point.
    expect(await top(page)).toEqual({
      path: '/result',
      parameters: {
        sealType: 'admin_stop',
        book_id: params.book_id,
        adminName: expect.any(String),
        currentSealCount: '2',
        instance_id: params.instance_id,
      },
    });
    // expect.any(String) also accepts an empty string, so that case is ruled out separately.
    expect((await top(page)).parameters.adminName).not.toBe('');
    // The apply page must have been replaced rather than covered, while the "/ble" page below it
    // is still there exactly once.
    expect(await route(page, '/apply').count()).toBe(0);
    expect(await route(page, '/ble').count()).toBe(1);
    // Ending the session must also drop the tube link and remove the live preview. Both are
    // polled, as they may finish after the new route appears.
    await expect.poll(async () => (await sim<{ connected: boolean }>('tube/state')).connected).toBe(false);
    await expect.poll(() => page.getByTestId('camera-preview-video').count()).toBe(0);
    await context.close();
  }, 240_000);

  it('document camera: its frames as the preview, a press photographed by the camera, "结束用印" ends as normal', async () => {
    // Clears what the previous test left in the simulator; otherwise its photo report would be
    // counted towards the single one expected below.
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    const params = await openOrderParameters(2);
    await toChoice(page, params);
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
    // No photo yet, so the one that shows up after the press belongs to it.
    await page.getByTestId('apply-thumb-default').waitFor();
    await shot(page, 'apply-06-device');

    await press();
    const left = page.getByTestId('apply-left').last();
    await expect.poll(() => left.textContent(), { timeout: 15_000 }).toBe(`${Number(params.seal_num) - 1}次`);
    const thumb = page.getByTestId('apply-thumb-photo');
    await thumb.waitFor({ timeout: 20_000 });
    await thumb.evaluate((img: HTMLImageElement) => img.decode());
    await expect.poll(async () => (await storedReports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 20_000 }).toBe(1);
    // The only entry, as the line before has just waited for exactly one.
    const report = (await storedReports('/seal/uploadAffixSealRecordPhotos'))[0];
    // The value is compared as a string, the way it stands in the JSON body.
    expect(JSON.parse(report.body).photo_origin).toBe('1');
    await shot(page, 'apply-07-device-after-press');

    await page.getByTestId('apply-done').last().click();
    // The button only opens the confirmation; the session ends with the click inside the dialog.
    await page.getByText('结束用印确认').waitFor();
    await page.getByRole('button', { name: '结束用印' }).click();
    await route(page, '/result').waitFor({ timeout: 20_000 });
    // Checks just these three parameters and ignores others, unlike the full comparison in the
    // first test. One press gives the string "1".
    expect((await top(page)).parameters).toMatchObject({ sealType: 'normal', book_id: params.book_id, currentSealCount: '1' });
    // The frames come over a connection that stays open, so a count of zero shows that leaving the
    // page has released the camera.
    await expect.poll(async () => (await sim<{ openConnections: number }>('camera')).openConnections, { timeout: 15_000 }).toBe(0);
    await context.close();
  }, 240_000);
});
