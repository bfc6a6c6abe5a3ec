/*
 * Runs the app with page transitions switched on and leaves pages in several ways, looking for
 * anything that breaks while one page slides away and another comes in. `onMine` brings a
 * signed-in phone to the personal page and starts collecting errors; each test opens a page from
 * there, leaves it, and lets `backOnMine` check the result. The error array is shared for the
 * whole life of the page, so a late error from one round still fails the next check.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * The arrow is looked up inside its own route, because another page with a button of the same name
 * can be in the document during a slide.
 */
const backArrow = (page: Page, path: string) => route(page, path).getByRole('button', { name: '返回' });

/** Signed in, with page transitions on, on the personal page; `errors` collects what the page threw. */
async function onMine(browser: Browser): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { page, context } = await openPhone(browser);
  const errors: string[] = [];
  // Both listeners are attached before the app loads, so errors during start-up count too. The
  // caller holds this same array and sees entries added after the return.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await gotoApp(page, 'anim');
  await signInOnPage(page);
  await page.getByTestId('main-tab-mine').click();
  await page.getByTestId('mine-page').waitFor();
  return { page, context, errors };
}

/** Back on the personal page, drawn, with nothing broken on the way. */
async function backOnMine(page: Page, errors: string[], left: string): Promise<void> {
  // The page left behind stays in the document until its slide ends. The checks below do not wait,
  // so its removal has to come first.
  await expect.poll(() => route(page, left).count()).toBe(0);
  expect(await page.getByTestId('mine-page').isVisible()).toBe(true);
  expect(await page.getByTestId('page-error').count()).toBe(0);
  expect(errors).toEqual([]);
}

async function openChooser(page: Page): Promise<void> {
  await page.getByTestId('mine-row-company').click();
  await route(page, '/enterprise').waitFor();
  await expect.poll(() => page.getByTestId('enterprise-card').count()).toBe(2);
  // The loading dialog must be gone as well, or the caller's next tap could meet it instead of a
  // card or the arrow.
  await expect.poll(() => page.getByTestId('loading-dialog').count()).toBe(0);
}

describe('leaving pages while they slide', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the enterprise chooser closes after a switch, by its back arrow and by the browser back', async () => {
    await sim('reset', {});
    const { page, context, errors } = await onMine(browser);
    const company = page.getByTestId('mine-company');
    await expect.poll(() => company.textContent()).toBe('上海明远科技有限公司');

    await openChooser(page);
    await shot(page, 'transitions-01-chooser');
    await page.getByTestId('enterprise-card').nth(1).click();
    await backOnMine(page, errors, '/enterprise');
    // The changed company name proves that the tap on the second card switched the enterprise and
    // did not merely close the chooser.
    await expect.poll(() => company.textContent()).toBe('杭州云栖文化传媒有限公司');

    await openChooser(page);
    await backArrow(page, '/enterprise').click();
    await backOnMine(page, errors, '/enterprise');

    await openChooser(page);
    await page.goBack();
    await backOnMine(page, errors, '/enterprise');
    await shot(page, 'transitions-02-back-on-mine');
    await context.close();
  });

  it('face enrolment closes by its back arrow and by the browser back', async () => {
    await sim('reset', {});
    const { page, context, errors } = await onMine(browser);
    // The ways of leaving are functions, so neither runs until the page has been opened again in
    // its own round.
    for (const leave of [() => backArrow(page, '/facemanage').click(), () => page.goBack()]) {
      await page.getByTestId('mine-row-face').click();
      await page.getByTestId('face-permission').waitFor();
      await leave();
      await backOnMine(page, errors, '/facemanage');
    }
    await context.close();
  });

  it('two quick taps on 退出 sign out once, onto a working sign-in page', async () => {
    await sim('reset', {});
    const { page, context, errors } = await onMine(browser);
    await page.getByTestId('mine-row-exit').click();
    await page.getByTestId('common-dialog').getByRole('button', { name: '退出', exact: true }).waitFor();
    // The second tap lands once the first has opened the sign-in page, while the dialog fades.
    await page.evaluate(async () => {
      // Both taps run inside the page on the same element, because a Playwright click would first
      // wait for the fading button to be ready and miss the moment. The loop looks once per frame
      // for the sign-in page, so the second tap follows as soon as that page exists.
      const button = [...document.querySelectorAll<HTMLButtonElement>('.common-dialog button')].find((b) => b.textContent === '退出')!;
      button.click();
      while (!document.querySelector('[data-route="/login"]')) await new Promise((ok) => requestAnimationFrame(ok));
      button.click();
    });
    await route(page, '/login').waitFor();
    await expect.poll(() => route(page, '/main').count()).toBe(0);
    // A second sign-out would put another sign-in page on the stack and make this count 2.
    expect(await route(page, '/login').count()).toBe(1);
    expect(await page.getByTestId('page-error').count()).toBe(0);

    // The sign-in page still answers: the first-start notice, then a valid number with the box
    // unticked asks for consent.
    await page.getByTestId('privacy-first').getByRole('button', { name: '同意', exact: true }).click();
    // This click toggles the box, so it must be ticked beforehand; starting from an unticked box,
    // it would give consent and the question awaited below would not appear.
    await page.locator('.adm-checkbox').click();
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.getByTestId('login-next').click();
    await page.getByTestId('privacy-consent').waitFor();
    await shot(page, 'transitions-03-after-double-logout');
    expect(errors).toEqual([]);
    await context.close();
  });
});
