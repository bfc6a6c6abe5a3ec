/*
 * Runs the main frame's controller against a test rig with its own storage, server and navigation,
 * while the four tab controllers are fakes that write their names into one shared list. Opening
 * "/main" makes the controller look up its tabs and start its checks; the tests then read the
 * list, the stored session and the route stack. Since much of that work is started without being
 * awaited, they wait or settle before asserting. The last groups go through tenant change,
 * sign-in, logout and a restart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Controller } from '@/app/core/Controller';
import { getInitialRoute } from '@/app/InitialRoute';
import { switchTenant } from '@/app/shared/TenantSwitch';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { User } from '@/network/http/apiclient/User';
import { WifiData } from '@/network/http/apiclient/WifiData';
import { WifiNameEntity } from '@/network/http/apiclient/WifiNameEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { devicePlatformPort } from '@/platform/app/DevicePlatformPort';
import { DEMO_MOBILE, routePaths, settle, SignInRig, SINGLE_TENANT_MOBILE } from '@/test/signInTestRig';

import { LoginController } from '../../login/controllers/LoginController';
import { MainController, type MainTabTypes, TAB_INIT, TAB_MINE, TAB_START, TAB_TODO } from './MainController';

/**
 * One list for all four fakes, so the order of calls across different tabs can be checked.
 */
const calls: string[] = [];
class FakeStart extends Controller {
  refreshData = vi.fn(async () => void calls.push('start.refreshData'));
}
class FakeTodo extends Controller {
  refreshData = vi.fn(async () => void calls.push('todo.refreshData'));
  editUnFocus = vi.fn(() => void calls.push('todo.editUnFocus'));
}
class FakeInit extends Controller {
  updatePage = vi.fn(() => void calls.push('init.updatePage'));
}
class FakeMine extends Controller {
  checkFace = vi.fn(async () => void calls.push('mine.checkFace'));
}
const TABS: MainTabTypes = { start: FakeStart, todo: FakeTodo, init: FakeInit, mine: FakeMine };

let rig: SignInRig;
let store: GlobalStorage;
const native = { invokeMethod: vi.fn(async (_m: string): Promise<string | null> => 'ok') };

// The rig is started once for the whole run; each test gets a new store from fresh().
beforeAll(async () => {
  rig = await SignInRig.start();
  rig.devices = {
    nativeChannel: native,
    // Newer than what the stand-in offers: the version check asks and offers nothing.
    updater: {
      installedVersion: async () => ({ version: '9.9.9', build: '999999' }),
      downloadAndInstall: () => {},
      openStorePage: async () => {},
    },
  };
});
afterAll(async () => {
  await rig.close();
});
beforeEach(async () => {
  calls.length = 0;
  native.invokeMethod.mockClear();
  // mockClear leaves implementations in place, so the rejecting one set by a test has to be
  // replaced here.
  native.invokeMethod.mockImplementation(async () => 'ok');
  devicePlatformPort.set({ name: 'android', isNative: true });
  store = await rig.fresh();
});

/** A session of the demo user in the first tenant, stored as a sign-in leaves it. */
async function session(): Promise<void> {
  // The code is requested first, because the login below reads back the one that was sent.
  await rig.api.client.sendLoginSms({ mobile: DEMO_MOBILE });
  const reply = await rig.api.client.login({ mobile: DEMO_MOBILE, code: await rig.smsCode(DEMO_MOBILE), auto_login: true });
  await store.setToken(reply.data!.token!);
  const outcome = await switchTenant(rig.app, Enterprise.of({ tenant_id: 1001, enterprise_name: '上海明远科技有限公司' }));
  // Stops here when the preparation fails, instead of in some later and unrelated assertion.
  expect(outcome.kind).toBe('done');
  // A connection made while preparing the session must not count in the test.
  rig.mqtt.connectMqtt.mockClear();
}

/** "/main" opened with fake tab pages whose controllers are registered as the tab views do. */
async function openMain(tabs: MainTabTypes | null = TABS): Promise<MainController> {
  // Registered before "/main" opens, so the frame works with this controller and its fake tabs.
  rig.app.registry.lazyPut(MainController, () => new MainController(rig.app, tabs ?? TABS));
  const fakes: Array<new () => Controller> = [FakeStart, FakeTodo, FakeInit, FakeMine];
  if (tabs) for (const t of fakes) rig.app.registry.lazyPut(t, () => new t());
  // Not awaited: the test goes on while the route stays open.
  void rig.app.Nav.offAllNamed('/main');
  const main = rig.app.registry.find(MainController);
  if (tabs) for (const t of fakes) rig.app.registry.find(t);
  await settle();
  // Ready once it has found its tabs (later than the pause on a busy machine).
  if (tabs) await vi.waitFor(() => expect(main.startController).not.toBeNull());
  return main;
}

describe('opening the frame', () => {
  it('shows the workbench, the stored user and enterprise, and starts every check', async () => {
    await session();
    const main = await openMain();
    expect(main.tabIndex).toBe(TAB_START);
    expect(main.enterprise.enterprise_name).toBe('上海明远科技有限公司');
    expect(main.user.name).toBe('张伟');
    await vi.waitFor(() => expect(calls).toContain('start.refreshData'));
    // The launch tab and the face check are called directly in onReady. The two lists come later,
    // because they wait for the token check to succeed; the to-do list is started before the
    // workbench.
    expect(calls).toEqual(['init.updatePage', 'mine.checkFace', 'todo.refreshData', 'start.refreshData']);
    await vi.waitFor(() => expect(main.appVersion).toBe('9.9.9+999999'));
    // One request only: nothing else on opening the frame may repeat the version check.
    expect(rig.paths().filter((p) => p.endsWith('/server/appInfo'))).toHaveLength(1);
    expect(native.invokeMethod).toHaveBeenCalledWith('enableDataCollect');
    expect(rig.paths().filter((p) => p.endsWith('/checkLogin'))).toHaveLength(1);
    expect(routePaths()).toEqual(['/main']);
  });

  it('logs the native call result on Android and makes no call on iOS', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await session();
    await openMain();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('result==>ok'));
    log.mockRestore();

    // Drops the first frame's controllers, so openMain builds new ones that start up under iOS.
    rig.app.registry.clear();
    native.invokeMethod.mockClear();
    devicePlatformPort.set({ name: 'ios', isNative: true });
    await openMain();
    await settle();
    expect(native.invokeMethod).not.toHaveBeenCalled();
  });

  it('a failing native call ends only that call', async () => {
    // initGrowingIo catches the rejection itself, so the token check and the lists carry on.
    native.invokeMethod.mockImplementation(async () => Promise.reject(new Error('no channel')));
    await session();
    await openMain();
    await vi.waitFor(() => expect(calls).toContain('start.refreshData'));
    expect(routePaths()).toEqual(['/main']);
  });

  // The dot needs a count of at least 1; an absent count is taken as 0.
  it.each([
    [null, false],
    [0, false],
    [1, true],
    [7, true],
  ])('a stored unread count of %s makes hasUnread %s', async (count, unread) => {
    // Stored before the frame opens, because the count is read in onReady.
    await store.setUnReadMsg(count);
    const main = await openMain();
    expect(main.hasUnread).toBe(unread);
  });

  // The fallback records let the pages read fields without first testing for a missing user or
  // enterprise.
  it('without a stored session the user and enterprise are empty records', async () => {
    const main = await openMain();
    expect(main.user.toJson()).toEqual(new User().toJson());
    expect(main.enterprise.toJson()).toEqual(new Enterprise().toJson());
  });

  it('before it is ready the tab operations do nothing', async () => {
    rig.app.registry.lazyPut(MainController, () => new MainController(rig.app, TABS));
    // The tab fields stay null until onReady fills them, and no fakes are registered here, so the
    // optional calls below are skipped.
    const main = rig.app.registry.find(MainController);
    await main.refreshData();
    main.updateInitPage();
    await main.checkFace();
    expect(calls).toEqual([]);
    // Gives start-up work time to end inside this test, before the next one replaces the store.
    await settle();
  });
});

describe('token check', () => {
  it('a refused token signs out: the session is cleared, MQTT closed and "/login" shown', async () => {
    await session();
    // Fills entries of both kinds: the device address and seal name, which a logout removes, and
    // the privacy mark, record id and Wi-Fi list, which it keeps.
    await store.setFistPrivacyDialog();
    await store.setDeviceIP('192.168.1.20');
    await store.setSealName('前台高拍仪');
    await store.setRecordId(50001);
    await store.setWifiInfo(WifiData.of({ wifiList: [WifiNameEntity.of({ wifiName: 'Office', wifiPassword: 'pw-1', updateTime: 1 })] }));
    // Replaces only the token, so the rest of the session is intact when the server refuses it.
    await store.setToken('expired-token');
    await openMain();
    await vi.waitFor(() => expect(routePaths()).toEqual(['/login']));
    expect(store.getToken()).toBe('');
    expect(store.getLoginInfo()).toBeNull();
    expect(store.getUnReadMsg()).toBeNull();
    expect(store.getEnterpriseInfo()).toBeNull();
    expect(store.getSealName()).toBeNull();
    expect(store.getDeviceIP()).toBeNull();
    expect(rig.mqtt.disConnectMqtt).toHaveBeenCalledTimes(1);
    expect(calls).not.toContain('start.refreshData');
    // goLogin resets six stored entries; these three are not among them and must survive.
    expect(store.getIsFistPrivacyDialog()).toBe('true');
    expect(store.getRecordId()).toBe(50001);
    expect(store.getWifiInfo()!.wifiList![0].wifiPassword).toBe('pw-1');
    // Leaving "/main" must not take the new sign-in page's controller with it.
    expect(rig.app.registry.isRegistered(LoginController)).toBe(true);
  });

  it('a transport failure keeps the user signed in with the lists unloaded', async () => {
    await session();
    // Cut off after the session is stored, so the token check fails in transport. That outcome
    // returns before both the refresh and the logout.
    rig.offline();
    const main = await openMain();
    // Nothing signals that a check did nothing, so the test waits a while before asserting what is
    // absent.
    await settle(100);
    expect(routePaths()).toEqual(['/main']);
    expect(calls).not.toContain('start.refreshData');
    expect(store.getToken()).not.toBe('');
    expect(main.user.name).toBe('张伟');
  });
});

describe('tabs', () => {
  // Focus is dropped on any choice but the to-do tab, even when the chosen tab is the one already
  // shown.
  it.each([
    [TAB_INIT, true],
    [TAB_START, true],
    [TAB_TODO, false],
    [TAB_MINE, true],
  ])('changeTabIndex(%i) selects it; the to-do search loses focus: %s', async (index, unfocus) => {
    const main = await openMain(TABS);
    // Removes the start-up calls, leaving only those made by the tab change.
    calls.length = 0;
    main.changeTabIndex(index);
    expect(main.tabIndex).toBe(index);
    expect(calls.includes('todo.editUnFocus')).toBe(unfocus);
  });

  it('goTodoPage selects the to-do tab', async () => {
    const main = await openMain();
    main.goTodoPage();
    expect(main.tabIndex).toBe(TAB_TODO);
  });
});

describe('tenant change', () => {
  it('going back from the chooser without switching still reloads the user, the lists and the launch tab', async () => {
    await session();
    const main = await openMain();
    // Without this wait the start-up refresh could arrive after the list is emptied and be taken
    // for the reload.
    await vi.waitFor(() => expect(calls).toContain('start.refreshData'));
    calls.length = 0;
    // Left pending on purpose: it resolves only after the chooser is gone, which the test brings
    // about below.
    const changed = main.changeCompany();
    expect(routePaths()).toEqual(['/main', '/enterprise']);
    rig.app.Nav.back();
    await changed;
    // The reload does not depend on the chooser's result. Both lists are started without waiting,
    // then the launch tab is updated.
    expect(calls).toEqual(['todo.refreshData', 'start.refreshData', 'init.updatePage']);
  });

  it('after a switch in the chooser the frame shows the new enterprise', async () => {
    await session();
    const main = await openMain();
    const changed = main.changeCompany();
    // The switch changes the store, not the open frame; the new name shows once changeCompany
    // reads the store again after going back.
    await switchTenant(rig.app, Enterprise.of({ tenant_id: 1002, enterprise_name: '杭州云栖文化传媒有限公司' }));
    rig.app.Nav.back();
    await changed;
    expect(main.enterprise.enterprise_name).toBe('杭州云栖文化传媒有限公司');
    expect(main.user.name).toBe('张伟');
  });
});

describe('first route after a restart', () => {
  async function signInWithCode(mobile: string): Promise<void> {
    await store.setFistPrivacyDialog();
    void rig.app.Nav.offAllNamed('/login');
    // The sign-in page has to be open by now, since opening it is what registers its controller.
    const c = rig.app.registry.find(LoginController);
    c.updateInputPhone(mobile);
    c.changePrivacyChecked(true);
    await c.sendSmsCode();
    await c.login(await rig.smsCode(mobile), () => {});
  }

  it('after a sign-in the app opens "/main" and starts MQTT', async () => {
    await signInWithCode(SINGLE_TENANT_MOBILE);
    await vi.waitFor(() => expect(routePaths()).toEqual(['/main']));
    // Lets remaining work settle before the restart, which sees only what was stored.
    await settle();
    const startMqtt = vi.fn();
    // The route is chosen from the reopened store alone, and MQTT is started through the callback
    // passed in.
    expect(getInitialRoute(await rig.restart(), startMqtt)).toBe('/main');
    expect(startMqtt).toHaveBeenCalledTimes(1);
  });

  it('after a failed switch on sign-in the app opens "/login", not a frame without login info', async () => {
    // The server refuses the login info, so the switch fails and the user is left at the chooser
    // with no login info stored.
    rig.override({ loginInfo: async () => new BaseHttpResponse(1, '获取用户信息失败', null) });
    await signInWithCode(SINGLE_TENANT_MOBILE);
    await vi.waitFor(() => expect(routePaths()).toEqual(['/enterprise']));
    await settle();
    const restarted = await rig.restart();
    expect(restarted.getLoginInfo()).toBeNull();
    expect(getInitialRoute(restarted, vi.fn())).toBe('/login');
  });

  it('after a logout the app opens "/login"', async () => {
    await session();
    const main = await openMain();
    // Awaiting covers the clearing of the store; the navigation to "/login" is not awaited inside,
    // hence the settle after it.
    await main.goLogin();
    await settle();
    const startMqtt = vi.fn();
    expect(getInitialRoute(await rig.restart(), startMqtt)).toBe('/login');
    expect(startMqtt).not.toHaveBeenCalled();
  });
});

it('a stored login info without a user gives an empty user', async () => {
  // The record exists but its user does not, so the fallback has to apply to the user and not just
  // to a missing record.
  await store.setLoginInfo(LoginInfo.of({ unread_msg: 2 }));
  const main = await openMain();
  expect(main.user.name).toBeNull();
});
