/*
 * Opens the shared dialogs one at a time through the window.__app test seam, on a single phone
 * page that all tests use. The dialogs' callbacks are written to a log of strings in the page, and
 * the tests read a copy of it to check what was reported. The page and its log live on from test
 * to test, so each test has to leave the dialog host empty, and log checks must allow for earlier
 * entries.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot } from './harness';
import { dragWheelOneRow, settled, videosPlaying } from './steps';

/**
 * The openers are reached by name, so they share one loose signature; the intersection adds the
 * calls log, which is data and not a function.
 */
type Demos = Record<string, (...args: unknown[]) => unknown> & { calls: string[] };
declare global {
  interface Window {
    __app: { dialogs: Demos; dialogHost: { dialogs: unknown[]; closeAll(): void; closeTop(): boolean } };
  }
}

/** Opens one demo dialog through the test seam (nothing is returned across the page boundary). */
async function openDialog(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // evaluate takes a single serialisable argument, so name and arguments travel as one pair.
  // Awaiting the opener makes an error thrown in it fail the test, and no return value is passed
  // on, so none has to be serialised.
  await page.evaluate(
    async ([n, a]) => {
      await window.__app.dialogs[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

async function closeAll(page: Page): Promise<void> {
  // closeAll is only the request; the wait that follows ends once the host's list is empty, so the
  // next dialog does not open over an old one.
  await page.evaluate(() => window.__app.dialogHost.closeAll());
  await page.waitForFunction(() => window.__app.dialogHost.dialogs.length === 0);
}

/**
 * slice hands back a copy of the log as it stands now; poll this function to see later entries.
 */
const calls = (page: Page) => page.evaluate(() => window.__app.dialogs.calls.slice());

describe('the shared dialogs at 375 x 812', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Lets video start without a user gesture, which the guide video pictures would otherwise
    // depend on.
    browser = await launch(['--autoplay-policy=no-user-gesture-required']);
    ({ context, page } = await openPhone(browser));
    await gotoApp(page);
    await page.locator('[data-route="/login"]').waitFor();
    // A first start opens the privacy notice; it is not part of these pictures.
    await page.getByTestId('privacy-first').waitFor();
    // The first case, and the tests that open a dialog without closing others first, rely on this
    // empty host.
    await closeAll(page);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it.each([
    ['time-picker-1', 'timePicker', [1, '2026-03-16T10:30:00+08:00'], 'time-picker-dlg'],
    ['time-picker-3', 'timePicker', [3, '2026-03-16T10:30:00+08:00'], 'time-picker-dlg'],
    ['radio', 'radio', [], 'radio-dlg'],
    ['checkbox', 'checkbox', [], 'checkbox-dlg'],
    ['seal-choice-3', 'sealChoice', [3], 'seal-choice-dlg'],
    ['seal-choice-6', 'sealChoice', [6], 'seal-choice-dlg'],
    ['app-update', 'appUpdate', ['ios'], 'app-update-dialog'],
    ['photo-source', 'photoSource', [], 'chioce-video-dialog'],
    ['device-manage', 'deviceManage', [], 'device-manage-dlg'],
    ['device-name', 'deviceName', [], 'device-name-dlg'],
    ['face-match', 'faceMatch', [], 'face-match-dlg'],
    ['socket-tips', 'socketTips', [], 'socket-tips-dialog'],
    ['guide-video', 'guideVideo', ['guide_scan'], 'guide-video-dialog'],
  ])('shows %s', async (name, demo, args, testId) => {
    await closeAll(page);
    await openDialog(page, demo, ...args);
    await page.getByTestId(testId).waitFor();
    await settled(page);
    // Waits until the images are decoded so that the picture is not taken with blanks. A broken
    // image is swallowed here and does not fail the test.
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
    expect(await page.getByTestId(testId).isVisible()).toBe(true);
    await shot(page, `dialog-${name}`);
    await closeAll(page);
  });

  // Each wheel dragged up one row from 16 March 2026, 10:30; later lists open up once the day is no longer today.
  it.each([
    ['year', 0, '[3,2027,3,16,10,30]'],
    ['month', 1, '[3,2026,4,16,10,30]'],
    ['day', 2, '[3,2026,3,17,10,30]'],
    ['hour', 3, '[3,2026,3,16,11,30]'],
    ['minute', 4, '[3,2026,3,16,10,31]'],
  ])('the time picker turns its %s wheel and reports the chosen moment after closing', async (unit, index, moment) => {
    // Type 3 is used because it offers all five wheels.
    await openDialog(page, 'timePicker', 3, '2026-03-16T10:30:00+08:00');
    await page.getByTestId('time-picker-dlg').waitFor();
    await settled(page);
    await dragWheelOneRow(page, page.locator('.adm-picker-view-column').nth(index));
    await settled(page);
    await shot(page, `dialog-time-picker-${unit}-turned`);
    await page.getByRole('button', { name: '确定' }).click();
    // The report may come after the dialog has gone, hence the poll. toContain is used because
    // entries of earlier cases are still in the log.
    await expect.poll(() => calls(page)).toContain(`confirm:${moment}`);
    await closeAll(page);
  });

  it('the update dialog on Android swaps its button for the download progress', async () => {
    await openDialog(page, 'appUpdate', 'android', 0.35);
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('update-progress').waitFor();
    // Progress is given as a fraction and shown as a percentage: 0.62 must read 62.
    await page.evaluate(() => window.__app.dialogs.setUpdateProgress(0.62));
    await expect.poll(() => page.getByTestId('update-progress').getAttribute('aria-valuenow')).toBe('62');
    await shot(page, 'dialog-app-update-downloading');
    // closeTop returns true here although the dialog stays: the call counts as handled, yet the
    // update dialog can be left only with its own button.
    expect(await page.evaluate(() => window.__app.dialogHost.closeTop())).toBe(true);
    expect(await page.getByTestId('app-update-dialog').isVisible()).toBe(true);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('app-update-dialog').count()).toBe(0);
    // Counts over the log of the whole page, so a test placed earlier that also records close
    // would break this.
    expect((await calls(page)).filter((c) => c === 'close')).toHaveLength(1);
  });

  it('the guide video plays and pauses with a tap', async () => {
    await openDialog(page, 'guideVideo', 'guide_open');
    const video = page.getByTestId('guide-video-dialog');
    // The dialog opens paused, so the first tap plays and the second one pauses.
    await video.click();
    await expect.poll(() => video.getAttribute('data-playing')).toBe('true');
    await videosPlaying(page);
    await shot(page, 'dialog-guide-video-playing');
    await video.click();
    await expect.poll(() => video.getAttribute('data-playing')).toBe('false');
    await closeAll(page);
  });

  it('the name dialog refuses a 51st character and reports the name untrimmed', async () => {
    await openDialog(page, 'deviceName', '');
    const field = page.getByPlaceholder('请输入设备名称');
    // One space and 48 characters make 49. Typing "ab" key by key then lets a in as the 50th and
    // drops b.
    await field.fill(' ' + '名'.repeat(48));
    await field.pressSequentially('ab');
    expect(await field.inputValue()).toBe(' ' + '名'.repeat(48) + 'a');
    await shot(page, 'dialog-device-name-full');
    await page.getByRole('button', { name: '确定' }).click();
    // The leading space must survive in the reported name, so the dialog does no trimming of its
    // own.
    await expect.poll(() => calls(page)).toContain(`confirm:${JSON.stringify([' ' + '名'.repeat(48) + 'a'])}`);
  });
});
