/*
 * Takes one application from the launch tab to the phone of its first approver. One template is
 * opened and left unfilled to show that nothing is sent; another, complete as it loads, is applied
 * for with a department chosen in the dialog. What was sent is read from the simulator's request
 * log, and a second phone then signs in as the approver, who sees the application because both
 * phones share the simulator.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Bodies come back parsed, in log order. A request without a body gives null, since JSON.parse
 * throws on an empty string.
 */
const requests = async (path: string) =>
  (await sim<Array<{ path: string; body: string }>>('requests'))
    .filter((r) => r.path === path)
    .map((r) => (r.body ? JSON.parse(r.body) : null));

describe('launch tab and application form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists the seal-use templates, applies with a chosen department and reaches the first approver', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);

    // The launch tab: the administrator's risk card and only the seal-use templates, in order.
    await page.getByTestId('main-tab-init').click();
    const tab = page.getByTestId('init-page');
    await tab.getByTestId('init-risk').waitFor();
    await expect
      .poll(() => tab.getByTestId('init-template').locator('.init-name').allTextContents(), { timeout: 20000 })
      .toEqual(['用印申请', '合同用印', '用印备案']);
    // A template without an icon shows the default picture.
    await tab.getByTestId('init-template').nth(2).getByTestId('template-icon-default').waitFor();
    await shot(page, 'approvestart-01-launch-tab');

    // The seal application: its fields, the first department; "提交" does nothing while it is not filled.
    await tab.getByTestId('init-template').first().click();
    const form = route(page, '/approve/start');
    await expect.poll(() => form.getByTestId('approve-start-title').textContent(), { timeout: 20000 }).toBe('用印申请');
    await expect.poll(() => form.getByTestId('dept-row').textContent()).toBe('行政部');
    // The child selector counts the top-level fields only; fields nested inside another field are
    // left out.
    await expect.poll(() => form.locator('[data-testid="form-fields"] > [data-testid="form-field"]').count()).toBe(5);
    await shot(page, 'approvestart-02-seal-form');
    await form.getByTestId('approve-commit').click();
    await form.getByTestId('approve-commit').click();
    expect(await form.getByTestId('flow-preview').count()).toBe(0);
    expect(await requests('/approval/apply')).toHaveLength(0);
    await form.getByRole('button', { name: '返回' }).click();
    // The form locator fits whichever template is open, so this form has to be gone before the
    // next one is opened.
    await expect.poll(() => form.count()).toBe(0);

    // The filing form is complete as it loads: choosing the department brings the flow preview.
    const pendingBefore = (await requests('/notice/myPendingList')).length;
    await tab.getByTestId('init-template').nth(2).click();
    await expect.poll(() => form.getByTestId('approve-start-title').textContent(), { timeout: 20000 }).toBe('用印备案');
    await expect.poll(() => form.getByTestId('dept-row').textContent()).toBe('行政部');
    // The default department does not bring up a preview, even on a complete form; picking one in
    // the dialog does.
    expect(await form.getByTestId('flow-preview').count()).toBe(0);
    await form.getByTestId('dept-row').click();
    const dialog = page.getByTestId('structure-choice-dlg');
    await expect.poll(() => dialog.locator('.dlgs-row').allTextContents()).toEqual(['行政部', '法务部']);
    await shot(page, 'approvestart-03-departments');
    await dialog.getByText('法务部').click();
    await expect.poll(() => form.getByTestId('dept-row').textContent()).toBe('法务部');
    await expect.poll(() => form.getByTestId('approve-node').count(), { timeout: 20000 }).toBe(3);
    // The latest preview must carry the department just picked: 14 goes with 法务部, and the same id
    // is expected in the application below.
    expect((await requests('/approval/preview')).at(-1)).toMatchObject({ desc_id: 'seal-filing', dept_id: 14 });
    await shot(page, 'approvestart-04-preview');

    await form.getByTestId('approve-commit').click();
    // The form closes by itself after a successful commit, so its absence tells that the log can
    // be read.
    await expect.poll(() => form.count(), { timeout: 20000 }).toBe(0);
    const applied = await requests('/approval/apply');
    // Exactly one in the whole log, so the presses on the unfilled form above are shown once more
    // to have sent nothing.
    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatchObject({ desc_id: 'seal-filing', dept_id: 14, force: false });
    // Back on the launch tab, the workbench and to-do lists were reloaded.
    await expect.poll(async () => (await requests('/notice/myPendingList')).length).toBeGreaterThan(pendingBefore);
    await context.close();

    // The first approver finds the application among the pending items.
    const approver = await openPhone(browser);
    await gotoApp(approver.page);
    // The number picks the approver's account; without it the helper signs in its default user.
    await signInOnPage(approver.page, '13800138001');
    const card = approver.page.getByTestId('approval-card').filter({ hasText: '用印备案' });
    await card.first().waitFor({ timeout: 20000 });
    await shot(approver.page, 'approvestart-05-approver-pending');
    await approver.context.close();
  });
});
