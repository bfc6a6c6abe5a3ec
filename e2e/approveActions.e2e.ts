/*
 * Walks one signed-in phone through commenting with a file, copying an application to two people
 * and reading notices. Each part acts on the page and also checks the simulator's side, through
 * the objects stored or the request bodies logged for a path, so both what is shown and what is
 * sent are covered. The parts run in order on shared state: comment and copy start from the same
 * open detail page, and the notices are reached only after returning to the main page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { samplePdf } from '../sim/rest/samplePdf';
import { gotoApp, launch, openPhone, shot, signInOnPage, sim } from './harness';
import { settled } from './steps';

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const topPath = (page: Page) => page.evaluate(() => (window as any).__app.navigator.current.path as string);
/**
 * Gives the raw bodies logged for a path, in log order. They stay unparsed, so a caller can parse
 * one or compare its exact text.
 */
const sent = async (path: string) =>
  (await sim<Array<{ path: string; body: string }>>('requests')).filter((r) => r.path === path).map((r) => r.body);

describe('comment, copy and notices', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('comments with a file, copies to two people, and reads the notices from the bell', async () => {
    await sim('reset', {});
    const { page, context } = await openPhone(browser);
    await gotoApp(page);
    await signInOnPage(page);

    const card = page.getByTestId('approval-card').first();
    await card.waitFor({ timeout: 20000 });
    await card.getByTestId('approval-title').click();
    const detail = route(page, '/approve/detail');
    await detail.getByTestId('idea-comment').waitFor({ timeout: 15000 });

    // Comment with one document: it goes into the object store as it is picked.
    await detail.getByTestId('idea-comment').click();
    const comment = route(page, '/approve/comment');
    await comment.getByTestId('comment-page').waitFor({ timeout: 15000 });
    await comment.getByTestId('comment-field').fill('附件为盖章版本，请核对');
    const pdf = samplePdf();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser the click opens.
    const chooser = page.waitForEvent('filechooser');
    await comment.getByTestId('comment-upload').click();
    await (await chooser).setFiles({ name: '用印说明.pdf', mimeType: 'application/pdf', buffer: pdf });
    await comment.getByTestId('comment-card').waitFor({ timeout: 15000 });
    expect(await comment.getByTestId('comment-card-name').textContent()).toBe('用印说明.pdf');
    const objects = await sim<Array<{ key: string; contentType: string; size: number }>>('oss/objects');
    const stored = objects.filter((o) => o.key.endsWith('.pdf'));
    // The upload is complete before the comment is committed, so the object is looked for here.
    // Its size must equal the byte length of the picked file.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ contentType: 'application/pdf', size: pdf.length });
    // After the fixed folder come 14 digits, an underscore and 1 to 4 more digits, as in
    // 12345678901234_7.pdf. The picked file's own name is not part of the key.
    expect(stored[0].key).toMatch(/^innovation\/seal\/approve\/\d{14}_\d{1,4}\.pdf$/);
    await settled(page);
    await shot(page, 'comment-01-attached');
    await comment.getByTestId('comment-commit').click();
    await comment.waitFor({ state: 'detached', timeout: 15000 });
    const commentBodies = await sent('/approval/comment');
    expect(commentBodies).toHaveLength(1);
    expect(JSON.parse(commentBodies[0]).comment).toEqual({
      content: '附件为盖章版本，请核对',
      attachment: [{ name: '用印说明.pdf', url: expect.stringContaining(stored[0].key) }],
    });
    await detail.getByText('附件为盖章版本，请核对').waitFor({ timeout: 15000 });
    expect(await detail.getByTestId('node-attach').filter({ hasText: '用印说明.pdf' }).count()).toBe(1);
    await expect.poll(() => page.getByText('操作成功').count(), { timeout: 15000 }).toBe(0);
    await shot(page, 'comment-02-timeline');

    // Copy to two people.
    await detail.getByTestId('idea-copy').click();
    const copy = route(page, '/approve/copy');
    await copy.getByTestId('copy-page').waitFor({ timeout: 15000 });
    // Committing with nobody chosen only raises the notice. The single request counted after the
    // real commit also proves that this press sent nothing.
    await copy.getByTestId('copy-commit').click();
    await page.getByText('抄送人不能为空').waitFor({ timeout: 15000 });
    await copy.getByTestId('copy-reason').fill('请财务和法务知悉');
    await copy.getByTestId('copy-add').click();
    // The people picker: one level down, two people ticked.
    const picker = route(page, '/approve/worker');
    const persons = picker.getByTestId('worker-person');
    // Matches the row by its full name; without exact, a longer name containing this one would
    // match as well.
    const person = (name: string) => persons.filter({ has: page.getByText(name, { exact: true }) });
    await expect.poll(() => picker.getByTestId('worker-dept-name').allTextContents(), { timeout: 20000 }).toEqual(['总经办']);
    await picker.getByTestId('worker-dept').first().getByText('下级').click();
    await expect.poll(() => persons.getByTestId('worker-person-name').allTextContents(), { timeout: 15000 }).toContain('黄敏');
    for (const name of ['王芳', '黄敏']) await person(name).getByRole('checkbox').click();
    await expect.poll(() => picker.getByTestId('worker-commit').textContent()).toBe('确定(2)');
    await picker.getByTestId('worker-commit').click();
    await picker.waitFor({ state: 'detached', timeout: 15000 });
    const users = await sim<Array<{ uid: number; name: string }>>('users');
    // The uids come from the simulator's own user list, in the order of ticking, since names,
    // badges and the request are compared in that order.
    const picked = ['王芳', '黄敏'].map((name) => users.find((u) => u.name === name)!);
    await expect.poll(() => copy.getByTestId('copy-name').allTextContents(), { timeout: 15000 }).toEqual(picked.map((p) => p.name));
    // A badge shows the last two characters of a name, counted by code point, so for a
    // two-character name it is the whole name.
    expect(await copy.getByTestId('copy-badge').allTextContents()).toEqual(picked.map((p) => Array.from(p.name).slice(-2).join('')));
    await settled(page);
    await shot(page, 'copy-01-two-people');
    await copy.getByTestId('copy-commit').click();
    await copy.waitFor({ state: 'detached', timeout: 15000 });
    const ccBodies = await sent('/approval/cc');
    expect(ccBodies).toHaveLength(1);
    const cc = JSON.parse(ccBodies[0]);
    expect(cc.ccer_list).toEqual(picked.map((p) => ({ uid: p.uid })));
    expect(cc.comment).toEqual({ content: '请财务和法务知悉', attachment: [] });
    await detail.getByText('请财务和法务知悉').first().waitFor({ timeout: 15000 });
    // The toasts of this part have gone before the notices are looked at.
    await expect.poll(() => page.locator('.app-toast').count(), { timeout: 20000 }).toBe(0);

    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPath(page), { timeout: 15000 }).toBe('/main');

    // The notices: the bell follows the stored count whenever the page closes.
    const bell = page.getByTestId('start-bell');
    // Needs the main page in front, where the bell is. It returns once the notices are listed, so
    // that the dots are not counted on a page still loading.
    const visit = async () => {
      await bell.click();
      const messages = route(page, '/message');
      await messages.locator('[data-state="List"]').waitFor({ timeout: 15000 });
      return messages;
    };
    let messages = await visit();
    // More than one unread notice is needed: one is read singly below, and some must be left for
    // the read-all button.
    await expect.poll(() => messages.getByTestId('message-dot').count(), { timeout: 15000 }).toBeGreaterThan(1);
    await messages.getByRole('button', { name: '返回' }).click();
    // This counts the badge element, not the notices: 1 means the badge is there, 0 that it is
    // gone.
    await expect.poll(() => page.getByTestId('start-unread').count(), { timeout: 15000 }).toBe(1);

    messages = await visit();
    const dotted = await messages.getByTestId('message-dot').count();
    await settled(page);
    await shot(page, 'message-01-unread');
    // Baseline for a difference: with 3 dots and 0 requests before, one tap must leave 2 dots and
    // 1 request.
    const before = (await sent('/notice/markRead')).length;
    await messages.locator('[data-testid="message-card"][data-unread="true"]').first().click();
    await expect.poll(() => messages.getByTestId('message-dot').count()).toBe(dotted - 1);
    await expect.poll(async () => (await sent('/notice/markRead')).length).toBe(before + 1);
    expect(await topPath(page)).toBe('/message');
    await messages.getByTestId('message-read-all').click();
    await expect.poll(() => messages.getByTestId('message-dot').count(), { timeout: 15000 }).toBe(0);
    // Compared as text and as a whole list, so a second request or one more field in the body
    // would fail.
    expect(await sent('/notice/markAllRead')).toEqual(['{"notice_type":1}']);
    await settled(page);
    await shot(page, 'message-02-all-read');
    await messages.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topPath(page), { timeout: 15000 }).toBe('/main');
    await expect.poll(() => page.getByTestId('start-unread').count(), { timeout: 15000 }).toBe(0);
    await shot(page, 'message-03-bell-clear');
    await context.close();
  });
});
