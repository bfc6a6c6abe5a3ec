/*
 * Runs one long stamping session and what follows it: the photo list, the result page, the gallery
 * and two re-takes, one with the phone and one with the document camera. `stampTwice` brings the
 * page to the stamping screen and `press` works the simulated tube. Later steps build on the
 * photos and reports left by earlier ones, so their order can't be changed freely. The screen is
 * compared with the reports stored in the simulator to show that the photos also reached the
 * service.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launch, shot, sim } from './harness';
import { openOrderParameters, signedInPhone } from './steps';

/**
 * `body` is the JSON text as received, so a test has to parse it before looking at single fields.
 */
interface SimReport {
  path: string;
  body: string;
}

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Asks the app's navigator which page is on top. A route locator can't tell, because a page stays
 * in the document while another lies over it.
 */
const topPath = (page: Page) => page.evaluate(() => (window as any).__app.navigator.current.path as string);
/**
 * Filtering keeps the order of arrival, so index 0 is the first report sent to `path` and index 1
 * the second.
 */
const storedReports = async (path: string) => (await sim<SimReport[]>('reports')).filter((r) => r.path === path);

async function press(): Promise<void> {
  // A locked tube refuses to stamp, and the app may need a moment to unlock it after connecting or
  // after the last stamping. The check of `stamped` then makes a refused press fail here and not
  // later as a missing photo.
  await expect.poll(async () => (await sim<{ locked: boolean }>('tube/state')).locked, { timeout: 15_000 }).toBe(false);
  expect((await sim<{ stamped: boolean }>('tube/press', {})).stamped).toBe(true);
}

/** A phone-camera session with two stampings, up to its stamping page. */
async function stampTwice(page: Page, params: Record<string, string>): Promise<void> {
  // Opens the connection page directly with the order's parameters, without going through the
  // order page.
  await page.evaluate((p) => void (window as any).__app.navigator.toNamed('/ble', { parameters: p }), params);
  await route(page, '/ble').waitFor();
  // Connecting has to reach SUCCESS before the face step is offered. `last()` takes the newest
  // page, should an older one still be in the document.
  await expect.poll(() => page.getByTestId('ble-page').last().getAttribute('data-state'), { timeout: 30_000 }).toBe('SUCCESS');
  await page.getByTestId('ble-face').click();
  await page.getByRole('button', { name: '继续' }).click();
  const shoot = page.getByTestId('face-collect-shoot');
  await expect.poll(() => shoot.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shoot.click();
  await expect.poll(() => page.getByTestId('ble-page').last().getAttribute('data-state'), { timeout: 20_000 }).toBe('DEVICE_CHOOSE');
  await page.getByTestId('ble-mobile').click();
  await route(page, '/apply').waitFor();
  // A `readyState` of 2 or more means that the video has a frame to show, and a width above 0 that
  // its size is known. Both are awaited before the first press, as a stamping is expected to
  // produce a photo.
  await expect
    .poll(() => page.getByTestId('camera-preview-video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  // The upload of one stamping is awaited before the next press: one report after the first round,
  // two after the second. A lost photo is thus noticed at the stamping that caused it.
  for (let i = 1; i <= 2; i++) {
    await press();
    await expect.poll(async () => (await storedReports('/seal/uploadAffixSealRecordPhotos')).length, { timeout: 20_000 }).toBe(i);
  }
}

describe('result page, gallery, re-taking and the photo list', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Kept as one test because the result page and the re-takes need a finished session. The waits
  // along the way add up, hence the limit of 240 seconds.
  it('a session ends on "/result" with its count and photos; the gallery zooms; a phone re-take shows as a re-take', async () => {
    const { page, context } = await signedInPhone(browser);
    // Kept for later as well: `seal_num` gives the remaining count expected on the result page.
    const params = await openOrderParameters(3);
    await stampTwice(page, params);

    // The photo list from the paused session: one card with both photos, then back to the lock page.
    await page.getByTestId('apply-thumb').last().click();
    await route(page, '/piclist').waitFor();
    const card = page.getByTestId('piclist-card');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    expect(await card.getByTestId('seal-photo-cell').count()).toBe(2);
    expect(await card.getByTestId('piclist-times').textContent()).toBe('2次');
    // Index 1 is the second loaded picture, so this waits until both photos can be seen in the
    // screenshot.
    await card.locator('.net-image[data-loaded="true"]').nth(1).waitFor();
    await shot(page, 'retake-01-piclist');
    await page.getByTestId('piclist-cancel').click();
    await expect.poll(() => topPath(page)).toBe('/apply');
    // Leaving the photo list doesn't resume the session by itself. The page waits in LOCK until
    // "apply-continue" is pressed, and the session is ended after that.
    await expect.poll(() => page.getByTestId('apply-page').last().getAttribute('data-state')).toBe('LOCK');
    await page.getByTestId('apply-continue').click();

    await page.getByTestId('apply-done').last().click();
    await page.getByRole('button', { name: '结束用印' }).click();
    await route(page, '/result').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('result-count').textContent()).toBe('2');
    const current = page.getByTestId('result-current');
    await current.waitFor({ timeout: 10_000 });
    expect(await current.getByTestId('seal-photo-cell').count()).toBe(2);
    expect(await page.getByTestId('result-seal-name').textContent()).toBe('明远科技公章');
    // Parameters are strings, so the sum is done in numbers and turned back into text. With a
    // `seal_num` of "5", two stampings leave "3".
    expect(await page.getByTestId('result-remaining').textContent()).toBe(String(Number(params.seal_num) - 2));
    await current.locator('.net-image[data-loaded="true"]').nth(1).waitFor();
    await shot(page, 'retake-02-result');

    // The gallery on the second photo; a swipe to the first; a double tap zooms it to twice the fit.
    await current.getByTestId('seal-photo-cell').nth(1).click();
    await route(page, '/bigpic').waitFor();
    const label = page.getByTestId('bigpic-index');
    await expect.poll(() => label.textContent()).toBe('2/2');
    // Dragging to the right, from x = 80 to x = 320, brings back the previous photo. The
    // intermediate steps send a series of moves, so that the gallery sees a drag and not a jump.
    await page.mouse.move(80, 400);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 8 });
    await page.mouse.move(320, 400, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => label.textContent()).toBe('1/2');
    const first = page.locator('.swiper-slide-active [data-testid="bigpic-image"]');
    // Waits until the photo is decoded, and then until the 300 ms slide animation is over, so that
    // the double tap meets a photo at rest.
    await first.evaluate((img: HTMLImageElement) => img.decode());
    await page.waitForFunction(
      () => !document.querySelector('.swiper-wrapper')?.getAttribute('style')?.includes('transition-duration: 300ms'),
    );
    await first.dblclick();
    // The matrix stands for a scale of 2 in both directions without rotation; the shift that
    // follows it is left open. The check after it divides the drawn width by `offsetWidth`, which
    // ignores transforms: 780 drawn over 390 laid out gives 2.
    await expect.poll(() => first.evaluate((img) => getComputedStyle(img).transform)).toMatch(/^matrix\(2, 0, 0, 2,/);
    // Drawn at twice the fitted size once the zoom's transition has run.
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => Math.round(img.getBoundingClientRect().width / img.offsetWidth)))
      .toBe(2);
    await shot(page, 'retake-03-gallery-zoomed');
    await page.getByTestId('bigpic-back').click();
    await expect.poll(() => topPath(page)).toBe('/result');

    // "去补拍" with the phone camera: the photo is stored and reported as a re-take with origin "0".
    await page.getByTestId('result-retake').click();
    await page.getByRole('button', { name: '手机拍摄' }).click();
    await route(page, '/replenish').waitFor();
    const shutter = page.getByTestId('replenish-shutter');
    await shutter.waitFor({ timeout: 20_000 });
    await shot(page, 'retake-04-replenish');
    await shutter.click();
    await page.getByTestId('replenish-thumb-photo').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await storedReports('/seal/uploadSealPhotoReplenishment')).length, { timeout: 20_000 }).toBe(1);
    const report = JSON.parse((await storedReports('/seal/uploadSealPhotoReplenishment'))[0].body);
    expect(report).toMatchObject({ type: 0, photo_origin: '0' });
    // The stored name is 14 digits, an underscore and one to four digits, as in
    // "20240102030405_17.jpg".
    expect(report.photo_url_list[0]).toMatch(/innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.jpg$/);
    const objects = await sim<Array<{ key: string; contentType: string }>>('oss/objects');
    // Ties the report to an object that was really uploaded, by matching the end of the reported
    // address with the object's key. If none matches, the result is undefined and the check fails.
    expect(objects.find((o) => report.photo_url_list[0].endsWith(o.key))?.contentType).toBe('image/jpeg');
    await shot(page, 'retake-05-replenish-taken');
    // The last-photo square opens this page's own photos.
    await page.getByTestId('replenish-thumb').click();
    await route(page, '/bigpic').waitFor();
    // "1/1" shows that the gallery opened here holds the re-take alone, without the two photos of
    // the session.
    await expect.poll(() => page.getByTestId('bigpic-index').textContent()).toBe('1/1');
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('/replenish');
    await page.getByTestId('replenish-cancel').click();
    await expect.poll(() => topPath(page)).toBe('/result');
    await expect.poll(() => current.locator('[data-replenish="true"]').count(), { timeout: 10_000 }).toBe(1);
    // Two photos from the stampings plus one re-take; the re-take is added and replaces none of
    // them.
    expect(await current.getByTestId('seal-photo-cell').count()).toBe(3);
    await current.locator('.net-image[data-loaded="true"]').nth(2).waitFor();
    await shot(page, 'retake-06-result-with-retake');

    // "去补拍" with the document camera: the chooser connects it, its photo is reported with origin "1",
    // and leaving closes the link.
    await page.getByTestId('result-retake').click();
    await page.getByRole('button', { name: '高拍仪拍摄' }).click();
    const chooser = route(page, '/devicelist');
    // The device may take a while to show up in the chooser. The click waits up to 20 seconds for
    // it.
    await chooser.getByTestId('devicelist-camera').first().click({ timeout: 20_000 });
    await expect.poll(() => topPath(page), { timeout: 20_000 }).toBe('/replenish');
    // This preview is an image element, not a video, so it is judged by whether a picture decodes.
    // A failed decode is turned into a width of 0, which makes the poll try again and not throw.
    const frame = page.getByTestId('replenish-frame');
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
    await shot(page, 'retake-07-replenish-device');
    await page.getByTestId('replenish-shutter').click();
    await page.getByTestId('replenish-thumb-photo').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await storedReports('/seal/uploadSealPhotoReplenishment')).length, { timeout: 20_000 }).toBe(2);
    // Index 1 is the second re-take. The report of the phone's re-take is still at index 0.
    expect(JSON.parse((await storedReports('/seal/uploadSealPhotoReplenishment'))[1].body).photo_origin).toBe('1');
    await page.getByTestId('replenish-cancel').click();
    await expect.poll(() => topPath(page)).toBe('/result');
    // Closing the link may finish after the page has gone, so the simulator's count of open
    // connections is polled.
    await expect.poll(async () => (await sim<{ openConnections: number }>('camera')).openConnections, { timeout: 15_000 }).toBe(0);
    await expect.poll(() => current.locator('[data-replenish="true"]').count(), { timeout: 10_000 }).toBe(2);

    // "回首页" and the system back both lead to the main frame.
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe('/main');
    await context.close();
  }, 240_000);
});
