/*
 * Checks the approval detail controller: how it loads its record, opens the pages for opinions,
 * copies, comments and files, and recalls a request. The network client is mocked, and tests look
 * at the calls made, the toasts, the open dialogs and the route on top. In each test the route is
 * opened before the controller is built, so that the controller can take its instance id from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';
import type { JsonValue } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { approvalRequest } from '../approvalRequest';
import { ApproveController, RECALL_TITLE } from './ApproveController';

/**
 * The casts let a test build replies whose code or message is null, which the constructor's types
 * do not allow.
 */
const reply = <T>(code: number | null, data: T | null, msg: string | null = null) =>
  new BaseHttpResponse<T>(code as number, msg as string, data);

let app: AppContext;
let getApproval: ReturnType<typeof vi.fn>;
let recall: ReturnType<typeof vi.fn>;

let dialogs: FakeDialogs;
const openDialogs = () => dialogs.open;
const top = () => app.Nav.current;
/**
 * A zero timeout fires after the promise callbacks already queued, so navigation and dialog
 * answers have taken effect by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Does not load anything itself: each test calls loadData or an action, so it can count the
 * requests exactly.
 */
function opened(parameters: Record<string, string> = { instance_id: 'AP-7' }): ApproveController {
  void app.Nav.toNamed('/approve/detail', { parameters });
  return new ApproveController(app);
}

beforeEach(() => {
  getApproval = vi.fn(async () => reply(0, ApprovalDetail.fromJson({ name: '用印申请', status: 0 })));
  recall = vi.fn(async () => reply<JsonValue>(0, null));
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: { getApproval, recall } } as never, dialogs });
  // The targets of the actions are registered as pages that draw nothing, since only path,
  // parameters and argument are looked at.
  app.Nav.setRoutes(
    ['/main', '/approve/detail', '/approve/opinion', '/approve/copy', '/approve/comment', '/file'].map((name) => ({
      name,
      bindings: [],
      page: () => null,
    })),
  );
  void app.Nav.toNamed('/main');
});

describe('ApproveController loading', () => {
  it('takes the record its route asked for as the page opened, then asks anew on later loads', async () => {
    // Replaces the routes of beforeEach with one whose ahead starts the request during navigation,
    // before a controller exists.
    app.Nav.setRoutes([
      { name: '/main', bindings: [], page: () => null },
      { name: '/approve/detail', bindings: [], page: () => null, ahead: (a, o) => approvalRequest(a, o.parameters?.instance_id ?? '') },
    ]);
    void app.Nav.toNamed('/main');
    const c = opened();
    // One request already, made by the navigation alone.
    expect(getApproval).toHaveBeenCalledTimes(1);
    await c.loadData();
    // Still one: the first load takes the reply already under way instead of asking a second time.
    expect(getApproval).toHaveBeenCalledTimes(1);
    expect(c.approvalDetail.name).toBe('用印申请');
    await c.loadData();
    // The early reply serves one load only, so a reload gets fresh data and the count rises to 2.
    expect(getApproval).toHaveBeenCalledTimes(2);
  });

  it('asks for the instance of its route and takes the reply in', async () => {
    const c = opened();
    await c.loadData();
    expect(getApproval).toHaveBeenCalledWith('AP-7');
    expect(c.approvalDetail.name).toBe('用印申请');
    // The revision counts records taken in: 1 here, 2 after a second accepted reply, and unchanged
    // by a refusal.
    expect(c.revision).toBe(1);
  });

  it('asks with the empty id when the route has none', async () => {
    const c = opened({});
    await c.loadData();
    expect(getApproval).toHaveBeenCalledWith('');
  });

  it('takes an empty record for code 0 without data', async () => {
    const c = opened();
    await c.loadData();
    // Code 0 without data is still a success, so an empty record replaces the loaded one and the
    // revision goes from 1 to 2.
    getApproval.mockResolvedValueOnce(reply(0, null));
    await c.loadData();
    expect(c.approvalDetail.name).toBeNull();
    expect(c.revision).toBe(2);
  });

  it.each<[string, number | null, string | null, string]>([
    ['another code', 500, '无权查看', '无权查看'],
    ['an absent code', null, '?', '?'],
    ['an absent message', 1, null, ''],
  ])('keeps the record on %s and toasts the message', async (_, code, msg, toast) => {
    const c = opened();
    await c.loadData();
    const before = c.approvalDetail;
    // The refusal carries a record too, so the test would notice if data were taken in without
    // looking at the code.
    getApproval.mockResolvedValueOnce(reply(code, ApprovalDetail.fromJson({ name: 'other' }), msg));
    await c.loadData();
    // toBe compares identity: the very same object must stay, not an equal copy.
    expect(c.approvalDetail).toBe(before);
    expect(c.revision).toBe(1);
    expect(app.toast).toHaveBeenCalledWith(toast);
  });

  it('keeps the record and shows nothing when the request fails', async () => {
    const c = opened();
    await c.loadData();
    const before = c.approvalDetail;
    // A rejected request differs from a refusal: there is no message from the service, so nothing
    // is toasted.
    getApproval.mockRejectedValueOnce(new Error('offline'));
    await c.loadData();
    expect(c.approvalDetail).toBe(before);
    expect(app.toast).not.toHaveBeenCalled();
  });
});

describe('ApproveController actions', () => {
  // The last column is the route's argument. Agree and refuse open the same page with the same
  // parameters, so true or false is all that tells them apart.
  it.each<[string, (c: ApproveController) => Promise<void>, string, Record<string, string>, unknown]>([
    ['agree', (c) => c.tapAgree({ task_id: '1024' }), '/approve/opinion', { task_id: '1024' }, true],
    ['refuse', (c) => c.tapRefuse({ task_id: '1024' }), '/approve/opinion', { task_id: '1024' }, false],
    ['copy', (c) => c.tapCopyFor({ node_id: 'n1' }), '/approve/copy', { node_id: 'n1' }, undefined],
    ['comment', (c) => c.tapComment({ node_id: 'n1' }), '/approve/comment', { node_id: 'n1' }, undefined],
  ])('%s opens its page and reloads when it closes, whatever it returned', async (_, tap, path, parameters, argument) => {
    const c = opened();
    // The tap's promise ends only when the opened page closes, so it is kept and awaited after
    // back(); awaiting it here would hang.
    const done = tap(c);
    await flush();
    expect(top()?.path).toBe(path);
    expect(top()?.parameters).toEqual(parameters);
    expect(top()?.arguments).toBe(argument);
    // No reload while the other page is open; the single request follows once it has closed.
    expect(getApproval).not.toHaveBeenCalled();
    app.Nav.back();
    await done;
    expect(getApproval).toHaveBeenCalledTimes(1);
    expect(top()?.path).toBe('/approve/detail');
  });

  it('opens a file with its address unaltered', async () => {
    const c = opened();
    // The blank in the name would show any encoding applied on the way to the file page.
    c.tapFile('/static/files/a b.pdf');
    await flush();
    expect(top()?.path).toBe('/file');
    expect(top()?.parameters).toEqual({ file_path: '/static/files/a b.pdf' });
  });
});

describe('recall', () => {
  it('asks first in a dialog that a tap outside does not close', () => {
    const c = opened();
    c.tapRecall({ instance_id: 'AP-7' });
    expect(openDialogs()).toHaveLength(1);
    expect(dialogs.the('confirm').options).toEqual({
      title: RECALL_TITLE,
      confirmText: '撤回',
      cancelText: '取消',
      confirmColor: 0xfff53f3f,
    });
  });

  it('does nothing on "取消"', async () => {
    const c = opened();
    c.tapRecall({ instance_id: 'AP-7' });
    // Answering closes the dialog, and the flush gives a wrongly started recall time to show up.
    await dialogs.the('confirm').answer('cancel');
    await flush();
    expect(recall).not.toHaveBeenCalled();
  });

  it('recalls, says so and reloads', async () => {
    const c = opened();
    // Called directly to skip the dialog, so only the request and what follows it are tested.
    await c.queryRecall({ instance_id: 'AP-7' });
    expect(recall).toHaveBeenCalledWith({ instance_id: 'AP-7' });
    expect(app.toast).toHaveBeenCalledWith('操作成功');
    expect(getApproval).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal and does not reload', async () => {
    recall.mockResolvedValueOnce(reply(403, null, '只有申请人可以撤回'));
    const c = opened();
    await c.queryRecall({ instance_id: 'AP-7' });
    expect(app.toast).toHaveBeenCalledWith('只有申请人可以撤回');
    // Rules out a success toast shown along with the refusal.
    expect(app.toast).not.toHaveBeenCalledWith('操作成功');
    expect(getApproval).not.toHaveBeenCalled();
  });

  it('shows nothing and does not reload when the request fails', async () => {
    recall.mockRejectedValueOnce(new Error('offline'));
    const c = opened();
    await c.queryRecall({ instance_id: 'AP-7' });
    expect(app.toast).not.toHaveBeenCalled();
    expect(getApproval).not.toHaveBeenCalled();
  });

  it('ignores taps while its request runs', async () => {
    let answer!: (r: BaseHttpResponse<JsonValue>) => void;
    // Holds the recall open until answer() is called, so the taps below fall into the running
    // request.
    recall.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const c = opened();
    c.tapRecall({ instance_id: 'AP-7' });
    await dialogs.the('confirm').answer('confirm');
    await flush();
    c.tapRecall({ instance_id: 'AP-7' });
    // The first dialog closed with its answer, and the second tap opened none.
    expect(openDialogs()).toHaveLength(0);
    // Calling past the dialog must be stopped as well, so the guard cannot sit in tapRecall alone.
    void c.queryRecall({ instance_id: 'AP-7' });
    answer(reply(0, null));
    // The reload comes after the recall's reply, so seeing it means the first run has got that
    // far.
    await vi.waitFor(() => expect(getApproval).toHaveBeenCalledTimes(1));
    expect(recall).toHaveBeenCalledTimes(1);
    // Once the request is over the guard is released, and a new tap asks again.
    c.tapRecall({ instance_id: 'AP-7' });
    expect(openDialogs()).toHaveLength(1);
  });
});
