/*
 * Runs the tenant chooser against a simulated server, with real navigation and storage supplied by
 * a shared rig. The rig starts once for the suite, while every test gets a fresh store from it.
 * Cases usually sign in, open the chooser as either the only page or one pushed over the main
 * frame, and then load or switch. They check the page state, the routes, the toasts and what the
 * session store holds. The failure cases compare the session with a snapshot taken before the
 * switch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { DEMO_MOBILE, routePaths, settle, SignInRig } from '@/test/signInTestRig';

import { EnterpriseController } from './EnterpriseController';
import { PageState } from './PageState';

let rig: SignInRig;
let store: GlobalStorage;

beforeAll(async () => {
  rig = await SignInRig.start();
});
afterAll(async () => {
  await rig.close();
});
beforeEach(async () => {
  store = await rig.fresh();
});

/** Signs the demo user in with a code, as the code page does, leaving the login token stored. */
async function signedIn(): Promise<string> {
  // Resetting the simulator first keeps requests and state of an earlier test from leaking into
  // this sign-in.
  await fetch(`${rig.sim.origin}/__sim/reset`);
  await rig.api.client.sendLoginSms({ mobile: DEMO_MOBILE });
  const reply = await rig.api.client.login({ mobile: DEMO_MOBILE, code: await rig.smsCode(DEMO_MOBILE), auto_login: true });
  await store.setToken(reply.data!.token!);
  return reply.data!.token!;
}

/** Opens the chooser the way the sign-in or the main frame does and lets it load. */
async function openChooser(pushedFromMain = false): Promise<EnterpriseController> {
  // The two ways differ in the route argument: only `true` makes the controller pop itself after a
  // switch. It is read in the constructor, so the navigation must come before the lookup below.
  if (pushedFromMain) {
    void rig.app.Nav.offAllNamed('/main');
    void rig.app.Nav.toNamed('/enterprise', { arguments: true });
  } else void rig.app.Nav.offAllNamed('/enterprise');
  const c = rig.app.registry.find(EnterpriseController);
  // Loading starts by itself when the page is ready, so this polls until the state has left both
  // None and Loading. List, Empty and Error all count as loaded, which lets the failure cases use
  // this helper as well.
  await vi.waitFor(() => expect([PageState.None, PageState.Loading]).not.toContain(c.pageState));
  return c;
}

const loadingShown = () => rig.dialogs.loadingShown;

describe('the list', () => {
  it('shows the tenants in the order received, with the loading dialog only while loading', async () => {
    await signedIn();
    void rig.app.Nav.offAllNamed('/enterprise');
    const c = rig.app.registry.find(EnterpriseController);
    // Checked without any await in between, because the first load has not begun yet at this
    // point.
    expect(c.pageState).toBe(PageState.None);
    await vi.waitFor(() => expect(c.pageState).toBe(PageState.List));
    // One loading dialog was shown for the request and is closed now.
    expect(rig.dialogs.loadingShows).toBe(1);
    expect(loadingShown()).toBe(false);
    expect(c.enterprises.map((e) => e.enterprise_name)).toEqual(['上海明远科技有限公司', '杭州云栖文化传媒有限公司']);
    expect(rig.toasts()).toEqual([]);
  });

  it('an empty list shows the empty state without a toast', async () => {
    await signedIn();
    // Only the list request is replaced. Code 0 makes it an accepted reply, so the controller goes
    // by the list's length and not by an error.
    rig.override({ enterpriseList: async () => new BaseHttpResponse(0, '成功', []) });
    const c = await openChooser();
    expect(c.pageState).toBe(PageState.Empty);
    expect(rig.toasts()).toEqual([]);
  });

  it('a list without data is empty too', async () => {
    await signedIn();
    // Null data is treated as an empty list, so an accepted reply without data ends in Empty
    // rather than Error.
    rig.override({ enterpriseList: async () => new BaseHttpResponse(0, null, null) });
    expect((await openChooser()).pageState).toBe(PageState.Empty);
  });

  it('a refused list shows the error state and its msg; "重试" loads again', async () => {
    // Not signed in: the stand-in refuses the list.
    const c = await openChooser();
    expect(c.pageState).toBe(PageState.Error);
    expect(rig.toasts()).toHaveLength(1);
    expect(rig.toasts()[0]).not.toBe('');

    await signedIn();
    // The promise is kept instead of awaited: the Loading state and its dialog are set
    // synchronously, before the request is sent, and would be gone again after an await.
    const retry = c.enterpriseList();
    expect(c.pageState).toBe(PageState.Loading);
    expect(loadingShown()).toBe(true);
    await retry;
    expect(c.pageState).toBe(PageState.List);
    expect(c.enterprises).toHaveLength(2);
  });

  it('a transport failure shows the error state without a toast of its own', async () => {
    rig.offline();
    const c = await openChooser();
    expect(c.pageState).toBe(PageState.Error);
    expect(rig.toasts()).toEqual([]);
    // The failure is still logged, under the label the controller passes with its request.
    expect(rig.app.log).toHaveBeenCalledWith('enterprise list', expect.anything());
    expect(loadingShown()).toBe(false);
  });
});

describe('switching', () => {
  it('opened by the sign-in, a switch stores the session and replaces all routes with "/main"', async () => {
    await signedIn();
    const c = await openChooser();
    // Index 1 is the second tenant received, the one with id 1002 checked below.
    await c.switchEnterprise(c.enterprises[1]);
    expect(routePaths()).toEqual(['/main']);
    expect(store.getEnterpriseInfo()!.tenant_id).toBe(1002);
    // The last login-info request shows which token the server saw. Comparing it with the stored
    // one proves that the token that was tried is the token that was kept.
    const infoCall = rig.sim.requests.filter((r) => r.path.endsWith('/loginInfo')).at(-1)!;
    expect(store.getToken()).toBe(infoCall.headers.authtoken);
    // The login info is the one of the chosen tenant (not a seal administrator there).
    expect(store.getLoginInfo()!.isSealAdmin()).toBe(false);
    expect(store.getUnReadMsg()).toBe(store.getLoginInfo()!.unread_msg);
    expect(rig.mqtt.connectMqtt).toHaveBeenCalledTimes(1);
    // Replacing all routes also drops the chooser's controller from the registry, so a later visit
    // builds a new one.
    expect(rig.app.registry.isRegistered(EnterpriseController)).toBe(false);
    expect(loadingShown()).toBe(false);
  });

  it('pushed with true, a switch closes the chooser and returns to the frame below', async () => {
    await signedIn();
    const c = await openChooser(true);
    // Taken before the switch, because afterwards the current entry is the frame below and the
    // chooser's own `done` can no longer be reached from there.
    const closed = rig.app.Nav.current!.done;
    await c.switchEnterprise(c.enterprises[0]);
    await closed;
    expect(routePaths()).toEqual(['/main']);
    expect(store.getEnterpriseInfo()!.tenant_id).toBe(1001);
    expect(store.getLoginInfo()!.isSealAdmin()).toBe(true);
  });

  it('a tenant without a name can still be chosen', async () => {
    await signedIn();
    const c = await openChooser();
    // With only an id given the name is null, and it must be stored as null instead of blocking
    // the switch.
    await c.switchEnterprise(Enterprise.of({ tenant_id: 1001 }));
    expect(routePaths()).toEqual(['/main']);
    expect(store.getEnterpriseInfo()!.enterprise_name).toBeNull();
  });

  describe('a failed switch leaves the previous session as it was', () => {
    // Filled by `previousSession` and read by `expectUnchanged`, so each case must call them in
    // that order.
    let before: { token: string | null; enterprise: unknown; info: unknown; unread: unknown };

    // Builds a complete session by really switching to the first tenant, then opens the chooser
    // again over the main frame. Overrides belong after this call, since its own switch needs
    // working requests.
    async function previousSession(): Promise<EnterpriseController> {
      await signedIn();
      const c = await openChooser(true);
      await c.switchEnterprise(c.enterprises[0]);
      const again = await openChooser(true);
      // The objects are kept as JSON, so a later change to the stored instances could not alter
      // the snapshot's comparison by identity.
      before = {
        token: store.getToken(),
        enterprise: store.getEnterpriseInfo()!.toJson(),
        info: store.getLoginInfo()!.toJson(),
        unread: store.getUnReadMsg(),
      };
      // The successful switch above has already connected once; clearing the count lets the later
      // check speak for the failed switch alone.
      rig.mqtt.connectMqtt.mockClear();
      return again;
    }

    // Checks the session in three places: the store in memory, the token header of a new request,
    // and the store read back after a restart. The chooser must also still be open on its list,
    // with the loading dialog gone.
    async function expectUnchanged(c: EnterpriseController): Promise<void> {
      expect(c.pageState).toBe(PageState.List);
      expect(routePaths()).toEqual(['/main', '/enterprise']);
      expect(store.getToken()).toBe(before.token);
      expect(store.getEnterpriseInfo()!.toJson()).toEqual(before.enterprise);
      expect(store.getLoginInfo()!.toJson()).toEqual(before.info);
      expect(store.getUnReadMsg()).toBe(before.unread);
      expect(rig.mqtt.connectMqtt).not.toHaveBeenCalled();
      expect(loadingShown()).toBe(false);
      // The next request carries the previous token again.
      rig.restoreClient();
      // Sent only after the client is restored, as some cases leave it offline. Its header shows
      // that no token tried during the switch is still attached.
      await rig.api.client.checkLogin();
      expect(rig.sim.requests.at(-1)!.headers.authtoken).toBe(before.token);
      // What a restart reads is the previous session too.
      await settle();
      // A restart builds the store from what was persisted, which would reveal a half-written
      // session that memory alone hides.
      const restarted = await rig.restart();
      expect(restarted.getToken()).toBe(before.token);
      expect(restarted.getEnterpriseInfo()!.toJson()).toEqual(before.enterprise);
      expect(restarted.getLoginInfo()!.toJson()).toEqual(before.info);
    }

    it('login info refused: its msg, the list again', async () => {
      const c = await previousSession();
      // The switch request itself still succeeds here and hands out a new token. Only the
      // following step is refused, so this covers a failure between the two requests.
      rig.override({ loginInfo: async () => new BaseHttpResponse(1, '获取用户信息失败', null) });
      await c.switchEnterprise(c.enterprises[1]);
      expect(rig.toasts()).toEqual(['获取用户信息失败']);
      await expectUnchanged(c);
    });

    it('login info without data: the list again, no toast', async () => {
      const c = await previousSession();
      // The code is accepted but there is nothing to store. This counts as a plain failure without
      // a message, hence no toast, unlike the refusal above.
      rig.override({ loginInfo: async () => new BaseHttpResponse<LoginInfo>(0, null, null) });
      await c.switchEnterprise(c.enterprises[1]);
      expect(rig.toasts()).toEqual([]);
      await expectUnchanged(c);
    });

    it('switch refused: its msg, the list again', async () => {
      const c = await previousSession();
      // No tenant in the list has this id, so the simulator itself refuses the first request and
      // its text is shown.
      await c.switchEnterprise(Enterprise.of({ tenant_id: 4242, enterprise_name: '别家公司' }));
      expect(rig.toasts()).toEqual(['您不是该企业的成员']);
      await expectUnchanged(c);
    });

    it('transport failure: the list again, no toast', async () => {
      const c = await previousSession();
      rig.offline();
      await c.switchEnterprise(c.enterprises[1]);
      expect(rig.toasts()).toEqual([]);
      await expectUnchanged(c);
    });
  });

  it('a second tap while a switch is under way is ignored, also after the loading dialog was tapped away', async () => {
    await signedIn();
    const c = await openChooser();
    // Not awaited, so the switch is still in flight when the second tap comes; the guard flag is
    // set before the first await.
    const first = c.switchEnterprise(c.enterprises[0]);
    // Hiding the dialog takes away what would cover the cards, leaving the controller's own flag
    // as the only protection against the second tap.
    rig.dialogs.loadings.find((l) => l.isShown)!.hide();
    const second = c.switchEnterprise(c.enterprises[1]);
    await Promise.all([first, second]);
    expect(rig.paths().filter((p) => p.endsWith('/switchTenant'))).toHaveLength(1);
    expect(rig.paths().filter((p) => p.endsWith('/loginInfo'))).toHaveLength(1);
    // Id 1001 belongs to the first tap, which shows that the ignored one had no influence on the
    // result.
    expect(store.getEnterpriseInfo()!.tenant_id).toBe(1001);
    expect(routePaths()).toEqual(['/main']);
  });

  it('the back icon pops a pushed chooser, and leads to the sign-in when the chooser is the only page', async () => {
    await signedIn();
    const pushed = await openChooser(true);
    pushed.goBack();
    expect(routePaths()).toEqual(['/main']);
    // Opened this way the stack holds a single entry, so there is nothing to pop and the
    // controller replaces it with the sign-in.
    const only = await openChooser();
    only.goBack();
    expect(routePaths()).toEqual(['/login']);
  });
});
