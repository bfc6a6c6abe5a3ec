/*
 * Tests the picker that fills a form's people field, from opening the form to the chips that come
 * back. The first test gathers a choice across department levels and a search, trims it in the
 * summary and confirms it; the second reopens the picker on an existing choice and abandons a
 * change. The choice lives in the picker while it is open and reaches the field only when
 * committed, so the checks follow the same selection through ticks, bottom bar, summary and chips.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Does not wait and gives an empty array when nothing matches, so callers poll it wherever the
 * list may still be loading.
 */
const texts = (l: Locator) => l.allTextContents();
describe('people and department picker', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("picks people and departments for a form's people field, reviews the choice and deletes a chip", async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);

    await page.getByTestId('main-tab-init').click();
    const tab = page.getByTestId('init-page');
    await expect.poll(() => tab.getByTestId('init-template').count(), { timeout: 20000 }).toBe(3);
    // The index is zero-based: this opens the second of the three templates, whose form has the
    // field with the id `people`.
    await tab.getByTestId('init-template').nth(1).click();
    const form = route(page, '/approve/start');
    const field = form.locator('[data-testid="form-field"][data-id="people"]');
    const chips = field.getByTestId('user-chip');
    await expect.poll(() => field.getByTestId('user-box').textContent(), { timeout: 20000 }).toBe('请选择');
    await field.getByTestId('user-box').locator('.as-user-go').click();

    // The top level, then one level down, where a person of two departments is listed twice.
    const picker = route(page, '/approve/worker');
    // These locators are not tied to a level. They are evaluated anew at each use and describe
    // whichever department is open at that time.
    const depts = picker.getByTestId('worker-dept');
    const persons = picker.getByTestId('worker-person');
    const crumbs = picker.getByTestId('worker-crumbs');
    await expect.poll(() => texts(depts.getByTestId('worker-dept-name')), { timeout: 20000 }).toEqual(['总经办']);
    await expect.poll(() => texts(persons.getByTestId('worker-person-name'))).toEqual(['吴昊']);
    expect(await crumbs.textContent()).toBe('通讯录');
    await depts.first().getByText('下级').click();
    await expect.poll(() => texts(depts.getByTestId('worker-dept-name'))).toEqual(['行政部', '财务部', '技术部', '法务部']);
    await expect
      .poll(() => texts(persons.getByTestId('worker-person-name')))
      .toEqual(['张伟', '李娜', '周杰', '体验账号', '王芳', '黄敏', '刘洋', '张伟', '赵磊']);
    // The match is exact so that a name contained in a longer one does not bring in a second row;
    // a person listed twice still gives two rows.
    const dept = (name: string) => depts.filter({ has: page.getByText(name, { exact: true }) });
    const person = (name: string) => persons.filter({ has: page.getByText(name, { exact: true }) });
    // Reads the state of all matching rows in one call, one entry per row, as the text "true" or
    // "false".
    const ticks = (rows: Locator) => rows.getByRole('checkbox').evaluateAll((b) => b.map((x) => x.getAttribute('aria-checked')));
    // The signed-in user cannot pick themself on this field.
    await person('张伟').first().getByRole('checkbox').click();
    // Both rows of the signed-in user have to stay unticked, as they stand for the same person.
    expect(await ticks(person('张伟'))).toEqual(['false', 'false']);
    // With nothing chosen there is no bottom bar, which confirms that the refused tap left no
    // trace in the selection.
    expect(await picker.getByTestId('worker-bottom').count()).toBe(0);
    await person('赵磊').getByRole('checkbox').click();
    // The space at the end belongs to the expected text, because `toBe` compares the raw
    // `textContent` without trimming.
    await expect.poll(() => picker.getByTestId('worker-detail').textContent()).toBe('已选择：1 ');
    await settled(page);
    await shot(page, 'worker-01-level-one');

    // Two levels down: tick a group and one of its people.
    await dept('技术部').getByText('下级').click();
    await expect.poll(() => crumbs.textContent()).toBe('通讯录>总经办>技术部');
    await expect.poll(() => texts(persons.getByTestId('worker-person-name'))).toEqual(['陈静', '杨帆']);
    await dept('前端组').getByRole('checkbox').click();
    await person('陈静').getByRole('checkbox').click();
    // The bar lists names in the order of ticking, departments and people mixed, and still holds
    // the person ticked one level higher.
    await expect.poll(() => picker.getByTestId('worker-names').textContent()).toBe('赵磊、前端组、陈静');
    await settled(page);
    await shot(page, 'worker-02-level-two');
    // A tap on a crumb goes straight to that level and cuts off the trail behind it.
    await crumbs.getByRole('button', { name: '总经办' }).click();
    await expect.poll(() => crumbs.textContent()).toBe('通讯录>总经办');
    // The rows were drawn anew on return, so the tick must come from the kept selection and not
    // from the old row.
    await expect.poll(() => ticks(person('赵磊'))).toEqual(['true']);

    // Search a person by name and tick them; "取消" goes back to the top.
    await picker.getByTestId('worker-search').fill('黄');
    // Filling the box is enough to start the search; no key is pressed.
    const found = picker.getByTestId('worker-search-person');
    await expect.poll(() => texts(found.getByTestId('worker-person-name')), { timeout: 15000 }).toEqual(['黄敏']);
    await found.getByRole('checkbox').click();
    await expect.poll(() => found.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await shot(page, 'worker-03-search');
    await picker.getByTestId('worker-cancel').click();
    // The search began one level down, but cancelling leads to the top of the directory and not
    // back to that level.
    await expect.poll(() => crumbs.textContent()).toBe('通讯录');
    await expect.poll(() => texts(depts.getByTestId('worker-dept-name'))).toEqual(['总经办']);

    // The summary: departments first, then people; clear one, confirm.
    expect(await picker.getByTestId('worker-detail').textContent()).toBe('已选择：4 ');
    // The four are one group and three people, the last of them ticked in the search results;
    // choices made there join the rest.
    await picker.getByTestId('worker-detail').click();
    const dlg = page.getByTestId('worker-dlg');
    // Unlike the bottom bar, the summary splits the choice by kind, and within the people the
    // order of ticking remains.
    await expect.poll(() => texts(dlg.getByTestId('worker-dlg-dept').locator('.wdlg-name'))).toEqual(['前端组']);
    expect(await texts(dlg.getByTestId('worker-dlg-person').locator('.wdlg-name'))).toEqual(['赵磊', '陈静', '黄敏']);
    await settled(page);
    await shot(page, 'worker-04-summary');
    await dlg.getByTestId('worker-dlg-dept').first().getByText('清除').click();
    // Clearing the group takes the count from 4 to 3. The person ticked inside the parent
    // department stays, so removing a department does not remove people.
    await expect.poll(() => dlg.getByTestId('worker-dlg-count').textContent()).toBe('已选择：3');
    await dlg.getByText('确认').click();
    await dlg.waitFor({ state: 'detached' });
    // The picker's own button takes over the reduced count after the dialog is confirmed.
    await expect.poll(() => picker.getByTestId('worker-commit').textContent()).toBe('确定(3)');
    await picker.getByTestId('worker-commit').click();

    // Back on the form: the chips are the picker's list in its order; delete one.
    await picker.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => texts(chips)).toEqual(['赵磊', '陈静', '黄敏']);
    await field.scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, 'worker-05-chips');
    await chips.filter({ hasText: '陈静' }).getByTestId('user-chip-del').click();
    await expect.poll(() => texts(chips)).toEqual(['赵磊', '黄敏']);
    // The delete mark sits in the field that opens the picker on a tap, so this shows that
    // deleting a chip did not open it as well.
    expect(await route(page, '/approve/worker').count()).toBe(0);
    await context.close();
  });

  it("starts from the field's choice, asks before leaving and then leaves the field as it was", async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    await page.getByTestId('main-tab-init').click();
    const tab = page.getByTestId('init-page');
    await expect.poll(() => tab.getByTestId('init-template').count(), { timeout: 20000 }).toBe(3);
    await tab.getByTestId('init-template').nth(1).click();
    const field = route(page, '/approve/start').locator('[data-testid="form-field"][data-id="people"]');
    const chips = field.getByTestId('user-chip');
    const picker = route(page, '/approve/worker');
    // Stands for the first department of whichever level is open; this test stays on the top level
    // throughout, so it means the same row each time.
    const top = picker.getByTestId('worker-dept').first();
    await field.getByTestId('user-box').click();
    await top.waitFor({ timeout: 20000 });
    await top.getByRole('checkbox').click();
    await picker.getByTestId('worker-commit').click();
    await expect.poll(() => texts(chips), { timeout: 15000 }).toEqual(['总经办']);

    await field.getByTestId('user-box').click();
    // The picker was closed in between, so the tick can only come from the choice handed over by
    // the field.
    await expect.poll(() => top.getByRole('checkbox').getAttribute('aria-checked'), { timeout: 20000 }).toBe('true');
    // Adds one person to the department already chosen, giving the 2 on the button and a change
    // that can be lost.
    await picker.getByTestId('worker-person').first().getByRole('checkbox').click();
    await expect.poll(() => picker.getByTestId('worker-commit').textContent()).toBe('确定(2)');
    await picker.getByRole('button', { name: '返回' }).click();
    // `last()` takes the newest dialog should an older one still be closing. As the locator is
    // evaluated at each use, it serves the second question too.
    const ask = page.getByTestId('common-dialog').last();
    await expect.poll(() => ask.textContent()).toContain('确认退出此操作吗');
    await ask.getByRole('button', { name: '取消' }).click();
    // The first question must be gone before the arrow is tapped again; otherwise its text could
    // be mistaken for that of the second.
    await expect.poll(() => page.getByTestId('common-dialog').count()).toBe(0);
    // Declining to leave keeps the picker open with both entries still chosen.
    expect(await picker.getByTestId('worker-commit').textContent()).toBe('确定(2)');
    await picker.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => ask.textContent()).toContain('确认退出此操作吗');
    await settled(page);
    await shot(page, 'worker-06-leave');
    await ask.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'detached', timeout: 15000 });
    // The person added in the abandoned round must not appear: the field keeps the single
    // department committed earlier.
    expect(await texts(chips)).toEqual(['总经办']);
    await context.close();
  });
});
