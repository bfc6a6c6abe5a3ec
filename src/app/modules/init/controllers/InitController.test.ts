/*
 * Tests the launch tab's controller against a scripted API: each test queues its replies, calls
 * updatePage or a tap method, and waits for the observable fields to settle. The cases cover who
 * counts as an administrator, which templates are kept, what a reload clears, how overlapping
 * loads are ordered, and where taps lead. Navigation and the main frame are replaced by mocks
 * where a test needs to control when a page closes.
 */
import { describe, expect, it, vi } from 'vitest';

import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { MyApprovalResponse } from '@/network/http/models/home/MyApprovalResponse';
import { testContext } from '@/test/testContext';

import { MainController } from '../../main/controllers/MainController';
import { InitController, InitPageState } from './InitController';

const tpl = (desc_id: string | null, approve_type: string | null) => MyApprovalResponse.of({ desc_id, name: desc_id, approve_type });

/**
 * Each getMyApproval call takes the next function from replies, so a test must queue one per load.
 * Null permissions mean there is no login info at all, unlike an empty list, which is a login
 * without rights.
 */
function rig(permissions: string[] | null, replies: (() => Promise<BaseHttpResponse<MyApprovalResponse[]>>)[]) {
  const getMyApproval = vi.fn((_: number) => replies.shift()!());
  let info: LoginInfo | null = permissions === null ? null : LoginInfo.fromJson({ permissions });
  const app = testContext({
    Api: { client: { getMyApproval } } as never,
    GlobalStorage: { getLoginInfo: () => info } as never,
  });
  const c = new InitController(app);
  return { app, c, getMyApproval, setInfo: (i: LoginInfo | null) => (info = i) };
}

/**
 * Returns a function rather than a promise, so the reply is created only when the request is made.
 */
const ok = (list: MyApprovalResponse[] | null) => () => Promise.resolve(new BaseHttpResponse(0, null, list));

describe('the launch tab', () => {
  // The first row finds the code inside a longer text; the second shows that "Admin" with a
  // capital does not match.
  it.each([
    ['a seal administrator (code inside a longer text)', ['x', 'tenant:perms/seal/admin:all'], true],
    ['an ordinary member', ['perms/seal/user', 'perms/seal/Admin'], false],
    ['no permissions', null, false],
  ])('%s', async (_, permissions, admin) => {
    const r = rig(permissions, [ok([])]);
    r.c.updatePage();
    expect(r.c.isAdmin).toBe(admin);
    expect(r.getMyApproval).toHaveBeenCalledWith(1);
    // No template: an administrator keeps the list with the risk card, anyone else sees the empty state.
    await vi.waitFor(() => expect(r.getMyApproval).toHaveBeenCalled());
    await Promise.resolve();
    await vi.waitFor(() => expect(r.c.pageState).toBe(admin ? InitPageState.LIST : InitPageState.EMPTY));
  });

  // The approve_type must match exactly: 'd' carries a trailing space and 'c' has null, so only
  // 'a' and 'e' remain.
  it('lists only seal-use templates, in reply order', async () => {
    const r = rig([], [ok([tpl('a', '用印'), tpl('b', '报销'), tpl('c', null), tpl('d', '用印 '), tpl('e', '用印')])]);
    r.c.updatePage();
    await vi.waitFor(() => expect(r.c.approvalList.map((t) => t.desc_id)).toEqual(['a', 'e']));
    expect(r.c.pageState).toBe(InitPageState.LIST);
  });

  it('clears the previous tenant templates when it reloads, even if the new load fails', async () => {
    const r = rig([], [ok([tpl('a', '用印')]), () => Promise.resolve(new BaseHttpResponse<MyApprovalResponse[]>(500, '服务繁忙', null))]);
    r.c.updatePage();
    await vi.waitFor(() => expect(r.c.approvalList).toHaveLength(1));
    r.c.updatePage();
    // Checked without waiting: updatePage empties the list before the request is answered.
    expect(r.c.approvalList).toHaveLength(0);
    await vi.waitFor(() => expect(r.app.toast).toHaveBeenCalledWith('服务繁忙'));
    // A refused reply returns before the list is assigned, so the old templates do not come back.
    expect(r.c.approvalList).toHaveLength(0);
  });

  it('drops a late reply of the load before a tenant switch', async () => {
    // Keeps the first request open until the test answers it, after the second one has finished.
    let first!: (v: BaseHttpResponse<MyApprovalResponse[]>) => void;
    const r = rig([], [() => new Promise((ok) => (first = ok)), ok([tpl('new', '用印')])]);
    r.c.updatePage();
    r.c.updatePage();
    await vi.waitFor(() => expect(r.c.approvalList.map((t) => t.desc_id)).toEqual(['new']));
    // This reply belongs to load 1 while the counter stands at 2, so it is dropped.
    first(new BaseHttpResponse(0, null, [tpl('old', '用印')]));
    // A timer runs after the pending promise callbacks, so the late reply has been handled before
    // the check.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(r.c.approvalList.map((t) => t.desc_id)).toEqual(['new']);
  });

  it('opens the form with the template id and refreshes the main frame when it closes', async () => {
    const r = rig([], []);
    const main = { refreshData: vi.fn(async () => {}) };
    r.app.registry.lazyPut(MainController, () => main as unknown as MainController);
    let close!: () => void;
    // The returned promise stays pending until close is called, standing for a form that is still
    // open.
    const toNamed = vi.spyOn(r.app.Nav, 'toNamed').mockImplementation(() => new Promise((ok) => (close = () => ok(undefined))));
    // A null desc_id is sent as an empty string, so the parameter is still present.
    r.c.tapItem(tpl(null, '用印'));
    expect(toNamed).toHaveBeenCalledWith('/approve/start', { parameters: { desc_id: '' } });
    expect(main.refreshData).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(main.refreshData).toHaveBeenCalledTimes(1));
    r.c.tapRisk();
    // The risk page gets no parameters, since tapRisk passes null as the id.
    expect(toNamed).toHaveBeenLastCalledWith('/risk/list', {});
  });
});
