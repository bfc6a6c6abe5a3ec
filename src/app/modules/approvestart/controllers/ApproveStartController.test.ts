/*
 * Exercises ApproveStartController without a server or a drawn page. Each test builds a rig of
 * fake service calls, usually loads it through ready, then changes fields or taps and checks what
 * was sent, shown or toasted. Replies that must arrive late are held back with deferred. The cases
 * cover the flow preview, the choice of department, the guards around submitting and the
 * bookkeeping of field elements.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ApiClient } from '@/network/http/apiclient/ApiClient';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { ApprovalDescResponse } from '@/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import { ApprovalNode } from '@/network/http/models/approve/ApprovalNode';
import { DeptEntity } from '@/network/http/models/approve/DeptEntity';
import { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { DescItem } from '../fields/DescItem';
import { ApproveStartController } from './ApproveStartController';

/**
 * The required reason starts empty, so the form is invalid until a test fills it. Department 7
 * differs from the listed 1 and 2, which shows that the controller overwrites it.
 */
const TEMPLATE: JsonObject = {
  desc_id: 'd1',
  name: '用印申请',
  dept_id: 7,
  form: [
    { form_component_id: 'reason', name: '事由', type: 'text', options: { required: true }, value: '' },
    { form_component_id: 'note', name: '备注', type: 'input', options: {}, value: '' },
  ],
};

const ok = <T>(data: T) => Promise.resolve(new BaseHttpResponse<T>(0, null, data));
/**
 * Code 1 stands for a refusal here, and its message is what the tests expect in the toast.
 */
const refused = (msg: string) => Promise.resolve(new BaseHttpResponse<never>(1, msg, null));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
/**
 * A promise settled by hand. The Promise constructor runs its callback at once, so resolve is
 * already assigned when the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** A controller over fake service calls; `sent` records the bodies of preview and apply. */
function rig(over: Partial<Record<keyof ApiClient, unknown>> = {}) {
  const dialogs = new FakeDialogs();
  const sent: { preview: Record<string, unknown>[]; apply: Record<string, unknown>[] } = { preview: [], apply: [] };
  // Copies the body at the moment of the call. The controller keeps changing one descResponse, and
  // earlier records must not change with it.
  const body = (d: ApprovalDescResponse) => JSON.parse(JSON.stringify(d.toJson())) as Record<string, unknown>;
  const client = {
    // Each load parses its own clone, so edits made in one test cannot reach TEMPLATE and the
    // next.
    getApprovalDesc: () => ok(ApprovalDescResponse.fromJson(structuredClone(TEMPLATE))),
    deptList: () => ok([DeptEntity.of({ dept_id: 1, dept_name: '行政部' }), DeptEntity.of({ dept_id: 2, dept_name: '法务部' })]),
    preview: (d: ApprovalDescResponse) => {
      sent.preview.push(body(d));
      return ok([ApprovalNode.fromJson({ node_id: 's', node_type: 'START' }), ApprovalNode.fromJson({ node_id: 'e', node_type: 'END' })]);
    },
    apply: (d: ApprovalDescResponse) => {
      sent.apply.push(body(d));
      return ok({ instance_id: 'AP1' });
    },
    getFileUploadToken: () => refused('x'),
    ...over,
  };
  const app = testContext({
    Api: { client } as never,
    GlobalStorage: { getLoginInfo: () => LoginInfo.fromJson({ user: { uid: 5, name: '张伟' } }) } as never,
    FileUploadManager: { updateUploadToken: () => Promise.resolve(false) } as never,
    dialogs,
  });
  // Replaced by a stub, so leaving the page can be counted without real navigation.
  const back = vi.spyOn(app.Nav, 'back').mockReturnValue(true);
  const c = new ApproveStartController(app);
  return { app, c, sent, back, dialogs };
}

/** Loads the template and the first department as the page does at start. */
async function ready(r: ReturnType<typeof rig>) {
  r.c.onReady();
  // Template and department load independently, so both are awaited. Otherwise a preview could go
  // out with a null dept_id.
  await vi.waitFor(() => expect(r.c.loaded && r.c.dept.dept_id !== null).toBe(true));
  return r.c.descResponse.form!;
}

describe('the flow preview', () => {
  it('appears once the form is valid, disappears when it stops being valid and comes back fresh', async () => {
    const r = rig();
    const [reason] = await ready(r);
    // Valid as loaded is not enough: the preview follows a change.
    expect(r.c.previewNodes).toHaveLength(0);
    // An empty required field fails checkPreView, so this change clears the preview instead of
    // requesting one.
    r.c.setValue(reason, '');
    expect(r.sent.preview).toHaveLength(0);
    r.c.setValue(reason, '签合同');
    await vi.waitFor(() => expect(r.c.previewNodes).toHaveLength(2));
    expect(r.sent.preview[0]).toMatchObject({ dept_id: 1 });
    // While it stays valid, later changes keep the preview without asking again.
    r.c.setValue(reason, '签合同2');
    await Promise.resolve();
    expect(r.sent.preview).toHaveLength(1);
    r.c.setValue(reason, '');
    expect(r.c.previewNodes).toHaveLength(0);
    r.c.setValue(reason, '再签');
    await vi.waitFor(() => expect(r.c.previewNodes).toHaveLength(2));
    expect(r.sent.preview).toHaveLength(2);
  });

  it('drops a reply that arrives after the form became invalid', async () => {
    const late = deferred<BaseHttpResponse<ApprovalNode[]>>();
    const r = rig({ preview: () => late.promise });
    const [reason] = await ready(r);
    r.c.setValue(reason, '签合同');
    // The request took number 1 and this clearing takes 2, so the reply no longer matches the
    // latest number and is dropped.
    r.c.setValue(reason, '');
    late.resolve(new BaseHttpResponse(0, null, [ApprovalNode.fromJson({ node_type: 'START' })]));
    await late.promise;
    await Promise.resolve();
    expect(r.c.previewNodes).toHaveLength(0);
  });

  it('is asked again for the department chosen after it was shown', async () => {
    const r = rig();
    const [reason] = await ready(r);
    r.c.setValue(reason, '签合同');
    await vi.waitFor(() => expect(r.c.previewNodes).toHaveLength(2));
    // Going from department 1 to 2 by the user's choice empties the preview first, which is what
    // lets checkPreview ask again.
    r.c.chooseDept(DeptEntity.of({ dept_id: 2, dept_name: '法务部' }), true);
    await vi.waitFor(() => expect(r.sent.preview).toHaveLength(2));
    expect(r.sent.preview[1]).toMatchObject({ dept_id: 2 });
    await vi.waitFor(() => expect(r.c.previewNodes).toHaveLength(2));
  });

  it('shows the service message of a refused preview and keeps the page as it was', async () => {
    const r = rig({ preview: () => refused('流程未配置') });
    const [reason] = await ready(r);
    r.c.setValue(reason, '签合同');
    await vi.waitFor(() => expect(r.app.toast).toHaveBeenCalledWith('流程未配置'));
    expect(r.c.previewNodes).toHaveLength(0);
  });
});

describe('the department', () => {
  it('starts with the first one, says so when there is none, and is chosen in the dialog', async () => {
    const none = rig({ deptList: () => ok([]) });
    none.c.onReady();
    await vi.waitFor(() => expect(none.app.toast).toHaveBeenCalledWith('暂无部门'));
    // An empty list ends queryStructure before chooseDept, so the initial entity without an id
    // stays.
    expect(none.c.dept.dept_id).toBeNull();

    const r = rig();
    await ready(r);
    expect(r.c.dept.dept_name).toBe('行政部');
    // The tap opens the dialog over the fetched list; the department tapped there is taken.
    r.c.tapStructureSelect();
    await vi.waitFor(() => expect(r.dialogs.open.map((d) => d.kind)).toEqual(['pickDept']));
    const pick = r.dialogs.the('pickDept');
    expect(pick.options.map((d) => d.dept_name)).toEqual(['行政部', '法务部']);
    await pick.answer(pick.options[1]);
    expect(r.c.dept.dept_name).toBe('法务部');
  });
});

describe('submitting', () => {
  it('goes in under the department on screen, chosen after the last preview', async () => {
    let slowPreview = false;
    const r = rig();
    // The original is kept before being replaced, because the wrapper still calls it until
    // slowPreview is set.
    const base = r.app.Api.client.preview.bind(r.app.Api.client);
    (r.app.Api.client as { preview: unknown }).preview = (d: ApprovalDescResponse) => (slowPreview ? new Promise(() => {}) : base(d));
    const [reason] = await ready(r);
    r.c.setValue(reason, '签合同');
    await vi.waitFor(() => expect(r.c.previewNodes).toHaveLength(2));
    slowPreview = true;
    // The preview for department 2 never answers, so the commit below also proves that submitting
    // does not wait for a preview.
    r.c.chooseDept(DeptEntity.of({ dept_id: 2, dept_name: '法务部' }), true);
    r.c.tapCommit();
    await vi.waitFor(() => expect(r.sent.apply).toHaveLength(1));
    // The body names department 2 although the one answered preview was for 1.
    expect(r.sent.apply[0]).toMatchObject({ dept_id: 2, force: false, desc_id: 'd1' });
    await vi.waitFor(() => expect(r.back).toHaveBeenCalledTimes(1));
  });

  it('sends one application for a double tap, and can be sent again after a refusal', async () => {
    const reply = deferred<BaseHttpResponse<unknown>>();
    const apply = vi.fn(() => reply.promise);
    const r = rig({ apply });
    const [reason] = await ready(r);
    // Written directly instead of through setValue, so no preview is requested. Committing checks
    // the form itself and needs no preview on screen.
    reason.value = '签合同';
    r.c.tapCommit();
    r.c.tapCommit();
    // The first tap sets submitting before it waits, so the second tap stops in tapCommit and this
    // direct call stops at queryApply's own guard.
    void r.c.queryApply();
    expect(apply).toHaveBeenCalledTimes(1);
    reply.resolve(new BaseHttpResponse(1, '印章已停用', null));
    await vi.waitFor(() => expect(r.app.toast).toHaveBeenCalledWith('印章已停用'));
    expect(r.back).not.toHaveBeenCalled();
    // The refusal has reset submitting, so this tap gets through and makes the second call.
    r.c.tapCommit();
    expect(apply).toHaveBeenCalledTimes(2);
  });

  it('does nothing after a failed template load, or while a required field is empty', async () => {
    const apply = vi.fn(() => ok(null));
    const failed = rig({ apply, getApprovalDesc: () => refused('模板不存在') });
    failed.c.onReady();
    await vi.waitFor(() => expect(failed.app.toast).toHaveBeenCalledWith('模板不存在'));
    // After a refused template loaded stays false, which stops both the tap and the direct call.
    failed.c.tapCommit();
    await failed.c.queryApply();
    expect(apply).not.toHaveBeenCalled();

    const r = rig({ apply });
    await ready(r);
    // The reason is still empty, so the tap ends silently: no request and no toast.
    r.c.tapCommit();
    expect(apply).not.toHaveBeenCalled();
    expect(r.app.toast).not.toHaveBeenCalled();
  });

  it('asks first for an ordinary seal; the notice submits on its button only', async () => {
    const apply = vi.fn(() => ok(null));
    const r = rig({ apply });
    const [reason] = await ready(r);
    reason.value = '签合同';
    // A seal with tube id 0 leads to the notice, while the one with tube id 301 further down is
    // applied for at once.
    r.c.setChosenSeal(MySealListByTypeEntity.of({ seal_id: 503, seal_tube_id: 0 }));
    r.c.tapCommit();
    const notice = r.dialogs.the('confirm');
    expect(notice.options).toMatchObject({ title: '提示', confirmText: '确定', dismissible: true });
    expect(apply).not.toHaveBeenCalled();
    // Closing gives an answer other than 'confirm', so nothing is sent and submitting stays false.
    // The next tap can open the notice again.
    await notice.close();
    expect(apply).not.toHaveBeenCalled();
    r.c.tapCommit();
    await r.dialogs.the('confirm').answer('confirm');
    await vi.waitFor(() => expect(apply).toHaveBeenCalledTimes(1));

    const smartApply = vi.fn(() => ok(null));
    const smart = rig({ apply: smartApply });
    const [smartReason] = await ready(smart);
    smartReason.value = '签合同';
    smart.c.setChosenSeal(MySealListByTypeEntity.of({ seal_id: 501, seal_tube_id: 301 }));
    smart.c.tapCommit();
    expect(smart.dialogs.asked).toEqual([]);
    expect(smartApply).toHaveBeenCalledTimes(1);
  });
});

describe('the field elements', () => {
  it('redraw the first element of the changed field and re-check; unfocus every text box', async () => {
    const r = rig();
    const [reason, note] = await ready(r);
    const a = new DescItem(reason);
    const b = new DescItem(note);
    // Shares its field with the first element, to show which of two matching elements gets
    // redrawn.
    const twin = new DescItem(reason);
    const removeA = r.c.addDescItem(a);
    r.c.addDescItem(b);
    r.c.addDescItem(twin);
    reason.value = 'x';
    r.c.refresh(reason);
    // Only the earliest registered match is refreshed, so the counts are 1, 0, 0.
    expect([a.version, b.version, twin.version]).toEqual([1, 0, 0]);
    await vi.waitFor(() => expect(r.sent.preview).toHaveLength(1));
    removeA();
    r.c.refresh(reason);
    // With the first element removed, the twin is now the earliest match.
    expect(twin.version).toBe(1);

    const blurred: string[] = [];
    r.c.addFocusNode({ unfocus: () => blurred.push('one') });
    const remove = r.c.addFocusNode({ unfocus: () => blurred.push('two') });
    r.c.unFocusInput();
    remove();
    r.c.unFocusInput();
    // The first pass reaches both boxes and the second just the one still registered.
    expect(blurred).toEqual(['one', 'two', 'one']);
  });
});
