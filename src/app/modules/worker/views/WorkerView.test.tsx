// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AppContextView } from '@/app/core/AppContextView';
import { DialogLayer } from '@/app/core/DialogHost';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { AllUsersResponse } from '@/network/http/models/approve/allusers/AllUsersResponse';
import { UsersStructure } from '@/network/http/models/approve/allusers/UsersStructure';
import { UserOptions } from '@/network/http/models/approve/approvaldesc/UserOptions';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import { StructureResponse } from '@/network/http/models/approve/structure/StructureResponse';
import type { JsonObject } from '@/network/json/Json';
import { drawnDialogs } from '@/test/drawnDialogs';
import { testContext } from '@/test/testContext';

import { WorkerBinding } from '../bindings/WorkerBinding';
import { WorkerView } from './WorkerView';

/**
 * Gives each fake endpoint a promise that is already resolved. Code awaiting it still continues in
 * a later microtask, so tests have to wait for rows instead of reading them right after a click.
 */
const ok = <T,>(data: T) => Promise.resolve(new BaseHttpResponse<T>(0, null, data));
/**
 * 财务部 has no count on purpose: the row then falls back to 0 and shows "(0人)", next to "(3人)" for
 * 研发部.
 */
const TREE: JsonObject[] = [
  { dept_id: 1, dept_name: '研发部', count: 3, children: [{ dept_id: 3, dept_name: '前端组', children: [] }] },
  { dept_id: 2, dept_name: '财务部', children: [] },
];
/**
 * Keyed by department id. The root level is expected to show the people of 1 and 2 together, and
 * entering 研发部 shows 陈静 from its child department 3.
 */
const people: Record<number, JsonObject[]> = {
  1: [{ uid: 10, name: '王芳' }],
  2: [{ uid: 11, name: '欧阳娜娜' }],
  3: [{ uid: 12, name: '陈静' }],
};

/**
 * Opens the picker over a form page and returns once people rows are drawn. The entries in given
 * become the second route argument, the selection the picker starts with; by default it is empty.
 */
async function openPicker(given: JsonObject[] = []) {
  const client = {
    // The clone gives each call its own tree, so a change made to one answer can't leak into the
    // next test through the shared constant.
    structure: () => ok(StructureResponse.fromJson({ structure: structuredClone(TREE) })),
    // An id without an entry in people answers with an empty list, not a failure.
    allUsers: (id: number) => ok(AllUsersResponse.fromJson({ structure: people[Number(id)] ?? [] })),
    // Ignores what was searched for and answers with 王五 each time. The second department has a
    // null name to exercise the joined line in the search row.
    userList: () =>
      ok([
        UsersStructure.fromJson({
          uid: 20,
          name: '王五',
          dept_info: '研发部/前端组',
          dept: [{ dept_name: '研发部' }, { dept_name: null }],
        }),
      ]),
  };
  // The signed-in uid 10 is also the uid of 王芳, which lets the first test try to tick the user's
  // own row.
  const app = testContext({
    Api: { client } as never,
    GlobalStorage: { getLoginInfo: () => LoginInfo.fromJson({ user: { uid: 10 } }) } as never,
    ...drawnDialogs(),
  });
  app.dialogHost.animate = false;
  app.Nav.setRoutes([
    { name: '/form', bindings: [], page: () => null },
    { name: '/approve/worker', bindings: [new WorkerBinding()], page: () => null },
  ]);
  // Puts a page below the picker, so that closing the picker has somewhere to return to; the last
  // test checks for this path.
  void app.Nav.toNamed('/form');
  const options = UserOptions.fromJson({ support: 2, multi_able: true, multi_dept_able: true });
  // Kept without await, because this promise settles when the picker closes and waiting here would
  // hang the setup.
  const result = app.Nav.toNamed('/approve/worker', { arguments: [options, given.map((g) => ScopeEntity.fromJson(g))] });
  render(
    <AppContextView app={app}>
      <WorkerView />
      <DialogLayer host={app.dialogHost} />
    </AppContextView>,
  );
  // The rows arrive after asynchronous loading. Waiting for them here lets the tests query rows
  // synchronously from their first line.
  await screen.findAllByTestId('worker-person');
  // Wrapping result in an object matters: an async function that returned the promise itself would
  // wait for it to settle.
  return { app, result };
}
/**
 * Reads the names in drawing order. An id containing "dept", such as worker-search-dept, looks for
 * the department name, others for the person name; no rows give an empty array instead of an
 * error.
 */
const rowNames = (id: string) =>
  screen
    .queryAllByTestId(id)
    .map((r) => within(r).getByTestId(id.includes('dept') ? 'worker-dept-name' : 'worker-person-name').textContent);
const box = (row: HTMLElement) => within(row).getByRole('checkbox');

describe('WorkerView', () => {
  it('draws the breadcrumb, the rows with counts and "下级", and a bottom bar that follows the selection', async () => {
    await openPicker();
    expect(screen.getByTestId('worker-crumbs').textContent).toBe('通讯录');
    expect(rowNames('worker-dept')).toEqual(['研发部', '财务部']);
    expect(screen.getAllByTestId('worker-dept').map((r) => r.querySelector('.wk-count')!.textContent)).toEqual(['(3人)', '(0人)']);
    expect(rowNames('worker-person')).toEqual(['王芳', '欧阳娜娜']);
    // The badge keeps the last two characters, so 欧阳娜娜 becomes 娜娜 while the two-character 王芳 stays
    // whole.
    expect(screen.getAllByTestId('worker-person').map((r) => r.querySelector('.wk-badge')!.textContent)).toEqual(['王芳', '娜娜']);
    expect(screen.queryByTestId('worker-bottom')).toBeNull();

    fireEvent.click(box(screen.getAllByTestId('worker-person')[1]));
    fireEvent.click(box(screen.getAllByTestId('worker-dept')[1]));
    // The trailing space is the one between the number and the arrow image in the button.
    expect(screen.getByTestId('worker-detail').textContent).toBe('已选择：2 ');
    // Names follow the order of ticking, here the person first, although departments are drawn
    // above people.
    expect(screen.getByTestId('worker-names').textContent).toBe('欧阳娜娜、财务部');
    expect(screen.getByTestId('worker-commit').textContent).toBe('确定(2)');
    // The signed-in user's own row stays unticked.
    fireEvent.click(box(screen.getAllByTestId('worker-person')[0]));
    expect(box(screen.getAllByTestId('worker-person')[0]).getAttribute('aria-checked')).toBe('false');

    fireEvent.click(within(screen.getAllByTestId('worker-dept')[0]).getByText('下级'));
    await vi.waitFor(() => expect(rowNames('worker-person')).toEqual(['陈静']));
    expect(screen.getByTestId('worker-crumbs').textContent).toBe('通讯录>研发部');
    // 通讯录 is a button only below the root; at the root it is plain text and this query would find
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: '通讯录' }));
    await vi.waitFor(() => expect(rowNames('worker-dept')).toEqual(['研发部', '财务部']));
  });

  it('searches: department and people rows with their lines; "取消" brings the browse view back', async () => {
    await openPicker();
    fireEvent.change(screen.getByTestId('worker-search'), { target: { value: '研发' } });
    await screen.findByTestId('worker-search-person');
    expect(screen.queryByTestId('worker-browse')).toBeNull();
    expect(rowNames('worker-search-dept')).toEqual(['研发部']);
    expect(screen.getByTestId('worker-search-dept').textContent).not.toContain('下级');
    // The first line is dept_info. The second joins the department names, where the null name
    // counts as empty text: 研发部 + 、 + nothing gives "研发部、".
    expect([...screen.getByTestId('worker-search-person').querySelectorAll('.wk-sub')].map((s) => s.textContent)).toEqual([
      '研发部/前端组',
      '研发部、',
    ]);
    // Clearing empties the box but keeps the results on screen; leaving the search takes "取消".
    fireEvent.click(screen.getByTestId('worker-clear'));
    expect((screen.getByTestId('worker-search') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('worker-search-person')).toBeTruthy();
    fireEvent.click(screen.getByTestId('worker-cancel'));
    await screen.findByTestId('worker-browse');
    expect(screen.queryByTestId('worker-cancel')).toBeNull();
  });

  it('clears entries in the summary; its "确认" leaves the rows unticked and the bar gone', async () => {
    // The same person is passed twice. Both entries count, so the summary starts at 2, yet one
    // "清除" removes both and takes it to 0.
    await openPicker([
      { scope_type: 0, scope_id: 11, scope_name: '欧阳娜娜' },
      { scope_type: 0, scope_id: 11, scope_name: '欧阳娜娜' },
    ]);
    expect(box(screen.getAllByTestId('worker-person')[1]).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('worker-detail'));
    const dlg = await screen.findByTestId('worker-dlg');
    expect(within(dlg).getByTestId('worker-dlg-count').textContent).toBe('已选择：2');
    fireEvent.click(within(dlg).getAllByText('清除')[0]);
    expect(within(dlg).getByTestId('worker-dlg-count').textContent).toBe('已选择：0');
    // The bar follows the selection at once, before the summary is confirmed.
    expect(screen.queryByTestId('worker-bottom')).toBeNull();
    fireEvent.click(within(dlg).getByText('确认'));
    await vi.waitFor(() => expect(screen.queryByTestId('worker-dlg')).toBeNull());
    expect(box(screen.getAllByTestId('worker-person')[1]).getAttribute('aria-checked')).toBe('false');
  });

  it('asks before leaving: "取消" stays with the selection, "确认" closes without a result', async () => {
    // With scope_type 1 the id 2 means the department 财务部, whereas the test above uses scope_type
    // 0 for a person.
    const { app, result } = await openPicker([{ scope_type: 1, scope_id: 2, scope_name: '财务部' }]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const dialog = await screen.findByTestId('common-dialog');
    expect(dialog.textContent).toContain('退出');
    expect(dialog.textContent).toContain('确认退出此操作吗');
    fireEvent.click(within(dialog).getByText('取消'));
    await vi.waitFor(() => expect(screen.queryByTestId('common-dialog')).toBeNull());
    expect(app.Nav.current?.path).toBe('/approve/worker');
    expect(screen.getByTestId('worker-commit').textContent).toBe('确定(1)');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const asked = await screen.findByTestId('common-dialog');
    // The click closes the page, and act lets the resulting updates finish before the path is
    // checked.
    await act(async () => fireEvent.click(within(asked).getByText('确认')));
    expect(await result).toBeUndefined();
    expect(app.Nav.current?.path).toBe('/form');
  });
});
