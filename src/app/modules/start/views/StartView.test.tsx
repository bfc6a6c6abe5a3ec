// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { StartBinding } from '@/app/modules/start/bindings/StartBinding';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { User } from '@/network/http/apiclient/User';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { PendingListWrapper } from '@/network/http/models/pendinglist/PendingListWrapper';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { MainController } from '../../main/controllers/MainController';
import { StartController } from '../controllers/StartController';
import { StartView } from './StartView';

/**
 * The object is observable so that writing `hasUnread` later re-renders the view. The two mocks
 * are marked `false`, which makes MobX leave them as the plain `vi.fn` objects the call assertions
 * need.
 */
function fakeMain() {
  return makeAutoObservable(
    {
      enterprise: Enterprise.of({ enterprise_name: '上海明远科技有限公司' }),
      user: User.of<User>({ name: '张伟' }),
      hasUnread: false,
      refreshData: vi.fn(async () => {}),
      goTodoPage: vi.fn(),
    },
    { refreshData: false, goTodoPage: false },
  );
}

/**
 * Shared by the tests here; unless a reply is queued, it answers with code 0 and an empty page.
 */
const myPendingList = vi.fn(async () => new BaseHttpResponse(0, '', PendingListWrapper.fromJson({ pending_list: [], total: 0 })));
let main: ReturnType<typeof fakeMain>;
let app: AppContext;
// A new context per test keeps registered controllers from carrying over. With no enterprise info
// the tenant is null, which equals the controller's initial value, so `refreshData` goes on
// without resetting the list.
beforeEach(() => {
  main = fakeMain();
  app = testContext({
    dialogs: new FakeDialogs(),
    Api: { client: { myPendingList } } as never,
    GlobalStorage: { getEnterpriseInfo: () => null } as unknown as GlobalStorage,
  });
  // Must be registered before `show()`: `StartController` looks the main controller up once, in
  // its constructor, and would keep null.
  app.registry.lazyPut(MainController, () => main as unknown as MainController);
});

/** The view as its route shows it: the route's binding registered first. */
function show() {
  if (!app.registry.isRegistered(StartController)) new StartBinding().dependencies(app);
  render(
    <AppContextView app={app}>
      <StartView />
    </AppContextView>,
  );
  return app.registry.find(StartController);
}

/**
 * Queues one reply and reloads inside `act`, so the view has rendered the new page before the next
 * assertion.
 */
const answer = async (c: StartController, pending_list: object[], total: number) => {
  myPendingList.mockResolvedValueOnce(new BaseHttpResponse(0, '', PendingListWrapper.fromJson({ pending_list, total } as never)));
  await act(() => c.refreshData());
};

describe('workbench view', () => {
  it('greets the user under the enterprise name; the bell dot follows the unread flag', () => {
    show();
    expect(screen.getByTestId('start-enterprise').textContent).toBe('上海明远科技有限公司');
    expect(screen.getByTestId('start-greeting').textContent).toBe('您好，张伟');
    expect(screen.getByText('欢迎回来~')).toBeTruthy();
    expect(screen.queryByTestId('start-unread')).toBeNull();
    // `runInAction` makes the write a MobX action; `act` flushes the React render it triggers.
    act(() => runInAction(() => (main.hasUnread = true)));
    expect(screen.getByTestId('start-unread')).toBeTruthy();
  });

  it('shows the empty card under the count until items come, then the list', async () => {
    const c = show();
    expect(screen.getByTestId('start-empty').textContent).toBe('暂无待办请在PC端发起');
    expect(screen.getByTestId('start-count').textContent).toBe('0');
    // The device item is left out of the shown kinds, while the count is the reply's `total`: 7
    // stands above an empty card.
    await answer(c, [{ mix_type: 'device' }], 7);
    expect(screen.getByTestId('start-count').textContent).toBe('7');
    expect(screen.getByTestId('start-empty')).toBeTruthy();
    await answer(c, [{ mix_type: 'approval', approval_name: '审批' }], 8);
    expect(screen.queryByTestId('start-empty')).toBeNull();
    expect(screen.getByTestId('approval-card')).toBeTruthy();
  });

  it('the count card switches to the to-do tab without reloading', () => {
    show();
    fireEvent.click(screen.getByText('待办事项'));
    expect(main.goTodoPage).toHaveBeenCalledTimes(1);
    // Switching tabs must not cost a reload, so the click reaches `goTodoPage` and nothing else on
    // the main controller.
    expect(main.refreshData).not.toHaveBeenCalled();
  });
});
