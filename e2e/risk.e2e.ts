/*
 * Tests risk use, where a seal stamps without a count, against a simulated tube. The first test
 * goes from the seal list through connecting, stamping, the idle lock and continuing to the
 * result; the second repeats the way with quick double taps on buttons that are replaced when
 * pressed. The page moves from SUCCESS to RISK, to LOCK when idle, and back to RISK. Page state
 * and tube state are checked separately, since the screen could say one thing while the tube does
 * another.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Read from the newest risk page in the document. Callers poll it, because the state changes some
 * time after the tap that causes it.
 */
const riskState = (page: Page) => page.getByTestId('riskble-page').last().getAttribute('data-state');
/**
 * Commands in the order in which the tube received them. The list keeps growing during a test, so
 * a comparison covers the whole use up to that point.
 */
const written = async () => (await sim<Array<{ text: string }>>('tube/written')).map((w) => w.text);
const tubeState = () => sim<{ connected: boolean; locked: boolean; unlimited: boolean }>('tube/state');
/** Two taps of one finger in quick succession on the middle of `testId`. */
async function doubleTap(page: Page, testId: string): Promise<void> {
  // Taps go to a point on the screen and not to a locator. The second tap therefore hits whatever
  // lies there by then, even if the first has replaced the button; a locator would look for the
  // old button again.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}
/** Resolves once the page has drawn two more frames, so whatever the taps changed is on screen. */
const drawn = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
/** Lets a dialog's fade end before a screenshot. */
describe('risk use', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an administrator lists the risk seals, stamps without a count, is locked when idle, continues and ends', async () => {
    await sim('reset', {});
    // The tube locks itself after the same idle stretch as the page (4 s in this build).
    await sim('tube/config', { idleLockMs: 4000 });
    const { page, context } = await openPhone(browser);
    page.on('console', (m) => m.type() === 'error' && console.log('[page]', m.text()));
    await gotoApp(page);
    await signInOnPage(page);

    // The launch tab's risk card opens the list.
    await page.getByTestId('main-tab-init').click();
    await page.getByTestId('init-page').getByTestId('init-risk').click();
    // The list stays in the document under the pages opened from it, so this locator still serves
    // at the end of the test.
    const list = route(page, '/risk/list');
    await list.waitFor();
    await expect
      .poll(() => list.getByTestId('risk-card').locator('.risk-card-name').allTextContents(), { timeout: 15000 })
      .toEqual(['明远科技公章', '明远科技合同专用章', '法定代表人章']);
    const cards = list.getByTestId('risk-card');
    expect(await cards.first().locator('.risk-card-line').allTextContents()).toEqual(['印章编号 GZ-0001', '印章类型 公章']);
    await shot(page, 'risk-01-list');

    // A seal in traditional mode stops at its notice.
    await cards.nth(1).getByTestId('risk-begin').click();
    await page.getByText('该印章已开启传统用印模式，无法启动用印。').waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    // The notice has to be gone before the next card is pressed, or it could still lie over the
    // list.
    await expect.poll(() => page.getByText('该印章已开启传统用印模式，无法启动用印。').count()).toBe(0);

    // The warning, then the tube connects.
    await cards.first().getByTestId('risk-begin').click();
    await page.getByText('风险用印模式下，不采集用印人人脸及用印文件').waitFor();
    await settled(page);
    await shot(page, 'risk-02-warning');
    await page.getByRole('button', { name: '连接章筒' }).click();
    await route(page, '/risk/riskble').waitFor();
    await page.getByTestId('riskble-connecting').waitFor();
    await shot(page, 'risk-03-connecting');
    await expect.poll(() => riskState(page), { timeout: 30000 }).toBe('SUCCESS');
    expect(await page.locator('.app-bar-title').last().textContent()).toBe('风险用印中');
    await expect.poll(() => page.getByTestId('riskble-power').textContent()).toBe('80%');
    // Kept to compare with the result page at the end. Six pairs of hex digits and five colons
    // make the 17 characters.
    const btMac = await page.getByTestId('riskble-seal-number').textContent();
    expect(btMac).toMatch(/^[0-9A-F:]{17}$/);
    await shot(page, 'risk-04-success');

    // Start: the tube goes unlimited and stamps without a count.
    await page.getByTestId('riskble-begin').click();
    // The screen and the tube are polled one after the other, as the command may reach the tube
    // after the page has changed.
    await expect.poll(() => riskState(page)).toBe('RISK');
    await expect.poll(async () => (await tubeState()).unlimited).toBe(true);
    // `#Answer=` lines are set aside because they aren't part of this check. What remains has to
    // be exactly one `#Unlimit$`; a second command or a different one would fail the comparison.
    expect((await written()).filter((w) => !w.startsWith('#Answer='))).toEqual(['#Unlimit$']);
    expect((await sim<{ stamped: boolean }>('tube/press', {})).stamped).toBe(true);
    await shot(page, 'risk-05-risk');

    // Idle: the screen locks, and so does the tube; "继续用印" unlocks it.
    await expect.poll(() => riskState(page), { timeout: 15000 }).toBe('LOCK');
    await expect.poll(async () => (await tubeState()).locked).toBe(true);
    // The same press that worked a moment ago is refused now, which proves the lock on the tube
    // and not just on the screen. After continuing it works again.
    expect((await sim<{ stamped: boolean }>('tube/press', {})).stamped).toBe(false);
    await shot(page, 'risk-06-lock');
    await page.getByTestId('riskble-continue').click();
    await expect.poll(() => riskState(page)).toBe('RISK');
    await expect.poll(async () => (await tubeState()).locked).toBe(false);
    expect((await sim<{ stamped: boolean }>('tube/press', {})).stamped).toBe(true);
    // Continuing adds one `#Unlock$` and no second `#Unlimit$`: the tube is unlocked again without
    // being switched to unlimited use anew.
    expect((await written()).filter((w) => !w.startsWith('#Answer='))).toEqual(['#Unlimit$', '#Unlock$']);

    // The system back asks before the use ends; "取消" keeps it.
    await page.goBack();
    await page.getByText('是否结束风险用印').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // The page is still in the document, so cancelling the question has not left the use.
    expect(await route(page, '/risk/riskble').count()).toBe(1);

    await page.getByTestId('riskble-finish').click();
    await page.getByText('结束确认').waitFor();
    await settled(page);
    await shot(page, 'risk-07-finish');
    // Button names match by substring unless `exact` is set, so a longer label containing the same
    // word would match as well. The search is also kept inside the dialog.
    await page.getByTestId('common-dialog').getByRole('button', { name: '结束', exact: true }).click();
    const result = route(page, '/risk/riskresult');
    await result.waitFor();
    // Minutes appear just when there are some: both "45秒" and "1分5秒" fit the pattern.
    await expect.poll(() => result.getByTestId('riskresult-time').textContent()).toMatch(/^(\d+分)?\d+秒$/);
    expect(await result.getByTestId('riskresult-seal-name').textContent()).toBe('明远科技公章');
    expect(await result.getByTestId('riskresult-seal-number').textContent()).toBe(btMac);
    await expect.poll(async () => (await tubeState()).connected).toBe(false);
    // Once disconnected, the tube is locked and no longer unlimited. The next check shows that the
    // app sent no command starting with `#Lock` or `#Apply` to get there.
    expect(await tubeState()).toMatchObject({ unlimited: false, locked: true });
    expect((await written()).some((w) => w.startsWith('#Lock') || w.startsWith('#Apply'))).toBe(false);
    await shot(page, 'risk-08-result');

    // Back to the list as it was left.
    await result.getByTestId('riskresult-home').click();
    // Going home removes both the result and the connection page, so the back step below leaves
    // the list for the main frame and doesn't return to an ended use.
    await expect.poll(() => route(page, '/risk/riskresult').count()).toBe(0);
    await expect.poll(() => route(page, '/risk/riskble').count()).toBe(0);
    expect(await list.getByTestId('risk-card').count()).toBe(3);
    await page.goBack();
    await route(page, '/main').waitFor();
    await expect.poll(() => route(page, '/risk/list').count()).toBe(0);
    await context.close();
  }, 180_000);

  it('a double tap on "开始风险用印" or "继续用印" does not end the use through the button that takes its place', async () => {
    await sim('reset', {});
    await sim('tube/config', { idleLockMs: 4000 });
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    await page.getByTestId('main-tab-init').click();
    await page.getByTestId('init-page').getByTestId('init-risk').click();
    const list = route(page, '/risk/list');
    await expect.poll(() => list.getByTestId('risk-card').count(), { timeout: 15000 }).toBe(3);
    await list.getByTestId('risk-card').first().getByTestId('risk-begin').click();
    await page.getByRole('button', { name: '连接章筒' }).click();
    await expect.poll(() => riskState(page), { timeout: 30000 }).toBe('SUCCESS');

    // The first tap starts the use and swaps the button. The second lands on the one that took its
    // place and must not bring up the question about ending.
    await doubleTap(page, 'riskble-begin');
    await expect.poll(() => riskState(page)).toBe('RISK');
    // Looking for something absent passes too easily if done early. Two drawn frames give a
    // wrongly opened dialog time to appear before it is counted.
    await drawn(page);
    expect(await page.getByText('是否结束风险用印').count()).toBe(0);
    await shot(page, 'risk-09-double-tap');

    // Nothing is touched here, so that the idle lock sets in and the continue button can be tested
    // in the same way.
    await expect.poll(() => riskState(page), { timeout: 15000 }).toBe('LOCK');
    await doubleTap(page, 'riskble-continue');
    await expect.poll(() => riskState(page)).toBe('RISK');
    await drawn(page);
    expect(await page.getByText('是否结束风险用印').count()).toBe(0);

    // Asks for the end on purpose. The question does appear now, which shows that the text counted
    // as absent above is the right one.
    await page.goBack();
    await page.getByText('是否结束风险用印').waitFor();
    await page.getByTestId('common-dialog').getByRole('button', { name: '结束', exact: true }).click();
    await route(page, '/risk/riskresult').waitFor();
    await context.close();
  }, 120_000);
});
