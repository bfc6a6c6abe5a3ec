// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { MineBinding } from '@/app/modules/mine/bindings/MineBinding';
import { User } from '@/network/http/apiclient/User';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { MyFaceInfo } from '@/network/http/models/mine/MyFaceInfo';
import { setSettings } from '@/Settings';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { MainController } from '../../main/controllers/MainController';
import { MineController } from '../controllers/MineController';
import { MineView } from './MineView';

/** The part of the main frame that the personal page reads and calls. */
function fakeMain() {
  // The data fields become observable, so changing them re-renders the view. The three functions
  // are excluded with `false`: MobX would otherwise wrap them, and the call assertions need the
  // bare mocks.
  return makeAutoObservable(
    {
      user: new User(),
      hasNewVersion: false,
      appVersion: '',
      changeCompany: vi.fn(async () => {}),
      checkVersion: vi.fn(async () => {}),
      goLogin: vi.fn(async () => {}),
    },
    { changeCompany: false, checkVersion: false, goLogin: false },
  );
}

let main: ReturnType<typeof fakeMain>;
const myFace = vi.fn<() => Promise<BaseHttpResponse<MyFaceInfo>>>();
/**
 * The defaults describe an accepted reply with data. `face(true, 1)` changes the code only, while
 * `face(true, 0, false)` has null data, so its registration argument goes unused.
 */
const face = (registration: boolean | null, code: number | null = 0, data = true) =>
  new BaseHttpResponse<MyFaceInfo>(code, '', data ? MyFaceInfo.of({ registration }) : null);

let app: AppContext;
let dialogs: FakeDialogs;

// Clearing mocks drops recorded calls but keeps implementations, so `myFace` gets its default
// answer again here. The fake main frame must be registered before `show()`, because the
// controller looks it up once in its constructor and the view once on its first render.
beforeEach(() => {
  vi.clearAllMocks();
  main = fakeMain();
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: { myFace } } as never, dialogs });
  app.registry.lazyPut(MainController, () => main as unknown as MainController);
  myFace.mockResolvedValue(face(false));
  setSettings({ helpUrl: 'https://help.example/', docHost: 'https://doc.example' });
});
afterEach(() => {
  app.registry.clear();
});

/** The view as its route shows it: the route's binding registered first. */
function show() {
  // A controller already registered is kept, which lets a test put its own instance in before the
  // view is shown.
  if (!app.registry.isRegistered(MineController)) new MineBinding().dependencies(app);
  render(
    <AppContextView app={app}>
      <MineView />
    </AppContextView>,
  );
  // Returns the same instance the view uses, so tests can call its methods directly and then look
  // at the screen.
  return app.registry.find(MineController);
}

/**
 * Replaces the whole user object in a MobX action; `act` flushes the re-render before the next
 * assertion.
 */
const setUser = (fields: Partial<Pick<User, 'name' | 'avatar' | 'enterprise_name'>>) =>
  act(() => runInAction(() => (main.user = User.of<User>(fields))));

describe('personal page', () => {
  it('shows the rows in their groups and order', () => {
    show();
    // The text of a button joins all its parts. The face row therefore carries its hint, as the
    // flag starts false, and the version row is bare because the fake's version is blank.
    const texts = screen.getAllByRole('button').map((b) => b.textContent);
    expect(texts).toEqual([
      '切换企业',
      '我发起的',
      '审批记录',
      '用印记录',
      '人脸管理去录入',
      '帮助中心',
      '隐私政策',
      '服务协议',
      '版本更新',
      '退出登录',
    ]);
    // Ten rows in seven groups: 1, 2, 1, 1, 1, 3 and 1.
    expect(document.querySelectorAll('.mine-group').length).toBe(7);
    expect(screen.getByTestId('mine-row-exit').querySelector('.mine-arrow')).toBeNull();
  });

  // Three characters are cut to the last two, shorter names stay whole, and a null name gives no
  // text. An empty avatar string counts as no picture, and a picture leaves the circle without
  // text.
  it.each<[string | null, string | null, string, boolean]>([
    ['张晓明', null, '晓明', false],
    ['李雷', '', '李雷', false],
    ['王', null, '王', false],
    [null, null, '', false],
    ['张晓明', 'https://img.example/a.png', '', true],
  ])('name %j with avatar %j shows %j (picture %s)', (name, avatar, text, picture) => {
    // The user is set after the first render, so the header has to follow the change and not just
    // read it once.
    show();
    setUser({ name, avatar });
    const circle = screen.getByTestId('mine-avatar');
    expect(circle.textContent).toBe(text);
    expect(circle.querySelector('img') !== null).toBe(picture);
    expect(screen.getByTestId('mine-name').textContent).toBe(name ?? '');
  });

  it('the enterprise tag follows the user, empty when absent', () => {
    show();
    expect(screen.getByTestId('mine-company').textContent).toBe('');
    setUser({ name: '张晓明', enterprise_name: '上海明远科技有限公司' });
    expect(screen.getByTestId('mine-company').textContent).toBe('上海明远科技有限公司');
  });

  it('the version row shows the installed version without an arrow, or the update offer with one', () => {
    show();
    // Looked up anew on each use, so no assertion holds on to an element from before a re-render.
    const row = () => screen.getByTestId('mine-row-version');
    expect(row().textContent).toBe('版本更新');
    expect(row().querySelector('.mine-arrow')).toBeNull();
    act(() => runInAction(() => (main.appVersion = '1.2.0+100')));
    expect(row().textContent).toBe('版本更新1.2.0+100');
    // The offer takes the place of the version number, although `appVersion` is still set.
    act(() => runInAction(() => (main.hasNewVersion = true)));
    expect(within(row()).getByText('立即更新')).toBeTruthy();
    expect(row().querySelector('.mine-arrow')).not.toBeNull();
    fireEvent.click(row());
    expect(main.checkVersion).toHaveBeenCalledTimes(1);
  });

  it('uses the controller the main frame registered', () => {
    // Registered before `show()`, so the binding is skipped; the identity check would fail if the
    // view had got a second controller.
    const registered = new MineController(app);
    app.registry.lazyPut(MineController, () => registered);
    expect(show()).toBe(registered);
  });
});

describe('face check', () => {
  // Only an accepted reply whose registration is exactly true counts as registered. Null
  // registration, null data and a code of 1 or null all clear the flag.
  it.each<[string, () => BaseHttpResponse<MyFaceInfo>, boolean]>([
    ['registered', () => face(true), true],
    ['not registered', () => face(false), false],
    ['registration absent', () => face(null), false],
    ['no data', () => face(true, 0, false), false],
    ['a refusing code', () => face(true, 1), false],
    ['an absent code', () => face(true, null), false],
  ])('%s: hint shown = %s', async (_name, answer, registered) => {
    const c = show();
    // Starts from the opposite of the expected value, so the check has to write the flag. Without
    // this the false cases would pass on the initial value alone.
    runInAction(() => (c.faceRegistered = !registered));
    myFace.mockResolvedValue(answer());
    await act(() => c.checkFace());
    expect(c.faceRegistered).toBe(registered);
    expect(screen.queryByText('去录入') === null).toBe(registered);
  });

  it('a failed check keeps the flag', async () => {
    const c = show();
    myFace.mockResolvedValue(face(true));
    await act(() => c.checkFace());
    // The earlier success set the flag to true, so a failure treated as "not registered" would
    // show up here.
    myFace.mockRejectedValue(new Error('offline'));
    await act(() => c.checkFace());
    expect(c.faceRegistered).toBe(true);
    expect(screen.queryByText('去录入')).toBeNull();
  });

  it('face enrolment gets the flag and the flag is read again when it closes, whatever it returns', async () => {
    const c = show();
    myFace.mockResolvedValue(face(true));
    await act(() => c.checkFace());
    // Holds the resolver of the navigation promise: the enrolment page counts as open until the
    // test calls it.
    let close!: (v: unknown) => void;
    const push = vi.spyOn(app.Nav, 'toNamed').mockImplementation(() => new Promise((ok) => (close = ok)));
    // Drops the earlier check from the count. Since that check answered, `sealFace` reaches the
    // navigation without awaiting anything, and the push is visible right after the click.
    myFace.mockClear();
    fireEvent.click(screen.getByTestId('mine-row-face'));
    expect(push).toHaveBeenCalledWith('/facemanage', { arguments: true });
    expect(myFace).not.toHaveBeenCalled();
    myFace.mockResolvedValue(face(false));
    // The page closes with no result, yet the flag is read again. The asynchronous `act` lets that
    // second answer, now false, arrive and bring the hint back.
    await act(async () => close(undefined));
    expect(myFace).toHaveBeenCalledTimes(1);
    expect(screen.getByText('去录入')).toBeTruthy();
    push.mockRestore();
  });
  it('offline since the start, face enrolment opens only once a check has answered', async () => {
    myFace.mockRejectedValue(new Error('offline'));
    const c = show();
    await act(() => c.checkFace());
    const push = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    // Forgets the failed opening check, so the single call counted below is the one `sealFace`
    // makes itself.
    myFace.mockClear();
    await act(() => c.sealFace());
    expect(myFace).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(app.toast).toHaveBeenCalledWith('网络错误');

    // A second try is possible because the opening guard is released in `finally`, even after the
    // early return. The page then receives the flag just read.
    myFace.mockResolvedValue(face(true));
    await act(() => c.sealFace());
    expect(push).toHaveBeenCalledWith('/facemanage', { arguments: true });
    push.mockRestore();
  });
});

describe('row actions', () => {
  // The assertion compares the full argument list, so an added options object would fail these
  // cases.
  it.each<[string, string]>([
    ['send', '/mine/send'],
    ['approval', '/mine/approvalrecord'],
    ['record', '/mysealrecord'],
  ])('%s opens %s without parameters', (row, path) => {
    const push = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    show();
    fireEvent.click(screen.getByTestId(`mine-row-${row}`));
    expect(push).toHaveBeenCalledWith(path);
    push.mockRestore();
  });

  // The help address is the configured `helpUrl` as it stands; the two agreement pages are built
  // on `docHost`.
  it.each<[string, string, string]>([
    ['help', '帮助中心', 'https://help.example/'],
    ['privacy', '隐私政策', 'https://doc.example/agreement/intimity.html'],
    ['service', '服务协议', 'https://doc.example/agreement/serviceProtocol.html'],
  ])('%s opens the web page %s', (row, title, url) => {
    const push = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    show();
    fireEvent.click(screen.getByTestId(`mine-row-${row}`));
    expect(push).toHaveBeenCalledWith('/h5', { arguments: { title, url } });
    push.mockRestore();
  });

  it('the tenant switch goes through the main frame', () => {
    show();
    fireEvent.click(screen.getByTestId('mine-row-company'));
    expect(main.changeCompany).toHaveBeenCalledTimes(1);
  });

  it('logout asks first; only "退出" signs out', async () => {
    show();
    // The loop stays on one page, so the expected numbers are running totals: 0 after cancel, 0
    // after closing without an answer, 1 after confirm.
    for (const [answer, signedOut] of [
      ['cancel', 0],
      [null, 0],
      ['confirm', 1],
    ] as const) {
      fireEvent.click(screen.getByTestId('mine-row-exit'));
      const ask = dialogs.the('confirm');
      expect(ask.options).toEqual({ title: '确认退出登录吗', cancelText: '取消', confirmText: '退出' });
      // Awaited so that the controller's reaction to the answer has run before the calls are
      // counted.
      await (answer === null ? ask.close() : ask.answer(answer));
      expect(main.goLogin).toHaveBeenCalledTimes(signedOut);
    }
  });

  it('logout without a screen does nothing', async () => {
    show();
    dialogs.canShow = false;
    fireEvent.click(screen.getByTestId('mine-row-exit'));
    // Lets pending promise callbacks run, so a sign-out that came late would still be caught
    // below.
    await act(async () => {});
    expect(dialogs.asked).toEqual([]);
    expect(main.goLogin).not.toHaveBeenCalled();
  });
});
