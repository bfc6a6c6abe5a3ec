/*
 * Walks a user through sign-in from the first start to the logout, then covers the chooser's error
 * and empty states and a number that needs no SMS request. The first test is one long chain in
 * which each step relies on the state the previous one left: consent, ticked box, session, chosen
 * enterprise. Pages are found by their data-route and dialogs by their test id and data-state. The
 * simulator provides the SMS code and the request log.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, sim } from './harness';
import { settled } from './steps';

/**
 * The code page shows this number masked as 138******00, and the simulator is asked for its code
 * by the same number.
 */
const DEMO_MOBILE = '13800138000';

/**
 * Matches a page that is in the document even when another one covers it, so callers use count()
 * to tell whether it has been removed.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const tab = (page: Page, label: string) => page.locator('.adm-tab-bar-item', { hasText: label });
/** Waits until the dialog has finished opening. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"][data-state="shown"]`).waitFor();

/** The route of what is drawn on top in the middle of the screen ("" for a dialog). */
const routeOnTop = (page: Page) =>
  page.evaluate(() => document.elementFromPoint(187, 420)?.closest<HTMLElement>('[data-route]')?.dataset.route ?? '');

/**
 * Opens an agreement from a link inside `dialog`: the page shows above the dialog, and its back
 * arrow, once the page has slid in, returns to the dialog, still open.
 */
async function readAgreementAbove(page: Page, dialog: Locator, link: string, title: string, screen: string): Promise<void> {
  // Needs an exact match, since the dialog's running text may contain the same words as the link.
  await dialog.getByText(link, { exact: true }).click();
  await route(page, '/h5').waitFor();
  // The agreement is drawn inside a frame, which page locators do not look into.
  await expect.poll(() => page.frameLocator('.h5-frame').getByRole('heading', { name: title }).count()).toBe(1);
  // The page slides in, so it is polled until it covers the middle of the screen; only then is the
  // back arrow in place.
  await expect.poll(() => routeOnTop(page)).toBe('/h5');
  await shot(page, screen);
  // Limited to the agreement page, because pages beneath it can have a back button of the same
  // name.
  await page.locator('[data-route="/h5"]').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => route(page, '/h5').count()).toBe(0);
  expect(await dialog.getAttribute('data-state')).toBe('shown');
  // The dialog has no data-route around it, so an empty string says that it is on top again.
  expect(await routeOnTop(page)).toBe('');
}

describe('sign-in to the main frame', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new user agrees, signs in with an SMS code, chooses an enterprise, stays signed in and logs out', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page, 'anim');
    await route(page, '/login').waitFor();

    // First start: the privacy dialogs.
    const first = page.getByTestId('privacy-first');
    await first.getByText('个人信息保护提示').waitFor();
    await shown(page, 'privacy-first');
    await shot(page, 'signin-01-first-start');
    // The system back does not answer the notice (the back is handled by the time goBack returns).
    await page.goBack();
    // Refusing or agreeing are the ways out of the notice; a back leaves it in the shown state.
    expect(await first.getAttribute('data-state')).toBe('shown');
    await readAgreementAbove(page, first, '《隐私政策》', '隐私政策', 'signin-01b-first-start-privacy');
    // Refusing does not end the flow but leads to a second dialog that asks again.
    await first.getByRole('button', { name: '不同意' }).click();
    const second = page.getByTestId('privacy-second');
    await second.getByText('您需要同意以上协议后', { exact: false }).waitFor();
    await shown(page, 'privacy-second');
    await shot(page, 'signin-02-second-dialog');
    await page.goBack();
    expect(await second.getAttribute('data-state')).toBe('shown');
    await readAgreementAbove(page, second, '《服务协议》', '服务协议', 'signin-02b-second-dialog-service');
    await second.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => page.getByTestId('privacy-second').count()).toBe(0);
    // Agreeing in the dialog also ticks the consent box on the sign-in page, which the later
    // untick relies on.
    expect(await page.locator('.adm-checkbox-checked').count()).toBe(1);
    await shot(page, 'signin-03-login');

    // An agreement page in the app's web page, and back.
    await page.getByTestId('login-privacy').click();
    await route(page, '/h5').waitFor();
    await expect.poll(() => page.frameLocator('.h5-frame').getByRole('heading', { name: '隐私政策' }).count()).toBe(1);
    await shot(page, 'signin-04-h5-privacy');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page, '/h5').count()).toBe(0);

    // The number, then the consent dialog once the box is unticked.
    const phone = page.getByPlaceholder('请输入手机号码');
    // Ten digits, one short of a mobile number, so the next button gives a message and no code
    // page.
    await phone.fill('1380013800');
    await page.getByTestId('login-next').click();
    await page.getByText('手机号格式不正确').waitFor();
    await shot(page, 'signin-05-bad-number');
    // Twelve digits are typed and the field keeps the first eleven, which are the demo number
    // again.
    await phone.fill(DEMO_MOBILE + '9');
    expect(await phone.inputValue()).toBe(DEMO_MOBILE);
    await page.locator('.adm-checkbox').click();
    expect(await page.locator('.adm-checkbox-checked').count()).toBe(0);
    // The number is valid now, so the missing consent is all that holds the sign-in back.
    await page.getByTestId('login-next').click();
    const consent = page.getByTestId('privacy-consent');
    await consent.getByText('请先阅读并同意', { exact: false }).waitFor();
    await shown(page, 'privacy-consent');
    await shot(page, 'signin-06-consent');
    await readAgreementAbove(page, consent, '隐私政策', '隐私政策', 'signin-06b-consent-privacy');
    // Agreeing here carries on to the code page without a second tap on the next button.
    await consent.getByRole('button', { name: '同意' }).click();

    // The code page: read the code the stand-in "sent" and type it.
    await route(page, '/smscode').waitFor();
    await page.getByText('请输入发送至 138******00 的4位验证码').waitFor();
    // A partial match, because the number of seconds in front of this text changes.
    await page.getByText('秒后可重新获取验证码', { exact: false }).waitFor();
    await shot(page, 'signin-07-sms-code');
    const sms = await sim<{ code: string }>(`sms?mobile=${DEMO_MOBILE}`);
    // Four digits, in line with the page's text; the code is read from the simulator and not fixed
    // in the test.
    expect(sms.code).toMatch(/^\d{4}$/);
    // The tap gives the code field the focus; the keyboard types into whatever has it.
    await page.locator('.adm-passcode-input').click();
    await page.keyboard.type(sms.code);

    // Two enterprises: the chooser.
    await route(page, '/enterprise').waitFor();
    const cards = page.getByTestId('enterprise-card');
    await expect.poll(() => cards.count()).toBe(2);
    // The loading dialog has to be gone first, or it would be in the picture and over the cards.
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
    await shot(page, 'signin-08-enterprise');
    await cards.first().click();

    // The main frame with its four tabs, the workbench first.
    await route(page, '/main').waitFor();
    expect(await page.locator('.adm-tab-bar-item-title').allTextContents()).toEqual(['发起', '首页', '待办', '我的']);
    expect(await page.locator('.adm-tab-bar-item-active').textContent()).toBe('首页');
    // The sign-in page is removed and not just covered by the main frame.
    await expect.poll(() => route(page, '/login').count()).toBe(0);
    await shot(page, 'signin-09-main');
    await tab(page, '待办').click();
    expect(await page.locator('.adm-tab-bar-item-active').textContent()).toBe('待办');
    await shot(page, 'signin-10-main-todo');

    // A restart lands on the main frame again.
    await page.reload();
    await route(page, '/main').waitFor();
    // The to-do tab was active before the reload, so the selected tab is not carried over a
    // restart.
    expect(await page.locator('.adm-tab-bar-item-active').textContent()).toBe('首页');
    // Waits for movement to end before counting, so a page that is still entering or leaving is
    // not miscounted.
    await settled(page);
    expect(await route(page, '/main').count()).toBe(1);

    // Logout from the personal tab.
    await tab(page, '我的').click();
    await shot(page, 'signin-11-mine');
    await page.getByText('退出登录').click();
    await shown(page, 'common-dialog');
    await shot(page, 'signin-12-logout-confirm');
    // An exact name, so a button whose label merely contains these characters does not match.
    await page.getByTestId('common-dialog').getByRole('button', { name: '退出', exact: true }).click();
    await route(page, '/login').waitFor();
    await expect.poll(() => route(page, '/main').count()).toBe(0);
    await shot(page, 'signin-13-after-logout');

    // And a restart after the logout opens the sign-in, without the first-start dialog.
    await page.reload();
    await route(page, '/login').waitFor();
    // The next check is for an absence, which would pass too early if the page were still opening.
    await settled(page);
    // The consent given at the first start outlives the logout.
    expect(await page.getByTestId('privacy-first').count()).toBe(0);
    await context.close();
  });

  it('the chooser shows its error state and the review number opens the code page at once', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await route(page, '/login').waitFor();
    // Without exact, the refusing button would match too, since its label 不同意 contains 同意.
    await page.getByTestId('privacy-first').getByRole('button', { name: '同意', exact: true }).click();

    await page.evaluate(() => {
      // Goes straight to the chooser with no sign-in done, which brings up its error state.
      void (window as any).__app.navigator.toNamed('/enterprise');
    });
    await page.getByTestId('enterprise-error').waitFor();
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
    await shot(page, 'signin-14-enterprise-error');
    // "重试" with a list that comes back empty.
    await page.route('**/organization/web-api/enterprise/list', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"msg":"success","data":[]}' }),
    );
    // The retry gets the reply faked above: code 0 with an empty list counts as a success, so the
    // empty state appears in place of the error.
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('enterprise-empty').getByText('暂无可选企业').waitFor();
    await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
    await shot(page, 'signin-15-enterprise-empty');
    // Takes the faked reply away again, so later requests for the list reach the simulator.
    await page.unroute('**/organization/web-api/enterprise/list');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page, '/enterprise').count()).toBe(0);

    // The log already holds this test's earlier requests; slicing from this length leaves those
    // sent from here on.
    const before = (await sim<unknown[]>('requests')).length;
    await page.getByPlaceholder('请输入手机号码').fill('13800000000');
    await page.getByTestId('login-next').click();
    await route(page, '/smscode').waitFor();
    // The countdown starts at its full 60 seconds even though no SMS was asked for.
    await page.getByText('60 秒后可重新获取验证码').waitFor();
    const sent = (await sim<Array<{ path: string }>>('requests')).slice(before);
    // Checked once the code page is up, the point by which a request made on the way there would
    // have been logged.
    expect(sent.filter((r) => r.path.endsWith('/sendLoginSms'))).toHaveLength(0);
    await context.close();
  });
});
