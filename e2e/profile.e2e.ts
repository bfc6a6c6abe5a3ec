/*
 * Drives the app's personal page in a browser through face enrolment by camera, preview of files
 * opened by address, and an update download. The tests share one browser, but each resets the
 * simulator and opens its own signed-in context through `signedInOnMine`, so none builds on what
 * another left behind. Calls to `sim` placed just before a click decide how the service answers
 * that click, so their order matters. At the end of the enrolment the simulator's request log is
 * read back to check what the app really sent.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, origin, shot, signInOnPage, sim } from './harness';
import { settled, videosPlaying } from './steps';

/**
 * Pages carry their path in `data-route`. Waiting for this locator therefore waits for the page
 * itself, and a count of 0 shows that going back has removed it from the document.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

/** A signed-in session in the stand-in, stored the way the sign-in stores it, on the personal page. */
async function signedInOnMine(browser: Browser): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openPhone(browser);
  // Attached before the app is opened, so that errors and warnings raised while it loads reach the
  // test output too.
  page.on('console', (m) => ['error', 'warning'].includes(m.type()) && console.log('[page]', m.type(), m.text()));
  await gotoApp(page);
  await signInOnPage(page);
  await page.getByTestId('main-tab-mine').click();
  await page.getByTestId('mine-page').waitFor();
  // The caller takes over the context and has to close it at the end of its test; closing the
  // shared browser is left to `afterAll`.
  return { page, context };
}

/** Lets a dialog's fade and a bar's slide end before a screenshot. */
/** Whether the canvas holds drawn (non-white) pixels. */
const inked = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
    // A missing canvas, or one still without a width, counts as 0 so that a polling caller tries
    // again; `getImageData` throws when asked for an area of zero width.
    if (!canvas || !canvas.width) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Pixel data comes as four bytes each: red, green, blue and alpha. A pixel counts once as soon
    // as one colour falls below 200, so (255, 0, 0) is counted, while white or a pale grey of
    // (220, 220, 220) is not.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) dark++;
    return dark;
  }, selector);

describe('personal page, face enrolment, file preview and update', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // `browser` is still undefined if `launch` failed. The optional call then keeps the clean-up
    // from adding a second error to the real one.
    await browser?.close();
  });

  it('a new user enrols a face from the personal page with the camera', async () => {
    // The count of three registrations further down relies on the request log being empty at this
    // point.
    await sim('reset', {});
    const { page, context } = await signedInOnMine(browser);
    await expect.poll(() => page.getByTestId('mine-version').textContent()).toBe('1.0.0+1');
    await page.getByTestId('mine-name').getByText('张伟').waitFor();
    // A locator searches the document anew on each use, so this one can be used again after the
    // face page has been opened and left.
    const faceRow = page.getByTestId('mine-row-face');
    await faceRow.getByText('去录入').waitFor();
    await shot(page, 'profile-01-mine');

    await faceRow.click();
    await route(page, '/facemanage').waitFor();
    await page.getByTestId('face-permission').waitFor();
    // Pressed on purpose before the consent box is ticked: the app has to ask for the tick and
    // stay. The same button goes on to the tips once the box is ticked.
    await page.getByTestId('face-authorize').click();
    await page.getByText('请先勾选“同意《人脸隐私声明》”').waitFor();
    await shot(page, 'profile-02-consent');
    await page.locator('.face-check').click();
    await page.getByTestId('face-authorize').click();
    await page.getByTestId('face-start').waitFor();
    await shot(page, 'profile-03-tips');

    // The browser's face collection on Chromium's fake camera; leaving it says so and stays.
    await page.getByTestId('face-shoot').click();
    await page.getByTestId('face-collect-cancel').click();
    await page.getByText('取消识别').waitFor();
    // Checked once without polling: the camera view has to be gone already when the cancel message
    // is on screen.
    expect(await page.getByTestId('face-collect').count()).toBe(0);
    await page.getByTestId('face-start').waitFor();
    await page.getByTestId('face-shoot').click();
    const shoot = page.getByTestId('face-collect-shoot');
    // The button may still be disabled while the camera starts, so the test waits for it, and then
    // for moving video, before the screenshot and the shot.
    await expect.poll(() => shoot.isEnabled()).toBe(true);
    await videosPlaying(page);
    await shot(page, 'profile-04-camera');
    await shoot.click();
    await page.getByTestId('face-ensure').waitFor();
    expect(await page.getByTestId('face-collect').count()).toBe(0);
    // `naturalWidth` is the size of the image data itself, whatever the layout does, and stays 0
    // for an image that did not load. A width above 100 thus shows that the camera delivered a
    // real picture.
    const photo = await page.getByTestId('face-photo').evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    expect(photo.w).toBeGreaterThan(100);
    await shot(page, 'profile-05-ensure');

    // The service first refuses the photo's quality; "取消" keeps the photo.
    await sim('face/next-code', { code: 3504, msg: '人脸质量不合格，请在光线充足处重新采集' });
    // First of three registrations. The refusal has to be set before this click, as it applies to
    // the next answer of the service.
    await page.getByTestId('face-use').click();
    const dialog = page.getByTestId('common-dialog');
    await dialog.getByText('温馨提示').waitFor();
    await dialog.getByText('人脸质量不合格，请在光线充足处重新采集').waitFor();
    await settled(page);
    await shot(page, 'profile-06-quality-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('common-dialog').count()).toBe(0);
    // The photo screen must still be there after the dialog closes, because the next attempt sends
    // the same photo without a new shot.
    await page.getByTestId('face-ensure').waitFor();

    // A mismatch next.
    await sim('face/next-code', { code: 3506, msg: '与本人照片不一致，请重新拍照' });
    await page.getByTestId('face-use').click();
    await page.getByTestId('face-match-dlg').getByText('人脸不符合').waitFor();
    await settled(page);
    await shot(page, 'profile-07-mismatch');
    // This button leads straight back to the camera, without the tips. `shoot` finds the new
    // camera view's button by itself.
    await page.getByTestId('face-match-dlg').getByRole('button', { name: '重新拍照' }).click();
    await expect.poll(() => shoot.isEnabled()).toBe(true);
    await shoot.click();
    await page.getByTestId('face-ensure').waitFor();

    // Then the service accepts it.
    await page.getByTestId('face-use').click();
    await page.getByTestId('face-success').getByText('人脸已录入').waitFor();
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
    await shot(page, 'profile-08-success');
    const sent = await sim<Array<{ path: string; body: string }>>('requests');
    const registration = sent.filter((r) => r.path === '/passport/faceRegisterFirst');
    // One request for each press of "face-use": refused for quality, refused as a mismatch,
    // accepted. Index 2 below is therefore the accepted one.
    expect(registration.length).toBe(3);
    // A JPEG begins with the bytes FF D8 FF, which Base64 turns into "/9j/". Anchoring the pattern
    // at the start also proves that the image goes out bare, without a "data:" prefix.
    expect(JSON.parse(registration[2].body)).toMatchObject({ image_type: 'BASE64', face_image: expect.stringMatching(/^\/9j\//) });

    // Back on the personal page the hint is gone once the new check answered.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page, '/facemanage').count()).toBe(0);
    // The row is looked at again on the page that was left open underneath, so the hint has to
    // vanish without a reload.
    await expect.poll(() => faceRow.getByText('去录入').count()).toBe(0);
    await shot(page, 'profile-09-mine-enrolled');

    // A second visit starts on the success screen.
    await faceRow.click();
    await page.getByTestId('face-success').waitFor();
    await context.close();
  });

  it('shows the first page of an order attachment (PDF) in the file page', async () => {
    await sim('reset', {});
    const { page, context } = await signedInOnMine(browser);
    // The function runs inside the page and can't see the test's variables, so the address is
    // handed over as an argument. `void` drops the result of `toNamed`; `evaluate` would otherwise
    // wait for a returned promise.
    await page.evaluate(
      (url) => void (window as any).__app.navigator.toNamed('/file', { parameters: { file_path: url } }),
      `${origin()}/static/files/contract.pdf`,
    );
    await route(page, '/file').waitFor();
    await page.locator('.app-bar-title', { hasText: '文件预览' }).waitFor();
    await page.locator('canvas[data-page="1"]').waitFor();
    // The canvas can be in the document before its page is drawn, so finding the element proves
    // little. Polling the count of coloured pixels waits for the drawing itself.
    await expect.poll(() => inked(page, 'canvas[data-page="1"]')).toBeGreaterThan(500);
    await shot(page, 'profile-10-file-pdf');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page, '/file').count()).toBe(0);

    // A Word document of the stand-in.
    await page.evaluate(
      (url) => void (window as any).__app.navigator.toNamed('/file', { parameters: { file_path: url } }),
      `${origin()}/static/files/notice.docx`,
    );
    await page.getByTestId('file-preview').getByText('用印说明').waitFor();
    // A later paragraph is checked besides the heading, so a preview that stops after the first
    // line fails.
    await page.getByTestId('file-preview').getByText('二、用印位置：合同末页甲方签章处。').waitFor();
    await shot(page, 'profile-10a-file-docx');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page, '/file').count()).toBe(0);

    // An address ending in a picture suffix is shown as a picture, straight from the network.
    await page.evaluate(
      (url) => void (window as any).__app.navigator.toNamed('/file', { parameters: { file_path: url } }),
      `${origin()}/static/photo/face.svg?v=1.jpg`,
    );
    // The file in this address is an SVG, and ".jpg" appears just at the end of the query. The
    // picture view is thus chosen by the end of the whole address, not by the file's own suffix.
    await page.locator('.file-picture-img').waitFor();
    await expect.poll(() => page.locator('.file-picture-img').evaluate((img: HTMLImageElement) => img.style.visibility)).toBe('visible');
    // The document preview must be absent, which shows that the picture took the other path
    // through the file page.
    expect(await page.getByTestId('file-preview').count()).toBe(0);
    await shot(page, 'profile-10b-file-picture');
    await context.close();
  });

  it('an offered update downloads with progress, is checked and offered as a file; a wrong digest resets the bar', async () => {
    await sim('reset', {});
    const { page, context } = await signedInOnMine(browser);
    // The size and the delay between chunks stretch the download, so that the progress bar can be
    // caught halfway. A quick download could reach 100 between two polls.
    await sim('app-update', { size: 4_000_000, chunkDelayMs: 25, version_desc: '1. 新增人脸管理\n2. 优化文件预览\n3. 修复已知问题' });
    await page.getByTestId('mine-row-version').click();
    const dialog = page.getByTestId('app-update-dialog');
    await dialog.getByText('版本更新').waitFor();
    await dialog.getByText('新增人脸管理', { exact: false }).waitFor();
    await page.getByTestId('mine-row-version').getByText('立即更新').waitFor();
    await settled(page);
    await shot(page, 'profile-11-update-offer');

    // The wait for the download starts before the click, because an event fired earlier would be
    // missed. Its promise is awaited further down, after the progress has been checked.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const bar = page.getByTestId('update-progress');
    // A missing attribute reads as null, which `Number` turns into 0, so the poll goes on until
    // the bar reports a value above 10. The next line then makes sure that the download is still
    // running.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(10);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
    await settled(page);
    await shot(page, 'profile-12-update-progress');
    expect((await download).suggestedFilename()).toBe('vesk.apk');
    await expect.poll(() => page.getByTestId('app-update-dialog').count()).toBe(0);

    // A package whose digest is not the offered one.
    await sim('app-update', { size: 600_000, chunkDelayMs: 5, md5: 'wrong' });
    await page.getByTestId('mine-row-version').click();
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await page.getByText('安装包校验失败，未安装，请稍后重试').waitFor({ timeout: 10_000 });
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBe(0);
    await settled(page);
    await shot(page, 'profile-13-update-mismatch');
    // The dialog stays open after the failed check, unlike after the good download, where it
    // closed by itself. The user can therefore try again or close it by hand.
    expect(await page.getByTestId('app-update-dialog').count()).toBe(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('app-update-dialog').count()).toBe(0);
    await context.close();
  });
});
