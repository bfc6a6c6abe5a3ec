/*
 * Fills one seal application from top to bottom in the browser, touching each kind of field it
 * holds, and then compares what the simulator stored with what was entered. Fields are found by
 * their component id, and pickers are opened, waited for and confirmed through the shared helpers.
 * Some values are read from the screen on the way, such as the day count and the date text, and
 * are matched against the stored form at the end. The simulator is reset first, since the last
 * part counts requests and takes the newest application.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { dragWheelOneRow, settled } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * A field is addressed by its form component id, which is the same key that later finds it in the
 * stored form.
 */
const fieldOf = (form: Locator, id: string) => form.locator(`[data-testid="form-field"][data-id="${id}"]`);
/**
 * Gives the parsed bodies of the logged requests whose path matches exactly. A request with an
 * empty body yields null, so it still counts in the length.
 */
const requests = async (path: string) =>
  (await sim<Array<{ path: string; body: string }>>('requests'))
    .filter((r) => r.path === path)
    .map((r) => (r.body ? JSON.parse(r.body) : null));

/** Waits until a bottom dialog has finished opening. */
async function opened(page: Page, testId: string): Promise<Locator> {
  const dlg = page.getByTestId(testId);
  await dlg.waitFor();
  await settled(page);
  return dlg;
}

/** A finger drags a picker wheel up by one row and lets it rest (no fling). */
async function turnWheel(page: Page, index: number): Promise<void> {
  await dragWheelOneRow(page, page.locator('.adm-picker-view-column').nth(index));
  await settled(page);
}

/**
 * One stored form field. What value holds depends on the kind: a number, a list, an object, or for
 * a group the list of its inner fields. That is why it is unknown and cast where it is read.
 */
type Field = {
  form_component_id: string;
  value: unknown;
  hidden?: boolean | null;
  radioList?: unknown;
  originChkValue?: unknown;
  temptValue?: unknown;
};

describe('the field kinds of the application form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('fills a seal application with every kind it holds and the stand-in stores what was entered', async () => {
    // Clears applications and requests left by other tests before signing in; the single apply
    // request expected at the end depends on it.
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);
    await page.getByTestId('main-tab-init').click();
    await page.getByTestId('init-template').first().click();
    const form = route(page, '/approve/start');
    await expect.poll(() => form.getByTestId('approve-start-title').textContent(), { timeout: 20000 }).toBe('用印申请');
    await expect.poll(() => form.getByTestId('dept-row').textContent()).toBe('行政部');
    // The take-out switch starts off, so the time and place it governs are not drawn.
    expect(await fieldOf(form, 'outtime').count()).toBe(0);
    await shot(page, 'formfields-01-loaded');

    // Seal: the seals of the field's kinds, each with its mark.
    await fieldOf(form, 'seal').getByTestId('seal-box').click();
    const seals = await opened(page, 'seal-choice-dlg');
    expect(await seals.locator('.dlgs-row').allTextContents()).toContain('明远科技公章（智能）');
    await shot(page, 'formfields-02-seals');
    await seals.getByText('明远科技公章（智能）').click();
    await expect.poll(() => fieldOf(form, 'seal').getByTestId('seal-box').textContent()).toBe('明远科技公章（智能）');

    // Number: letters are dropped as they are typed.
    await fieldOf(form, 'times').getByTestId('number-box').fill('3次');
    expect(await fieldOf(form, 'times').getByTestId('number-box').inputValue()).toBe('3');

    // Attachment: a picked document is uploaded under the loading dialog and gets its tile.
    const chooser = page.waitForEvent('filechooser');
    await fieldOf(form, 'files').getByTestId('file-add').click();
    // 2048 bytes divided by 1024 give the 2.00 KB on the tile; the two spaces before the unit are
    // part of the expected text.
    await (await chooser).setFiles({ name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 0x25) });
    const tile = fieldOf(form, 'files').getByTestId('file-tile');
    await expect.poll(() => tile.count(), { timeout: 20000 }).toBe(1);
    expect(await tile.textContent()).toBe('contract.pdf2.00  KB');
    await shot(page, 'formfields-03-attachment');

    // Take-out on: the interval and the place appear; the interval gets a begin and a later end.
    await fieldOf(form, 'out').getByTestId('takeout-switch').click();
    await fieldOf(form, 'outtime').waitFor();
    await expect.poll(() => fieldOf(form, 'outplace').count()).toBe(1);
    await fieldOf(form, 'outtime').getByTestId('interval-begin').click();
    await opened(page, 'time-picker-dlg');
    // Confirms the begin with the moment the picker opened on.
    await page.getByTestId('time-picker-dlg').getByRole('button', { name: '确定' }).click();
    // The as-value element is there once a value has been chosen, so its count tells a filled box
    // from its placeholder.
    await expect.poll(() => fieldOf(form, 'outtime').getByTestId('interval-begin').locator('.as-value').count()).toBe(1);
    await fieldOf(form, 'outtime').getByTestId('interval-end').click();
    await opened(page, 'time-picker-dlg');
    // The end picker is moved on by one year, so that the end falls clearly after the begin and a
    // day count can be worked out.
    await turnWheel(page, 0); // a year later
    await page.getByTestId('time-picker-dlg').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => fieldOf(form, 'outtime').getByTestId('interval-days').locator('.as-value').count()).toBe(1);
    // Kept as shown, two decimals included, to compare with the string that is stored with the
    // interval.
    const days = await fieldOf(form, 'outtime').getByTestId('interval-days').textContent();
    expect(days).toMatch(/^\d+\.\d\d$/);
    await shot(page, 'formfields-04-takeout-on');
    // Take-out off again: both are hidden, and no longer hold the form back.
    await fieldOf(form, 'out').getByTestId('takeout-switch').click();
    await expect.poll(() => fieldOf(form, 'outtime').count()).toBe(0);
    expect(await fieldOf(form, 'outplace').count()).toBe(0);

    // Text, then the choices and the date.
    await fieldOf(form, 'reason').getByTestId('text-box').fill('签署年度采购合同');
    await fieldOf(form, 'sealway').getByTestId('choice-box').click();
    const radio = await opened(page, 'radio-dlg');
    await shot(page, 'formfields-05-radio');
    await radio.getByText('骑缝章').click();
    await expect.poll(() => fieldOf(form, 'sealway').getByTestId('choice-box').textContent()).toBe('骑缝章');
    await fieldOf(form, 'doctype').getByTestId('choice-box').click();
    const checkbox = await opened(page, 'checkbox-dlg');
    // Ticked in reverse on purpose: the box and the stored value must both follow the order of the
    // options, contract first, and not the order of the taps.
    await checkbox.getByText('证明材料').click();
    await checkbox.getByText('合同').click();
    await shot(page, 'formfields-06-checkbox');
    await checkbox.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => fieldOf(form, 'doctype').getByTestId('choice-box').textContent()).toBe('合同，证明材料');
    await fieldOf(form, 'usedate').getByTestId('date-box').click();
    await opened(page, 'time-picker-dlg');
    await page.getByTestId('time-picker-dlg').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => fieldOf(form, 'usedate').getByTestId('date-box').textContent()).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
    // The date is whatever day the picker opened on, so the test remembers the text instead of
    // expecting a fixed date.
    const dateText = await fieldOf(form, 'usedate').getByTestId('date-box').textContent();

    // Complete: the flow preview shows, and the application goes in.
    await expect.poll(() => form.getByTestId('approve-node').count(), { timeout: 20000 }).toBeGreaterThan(0);
    await shot(page, 'formfields-07-filled');
    await form.getByTestId('approve-commit').click();
    // The form page leaving the document is the sign that the application was accepted.
    await expect.poll(() => form.count(), { timeout: 20000 }).toBe(0);

    const applications = await sim<Array<{ desc_id: string; dept_id: number; form: Field[] }>>('applications?desc_id=seal-apply');
    // The newest application is the last in the list.
    const sent = applications.at(-1)!;
    expect(sent.dept_id).toBe(11);
    // The first entry of the form is a group: seal, times, files, out, outtime and outplace sit in
    // its value, while reason, sealway, doctype and usedate are at the top level.
    const group = sent.form[0].value as Field[];
    // The non-null assertion only quiets the compiler; an unknown id gives undefined, and the
    // property read after it throws.
    const by = (list: Field[], id: string) => list.find((f) => f.form_component_id === id)!;
    expect(by(group, 'seal').value).toMatchObject({ seal_name: '明远科技公章', seal_id: 501, seal_tube_id: 301 });
    // Typed as text but stored as a number.
    expect(by(group, 'times').value).toBe(3);
    const [file] = by(group, 'files').value as Array<Record<string, unknown>>;
    expect(file).toMatchObject({ err: false, msg: '成功', file_name: 'contract.pdf', attach_name: 'contract.pdf', file_size: 2048 });
    expect(file.fileKey).toBe(file.attach_url);
    // The key ends in 14 digits, an underscore and one to four digits, followed by the extension
    // of the picked file.
    expect(String(file.attach_url)).toMatch(/innovation\/seal\/approve\/\d{14}_\d{1,4}\.pdf$/);
    expect(by(group, 'out').value).toEqual({ is_takeout: false, hidden: null });
    const interval = by(group, 'outtime');
    // Switching take-out off hides the interval but does not wipe it: begin, end and day count are
    // still sent, and temptValue holds the same three.
    expect(interval.hidden).toBe(true);
    const [begin, end, kept] = interval.value as [number, number, string];
    expect(end).toBeGreaterThan(begin);
    expect(kept).toBe(days);
    expect(interval.temptValue).toEqual(interval.value);
    expect(by(group, 'outplace').hidden).toBe(true);
    expect(by(sent.form, 'reason').value).toBe('签署年度采购合同');
    // A single choice is stored as a list with one element, along with the full set of options it
    // was picked from.
    expect(by(sent.form, 'sealway')).toMatchObject({ value: ['骑缝章'], radioList: ['现场盖章', '骑缝章', '复印件盖章'] });
    expect(by(sent.form, 'doctype')).toMatchObject({ value: ['合同', '证明材料'], originChkValue: ['合同', '公函', '证明材料'] });
    // The stored date is in seconds, hence the factor 1000. It is formatted in Shanghai time, so
    // the machine's own time zone cannot shift the day, and 2026/03/16 becomes 2026.03.16 to match
    // the box.
    const picked = by(sent.form, 'usedate').value as number;
    expect(
      new Date(picked * 1000)
        .toLocaleDateString('zh-CN', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
        .replaceAll('/', '.'),
    ).toBe(dateText);
    // The uploaded document is in object storage under that key.
    const objects = await sim<Array<{ key: string; size: number; contentType?: string }>>('oss/objects');
    // The attachment URL is compared by its ending, because the object's key is the part after the
    // host.
    expect(objects.find((o) => String(file.attach_url).endsWith(o.key))).toMatchObject({ size: 2048 });
    // Guards against a commit that is sent twice.
    expect(await requests('/approval/apply')).toHaveLength(1);
    await context.close();
  });
});
