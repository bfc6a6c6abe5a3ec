/*
 * Drives the sign-in controller through a rig that supplies the app context, storage, navigation,
 * dialogs and a simulated server. One rig serves all tests, and a new store is taken from it
 * before each. `openLogin` opens "/login" and fetches the controller from the registry, and the
 * groups then follow the user's path: number, first-start dialogs, consent, code request with
 * countdown, and sign-in. Results are read from route paths, toasts, request paths, stored values
 * and timer counts. Tests that don't want the first-start dialog must store its flag or set
 * `canShow` to false before opening the page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import {
  DEMO_MOBILE,
  press,
  privacyDialog,
  REVIEW_MOBILE,
  routePaths,
  settle,
  SignInRig,
  SINGLE_TENANT_MOBILE,
} from '@/test/signInTestRig';

import { LoginController } from './LoginController';

let rig: SignInRig;
/**
 * Reassigned by tests that restart the rig, because `openLogin` and the setup helpers read the
 * store through this variable.
 */
let store: GlobalStorage;
const exit = vi.fn();

beforeAll(async () => {
  rig = await SignInRig.start();
  // The spy records a request to leave the app instead of ending anything; the other handlers do
  // nothing.
  rig.appState = { onResumed() {}, onPaused() {}, onBack() {}, exit };
});
afterAll(async () => {
  await rig.close();
});
beforeEach(async () => {
  // Real timers come back both here and after each test, so a test that fails midway can't leave
  // faked intervals to the next one.
  vi.useRealTimers();
  exit.mockClear();
  store = await rig.fresh();
});
afterEach(() => {
  vi.useRealTimers();
});

/** "/login" opened as at start-up; its controller made as its view would. */
async function openLogin(): Promise<LoginController> {
  void rig.app.Nav.offAllNamed('/login');
  // The binding only registers a factory, so this lookup is what creates the controller. The
  // settle after it gives the deferred first-start dialog time to open.
  const c = rig.app.registry.find(LoginController);
  await settle();
  // On a busy machine the first-start dialog may come after the settle.
  if (store.getIsFistPrivacyDialog() === null && rig.dialogs.canShow) await vi.waitFor(() => expect(privacyDialog('first')).toBeDefined());
  return c;
}

const loadingShown = () => rig.dialogs.loadingShown;

describe('mobile number', () => {
  // The rule is exactly eleven ASCII digits. The letter, space, full-width and "+86" cases are
  // eleven characters long too, so only the character check can reject them, while eleven zeros
  // pass because no prefix is tested.
  it.each([
    ['', false],
    ['1380013800', false],
    ['13800138000', true],
    ['00000000000', true],
    ['138001380001', false],
    ['1380013800a', false],
    ['1380013 800', false],
    ['１３８００１３８０００', false],
    ['+8613800138', false],
  ])('checkPhone(%j) is %s and sets phoneValid', async (text, valid) => {
    const c = await openLogin();
    expect(c.checkPhone(text)).toBe(valid);
    c.updateInputPhone(text);
    expect(c.inputPhone).toBe(text);
    expect(c.phoneValid).toBe(valid);
  });

  it('an invalid number shows the format toast and never reaches the server', async () => {
    // The flag has to be stored before the page opens, since the controller reads it when it
    // becomes ready.
    await store.setFistPrivacyDialog();
    const c = await openLogin();
    c.updateInputPhone('1380013800');
    // With the box ticked, the ten-digit number is the only thing left that can stop the step.
    c.changePrivacyChecked(true);
    c.onNextStepClick();
    await settle();
    expect(rig.toasts()).toContain('手机号格式不正确');
    expect(rig.paths()).not.toContain('/account/web-api/passport/sendLoginSms');
    expect(routePaths()).toEqual(['/login']);
  });

  // The mask keeps characters 0 to 2 and everything from index 9. Eleven digits therefore end in
  // "00", nine leave nothing after the stars, and eight or fewer give eleven stars whatever the
  // length.
  it.each([
    ['13800138000', '138******00'],
    ['123456789', '123******'],
    ['12345678', '***********'],
    ['', '***********'],
  ])('encodedPhone of %j is %j', async (phone, shown) => {
    const c = await openLogin();
    c.updateInputPhone(phone);
    expect(c.encodedPhone()).toBe(shown);
  });
});

describe('first start', () => {
  it('shows the first-start dialog over the page; "同意" ticks the box and stores the flag', async () => {
    const c = await openLogin();
    expect(privacyDialog('first')).toBeDefined();
    await press('first', 'confirm');
    expect(privacyDialog('first')).toBeUndefined();
    expect(c.privacyChecked).toBe(true);
    await settle();
    expect(store.getIsFistPrivacyDialog()).toBe('true');
    // The backing store holds JSON text, which is why the value carries its own quotes.
    expect(rig.kv.data.get('StoreKeys.isFistPrivacyDialog')).toBe('"true"');

    // The next start: no dialog, and the box starts unticked.
    rig.app.Nav.reset();
    // Emptying the registry forces a new controller, so the unticked box below shows that the tick
    // itself is not persisted, only the flag.
    rig.app.registry.clear();
    store = await rig.restart();
    const next = await openLogin();
    expect(privacyDialog('first')).toBeUndefined();
    expect(next.privacyChecked).toBe(false);
  });

  it('"不同意" then "同意并继续" ends as "同意" does', async () => {
    const c = await openLogin();
    await press('first', 'cancel');
    expect(privacyDialog('first')).toBeUndefined();
    expect(privacyDialog('second')).toBeDefined();
    // Refusing the first dialog changes no state; it only leads to the second one.
    expect(c.privacyChecked).toBe(false);
    await press('second', 'confirm');
    expect(privacyDialog('second')).toBeUndefined();
    expect(c.privacyChecked).toBe(true);
    // The controller doesn't await the write of the flag, so the test must let it finish before
    // reading the store.
    await settle();
    expect(store.getIsFistPrivacyDialog()).toBe('true');
  });

  it('"不同意" then "放弃使用" leaves the app, stores nothing and shows the dialog again next time', async () => {
    await openLogin();
    await press('first', 'cancel');
    await press('second', 'cancel');
    expect(exit).toHaveBeenCalledTimes(1);
    // Quitting is passed to the dialog as a callback and is not an answer, so the dialog is still
    // up after `exit` has been called.
    expect(privacyDialog('second')).toBeDefined();
    await settle();
    expect(store.getIsFistPrivacyDialog()).toBeNull();

    rig.app.Nav.reset();
    rig.app.registry.clear();
    store = await rig.restart();
    await openLogin();
    expect(privacyDialog('first')).toBeDefined();
  });

  it('a stored flag of any text suppresses the dialog; without a root view none is shown', async () => {
    // The controller only compares the flag with null, so even a stored "no" counts as already
    // answered.
    await rig.kv.set('StoreKeys.isFistPrivacyDialog', '"no"');
    store = await rig.restart();
    await openLogin();
    expect(privacyDialog('first')).toBeUndefined();

    rig.app.Nav.reset();
    rig.app.registry.clear();
    await rig.kv.remove('StoreKeys.isFistPrivacyDialog');
    store = await rig.restart();
    // This must be set before the page opens, because the controller checks it once when ready and
    // does not ask again.
    rig.dialogs.canShow = false;
    await openLogin();
    expect(rig.dialogs.asked).toHaveLength(0);
  });

  it('the agreement links open the web page on the document host, above the dialog', async () => {
    const c = await openLogin();
    c.openPrivacyPolicy();
    expect(rig.app.Nav.current!.path).toBe('/h5');
    expect(rig.app.Nav.current!.arguments).toEqual({ title: '隐私政策', url: 'http://127.0.0.1:9/agreement/intimity.html' });
    // Going back returns to "/login", so the second link starts from the same place as the first.
    rig.app.Nav.back();
    c.openServiceProtocol();
    expect(rig.app.Nav.current!.arguments).toEqual({ title: '服务协议', url: 'http://127.0.0.1:9/agreement/serviceProtocol.html' });
    // Opening and leaving the web page must not answer or close the dialog underneath.
    expect(privacyDialog('first')).toBeDefined();
  });
});

describe('consent before the code request', () => {
  async function readyPage(): Promise<LoginController> {
    await store.setFistPrivacyDialog();
    const c = await openLogin();
    // The number is valid and the box stays unticked, so consent is the only condition still open.
    c.updateInputPhone(DEMO_MOBILE);
    return c;
  }

  it('an unticked box opens the consent dialog; "取消" only closes it', async () => {
    const c = await readyPage();
    c.onNextStepClick();
    expect(privacyDialog('consent')).toBeDefined();
    await press('consent', 'cancel');
    expect(privacyDialog('consent')).toBeUndefined();
    await settle();
    expect(c.privacyChecked).toBe(false);
    // No request may leave before consent, not even one whose result is ignored.
    expect(rig.paths()).toEqual([]);
    expect(routePaths()).toEqual(['/login']);
  });

  it('"同意" ticks the box and sends the code request at once, without touching the first-start flag', async () => {
    // The flag must be absent here to prove that consent doesn't write it. `canShow` keeps the
    // first-start dialog away instead, and is switched back on so that the consent dialog can
    // open.
    await rig.kv.remove('StoreKeys.isFistPrivacyDialog');
    store = await rig.restart();
    rig.app.registry.clear();
    rig.app.Nav.reset();
    rig.dialogs.canShow = false; // no first-start dialog in the way
    const c = await openLogin();
    rig.dialogs.canShow = true;
    c.updateInputPhone(DEMO_MOBILE);
    c.onNextStepClick();
    await press('consent', 'confirm');
    expect(c.privacyChecked).toBe(true);
    // The dialog's answer starts the request without anyone awaiting it, so the route is polled.
    await vi.waitFor(() => expect(routePaths()).toEqual(['/login', '/smscode']));
    expect(rig.paths()).toEqual(['/account/web-api/passport/sendLoginSms']);
    expect(store.getIsFistPrivacyDialog()).toBeNull();
  });
});

describe('SMS code request', () => {
  // Meets every condition for a code request: flag stored, number entered, box ticked.
  async function ready(phone = DEMO_MOBILE): Promise<LoginController> {
    await store.setFistPrivacyDialog();
    const c = await openLogin();
    c.updateInputPhone(phone);
    c.changePrivacyChecked(true);
    return c;
  }

  it('the review number opens the code page without a request, a loading dialog or a countdown', async () => {
    // Only intervals are faked, so timeouts keep running in real time and the timer count covers
    // just the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await ready(REVIEW_MOBILE);
    c.onNextStepClick();
    // This can be checked without waiting, because the branch pushes the page before any await.
    expect(routePaths()).toEqual(['/login', '/smscode']);
    expect(loadingShown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(c.countdown).toBe(60);
    await settle();
    expect(rig.paths()).toEqual([]);
  });

  it('a sent code starts the 60 s countdown, which steps once a second and stops itself at 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await ready();
    await c.sendSmsCode();
    expect(routePaths()).toEqual(['/login', '/smscode']);
    expect(rig.paths()).toEqual(['/account/web-api/passport/sendLoginSms']);
    expect(await rig.smsCode(DEMO_MOBILE)).toMatch(/^\d{4}$/);
    expect(c.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(59);
    // After the first second the value is 59, and 58 more bring it to 1. The 60th tick reaches 0
    // with the interval still alive, and the 61st finds 0 and clears it.
    vi.advanceTimersByTime(58_000);
    expect(c.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(c.countdown).toBe(0);
  });

  it('requesting again while the countdown runs leaves one timer counting once a second', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await ready();
    await c.sendSmsCode();
    vi.advanceTimersByTime(10_000);
    expect(c.countdown).toBe(50);
    await c.sendSmsCode();
    // A resend pushes the code page again, so it is on the stack twice.
    expect(routePaths()).toEqual(['/login', '/smscode', '/smscode']);
    expect(c.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    // Had the first interval survived, two ticks would fall in this second and the value would be
    // 58.
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(59);
  });

  it('closing the page stops the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await ready();
    await c.sendSmsCode();
    // Replacing all routes closes the controller, whose `onClose` clears the interval but leaves
    // the value alone.
    void rig.app.Nav.offAllNamed('/main');
    expect(vi.getTimerCount()).toBe(0);
    expect(c.countdown).toBe(60);
  });

  it('a refused request shows its msg and stays on the page without a countdown', async () => {
    // Eleven digits satisfy the local check, so this number reaches the server and is refused
    // there.
    const c = await ready('23800138000');
    await c.sendSmsCode();
    expect(rig.toasts()).toContain('请输入正确的手机号');
    expect(routePaths()).toEqual(['/login']);
    expect(loadingShown()).toBe(false);
  });

  it('a reply with code 0 and nothing else still opens the code page and counts down', async () => {
    const c = await ready();
    // Code 0 alone makes the reply a success; neither msg nor data is needed.
    rig.override({ sendLoginSms: async () => new BaseHttpResponse(0, null, null) });
    await c.sendSmsCode();
    expect(routePaths()).toEqual(['/login', '/smscode']);
    expect(rig.toasts()).toEqual([]);
    // Timers are real in this test, so the countdown has to be stopped by hand.
    c.onClose();
  });

  it('a refused reply without msg or code shows an empty toast', async () => {
    const c = await ready();
    // Without code 0 the reply counts as refused, and its null msg is shown as an empty string.
    rig.override({ sendLoginSms: async () => new BaseHttpResponse(null, null, null) });
    await c.sendSmsCode();
    expect(rig.toasts()).toContain('');
    expect(routePaths()).toEqual(['/login']);
  });

  it('a transport failure closes the loading dialog and changes nothing else', async () => {
    const c = await ready();
    rig.offline();
    // The promise is kept rather than awaited at once, so the loading dialog can be seen while the
    // request is under way.
    const sent = c.sendSmsCode();
    expect(loadingShown()).toBe(true);
    await sent;
    expect(loadingShown()).toBe(false);
    expect(rig.toasts()).toEqual([]);
    expect(routePaths()).toEqual(['/login']);
    expect(c.countdown).toBe(60);
  });
});

describe('sign-in with the code', () => {
  async function onCodePage(phone: string): Promise<LoginController> {
    await store.setFistPrivacyDialog();
    const c = await openLogin();
    c.updateInputPhone(phone);
    c.changePrivacyChecked(true);
    await c.sendSmsCode();
    c.onClose(); // the countdown is not under test here
    return c;
  }

  it('a user with one enterprise lands on "/main" with the switch token, enterprise, login info and unread count stored', async () => {
    const c = await onCodePage(SINGLE_TENANT_MOBILE);
    const onError = vi.fn();
    await c.login(await rig.smsCode(SINGLE_TENANT_MOBILE), onError);
    // `login` resolves once the token is stored and doesn't wait for the tenant step, so the
    // landing page is polled.
    await vi.waitFor(() => expect(routePaths()).toEqual(['/main']));
    expect(onError).not.toHaveBeenCalled();
    // The last four paths leave out the earlier SMS request and fix the order: sign in, list,
    // switch, then login info.
    expect(rig.paths().slice(-4)).toEqual([
      '/account/web-api/passport/login',
      '/organization/web-api/enterprise/list',
      '/account/web-api/passport/switchTenant',
      '/organization/web-api/enterprise/loginInfo',
    ]);
    // The tokens are read from the request headers: the list goes out with the login token, the
    // login info with the one issued by the switch.
    const loginToken = rig.sim.requests.find((r) => r.path.endsWith('/enterprise/list'))!.headers.authtoken;
    const infoToken = rig.sim.requests.find((r) => r.path.endsWith('/loginInfo'))!.headers.authtoken;
    expect(infoToken).not.toBe(loginToken);
    expect(store.getToken()).toBe(infoToken);
    expect(store.getEnterpriseInfo()!.toJson()).toEqual({ tenant_id: 1001, enterprise_name: '上海明远科技有限公司' });
    expect(store.getLoginInfo()!.user!.name).toBe('李娜');
    expect(store.getUnReadMsg()).toBe(store.getLoginInfo()!.unread_msg);
    expect(rig.mqtt.connectMqtt).toHaveBeenCalledTimes(1);
    // Landing on "/main" removes the sign-in pages, and the controller leaves the registry with
    // them.
    expect(rig.app.registry.isRegistered(LoginController)).toBe(false);
    expect(loadingShown()).toBe(false);
  });

  it('a user with two enterprises lands on the chooser without argument, signed in with the login token', async () => {
    const c = await onCodePage(DEMO_MOBILE);
    await c.login(await rig.smsCode(DEMO_MOBILE), vi.fn());
    await vi.waitFor(() => expect(routePaths()).toEqual(['/enterprise']));
    expect(rig.app.Nav.current!.arguments).toBeUndefined();
    expect(store.getToken()).toMatch(/^[0-9a-f]{32}$/);
    // With two enterprises nothing is chosen yet, so only the login token is stored and no message
    // connection is opened.
    expect(store.getEnterpriseInfo()).toBeNull();
    expect(rig.mqtt.connectMqtt).not.toHaveBeenCalled();
  });

  it('a wrong code shows the server msg, closes the loading dialog and empties the cells', async () => {
    const c = await onCodePage(DEMO_MOBILE);
    const onError = vi.fn();
    const code = await rig.smsCode(DEMO_MOBILE);
    // Picks a code sure to be wrong: "0000", or "1111" when the real code happens to be "0000".
    await c.login(code === '0000' ? '1111' : '0000', onError);
    expect(rig.toasts()).toContain('验证码错误');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(loadingShown()).toBe(false);
    expect(routePaths()).toEqual(['/login', '/smscode']);
    expect(store.getToken()).toBeNull();
  });

  it('a transport failure of the sign-in empties the cells and shows nothing', async () => {
    const c = await onCodePage(DEMO_MOBILE);
    const onError = vi.fn();
    rig.offline();
    // Any code will do here, since the request never gets an answer.
    await c.login('1234', onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(rig.toasts()).toEqual([]);
    expect(loadingShown()).toBe(false);
    expect(routePaths()).toEqual(['/login', '/smscode']);
  });

  it('an empty enterprise list shows its msg and stays on the code page', async () => {
    const c = await onCodePage(SINGLE_TENANT_MOBILE);
    // A successful reply with an empty list is neither a transport failure nor a single
    // enterprise, so it ends on the code page.
    rig.override({ enterpriseList: async () => new BaseHttpResponse(0, null, []) });
    const onError = vi.fn();
    await c.login(await rig.smsCode(SINGLE_TENANT_MOBILE), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(rig.toasts()).toContain('');
    expect(loadingShown()).toBe(false);
    expect(routePaths()).toEqual(['/login', '/smscode']);
  });

  it('a transport failure of the enterprise list opens the chooser', async () => {
    const c = await onCodePage(SINGLE_TENANT_MOBILE);
    // Unlike an empty list, a rejected call leads to the chooser, with the login token already
    // stored.
    rig.override({ enterpriseList: async () => Promise.reject(new Error('socket hang up')) });
    await c.login(await rig.smsCode(SINGLE_TENANT_MOBILE), vi.fn());
    await vi.waitFor(() => expect(routePaths()).toEqual(['/enterprise']));
  });

  it('a refused switch for a single enterprise opens the chooser without a toast', async () => {
    const c = await onCodePage(SINGLE_TENANT_MOBILE);
    // This msg must not appear; the next test shows that a refused login info does show its own.
    rig.override({ switchTenant: async () => new BaseHttpResponse(1, '切换失败', null) });
    await c.login(await rig.smsCode(SINGLE_TENANT_MOBILE), vi.fn());
    await vi.waitFor(() => expect(routePaths()).toEqual(['/enterprise']));
    expect(rig.toasts()).toEqual([]);
    expect(store.getEnterpriseInfo()).toBeNull();
  });

  it('a refused login info shows its msg, opens the chooser and stores none of the switch', async () => {
    const c = await onCodePage(SINGLE_TENANT_MOBILE);
    rig.override({ loginInfo: async () => new BaseHttpResponse(403, '无权访问', null) });
    await c.login(await rig.smsCode(SINGLE_TENANT_MOBILE), vi.fn());
    await vi.waitFor(() => expect(routePaths()).toEqual(['/enterprise']));
    expect(rig.toasts()).toContain('无权访问');
    // The list request carried the login token, so finding the same token in the store proves that
    // the switch token was not kept.
    const loginToken = rig.sim.requests.find((r) => r.path.endsWith('/enterprise/list'))!.headers.authtoken;
    expect(store.getToken()).toBe(loginToken);
    expect(store.getEnterpriseInfo()).toBeNull();
    expect(store.getLoginInfo()).toBeNull();
    expect(rig.mqtt.connectMqtt).not.toHaveBeenCalled();
  });
});
