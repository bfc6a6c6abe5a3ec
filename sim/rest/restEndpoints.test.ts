/*
 * Starts one simulator, signs in the demo user and calls each endpoint of the app's REST client in
 * turn, checking for code 0 and, except for raw replies, for data with the right keys. A table
 * maps each endpoint name to a call, and its arguments come from records looked up in the
 * simulator's own state. The key check writes each parsed reply back to JSON and compares it with
 * the body that came over the wire. State is not reset between calls, so the order of the table
 * matters: later entries work on what earlier ones left behind.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';

import type { ApiEndpoints } from '../../src/network/http/apiclient/ApiClient';
import { apiEndpoints } from '../../src/network/http/apiclient/apiEndpoints';
import type { BaseHttpResponse } from '../../src/network/http/BaseHttpResponse';
import { ApprovalDescResponse } from '../../src/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../src/network/json/Json';
import { createSim } from '../createSim';
import type { SimServer } from '../SimServer';
import { type AppClient, signIn } from './appClient';
import { restState } from './installRest';
import { DEMO_MOBILE } from './seed';

import '../parts';

let sim: SimServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel test runs do not collide.
  sim = await createSim({ port: 0, quiet: true });
});
afterAll(() => sim.close());

type Call = (c: AppClient) => Promise<BaseHttpResponse<unknown>>;

// Working members of a form field that the app adds itself; the service never sends them.
const CLIENT_SIDE = new Set(['temptValue', 'originChkValue', 'radioList']);

/** Keys that a record writes but the reply did not carry, at any depth. */
function missingKeys(written: JsonValue, sent: JsonValue, path: string, out: string[]): void {
  // Only keys of the written side are walked, so extra keys in the reply go unreported. With
  // written {a:{b:1}}, sent {a:{}} and path "x", the walk enters a, finds no b and adds "x.a.b".
  if (isJsonObject(written)) {
    // Stops here because the "in" test below throws on a value that is not an object. "void" drops
    // the number that push returns.
    if (!isJsonObject(sent)) return void out.push(`${path} (not an object)`);
    for (const [key, value] of Object.entries(written)) {
      // Tests for presence, not value: a key sent as null counts as carried.
      if (!(key in sent)) {
        if (!CLIENT_SIDE.has(key)) out.push(`${path}.${key}`);
      } else missingKeys(value, sent[key], `${path}.${key}`, out);
    }
  } else if (Array.isArray(written) && Array.isArray(sent)) {
    // Elements pair up by index. Where the reply has fewer, sent[i] is undefined, and a written
    // object there is reported as not an object.
    written.forEach((w, i) => missingKeys(w, sent[i], `${path}[${i}]`, out));
  }
}

it('answers every endpoint with code 0 and data that the record readers take, in the full key shape', async () => {
  const c = await signIn(sim, DEMO_MOBILE, '上海明远科技有限公司');
  const s = restState(sim);
  const uid = 1;
  // Records are picked by owner and status instead of by fixed id, so the seed may renumber them.
  // It must still hold at least one match for each lookup, since the "!" marks do no check at run
  // time.
  const inUse = [...s.orders.values()].find((o) => o.uid === uid && o.status === 1)!;
  const useId = String(inUse.records.find((r) => r.type === 0)!.record_id);
  const toDecide = [...s.instances.values()].filter((i) => s.pendingTask(i, uid));
  // Two different instances are needed, because one is approved and the other refused. The lookup
  // for recall below leaves out both, so it cannot hit one that has already been decided.
  const [approveMe, refuseMe] = toDecide;
  const mine = [...s.instances.values()].find((i) => i.applicant === uid && i.status === 0 && i !== approveMe && i !== refuseMe)!;
  const notice = s.noticesOf(uid, 1001).find((n) => !n.read)!;
  // Fetches the template anew on each call and copies it through JSON, so preview and apply each
  // get their own record and the edits made in apply stay there.
  const template = async () =>
    ApprovalDescResponse.fromJson((await c.api.getApprovalDesc('seal-apply')).data!.toJson()) as ApprovalDescResponse;
  const seal = s.seals.find((x) => x.seal_id === inUse.seal_id)!;
  // The node id is the instance id with a prefix: instance 12 would give "ND-12". Both comment and
  // copyFor use it, after approve has already run on that instance.
  const nodeOf = `ND-${approveMe.instance_id}`;
  const face = { face_image: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', image_type: 'BASE64' };

  // Writes come after the reads they would change.
  const calls: Record<keyof ApiEndpoints, Call> = {
    // The loop below runs these entries in the order written, as JavaScript keeps insertion order
    // for such keys. Moving an entry can therefore change the state that a later one meets.
    sendLoginSms: (x) => x.api.sendLoginSms({ mobile: '13800138009' }),
    // Needs two requests: the first makes the service issue a code, which is then read straight
    // from the simulator's state in place of a phone.
    login: async (x) => {
      await x.api.sendLoginSms({ mobile: '13800138009' });
      const code = s.latestSms('13800138009')!.code;
      return x.api.login({ mobile: '13800138009', code, auto_login: true });
    },
    checkLogin: (x) => x.api.checkLogin(),
    switchTenant: (x) => x.api.switchTenant({ tenant_id: 1001 }),
    enterpriseList: (x) => x.api.enterpriseList(),
    loginInfo: (x) => x.api.loginInfo(),
    myFace: (x) => x.api.myFace(),
    faceRegisterFirst: (x) => x.api.faceRegisterFirst(face),
    faceRegister: (x) => x.api.faceRegister(face),
    appInfo: (x) => x.api.appInfo('ANDROID'),
    getMyApproval: (x) => x.api.getMyApproval(1),
    getApprovalDesc: (x) => x.api.getApprovalDesc('contract-apply'),
    deptList: (x) => x.api.deptList(uid),
    structure: (x) => x.api.structure(),
    allUsers: (x) => x.api.allUsers(11),
    userList: (x) => x.api.userList('李'),
    cityInfo: (x) => x.api.cityInfo(),
    mySealListByType: (x) => x.api.mySealListByType({ seal_type: [0, 2] }),
    preview: async (x) => x.api.preview(await template()),
    apply: async (x) => {
      const t = await template();
      const [sealField] = t.form![0].sealApplyGroupValue();
      sealField.setSealValue((await x.api.mySealListByType({ seal_type: [0] })).data![0]);
      t.force = false;
      return x.api.apply(t);
    },
    getApproval: (x) => x.api.getApproval(approveMe.instance_id),
    // The task id is looked up when the call runs, not when the table is built, so it is the one
    // pending at that moment.
    approve: (x) => x.api.approve({ task_id: String(s.pendingTask(approveMe, uid)!.task_id), comment: { content: '', attachment: [] } }),
    refuse: (x) => x.api.refuse({ task_id: String(s.pendingTask(refuseMe, uid)!.task_id), comment: { content: '不同意', attachment: [] } }),
    comment: (x) => x.api.comment({ node_id: nodeOf, comment: { content: '收到', attachment: [] } }),
    copyFor: (x) => x.api.copyFor({ node_id: nodeOf, ccer_list: [{ uid: 4 }], comment: { content: '', attachment: [] } }),
    recall: (x) => x.api.recall({ instance_id: mine.instance_id }),
    getPersonalFinishList: (x) => x.api.getPersonalFinishList({ page_number: 0, page_size: 10 }),
    getPersonalApplyList: (x) => x.api.getPersonalApplyList({ page_number: 0, page_size: 10, query: '用印' }),
    getPersonalFinishStatusList: (x) => x.api.getPersonalFinishStatusList(),
    getPersonalApplyStatusList: (x) => x.api.getPersonalApplyStatusList(),
    myPendingList: (x) => x.api.myPendingList({ page_number: 0, page_size: 10 }),
    myPendingTypeList: (x) => x.api.myPendingTypeList(),
    myNoticeMessage: (x) => x.api.myNoticeMessage(0, 20),
    markRead: (x) => x.api.markRead({ notice_id_list: [notice.notice_id] }),
    markAllRead: (x) => x.api.markAllRead({ notice_type: 1 }),
    sealRecord: (x) => x.api.sealRecord(String(inUse.book_id)),
    sealTube: (x) => x.api.sealTube({ seal_id: seal.seal_id, seal_tube_id: String(seal.seal_tube_id) }),
    calculateCode: (x) => x.api.calculateCode('A1B2C3D4', 1),
    uploadAffixSealAuthorize: (x) =>
      x.api.uploadAffixSealAuthorize({
        type: 1,
        book_id: String(inUse.book_id),
        authorize_date: 1_800_000_000,
        seal_user_uid: uid,
        seal_user_name: '张伟',
      }),
    uploadAffixSealRecordTimes: (x) =>
      x.api.uploadAffixSealRecordTimes({
        record_id: useId,
        affix_seal_date: '1800000000',
        affix_seal_times: 1,
        seal_user_uid: uid,
        seal_user_name: '张伟',
      }),
    uploadAffixSealRecordPhotos: (x) =>
      x.api.uploadAffixSealRecordPhotos({
        record_id: useId,
        seal_user_uid: uid,
        seal_user_name: '张伟',
        photo_origin: '1',
        photo_url_list: ['http://x/p.jpg'],
      }),
    uploadSealPhoto: (x) => x.api.uploadSealPhoto({ type: 0, record_id: useId, photo_origin: '0', photo_url_list: ['http://x/q.jpg'] }),
    uploadAffixSealAlert: (x) =>
      x.api.uploadAffixSealAlert({
        alert_type: 5,
        book_id: inUse.book_id,
        record_id: 0,
        seal_user_uid: seal.admin_uid,
        seal_user_name: '张伟',
        alert_info: '超出申请',
        detail: { takeout_address: '上海市徐汇区', takeout_distance: 2300.5, takeout_apply_address: inUse.address },
      }),
    mpSealBookList: (x) => x.api.mpSealBookList({ page_number: 0, page_size: 20 }),
    mySealList: (x) => x.api.mySealList(1, 1, 0),
    makePassThroughSecret: (x) => x.api.makePassThroughSecret({ type: 1, value: { book_id: String(inUse.book_id), token: x.token } }),
    finishAffixSeal: (x) => x.api.finishAffixSeal({ book_id: String(inUse.book_id) }),
    listTenant: (x) => x.api.listTenant({ online_status_list: null, using_status_list: null }),
    tenantDefaultInfo: (x) => x.api.tenantDefaultInfo(),
    // This entry and the next two share one serial number and must stay in this order: the camera
    // is bound, renamed while bound, then released.
    bindDevice: (x) => x.api.bindDevice({ sn: 'OST20240010', name: '新高拍仪' }),
    updateBindInfo: (x) => x.api.updateBindInfo({ sn: 'OST20240010', name: '改名' }),
    unBindDevice: (x) => x.api.unBindDevice({ sn: 'OST20240010' }),
    getFileUploadToken: (x) => x.api.getFileUploadToken(),
  };
  // Compares the names at run time as well, because vitest strips types without checking them. The
  // fixed count below also catches an endpoint dropped from both tables at once.
  expect(Object.keys(calls).sort()).toEqual(Object.keys(apiEndpoints).sort());
  expect(Object.keys(calls)).toHaveLength(53);

  let raw = '';
  // Keeps the body of the latest response. Entries that send several requests, such as login and
  // apply, return the last one's reply, so the saved body belongs to the reply under test. This
  // holds only while calls run one after another.
  c.api.http.axios.interceptors.response.use((r) => {
    raw = String(r.data);
    return r;
  });
  const missing: string[] = [];
  for (const [name, call] of Object.entries(calls) as [keyof ApiEndpoints, Call][]) {
    const reply = await call(c);
    // The name stands on both sides so that a failure shows which endpoint broke.
    expect({ name, code: reply.code, msg: reply.msg }).toEqual({ name, code: 0, msg: 'success' });
    const endpoint = apiEndpoints[name];
    // Replies of this kind are checked for code and message only.
    if (endpoint.reply.kind === 'raw') continue;
    expect(reply.data, name).not.toBeNull();
    const sent = (parseJson(raw) as JsonObject).data;
    // A single record is wrapped in an array so that lists and single replies share one
    // comparison. An empty list compares nothing.
    const records = endpoint.reply.kind === 'list' ? (reply.data as { toJson(): JsonObject }[]) : [reply.data as { toJson(): JsonObject }];
    const objects = endpoint.reply.kind === 'list' ? (sent as JsonObject[]) : [sent as JsonObject];
    records.forEach((rec, i) => missingKeys(rec.toJson(), objects[i], endpoint.reply.kind === 'list' ? `${name}[${i}]` : name, missing));
  }
  // Gaps from all endpoints are gathered first, so one failing run lists every missing key with
  // its path.
  expect(missing).toEqual([]);
});
