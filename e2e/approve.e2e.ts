/*
 * Drives the approval detail page in a browser against the simulated server, through two
 * applications under one sign-in. The first waits for the viewer, and its tabs, attachment and
 * opinion page are tried out; the second is the viewer's own, moved on by direct API calls until
 * it reaches the viewer, then recalled. State is read from the DOM and from the app's navigator on
 * window, while the simulator's request log tells how often the detail was fetched. The first
 * detail page must be gone before the second opens.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { gotoApp, launch, openPhone, origin, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Reads the navigator's current route inside the page. The result has to cross from the browser to
 * the test, so only plain data is picked out and the parameters are copied into a new object.
 */
const top = (page: Page) =>
  page.evaluate(() => ({
    path: (window as any).__app.navigator.current.path as string,
    parameters: { ...(window as any).__app.navigator.current.parameters },
    arguments: (window as any).__app.navigator.current.arguments,
  }));
const back = (page: Page) => page.evaluate(() => (window as any).__app.navigator.back());
/**
 * Counts the detail fetches logged for one application. The id is parsed out of the query and
 * compared as a whole, so 12 does not also count 123. The log keeps growing during a test, so
 * callers compare with an earlier count.
 */
const detailAsks = async (id: string) =>
  (await sim<Array<{ path: string; query: string }>>('requests')).filter(
    (r) => r.path === '/approval/getApproval' && new URLSearchParams(r.query).get('instance_id') === id,
  ).length;
/**
 * Signs in through the API without a browser. The cast object carries nothing but origin, so this
 * works only while signIn reads no other member of the server.
 */
const signInAs = (mobile: string) => signIn({ origin: origin() } as SimServer, mobile);

describe('approval detail page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the workbench, switches tabs, opens an attachment, approves and recalls', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);

    // Someone else's application waiting for the viewer: agree, refuse, copy and comment.
    const card = page.getByTestId('approval-card').first();
    await card.waitFor({ timeout: 20000 });
    const title = await card.getByTestId('approval-title').textContent();
    await card.getByTestId('approval-title').click();
    const detail = route(page, '/approve/detail');
    await expect.poll(() => detail.getByTestId('approve-title').textContent(), { timeout: 15000 }).toBe(title);
    const id = (await top(page)).parameters.instance_id;
    expect(await detail.getByTestId('approval-chip').textContent()).toBe('审批中');
    expect(await detail.getByRole('tab', { name: '审批流程' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => detail.getByTestId('approve-node').count(), { timeout: 15000 }).toBeGreaterThan(1);
    const bottom = detail.getByTestId('idea-bottom-row');
    expect(await bottom.getByRole('button').allTextContents()).toEqual(['评论', '抄送', '拒绝', '同意']);
    await settled(page);
    await shot(page, 'approve-01-flow-four');

    await detail.getByRole('tab', { name: '申请信息' }).click();
    const file = detail.getByTestId('approve-info-file').first();
    await file.waitFor({ timeout: 15000 });
    expect(await detail.getByTestId('idea-bar').count()).toBe(0);
    await shot(page, 'approve-02-application');
    await file.click();
    await route(page, '/file').waitFor({ timeout: 15000 });
    expect((await top(page)).parameters.file_path).toContain('/static/files/');
    await back(page);
    await route(page, '/file').waitFor({ state: 'detached', timeout: 15000 });
    expect(await detail.getByRole('tab', { name: '申请信息' }).getAttribute('aria-selected')).toBe('true');

    await detail.getByRole('tab', { name: '审批流程' }).click();
    const asked = await detailAsks(id);
    await detail.getByTestId('idea-agree').click();
    await route(page, '/approve/opinion').waitFor({ timeout: 15000 });
    const opinion = await top(page);
    expect(opinion.arguments).toBe(true);
    expect(opinion.parameters.task_id).toMatch(/^\d+$/);
    const opinionPage = route(page, '/approve/opinion');
    const confirm = opinionPage.getByRole('button', { name: '确认同意' });
    // Both branches end with the opinion page closed: one submits the opinion, after which refuse
    // and agree leave the bar, the other only goes back.
    if ((await confirm.count()) > 0) {
      await opinionPage.locator('textarea').fill('同意，按流程办理');
      await confirm.click();
      await route(page, '/approve/opinion').waitFor({ state: 'detached', timeout: 15000 });
      await expect.poll(() => bottom.getByRole('button').allTextContents(), { timeout: 15000 }).toEqual(['评论', '抄送']);
      await expect.poll(() => detail.getByText('同意，按流程办理').count(), { timeout: 15000 }).toBeGreaterThan(0);
    } else {
      await back(page);
      await route(page, '/approve/opinion').waitFor({ state: 'detached', timeout: 15000 });
    }
    // Either way, closing the opinion page fetches the detail exactly once more: with 1 fetch
    // before, the poll waits for 2, and a count that has gone on to 3 does not pass.
    await expect.poll(() => detailAsks(id), { timeout: 15000 }).toBe(asked + 1);
    await back(page);
    // The locators detail and bottom search anew at each use, so they serve the second detail page
    // too. The first must be detached by then, or they could match the old page.
    await route(page, '/approve/detail').waitFor({ state: 'detached', timeout: 15000 });

    // The viewer's own contract application, passed on to the viewer by its first step: all five actions.
    const me = await signInAs(DEMO_MOBILE);
    const own =
      (await me.api.getPersonalApplyList({ page_number: 0, page_size: 10, apply_status_list: [{ apply_status: '0' }] })).data?.apply_list ??
      [];
    const contract = own.find((a) => (a.approval_name ?? '').includes('合同用印'));
    if (!contract?.approval_inst_id) throw new Error('no own contract application in progress');
    const ownId = String(contract.approval_inst_id);
    // The first step needs both of its approvers (赵磊, 李娜).
    for (const mobile of ['13800138006', '13800138001']) {
      // Each approver has a task of their own, so the task id is read under that approver's
      // sign-in before approving. The approvals run one after the other.
      const approver = await signInAs(mobile);
      const task = (await approver.api.getApproval(ownId)).data?.entry?.approve?.task_id;
      expect((await approver.api.approve({ task_id: String(task), comment: { content: '', attachment: [] } })).code).toBe(0);
    }

    // void discards what toNamed returns, so evaluate finishes at once and does not wait on it.
    await page.evaluate((p) => void (window as any).__app.navigator.toNamed('/approve/detail', { parameters: { instance_id: p } }), ownId);
    await expect.poll(() => bottom.getByRole('button').allTextContents(), { timeout: 15000 }).toEqual(['更多', '抄送', '拒绝', '同意']);
    expect(await detail.getByTestId('approve-by').textContent()).toBe('由张伟发起');
    await settled(page);
    await shot(page, 'approve-03-five-collapsed');
    // With five actions, 更多 takes the first place in the row, and comment and recall stay in the
    // extra row until it is tapped.
    await detail.getByTestId('idea-toggle').click();
    expect(await detail.getByTestId('idea-extra-row').allTextContents()).toEqual(['评论', '撤回']);
    expect(await detail.getByTestId('idea-toggle').textContent()).toBe('收起');
    await shot(page, 'approve-04-five-expanded');

    await detail.getByTestId('idea-recall').click();
    const dialog = page.getByTestId('common-dialog').filter({ hasText: '确认撤回吗' });
    await dialog.waitFor({ timeout: 15000 });
    await settled(page);
    await shot(page, 'approve-05-recall-confirm');
    await dialog.getByRole('button', { name: '撤回' }).click();
    await page.getByText('操作成功').waitFor({ timeout: 15000 });
    await expect.poll(() => detail.getByTestId('approval-chip').textContent(), { timeout: 15000 }).toBe('已撤回');
    // Asks the server as well, so the recall is proved to be stored and not just shown on the
    // chip.
    expect((await me.api.getApproval(ownId)).data?.status).toBe(3);
    // The new bar is collapsed and follows the new actions.
    expect(await bottom.getByRole('button').allTextContents()).toEqual(['评论', '抄送']);
    expect(await detail.getByTestId('idea-extra-row').count()).toBe(0);
    await expect.poll(() => page.getByText('操作成功').count(), { timeout: 15000 }).toBe(0);
    await shot(page, 'approve-06-recalled-two');

    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await top(page)).path, { timeout: 15000 }).toBe('/main');
    await context.close();
  });
});
