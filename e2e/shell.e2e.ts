/*
 * Checks the frame around the app's pages: splash, routes, browser back, toast and dialogs.
 * Navigation and dialogs are started through the app handle on window, then judged by what the
 * page shows. Elements marked with data-route tell which pages exist, so a count of 0 means a page
 * has left the document and not merely that it is covered. Each test opens its own phone and
 * closes that context at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage } from './harness';

describe('the running shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the splash, then the sign-in route on a fresh start', async () => {
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true);
    await shot(page, 'shell-splash');
    // The first route is drawn beneath the splash, so it is there before the splash lifts.
    await page.locator('[data-route="/login"]').waitFor();
    // Waits for the element to be removed; a splash that was only hidden would still be counted.
    await expect.poll(() => page.locator('#splash').count(), { timeout: 15_000 }).toBe(0);
    await shot(page, 'shell-login');
    await context.close();
  });

  it('opens the main frame with a stored token and enterprise, and the browser back pops a pushed page', async () => {
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    await page.evaluate(() => {
      // void discards what toNamed returns, so evaluate comes back at once and the next line waits
      // for the page itself.
      void (window as any).__app.navigator.toNamed('/message', { parameters: { from: 'test' } });
    });
    await page.locator('[data-route="/message"]').waitFor();
    await shot(page, 'shell-pushed');
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/message"]').count()).toBe(0);
    // The main page must still be there after the back, which shows that only the pushed page was
    // popped.
    expect(await page.locator('[data-route="/main"]').isVisible()).toBe(true);
    await context.close();
  });

  it('renders a toast, a loading dialog and a common dialog, and closes them as they should', async () => {
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await page.locator('[data-route="/login"]').waitFor();
    // The sign-in page greets a first start with its privacy notice; agree so the shell's own
    // dialogs are alone on screen.
    await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-barrier').count()).toBe(0);
    await page.evaluate(() => (window as any).__app.showToast('网络错误'));
    await page.getByText('网络错误').waitFor();
    await shot(page, 'shell-toast');

    await page.evaluate(() => (window as any).__app.loading.showLoading((window as any).__app.dialogHost.context));
    await page.getByTestId('loading-dialog').waitFor();
    await shot(page, 'shell-loading');
    // A tap on the barrier must not dismiss the loading dialog. force skips Playwright's check
    // that the barrier itself would receive the click, as the dialog may lie over its centre.
    await page.getByTestId('dialog-barrier').click({ force: true });
    expect(await page.getByTestId('loading-dialog').isVisible()).toBe(true);
    // Closing is left to the code that opened it.
    await page.evaluate(() => (window as any).__app.loading.hideLoading());
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);

    await page.evaluate(() => {
      // The counter lives on window because onConfirm runs in the page, where the test's own
      // variables are out of reach.
      (window as any).__confirmed = 0;
      (window as any).__app.showCommonDialog({
        title: '提示',
        content: '确认退出登录吗',
        confirmText: '确定',
        cancelText: '取消',
        onConfirm: () => ((window as any).__confirmed += 1),
      });
    });
    await page.getByText('确认退出登录吗').waitFor();
    await shot(page, 'shell-common-dialog');
    // The back closes the dialog and is used up by that: the sign-in page stays, and onConfirm has
    // not run.
    await page.goBack();
    await expect.poll(() => page.getByText('确认退出登录吗').count()).toBe(0);
    expect(await page.locator('[data-route="/login"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as any).__confirmed)).toBe(0);

    // The same dialog with a confirm button alone; its tap must both close it and run the
    // callback.
    await page.evaluate(() =>
      (window as any).__app.showCommonDialog({ title: '提示', confirmText: '知道了', onConfirm: () => ((window as any).__confirmed += 1) }),
    );
    await page.getByText('知道了').click();
    await expect.poll(() => page.getByText('知道了').count()).toBe(0);
    // The counter was still 0 after the first dialog, so 1 means a single call.
    expect(await page.evaluate(() => (window as any).__confirmed)).toBe(1);
    await context.close();
  });
});
