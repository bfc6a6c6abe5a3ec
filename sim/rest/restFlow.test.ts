/*
 * Plays whole user journeys against one simulator: clients signed in as different seeded people
 * call the REST API, and the outcome is read back through that API, from the simulator's state or
 * from messages caught on its broker. The server is shared by all tests and reset before each, so
 * a test signs in afresh and builds what it needs on top of the seed. Tests on pushed events swap
 * the broker's publish method for a recording one and must put it back afterwards. Many
 * expectations rest on seeded names, ids and counts, so a change to the seed can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { getAdapterNodes } from '../../src/app/widget/approvenode/getAdapterNodes';
import { FileValueEntity } from '../../src/network/http/models/approve/FileValueEntity';
import { simBroker } from '../broker/installBroker';
import { createSim } from '../createSim';
import type { SimServer } from '../SimServer';
import { calculateCode } from '../tube/calculateCode';
import { appClient, latestSmsCode, signIn } from './appClient';
import { restState } from './installRest';
import { DEMO_MOBILE } from './seed';

import '../parts';

let sim: SimServer;
beforeAll(async () => {
  // The origin listed here is the one the preflight test sends; the two must stay equal.
  sim = await createSim({ port: 0, quiet: true, appOrigins: ['http://127.0.0.1:5173'] });
});
afterAll(() => sim.close());
// Undoes what the previous test changed, so tests can run in any order and count from the seeded
// state.
beforeEach(() => sim.reset());

/** Records what the stand-in publishes on its broker until restored. */
const capture = () => {
  const broker = simBroker(sim);
  const published: Array<{ topic: string; payload: string }> = [];
  // Bound to the broker because it is called below as a plain function, which would otherwise lose
  // its "this".
  const original = broker.publish.bind(broker);
  // Records each message and still passes it on, so subscribers receive it as usual. Objects are
  // turned into JSON text, which lets tests compare every payload as a string.
  broker.publish = (topic, payload) => {
    published.push({ topic, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
    return original(topic, payload);
  };
  // Callers run restore in a finally block. Without that, a failed expectation would leave the
  // recorder on the shared broker for the tests that follow.
  return { published, restore: () => (broker.publish = original) };
};

const APPLICANT = '13800138004'; // 陈静
const DEPT_HEAD = '13800138001'; // 李娜, first step of the seal application
const SEAL_ADMIN = '13800138002'; // 王芳, second step

describe('sign-in', () => {
  it('signs in with the SMS code and works in the chosen tenant', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '杭州云栖文化传媒有限公司');
    const info = await c.api.loginInfo();
    expect(info.code).toBe(0);
    expect(info.data?.user?.name).toBe('张伟');
    expect(info.data?.user?.enterprise_name).toBe('杭州云栖文化传媒有限公司');
    expect((await c.api.checkLogin()).code).toBe(0);
  });

  it('lists both tenants of the demo user and marks the seal administrator in one', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const list = await c.api.enterpriseList();
    expect(list.data?.map((e) => e.enterprise_name)).toEqual(['上海明远科技有限公司', '杭州云栖文化传媒有限公司']);
    // Permissions follow the tenant, not the person: the same phone number has the administrator
    // right in the first company and an empty list in the second.
    expect((await c.api.loginInfo()).data?.permissions).toContain('perms/seal/admin');
    const other = await signIn(sim, DEMO_MOBILE, '杭州云栖文化传媒有限公司');
    expect((await other.api.loginInfo()).data?.permissions).toEqual([]);
  });

  it.each([
    ['a wrong code', '0000x'],
    ['an empty code', ''],
  ])('refuses %s', async (_what, code) => {
    const c = appClient(sim);
    // A code is requested first, so the refusal is due to the wrong value and not to the lack of
    // any code.
    await c.api.sendLoginSms({ mobile: APPLICANT });
    const reply = await c.api.login({ mobile: APPLICANT, code, auto_login: true });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe('验证码错误');
  });

  it('uses a code once only', async () => {
    const c = appClient(sim);
    await c.api.sendLoginSms({ mobile: APPLICANT });
    const code = await latestSmsCode(sim, APPLICANT);
    expect((await c.api.login({ mobile: APPLICANT, code, auto_login: true })).code).toBe(0);
    // The same number and code that just worked are sent again, so the only thing that has changed
    // is that the code was used.
    expect((await c.api.login({ mobile: APPLICANT, code, auto_login: true })).code).not.toBe(0);
    // The control page still lists it, marked as used.
    const listed = (await (await fetch(`${sim.origin}/__sim/sms?mobile=${APPLICANT}`)).json()) as { code: string; used?: boolean };
    expect(listed).toMatchObject({ code, used: true });
  });

  it('lists the last three codes of each number', async () => {
    const c = appClient(sim);
    // Five requests for one number leave three entries, and the single request for another number
    // leaves one. The limit is thus counted per number, not over the whole list.
    for (let i = 0; i < 5; i++) await c.api.sendLoginSms({ mobile: APPLICANT });
    await c.api.sendLoginSms({ mobile: '13800138001' });
    const all = (await (await fetch(`${sim.origin}/__sim/sms`)).json()) as Array<{ mobile: string }>;
    expect(all.filter((s) => s.mobile === APPLICANT)).toHaveLength(3);
    expect(all.filter((s) => s.mobile === '13800138001')).toHaveLength(1);
  });

  it('lets the review number in without an SMS', async () => {
    const c = appClient(sim);
    expect((await c.api.sendLoginSms({ mobile: '13800000000' })).code).toBe(0);
    // No message is stored for this number although the request answers code 0, so the lookup
    // gives 404. The login below then succeeds with an empty code, which other numbers are
    // refused.
    expect((await fetch(`${sim.origin}/__sim/sms?mobile=13800000000`)).status).toBe(404);
    const login = await c.api.login({ mobile: '13800000000', code: '', auto_login: true });
    expect(login.code).toBe(0);
    // The token is exactly 32 lower-case hexadecimal digits.
    expect(login.data?.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([['null'], [''], ['not-a-token']])('answers the sign-in failure code to the token %j', async (token) => {
    const c = appClient(sim);
    // Set by hand without signing in. The first case is the four-letter text "null", not a null
    // value.
    c.token = token;
    // Covers three different endpoints, since each must turn the token away with code 401 and no
    // data.
    for (const reply of [await c.api.checkLogin(), await c.api.loginInfo(), await c.api.myPendingList({ page_number: 0, page_size: 10 })]) {
      expect(reply.code).toBe(401);
      expect(reply.data).toBeNull();
    }
  });

  it("answers the browser's preflight from the app's origin", async () => {
    // A browser sends such an OPTIONS request before a cross-origin call with custom headers. It
    // goes on with the call only if the answer names its origin and allows those headers, so both
    // are checked.
    const reply = await fetch(`${sim.origin}/organization/web-api/enterprise/loginInfo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authtoken,ostrelsource',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(reply.headers.get('access-control-allow-headers')).toContain('authtoken');
  });

  it('refuses a tenant the user does not belong to', async () => {
    const c = await signIn(sim, APPLICANT);
    // The applicant has no membership in tenant 1002, and the refusal must carry no data.
    const reply = await c.api.switchTenant({ tenant_id: 1002 });
    expect(reply.code).not.toBe(0);
    expect(reply.data).toBeNull();
  });
});

describe('from application to stamping', () => {
  it('applies, is approved step by step, and uses the order that results', async () => {
    const applicant = await signIn(sim, APPLICANT);
    const types = await applicant.api.getMyApproval(1);
    const sealType = types.data?.find((t) => t.approve_type === '用印' && t.name === '用印申请');
    const desc = (await applicant.api.getApprovalDesc(sealType?.desc_id ?? '')).data!;
    desc.formatTakeOut();
    const group = desc.form![0];
    // The group's fields are taken by position, so this line depends on their order in the
    // template. The last two start hidden.
    const [sealField, times, files, takeout, interval, place] = group.sealApplyGroupValue();
    expect([interval.hidden, place.hidden]).toEqual([true, true]);
    const seals = await applicant.api.mySealListByType({ seal_type: sealField.normalOptions().seal_type ?? [] });
    const smart = seals.data!.find((s) => s.seal_name === '明远科技公章')!;
    sealField.setSealValue(smart);
    // Two stampings are requested, and the rest of the test depends on it: the order shows "2/2",
    // is in use after the first stamping and done after the second.
    times.value = 2;
    files.fileValue().push(
      FileValueEntity.of({
        err: false,
        msg: '成功',
        fileKey: 'http://x/a.pdf',
        file_name: 'a.pdf',
        file_size: 10,
        attach_url: 'http://x/a.pdf',
        attach_name: 'a.pdf',
      }),
    );
    takeout.outValue().is_takeout = false;
    desc.form![1].value = '对账单盖章';
    const dept = (await applicant.api.deptList(5)).data![0];
    desc.dept_id = dept.dept_id;
    const preview = await applicant.api.preview(desc);
    // The preview shows the route before anyone decides: two TASK steps, handled further down by
    // the department head and then the seal administrator.
    expect(preview.data?.map((n) => n.node_type)).toEqual(['START', 'TASK', 'TASK', 'CC', 'END']);
    desc.force = false;
    const applied = await applicant.api.apply(desc);
    expect(applied.code).toBe(0);

    const head = await signIn(sim, DEPT_HEAD);
    const todo = (await head.api.myPendingList({ page_number: 0, page_size: 10 })).data!;
    // The to-do list mixes approvals with seal orders, so both the kind and the applicant's name
    // are needed to find this entry.
    const item = todo.sealOrderList()!.find((p) => p.mix_type === 'approval' && p.apply_user_name === '陈静')!;
    expect(item.task_id).not.toBeNull();
    const detail = (await head.api.getApproval(item.approval_inst_id!)).data!;
    // The list and the detail page must offer the same task, since the app can decide from either.
    expect(detail.entry?.approve?.task_id).toBe(item.task_id);
    expect((await head.api.approve({ task_id: String(item.task_id), comment: { content: '', attachment: [] } })).code).toBe(0);
    // A task can be decided once: the same request sent again is refused.
    expect((await head.api.approve({ task_id: String(item.task_id), comment: { content: '', attachment: [] } })).code).not.toBe(0);

    const admin = await signIn(sim, SEAL_ADMIN);
    const adminTodo = (await admin.api.myPendingList({ page_number: 0, page_size: 10, pending_type: '11' })).data!;
    // Found by the instance id, which stays the same through all steps, while the task id to
    // approve is read from this entry.
    const step2 = adminTodo.pending_list!.find((p) => p.approval_inst_id === item.approval_inst_id)!;
    expect((await admin.api.approve({ task_id: String(step2.task_id), comment: { content: '同意', attachment: [] } })).code).toBe(0);
    const done = (await applicant.api.getApproval(item.approval_inst_id!)).data!;
    expect(done.status).toBe(1);
    // Each decision adds an APPROVER node after its TASK, so the five nodes of the preview become
    // seven.
    expect(done.nodes?.map((n) => n.node_type)).toEqual(['START', 'TASK', 'APPROVER', 'TASK', 'APPROVER', 'CC', 'END']);

    const pending = (await applicant.api.myPendingList({ page_number: 0, page_size: 10 })).data!;
    // The order carries the id of the approval it came from as its procedure number. This is the
    // link that leads from the application to the stamping.
    const order = pending.sealOrderList()!.find((p) => p.mix_type === 'seal_book' && p.procedure_number === item.approval_inst_id)!;
    expect(order.countInfo()).toBe('2/2');
    expect(String(order.status)).toBe('0');
    const handle = (await applicant.api.sealTube({ seal_id: order.seal?.seal_id, seal_tube_id: String(order.seal?.seal_tube_id) })).data!;
    expect(handle.seal_tube_info?.iot_mode).toBe(0);
    const answer = (await applicant.api.calculateCode('Q1W2E3', 1)).data!;
    // The service's answer must equal what the simulator's own tube function computes for the same
    // challenge.
    expect(answer.RCOD).toBe(calculateCode('Q1W2E3'));

    const bookId = String(order.book_id);
    const auth = await applicant.api.uploadAffixSealAuthorize({
      type: 0,
      book_id: bookId,
      authorize_date: 1_800_000_000,
      seal_user_uid: 5,
      seal_user_name: '陈静',
      photo_seal_user: 'http://x/face.jpg',
    });
    // Authorizing opens a use record, and its id ties the later uploads of counts and photos to
    // this use.
    const recordId = auth.data!.record_id!;
    expect(recordId).toBeGreaterThan(0);
    const base = { record_id: String(recordId), seal_user_uid: 5, seal_user_name: '陈静' };
    expect(
      (
        await applicant.api.uploadAffixSealRecordTimes({
          record_id: String(recordId),
          affix_seal_date: '1800000100',
          affix_seal_times: 1,
          seal_user_uid: 5,
          seal_user_name: '陈静',
        })
      ).code,
    ).toBe(0);
    expect(
      (await applicant.api.uploadAffixSealRecordPhotos({ ...base, photo_origin: '0', photo_url_list: ['http://x/p1.jpg'] })).code,
    ).toBe(0);

    const used = (await applicant.api.sealRecord(bookId)).data!;
    // One of two stampings is used, so the order is in use (status 1) and not yet done.
    expect(used.status).toBe(1);
    expect(used.affix_seal_times_used).toBe(1);
    const use = used.seal_record!.find((r) => r.type === 0)!;
    expect(use.affix_seal_times).toBe(1);
    // The face photo sent with the authorization comes first, then the photos uploaded for the
    // record.
    expect(use.photoListWithUser().map((p) => p.photo)).toEqual(['http://x/face.jpg', 'http://x/p1.jpg']);

    // Reports against the same record id as before. The count goes from 1 to 2, which uses up the
    // two approved stampings and moves the order to status 2.
    await applicant.api.uploadAffixSealRecordTimes({
      record_id: String(recordId),
      affix_seal_date: '1800000200',
      affix_seal_times: 1,
      seal_user_uid: 5,
      seal_user_name: '陈静',
    });
    const finished = (await applicant.api.sealRecord(bookId)).data!;
    expect([finished.status, finished.affix_seal_times_used]).toEqual([2, 2]);
    const notices = (await applicant.api.myNoticeMessage(0, 20)).data!;
    // Checks that both titles are present, whatever their order and whatever other notices exist.
    expect(notices.structure!.map((n) => n.title)).toEqual(expect.arrayContaining(['审批已通过', '用印提醒']));
  });

  it('makes no order from an application for an ordinary seal', async () => {
    const s = restState(sim);
    const before = s.orders.size;
    const applicant = await signIn(sim, APPLICANT);
    const desc = (await applicant.api.getApprovalDesc('seal-apply')).data!;
    const [sealField] = desc.form![0].sealApplyGroupValue();
    // Tube id 0 marks a seal without a tube, which is what sets this application apart from the
    // one above.
    const ordinary = (await applicant.api.mySealListByType({ seal_type: [1] })).data!.find((x) => x.seal_tube_id === 0)!;
    sealField.setSealValue(ordinary);
    expect((await applicant.api.apply(desc)).code).toBe(0);
    // A Map keeps insertion order, so the last instance is the one just applied for.
    const inst = [...s.instances.values()].at(-1)!;
    // Decides directly on the state as users 2 and 3, in step order, which saves signing in both
    // approvers.
    s.decide(2, inst.tasks[0].task_id, true, '');
    s.decide(3, inst.tasks[1].task_id, true, '');
    expect(inst.status).toBe(1);
    // The approval is complete, yet the number of orders equals the count taken before applying.
    expect(s.orders.size).toBe(before);
  });

  it('refuses, recalls, comments and copies, and tells the people concerned', async () => {
    const applicant = await signIn(sim, APPLICANT);
    const desc = (await applicant.api.getApprovalDesc('expense')).data!;
    desc.form![0].value = 99;
    // Sent twice on purpose: one application is recalled below and the other is refused.
    await applicant.api.apply(desc);
    await applicant.api.apply(desc);
    const mine = (await applicant.api.getPersonalApplyList({ page_number: 0, page_size: 10 })).data!.apply_list!;
    // The list is newest first, so the later application is at index 0. Swapping these names would
    // recall the wrong one.
    const [second, first] = mine;
    const detail = (await applicant.api.getApproval(first.approval_inst_id!)).data!;
    expect(detail.entry?.recall?.instance_id).toBe(first.approval_inst_id);
    // An applicant who is not the approver is offered recall but no approve entry.
    expect(detail.entry?.approve).toBeNull();
    expect((await applicant.api.recall({ instance_id: first.approval_inst_id! })).code).toBe(0);
    expect((await applicant.api.recall({ instance_id: first.approval_inst_id! })).code).not.toBe(0);

    const finance = await signIn(sim, SEAL_ADMIN);
    const d2 = (await finance.api.getApproval(second.approval_inst_id!)).data!;
    // Comment, copy and refusal take their node and task ids from the detail's entry, as the app
    // would, so the test also proves that those entries are filled in.
    expect(
      (
        await finance.api.comment({
          node_id: d2.entry!.comment!.node_id!,
          comment: { content: '发票抬头不对', attachment: [{ name: 'a.png', url: 'http://x/a.png' }] },
        })
      ).code,
    ).toBe(0);
    expect(
      (
        await finance.api.copyFor({
          node_id: d2.entry!.cc!.node_id!,
          ccer_list: [{ uid: 7 }],
          comment: { content: '请法务看下', attachment: [] },
        })
      ).code,
    ).toBe(0);
    expect(
      (await finance.api.refuse({ task_id: String(d2.entry!.refuse!.task_id), comment: { content: '请重新提交', attachment: [] } })).code,
    ).toBe(0);

    const after = (await applicant.api.getApproval(second.approval_inst_id!)).data!;
    expect(after.status).toBe(2);
    // The comment and the copy stand between the TASK and the refusal, in the order they were
    // made.
    expect(after.nodes?.map((n) => n.node_type)).toEqual(['START', 'TASK', 'COMMENT', 'CC_SPECIFIC', 'APPROVER', 'END']);
    expect(getAdapterNodes(after).map((n) => n.statusText)).toContain('未通过');
    const refusedOnly = await applicant.api.getPersonalApplyList({
      page_number: 0,
      page_size: 10,
      apply_status_list: [{ apply_status: '2', apply_status_name: '已拒绝' }],
    });
    // The filter leaves out the recalled application, which has a different status.
    expect(refusedOnly.data!.apply_list!.map((p) => p.approval_inst_id)).toEqual([second.approval_inst_id]);
    const handled = (await finance.api.getPersonalFinishList({ page_number: 0, page_size: 10 })).data!.finish_list!;
    expect(handled[0].approval_inst_id).toBe(second.approval_inst_id);

    const legal = await signIn(sim, '13800138006');
    const legalNotices = (await legal.api.myNoticeMessage(0, 20)).data!;
    // The copy was addressed to user 7, who signs in here and finds it as the newest notice.
    expect(legalNotices.structure![0].title).toBe('抄送提醒');
    const titles = (await applicant.api.myNoticeMessage(0, 20)).data!.structure!.map((n) => n.title);
    // Newest first: the refusal came after the comment. The copy to someone else puts no notice
    // between them.
    expect(titles.slice(0, 2)).toEqual(['审批被拒绝', '评论提醒']);
  });

  it('waits for every approver of a step that needs all of them', async () => {
    const applicant = await signIn(sim, APPLICANT);
    const desc = (await applicant.api.getApprovalDesc('contract-apply')).data!;
    const sealField = desc.form!.find((f) => f.type === 'seal')!;
    sealField.setSealValue((await applicant.api.mySealListByType({ seal_type: [2] })).data![0]);
    expect((await applicant.api.apply(desc)).code).toBe(0);
    const legal = await signIn(sim, '13800138006');
    const head = await signIn(sim, DEPT_HEAD);
    const demo = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    // Asks again on each call and gives null when nothing by this applicant awaits the client. The
    // test can thus follow one task as it moves between people.
    const taskOf = async (c: typeof legal) => {
      const items = (await c.api.myPendingList({ page_number: 0, page_size: 10, query: '陈静' })).data!.pending_list!;
      return items.find((p) => p.mix_type === 'approval')?.task_id ?? null;
    };
    const first = await taskOf(legal);
    expect(first).not.toBeNull();
    // Both approvers of the step hold the same task id, so the task id alone does not say who has
    // decided.
    expect(await taskOf(head)).toBe(first);
    expect(await taskOf(demo)).toBeNull();
    await legal.api.approve({ task_id: String(first), comment: { content: '', attachment: [] } });
    expect(await taskOf(legal)).toBeNull();
    // After the first approval the task leaves that approver's list but stays with the other, and
    // the next step has not opened yet.
    expect(await taskOf(head)).toBe(first);
    expect(await taskOf(demo)).toBeNull();
    await head.api.approve({ task_id: String(first), comment: { content: '', attachment: [] } });
    const second = await taskOf(demo);
    expect(second).not.toBeNull();
    // The next approver gets a task of their own only once both approvals are in.
    expect(second).not.toBe(first);
  });

  it('pages the to-do list by ten and counts all items', async () => {
    const s = restState(sim);
    const applicant = await signIn(sim, APPLICANT);
    const desc = (await applicant.api.getApprovalDesc('expense')).data!;
    const before = (await (await signIn(sim, SEAL_ADMIN)).api.myPendingList({ page_number: 0, page_size: 10 })).data!.total!;
    // Applies through the state as user 5 in tenant 1001, without a request for each of the
    // twelve.
    for (let i = 0; i < 12; i += 1) s.apply(5, 1001, desc.toJson());
    const admin = await signIn(sim, SEAL_ADMIN);
    const p0 = (await admin.api.myPendingList({ page_number: 0, page_size: 10 })).data!;
    const p1 = (await admin.api.myPendingList({ page_number: 1, page_size: 10 })).data!;
    expect(p0.pending_list).toHaveLength(10);
    expect(p0.total).toBe(Number(before) + 12);
    // With 3 items before, the total is 15: ten on page 0 and five on page 1, which is 3 + 2. The
    // sum holds only while the seed gives this user at most eight items.
    expect(p1.pending_list).toHaveLength(Number(before) + 2);
    // Entries without an approval instance are told apart by their order id. Comparing the set
    // with the list then shows that no entry appears on both pages.
    const ids = [...p0.pending_list!, ...p1.pending_list!].map((p) => p.approval_inst_id ?? p.book_id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('marks notices read one by one and all at once', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const page = (await c.api.myNoticeMessage(0, 20)).data!;
    // At least two are needed: one is marked by itself, and something must be left for marking
    // all.
    expect(page.notice_unread).toBeGreaterThan(1);
    const unread = page.structure!.find((n) => n.read_status === 0)!;
    await c.api.markRead({ notice_id_list: [unread.notice_id] });
    expect((await c.api.myNoticeMessage(0, 20)).data!.notice_unread).toBe(Number(page.notice_unread) - 1);
    await c.api.markAllRead({ notice_type: 1 });
    expect((await c.api.myNoticeMessage(0, 20)).data!.notice_unread).toBe(0);
    // The badge count in the login info must agree with the notice list.
    expect((await c.api.loginInfo()).data!.unread_msg).toBe(0);
  });
});

describe('seeded data', () => {
  it('offers templates with every form field kind', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const kinds = new Set<string>();
    for (const t of (await c.api.getMyApproval(1)).data!) {
      const desc = (await c.api.getApprovalDesc(t.desc_id!)).data!;
      for (const f of desc.form!) {
        kinds.add(f.type!);
        // Group fields hold children of their own, which would be missed by looking at the top
        // level alone.
        if (f.type === 'SealApply_group') f.sealApplyGroupValue().forEach((child) => kinds.add(child.type!));
      }
    }
    // The comparison is exact, so a template with a new kind of field fails here until the kind is
    // added. Both sides are sorted because the order of discovery does not matter.
    expect([...kinds].sort()).toEqual(
      [
        'SealApply_group',
        'address',
        'attachment',
        'checkbox',
        'date',
        'dateinterval',
        'hint',
        'input',
        'number',
        'position',
        'radio',
        'seal',
        'takeout',
        'text',
        'user',
      ].sort(),
    );
  });

  it('holds approvals in every state, with comments and copies', () => {
    // Limited to one tenant, so the states must all be present in that company and not merely
    // across both.
    const list = [...restState(sim).instances.values()].filter((i) => i.tenantId === 1001);
    expect(new Set(list.map((i) => i.status))).toEqual(new Set([0, 1, 2, 3]));
    const kinds = new Set(list.flatMap((i) => i.events.map((e) => e.kind)));
    expect(kinds).toEqual(new Set(['COMMENT', 'CC_SPECIFIC', 'CANCEL']));
  });

  it('has bound and free cameras, online and offline', () => {
    const cams = [...restState(sim).cameras.values()];
    // A camera without a tenant is free. Joining that with the online status gives keys such as
    // "free-1", and all four combinations must occur.
    expect(new Set(cams.map((c) => `${c.tenantId === null ? 'free' : 'bound'}-${c.online_status}`))).toEqual(
      new Set(['bound-1', 'bound-0', 'free-1', 'free-0']),
    );
  });

  it('gives the demo user approvals to decide and unread notices', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const todo = (await c.api.myPendingList({ page_number: 0, page_size: 10 })).data!.sealOrderList()!;
    expect(new Set(todo.map((p) => p.mix_type))).toEqual(new Set(['approval', 'seal_book']));
    expect((await c.api.loginInfo()).data!.unread_msg).toBeGreaterThan(0);
  });

  it('gives the demo user a workbench of two pages with every corner tag and an order close to expiry', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const first = (await c.api.myPendingList({ page_number: 0, page_size: 10 })).data!;
    const second = (await c.api.myPendingList({ page_number: 1, page_size: 10 })).data!;
    expect(first.pending_list).toHaveLength(10);
    // More than ten items are needed for the second page to hold anything.
    expect(Number(first.total)).toBeGreaterThan(10);
    const all = [...first.sealOrderList()!, ...second.sealOrderList()!];
    const orders = all.filter((p) => p.mix_type === 'seal_book');
    expect(new Set(orders.map((p) => Number(p.affix_seal_way)))).toEqual(new Set([0, 1, 2, 3]));
    // One order with a non-empty expiry text is enough.
    expect(orders.some((p) => p.outTime() !== '')).toBe(true);
  });
});

describe('seal-use orders', () => {
  it('seeds orders in each state with smart and traditional tubes', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const list = (await c.api.mpSealBookList({ page_number: 0, page_size: 20 })).data!.seal_book_list!;
    // Statuses are turned into text first, so numbers and numeric strings compare alike.
    expect(new Set(list.map((p) => String(p.status)))).toEqual(new Set(['0', '1', '2', '5']));
    const modes = await Promise.all(
      list.map(async (p) => (await c.api.sealTube({ seal_id: p.seal?.seal_id })).data!.seal_tube_info!.iot_mode),
    );
    expect(new Set(modes)).toEqual(new Set([0, 1]));
    const risk = (await c.api.mySealList(1, 1, 0)).data!;
    expect(risk.length).toBeGreaterThan(0);
    // A missing tube id counts as 0 and fails, so each listed seal must really have a tube.
    expect(risk.every((s) => (s.seal_tube_id ?? 0) > 0)).toBe(true);
  });

  it("pages the demo user's orders by twenty, newest first, with every order once", async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const p0 = (await c.api.mpSealBookList({ page_number: 0, page_size: 20 })).data!;
    const p1 = (await c.api.mpSealBookList({ page_number: 1, page_size: 20 })).data!;
    expect(p0.seal_book_list).toHaveLength(20);
    expect(Number(p0.total)).toBeGreaterThan(20);
    // With 23 orders the second page holds 3. The check needs a total between 21 and 40, or the
    // rest would not fit on one page.
    expect(p1.seal_book_list).toHaveLength(Number(p0.total) - 20);
    const all = [...p0.seal_book_list!, ...p1.seal_book_list!];
    expect(new Set(all.map((p) => Number(p.book_id))).size).toBe(all.length);
    const dates = all.map((p) => p.apply_date!);
    // Sorts a copy, since sort changes its array in place. The comparison is by text, so it relies
    // on a date format whose text order is also its time order.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('refuses a use of an order that is done or expired', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const list = (await c.api.mpSealBookList({ page_number: 0, page_size: 20 })).data!.seal_book_list!;
    // Status 2 is a finished order and 5 an expired one; neither may open a new use record.
    for (const state of ['2', '5']) {
      const order = list.find((p) => String(p.status) === state)!;
      const reply = await c.api.uploadAffixSealAuthorize({
        type: 0,
        book_id: String(order.book_id),
        authorize_date: 1,
        seal_user_uid: 1,
        seal_user_name: '张伟',
        photo_seal_user: 'x',
      });
      expect(reply.code).not.toBe(0);
      expect(reply.data).toBeNull();
    }
    // Reporting a count is refused too when the record id is "0".
    const bad = await c.api.uploadAffixSealRecordTimes({
      record_id: '0',
      affix_seal_date: '1',
      affix_seal_times: 1,
      seal_user_uid: 1,
      seal_user_name: '张伟',
    });
    expect(bad.code).not.toBe(0);
  });

  it("stops an order in use from the control API and pushes the administrator's stop", async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const inUse = (await c.api.mpSealBookList({ page_number: 0, page_size: 20 })).data!.seal_book_list!.find(
      (p) => String(p.status) === '1',
    )!;
    const { published, restore } = capture();
    try {
      const stop = await fetch(`${sim.origin}/__sim/order/stop`, { method: 'POST', body: JSON.stringify({ book_id: inUse.book_id }) });
      expect(stop.status).toBe(200);
    } finally {
      restore();
    }
    // Exactly one message is expected, on a topic built from the tenant and the order. Only part
    // of the payload is compared, so its other members may change freely.
    expect(published).toEqual([
      { topic: `/sealBook/${c.enterprise.tenant_id}/${inUse.book_id}/over`, payload: expect.stringContaining('"action":1') },
    ]);
    const order = (await c.api.sealRecord(String(inUse.book_id))).data!;
    expect(order.status).toBe(2);
    expect(order.terminator_name).toBe('张伟');
    const again = await fetch(`${sim.origin}/__sim/order/stop`, { method: 'POST', body: JSON.stringify({ book_id: inUse.book_id }) });
    // The order already has status 2, so stopping it a second time is rejected.
    expect(again.status).toBe(400);
  });
});

describe('pushed events', () => {
  it.each([[1], [2], [3]])('pushes a tube fault of type %i to the order', async (type) => {
    // Taken from the state directly, as the control API needs no signed-in user.
    const order = [...restState(sim).orders.values()].find((o) => o.status === 1)!;
    const { published, restore } = capture();
    try {
      const reply = await fetch(`${sim.origin}/__sim/order/exception`, {
        method: 'POST',
        body: JSON.stringify({ book_id: order.book_id, type }),
      });
      expect(reply.status).toBe(200);
    } finally {
      restore();
    }
    // The type from the request must come back in the payload, on the topic of this very order.
    expect(published).toEqual([
      { topic: `/sealBook/${order.tenantId}/${order.book_id}/exception`, payload: expect.stringContaining(`"type":${type}`) },
    ]);
  });

  it('tells the camera list when a camera is bound', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    const { published, restore } = capture();
    try {
      await c.api.bindDevice({ sn: 'OST20240009', name: '档案室' });
    } finally {
      restore();
    }
    // Comparing the whole list of topics also proves that binding sends one message and no more.
    expect(published.map((p) => p.topic)).toEqual([`${c.enterprise.tenant_id}/ostrel_camera/list/event`]);
    expect(JSON.parse(published[0].payload)).toMatchObject({ type: 0 });
  });
});

describe('document cameras', () => {
  it('binds a free camera, renames and unbinds it', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    // Null for both filters lists the tenant's cameras whatever their state. The count of three is
    // checked again at the end to show that unbinding undid the binding.
    const all = async () => (await c.api.listTenant({ online_status_list: null, using_status_list: null })).data!.ostrel_camera!;
    expect((await all()).length).toBe(3);
    const free = await c.api.listTenant({ online_status_list: [1], using_status_list: [0] });
    expect(free.data!.ostrel_camera!.map((x) => x.bind_info?.name)).toEqual(['前台高拍仪']);
    // The name the service proposes is used for binding, so the proposal must itself be accepted.
    const name = (await c.api.tenantDefaultInfo()).data!.name!;
    expect((await c.api.bindDevice({ sn: 'OST20240009', name })).code).toBe(0);
    expect((await c.api.bindDevice({ sn: 'OST20240004', name: 'x' })).code).not.toBe(0);
    expect((await c.api.updateBindInfo({ sn: 'OST20240009', name: '档案室' })).code).toBe(0);
    expect((await all()).find((x) => x.sn === 'OST20240009')?.bind_info?.name).toBe('档案室');
    expect((await c.api.unBindDevice({ sn: 'OST20240009' })).code).toBe(0);
    expect((await c.api.unBindDevice({ sn: '' })).code).not.toBe(0);
    expect((await all()).length).toBe(3);
  });

  it('lists a camera by the online and using state the control API gives it, and tells its tenant', async () => {
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    // Lists only cameras that are online and not in use, so changing either value can move a
    // camera in or out.
    const free = async () =>
      (await c.api.listTenant({ online_status_list: [1], using_status_list: [0] })).data!.ostrel_camera!.map((x) => x.sn);
    const set = (body: object) => fetch(`${sim.origin}/__sim/cameras`, { method: 'POST', body: JSON.stringify(body) });
    const { published, restore } = capture();
    try {
      expect((await set({ sn: 'OST20240001', using_status: 1 })).status).toBe(200);
      // Setting the one free camera to in use empties the list.
      expect(await free()).toEqual([]);
      await set({ sn: 'OST20240003', using_status: 0 });
      await set({ sn: 'OST20240002', online_status: 1 });
      // Each of these two cameras needed just one change to qualify, which shows that the two
      // states are set independently.
      expect(await free()).toEqual(['OST20240003', 'OST20240002']);
      expect((await set({ sn: 'nope', online_status: 1 })).status).toBe(400);
    } finally {
      restore();
    }
    // Four requests but three messages: the unknown serial number is rejected and announces
    // nothing.
    expect(published.map((p) => p.topic)).toEqual(Array(3).fill(`${c.enterprise.tenant_id}/ostrel_camera/list/event`));
  });

  it('lets a camera announce itself online on its own topic, as after joining a network', async () => {
    const post = (body: object) => fetch(`${sim.origin}/__sim/cameras/online`, { method: 'POST', body: JSON.stringify(body) });
    const { published, restore } = capture();
    try {
      expect((await post({ sn: 'OST20240010' })).status).toBe(200);
      expect((await post({ sn: 'nope' })).status).toBe(400);
    } finally {
      restore();
    }
    // Looks for this message among all those published, so others may be sent as well. The payload
    // must match character for character.
    expect(published).toContainEqual({ topic: 'ostrel_camera/app/OST20240010/event', payload: '{"type":0,"msg":"online"}' });
    expect(restState(sim).cameras.get('OST20240010')?.online_status).toBe(1);
  });
});

describe('reset', () => {
  it('puts the seeded state back and ends the sessions', async () => {
    // This client is kept across the reset to show that its old token stops working.
    const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    await c.api.markAllRead({ notice_type: 1 });
    await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
    expect((await c.api.checkLogin()).code).toBe(401);
    const again = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
    // All notices were marked read before the reset, so unread ones can only come from the
    // restored seed.
    expect((await again.api.myNoticeMessage(0, 20)).data!.notice_unread).toBeGreaterThan(0);
  });
});
