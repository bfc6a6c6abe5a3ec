// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { TodoBinding } from '@/app/modules/todo/bindings/TodoBinding';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { PendingListWrapper } from '@/network/http/models/pendinglist/PendingListWrapper';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { TodoController } from '../controllers/TodoController';
import { TodoView } from './TodoView';

/**
 * This one mock serves the whole file and replies with code 0 and no items, so the tests here see
 * the blank area and never rows.
 */
const myPendingList = vi.fn(async () => new BaseHttpResponse(0, '', PendingListWrapper.fromJson({ pending_list: [], total: 0 })));
let app: AppContext;

beforeEach(() => {
  const store = { getEnterpriseInfo: () => Enterprise.of({ tenant_id: 1 }) } as unknown as GlobalStorage;
  app = testContext({ dialogs: new FakeDialogs(), Api: { client: { myPendingList } } as never, GlobalStorage: store });
});
afterEach(cleanup);

/** The view as its route shows it: the route's binding registered first. */
function show() {
  if (!app.registry.isRegistered(TodoController)) new TodoBinding().dependencies(app);
  render(
    <AppContextView app={app}>
      <TodoView />
    </AppContextView>,
  );
  return app.registry.find(TodoController);
}
/**
 * Looked up afresh at each use, so assertions read the field as it stands after the last render.
 */
const box = () => screen.getByTestId('todo-search') as HTMLInputElement;

describe('to-do view', () => {
  it('shows the picture alone until a reply, then "暂无待办" or the no-match text with the result line', async () => {
    const c = show();
    expect(screen.getByText('待办')).toBeTruthy();
    expect(box().placeholder).toBe('搜索名称、编号、发起人、内容');
    expect(box().maxLength).toBe(15);
    // With no reply yet the state is not EMPTY, so the view falls through to the no-match text,
    // which is still blank.
    expect(screen.getByTestId('todo-blank-text').textContent).toBe('');
    await act(() => c.refreshData());
    expect(screen.getByTestId('todo-blank-text').textContent).toBe('暂无待办');
    expect(screen.queryByTestId('todo-result')).toBeNull();
    fireEvent.change(box(), { target: { value: 'abc' } });
    await act(() => c.refreshData());
    expect(screen.getByTestId('todo-blank-text').textContent).toBe('暂无和"abc"相关待办');
    expect(screen.getByTestId('todo-result').textContent).toBe('搜索结果：共0条');
  });

  it('typing swaps the filter button for "取消" and shows the clear mark; the mark empties the box', () => {
    show();
    expect(screen.getByTestId('todo-filter')).toBeTruthy();
    fireEvent.change(box(), { target: { value: 'ab' } });
    expect(screen.queryByTestId('todo-filter')).toBeNull();
    expect(screen.getByTestId('todo-cancel').textContent).toBe('取消');
    // Clearing removes the mark but not "取消": an empty box alone does not bring the filter button
    // back.
    fireEvent.click(screen.getByTestId('todo-clear'));
    expect(box().value).toBe('');
    expect(screen.queryByTestId('todo-clear')).toBeNull();
    expect(screen.getByTestId('todo-cancel')).toBeTruthy();
  });

  it('the done key submits the search', async () => {
    const c = show();
    fireEvent.change(box(), { target: { value: '合同' } });
    // Needed because toHaveBeenCalledWith accepts any recorded call; with earlier ones forgotten,
    // a match can only come from the key press below.
    myPendingList.mockClear();
    fireEvent.keyDown(box(), { key: 'Enter' });
    // The key handler returns nothing to await, so an empty async act lets the request it started
    // settle and the view redraw.
    await act(async () => {});
    // Paging starts at 0, and the typed text goes out as the query.
    expect(myPendingList).toHaveBeenCalledWith({ page_number: 0, page_size: 10, query: '合同' });
    expect(c.query).toBe('合同');
  });
});
