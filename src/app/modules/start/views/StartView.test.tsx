// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enterprise } from '../../../../network/http/apiclient/Enterprise';
import { User } from '../../../../network/http/apiclient/User';
import { Pending } from '../../../../network/http/models/pendinglist/Pending';
import { registry } from '../../../core/Registry';
import { MainController } from '../../main/controllers/MainController';
import { StartController } from '../controllers/StartController';
import { StartView } from './StartView';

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

let main: ReturnType<typeof fakeMain>;
beforeEach(() => {
  main = fakeMain();
  registry.lazyPut(MainController, () => main as unknown as MainController);
});
afterEach(() => registry.clear());

function show() {
  render(<StartView />);
  return registry.find(StartController);
}

describe('workbench view', () => {
  it('greets the user under the enterprise name; the bell dot follows the unread flag', () => {
    show();
    expect(screen.getByTestId('start-enterprise').textContent).toBe('上海明远科技有限公司');
    expect(screen.getByTestId('start-greeting').textContent).toBe('您好，张伟');
    expect(screen.getByText('欢迎回来~')).toBeTruthy();
    expect(screen.queryByTestId('start-unread')).toBeNull();
    act(() => runInAction(() => (main.hasUnread = true)));
    expect(screen.getByTestId('start-unread')).toBeTruthy();
  });

  it('shows the empty card under the count until items come, then the list', () => {
    const c = show();
    expect(screen.getByTestId('start-empty').textContent).toBe('暂无待办请在PC端发起');
    expect(screen.getByTestId('start-count').textContent).toBe('0');
    act(() => runInAction(() => (c.count = 7)));
    expect(screen.getByTestId('start-count').textContent).toBe('7');
    expect(screen.getByTestId('start-empty')).toBeTruthy();
    act(() => runInAction(() => (c.items = [Pending.fromJson({ mix_type: 'approval', approval_name: '审批' })])));
    expect(screen.queryByTestId('start-empty')).toBeNull();
    expect(screen.getByTestId('approval-card')).toBeTruthy();
  });

  it('the count card switches to the to-do tab without reloading', () => {
    show();
    fireEvent.click(screen.getByText('待办事项'));
    expect(main.goTodoPage).toHaveBeenCalledTimes(1);
    expect(main.refreshData).not.toHaveBeenCalled();
  });
});
