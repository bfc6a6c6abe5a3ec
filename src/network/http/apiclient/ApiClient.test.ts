/*
 * Drives the REST client against two `WireServer` instances, one for the API and one for the log
 * service, and checks both the requests that arrive there and the values that come back. One table
 * row per method supplies arguments, expected verb, URL, body text and reply type for the main
 * test. Before each test the recorded requests are cleared, a default reply is set and a new `Api`
 * is built over a stored token, so a test can read `rest.requests` as its own. The later groups
 * cover null and empty arguments, malformed replies, a client with its own token, and calls made
 * while the HTTP stack is still starting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { initApi, openMemoryStore } from '@/test/apiHarness';
import { appHeaders, WireServer } from '@/test/WireServer';

import { Real, stringifyJson } from '../../json/Json';
import { JsonTypeError } from '../../json/Record';
import type { Api } from '../Api';
import { HttpClient } from '../HttpClient';
import { AllUsersResponse } from '../models/approve/allusers/AllUsersResponse';
import { UsersStructure } from '../models/approve/allusers/UsersStructure';
import { ApprovalDescResponse } from '../models/approve/approvaldesc/ApprovalDescResponse';
import { ApprovalDetail } from '../models/approve/ApprovalDetail';
import { ApprovalNode } from '../models/approve/ApprovalNode';
import { CityInfoEntity } from '../models/approve/CityInfoEntity';
import { DeptEntity } from '../models/approve/DeptEntity';
import { StructureResponse } from '../models/approve/structure/StructureResponse';
import { MyApprovalResponse } from '../models/home/MyApprovalResponse';
import { MyFaceInfo } from '../models/mine/MyFaceInfo';
import { MySealEntity } from '../models/myseallist/MySealEntity';
import { OstrelCamera } from '../models/ostrelcamera/OstrelCamera';
import { OstrelCameraList } from '../models/ostrelcamera/OstrelCameraList';
import { ApplyListWrapper } from '../models/pendinglist/ApplyListWrapper';
import { ApplyStatusListWrapper } from '../models/pendinglist/ApplyStatusListWrapper';
import { FinishListWrapper } from '../models/pendinglist/FinishListWrapper';
import { FinishStatusListWrapper } from '../models/pendinglist/FinishStatusListWrapper';
import { PendingListWrapper } from '../models/pendinglist/PendingListWrapper';
import { MySealListByTypeEntity } from '../models/seal/MySealListByTypeEntity';
import { SealOrder } from '../models/seal/SealOrder';
import { SealBookHandle } from '../models/sealtubehandle/SealBookHandle';
import { AppInfo } from '../models/update/AppInfo';
import { _ApiClient } from './_ApiClient';
import type { ApiClient } from './ApiClient';
import { CalculateCodeResponse } from './CalculateCodeResponse';
import { DefaultInfoEntity } from './DefaultInfoEntity';
import { Enterprise } from './Enterprise';
import { LoginInfo } from './LoginInfo';
import { LoginToken } from './LoginToken';
import { MakePassThroughSecretEntity } from './MakePassThroughSecretEntity';
import { MyNoticeMessageEntity } from './MyNoticeMessageEntity';
import { OssToken } from './OssToken';
import { PendTypeListEntity } from './PendTypeListEntity';
import { SealAuthEntity } from './SealAuthEntity';
import { SealBookListEntity } from './SealBookListEntity';
import { SwitchTenant } from './SwitchTenant';

/**
 * One mock serves the whole file; the malformed-reply tests use it to show that a failed call
 * reaches the caller as a rejection and raises no toast.
 */
const showToast = vi.fn<(text: string) => void>();

/**
 * Two servers let a request sent to the wrong host show up in the wrong list, which the `Api.init`
 * group depends on.
 */
let rest: WireServer;
let logService: WireServer;

// The servers start once and are shared, so whatever a test leaves on them has to be reset in
// `beforeEach`.
beforeAll(async () => {
  rest = await WireServer.start();
  logService = await WireServer.start();
});
afterAll(async () => {
  await rest.close();
  await logService.close();
});

/**
 * Rebuilt for each test; the proxy tests replace it again with an `Api` of their own settings.
 */
let api: Api;

beforeEach(async () => {
  // Emptied in place, so the array the server exposes stays the same object. Leftover entries
  // would break the checks that exactly one request arrived.
  rest.requests.length = 0;
  logService.requests.length = 0;
  // This default has no `data`, which the client turns into null, so tests that look only at the
  // request can call record and list methods without preparing a reply.
  rest.answerJson('{"code":0,"msg":"ok"}');
  const store = await openMemoryStore();
  // Requests from a client without its own token are expected to carry this value in `authtoken`.
  await store.setToken('tok-42');
  api = await initApi({ restHost: rest.host, logHost: logService.host, toast: showToast, storedToken: () => store.getToken() });
  // Cleared after `initApi`, so that `not.toHaveBeenCalled` speaks only of the calls the test
  // itself makes.
  showToast.mockClear();
});

/** How the reply's data must come back: one record, a list of records, or the raw value. */
type Expect = { rec: abstract new () => unknown } | { list: abstract new () => unknown } | 'raw';

/**
 * A form with no key set. `FORM_TEXT` comes from the same writer the client uses, so the `preview`
 * and `apply` rows prove that the form's own JSON is sent unchanged; the record write test below
 * checks which keys and nulls it holds.
 */
const FORM = ApprovalDescResponse.of({});
const FORM_TEXT = stringifyJson(FORM.toJson());
/**
 * Serves both as the parsed argument and as the expected body, so its row passes only if key
 * order, unescaped Chinese text and plain slashes survive parsing and writing.
 */
const AUTHOR =
  '{"type":0,"book_id":"b1","authorize_date":1766300000,"seal_user_uid":5,"seal_user_name":"张三","photo_seal_user":"https://o/f.jpg"}';

/**
 * `url` is the path plus the encoded query exactly as sent, and `body` is the exact text, empty
 * for a GET. The name doubles as the test title.
 */
type Row = [name: keyof ApiClient, args: unknown[], verb: 'GET' | 'POST', url: string, body: string, expect: Expect];

/**
 * Not every passport call has this prefix: `myFace` does, while the two face registration rows go
 * to a bare `/passport/` path.
 */
const PP = '/account/web-api/passport';
const CAM = '/sealService/web-api/ostrelCamera';
/**
 * Several rows pin down encoding: `d 1` becomes `d+1`, `Q&1` becomes `Q%261`, and `new Real(1200)`
 * is written `1200.0` while the plain number 77 stays `77`. Others pin a path that differs from
 * the method name, such as `copyFor` to `/approval/cc` and `sealTube` to `/seal/sealBookHandle`. A
 * new endpoint needs a row here and a higher count in the coverage test.
 */
const rows: Row[] = [
  // account, tenant and version
  ['sendLoginSms', [{ mobile: '13800000000' }], 'POST', `${PP}/sendLoginSms`, '{"mobile":"13800000000"}', { rec: LoginToken }],
  [
    'login',
    [{ mobile: '138', code: '123456', auto_login: true }],
    'POST',
    `${PP}/login`,
    '{"mobile":"138","code":"123456","auto_login":true}',
    { rec: LoginToken },
  ],
  ['checkLogin', [], 'POST', `${PP}/checkLogin`, '{}', 'raw'],
  ['switchTenant', [{ tenant_id: null }], 'POST', `${PP}/switchTenant`, '{"tenant_id":null}', { rec: SwitchTenant }],
  ['enterpriseList', [], 'GET', '/organization/web-api/enterprise/list', '', { list: Enterprise }],
  ['loginInfo', [], 'GET', '/organization/web-api/enterprise/loginInfo', '', { rec: LoginInfo }],
  ['myFace', [], 'GET', `${PP}/myFace`, '', { rec: MyFaceInfo }],
  [
    'faceRegisterFirst',
    [{ face_image: 'QUJD', image_type: 'BASE64' }],
    'POST',
    '/passport/faceRegisterFirst',
    '{"face_image":"QUJD","image_type":"BASE64"}',
    'raw',
  ],
  [
    'faceRegister',
    [{ face_image: 'QUJD', image_type: 'BASE64' }],
    'POST',
    '/passport/faceRegister',
    '{"face_image":"QUJD","image_type":"BASE64"}',
    'raw',
  ],
  ['appInfo', ['IOS'], 'GET', '/server/appInfo?app_number=IOS', '', { rec: AppInfo }],
  // approvals and forms
  ['getMyApproval', [1], 'GET', '/approval/getMyApproval?no_member=1', '', { list: MyApprovalResponse }],
  ['getApprovalDesc', ['d 1'], 'GET', '/approval/getApprovalDesc?desc_id=d+1', '', { rec: ApprovalDescResponse }],
  ['deptList', [42], 'GET', '/enterprise/user/deptList?uid=42', '', { list: DeptEntity }],
  ['structure', [], 'GET', '/enterprise/dept/structure', '', { rec: StructureResponse }],
  ['allUsers', [7], 'GET', '/enterprise/dept/allUsers?dept_id=7', '', { rec: AllUsersResponse }],
  ['userList', ['张'], 'GET', '/enterprise/user/list?name=%E5%BC%A0', '', { list: UsersStructure }],
  ['cityInfo', [], 'GET', '/third/web-api/server/cityInfo', '', { list: CityInfoEntity }],
  ['mySealListByType', [{ seal_type: [1, 2] }], 'POST', '/seal/mySealListByType', '{"seal_type":[1,2]}', { list: MySealListByTypeEntity }],
  ['preview', [FORM], 'POST', '/approval/preview', FORM_TEXT, { list: ApprovalNode }],
  ['apply', [FORM], 'POST', '/approval/apply', FORM_TEXT, 'raw'],
  ['getApproval', ['i-1'], 'GET', '/approval/getApproval?instance_id=i-1', '', { rec: ApprovalDetail }],
  [
    'approve',
    [{ task_id: 't1', comment: { content: '', attachment: [] } }],
    'POST',
    '/approval/approve',
    '{"task_id":"t1","comment":{"content":"","attachment":[]}}',
    'raw',
  ],
  [
    'refuse',
    [{ task_id: 't1', comment: { content: '不行', attachment: [] } }],
    'POST',
    '/approval/refuse',
    '{"task_id":"t1","comment":{"content":"不行","attachment":[]}}',
    'raw',
  ],
  [
    'comment',
    [{ node_id: 'n1', comment: { content: 'c', attachment: [{ name: 'a.pdf', url: 'u' }] } }],
    'POST',
    '/approval/comment',
    '{"node_id":"n1","comment":{"content":"c","attachment":[{"name":"a.pdf","url":"u"}]}}',
    'raw',
  ],
  [
    'copyFor',
    [{ node_id: 'n1', ccer_list: [{ uid: '5' }], comment: { content: '', attachment: [] } }],
    'POST',
    '/approval/cc',
    '{"node_id":"n1","ccer_list":[{"uid":"5"}],"comment":{"content":"","attachment":[]}}',
    'raw',
  ],
  ['recall', [{ instance_id: 'i-1' }], 'POST', '/approval/recall', '{"instance_id":"i-1"}', 'raw'],
  [
    'getPersonalFinishList',
    [{ page_number: 0, page_size: 10 }],
    'POST',
    '/approval/getPersonalFinishList',
    '{"page_number":0,"page_size":10}',
    { rec: FinishListWrapper },
  ],
  [
    'getPersonalApplyList',
    [{ page_number: 1, page_size: 10, query: 'q' }],
    'POST',
    '/approval/getPersonalApplyList',
    '{"page_number":1,"page_size":10,"query":"q"}',
    { rec: ApplyListWrapper },
  ],
  ['getPersonalFinishStatusList', [], 'GET', '/approval/getPersonalFinishStatusList', '', { rec: FinishStatusListWrapper }],
  ['getPersonalApplyStatusList', [], 'GET', '/approval/getPersonalApplyStatusList', '', { rec: ApplyStatusListWrapper }],
  // pending lists and notices
  [
    'myPendingList',
    [{ page_number: 0, page_size: 10 }],
    'POST',
    '/notice/myPendingList',
    '{"page_number":0,"page_size":10}',
    { rec: PendingListWrapper },
  ],
  ['myPendingTypeList', [], 'GET', '/notice/myPendingTypeList', '', { rec: PendTypeListEntity }],
  ['myNoticeMessage', [0, 20], 'GET', '/notice/myNoticeMessage?page_number=0&page_size=20', '', { rec: MyNoticeMessageEntity }],
  ['markRead', [{ notice_id_list: [9] }], 'POST', '/notice/markRead', '{"notice_id_list":[9]}', 'raw'],
  ['markAllRead', [{ notice_type: 1 }], 'POST', '/notice/markAllRead', '{"notice_type":1}', 'raw'],
  // seal use
  ['sealRecord', ['b1'], 'GET', '/seal/sealRecord?book_id=b1', '', { rec: SealOrder }],
  ['sealTube', [{ seal_id: 3, seal_tube_id: '88' }], 'GET', '/seal/sealBookHandle?seal_id=3&seal_tube_id=88', '', { rec: SealBookHandle }],
  ['calculateCode', ['Q&1', 1], 'GET', '/seal/calculateCode?ACOD=Q%261&type=1', '', { rec: CalculateCodeResponse }],
  ['uploadAffixSealAuthorize', [JSON.parse(AUTHOR)], 'POST', '/seal/uploadAffixSealAuthorize', AUTHOR, { rec: SealAuthEntity }],
  [
    'uploadAffixSealRecordTimes',
    [{ record_id: '12', affix_seal_date: '1766300000', affix_seal_times: 1, seal_user_uid: '', seal_user_name: '' }],
    'POST',
    '/seal/uploadAffixSealRecordTimes',
    '{"record_id":"12","affix_seal_date":"1766300000","affix_seal_times":1,"seal_user_uid":"","seal_user_name":""}',
    'raw',
  ],
  [
    'uploadAffixSealRecordPhotos',
    [{ record_id: '12', seal_user_uid: 5, seal_user_name: '张三', photo_origin: '0', photo_url_list: ['u'] }],
    'POST',
    '/seal/uploadAffixSealRecordPhotos',
    '{"record_id":"12","seal_user_uid":5,"seal_user_name":"张三","photo_origin":"0","photo_url_list":["u"]}',
    'raw',
  ],
  [
    'uploadSealPhoto',
    [{ type: 0, record_id: '12', photo_origin: '1', photo_url_list: ['u'] }],
    'POST',
    '/seal/uploadSealPhotoReplenishment',
    '{"type":0,"record_id":"12","photo_origin":"1","photo_url_list":["u"]}',
    'raw',
  ],
  [
    'uploadAffixSealAlert',
    [
      {
        alert_type: 5,
        book_id: 77,
        record_id: 0,
        seal_user_uid: 3,
        seal_user_name: '李四',
        alert_info: '超出申请',
        detail: { takeout_address: 'A', takeout_distance: new Real(1200), takeout_apply_address: 'B' },
      },
    ],
    'POST',
    '/seal/uploadAffixSealAlert',
    '{"alert_type":5,"book_id":77,"record_id":0,"seal_user_uid":3,"seal_user_name":"李四","alert_info":"超出申请","detail":{"takeout_address":"A","takeout_distance":1200.0,"takeout_apply_address":"B"}}',
    'raw',
  ],
  ['finishAffixSeal', [{ book_id: 'b1' }], 'POST', '/seal/finishAffixSeal', '{"book_id":"b1"}', 'raw'],
  [
    'mpSealBookList',
    [{ page_number: 0, page_size: 20 }],
    'POST',
    '/seal/mpSealBookList',
    '{"page_number":0,"page_size":20}',
    { rec: SealBookListEntity },
  ],
  ['mySealList', [1, 1, 0], 'GET', '/seal/mySealList?risk_affix_seal_only=1&enable_only=1&seal_group=0', '', { list: MySealEntity }],
  [
    'makePassThroughSecret',
    [{ type: 1, value: { book_id: 'b1', token: 'tok-42' } }],
    'POST',
    '/server/makePassThroughSecret',
    '{"type":1,"value":{"book_id":"b1","token":"tok-42"}}',
    { rec: MakePassThroughSecretEntity },
  ],
  // document cameras and upload token
  [
    'listTenant',
    [{ online_status_list: [1], using_status_list: [0] }],
    'POST',
    `${CAM}/listTenant`,
    '{"online_status_list":[1],"using_status_list":[0]}',
    { rec: OstrelCameraList },
  ],
  ['tenantDefaultInfo', [], 'GET', `${CAM}/tenantDefaultInfo`, '', { rec: DefaultInfoEntity }],
  ['bindDevice', [{ sn: 'SN1', name: '前台' }], 'POST', `${CAM}/bind`, '{"sn":"SN1","name":"前台"}', { rec: OstrelCamera }],
  ['updateBindInfo', [{ sn: 'SN1', name: '二楼' }], 'POST', `${CAM}/updateBindInfo`, '{"sn":"SN1","name":"二楼"}', { rec: OstrelCamera }],
  ['unBindDevice', [{ sn: '' }], 'POST', `${CAM}/unbind`, '{"sn":""}', { rec: OstrelCamera }],
  ['getFileUploadToken', [], 'GET', '/server/getFileUploadToken', '', { rec: OssToken }],
];

/**
 * Holds both `1.0` and `1`, so the raw case can tell whether a real number keeps its kind instead
 * of collapsing into an integer.
 */
const RAW_DATA = '{"n":1.0,"l":[1,"x"],"b":true}';

/**
 * Builds the smallest reply that fits the expected shape. Empty records suffice because a record
 * with all its keys absent must still be read into an instance of its class.
 */
function replyFor(expect: Expect): string {
  // Has to come first: the `in` operator below throws when its right side is a string.
  if (expect === 'raw') return `{"code":0,"msg":"ok","data":${RAW_DATA}}`;
  // Two elements rather than one, so the length check also shows that no list entry is dropped.
  return 'rec' in expect ? '{"code":0,"msg":"ok","data":{}}' : '{"code":0,"msg":"ok","data":[{},{}]}';
}

/**
 * The methods have different signatures, so the cast gives them one loose signature for the table.
 * `api` is read at call time, which picks up the current test's instance, and calling through the
 * member keeps `this` bound to the client. Borrowing the return type of `checkLogin` makes `data`
 * a raw JSON value to the compiler, whatever the method really returns.
 */
const invoke = (name: keyof ApiClient, args: unknown[]) =>
  (api.client[name] as (...a: unknown[]) => ReturnType<ApiClient['checkLogin']>)(...args);

describe('every REST call on the wire', () => {
  // The set drops repeats, so a name entered twice in place of another leaves 52 and fails. A name
  // that is not on the client is already rejected by the `Row` type.
  it('the table covers all 53 methods once', () => {
    expect(new Set(rows.map((r) => r[0])).size).toBe(53);
  });

  it.each(rows)('%s', async (name, args, verb, url, body, expected) => {
    // Must precede the call, since it replaces the default reply that has no `data`.
    rest.answerJson(replyFor(expected));
    const r = await invoke(name, args);
    // Guards against a repeated request or an extra one made alongside the call.
    expect(rest.requests).toHaveLength(1);
    const seen = rest.last;
    expect(seen.method).toBe(verb);
    expect(seen.url).toBe(url);
    // Compared as text, not as parsed JSON; parsing would hide a changed key order or `1200.0`
    // written as `1200`.
    expect(seen.body).toBe(body);
    // The whole header map is compared, so a `content-type` on a GET fails just as a missing token
    // does.
    expect(appHeaders(seen)).toEqual(
      verb === 'POST'
        ? { authtoken: 'tok-42', ostrelsource: 'ANDROID', 'content-type': 'application/json; charset=utf-8' }
        : { authtoken: 'tok-42', ostrelsource: 'ANDROID' },
    );
    expect([r.code, r.msg]).toEqual([0, 'ok']);
    if (expected === 'raw') {
      // `1.0` comes back as a `Real`, while the `1` inside the list remains a plain number.
      expect(r.data).toEqual({ n: new Real(1), l: [1, 'x'], b: true });
    } else if ('rec' in expected) {
      expect(r.data).toBeInstanceOf(expected.rec);
    } else {
      expect(r.data).toHaveLength(2);
      // The cast is needed because `invoke` types `data` as raw JSON; checking each element shows
      // that the record reader ran on both.
      for (const e of r.data as unknown[]) expect(e).toBeInstanceOf(expected.list);
    }
  });
});

describe('edge cases of the one rule', () => {
  // A key that is absent from the map is left out of the URL, whereas a key present with null is
  // sent without an equals sign: `{ seal_id: null }` gives `?seal_id`, not an empty query and not
  // `?seal_id=`.
  it.each([
    ['a seal without an id sends the key alone', { seal_id: null }, '/seal/sealBookHandle?seal_id'],
    ['a seal without a tube id sends seal_id only', { seal_id: 3 }, '/seal/sealBookHandle?seal_id=3'],
    ['a null id and a tube id', { seal_id: null, seal_tube_id: '5' }, '/seal/sealBookHandle?seal_id&seal_tube_id=5'],
  ])('sealTube: %s', async (_name, query, url) => {
    await api.client.sealTube(query);
    expect(rest.last.url).toBe(url);
  });

  // Keyed reads take their keys and order from the endpoint rather than the caller, so the null
  // `ACOD` still comes before `type`. Null and empty text remain distinguishable to the server:
  // `ACOD` against `desc_id=`.
  it('a keyed read sends a null argument as the key alone and an empty text with "="', async () => {
    await api.client.calculateCode(null, 1);
    await api.client.getApprovalDesc('');
    expect(rest.requests.map((r) => r.url)).toEqual(['/seal/calculateCode?ACOD&type=1', '/approval/getApprovalDesc?desc_id=']);
  });

  // Null has to survive here because `buildRequest` drops only keys whose value is undefined.
  it('a map write sends its nulls as JSON null', async () => {
    await api.client.listTenant({ online_status_list: null, using_status_list: null });
    expect(rest.last.body).toBe('{"online_status_list":null,"using_status_list":null}');
  });

  // Here `page_size` is deliberately put first, the reverse of the table rows, so a fixed order
  // inside the client would fail.
  it('a POST body keeps the order in which the caller put the keys', async () => {
    await api.client.myPendingList({ page_size: 10, page_number: 0, query: '印' });
    expect(rest.last.body).toBe('{"page_size":10,"page_number":0,"query":"印"}');
  });

  // The record route does not pass through the filter used for maps; the body is whatever `toJson`
  // returns.
  it("a record write sends every key of the record, nulls included, in the writer's order", async () => {
    const form = ApprovalDescResponse.of({});
    await api.client.preview(form);
    const sent = JSON.parse(rest.last.body) as Record<string, unknown>;
    // `ApprovalDescResponse.keys` is the reference for both the set of keys and their order, so a
    // new key there needs no change in this test.
    expect(Object.keys(sent)).toEqual(Object.keys(ApprovalDescResponse.keys));
    expect(Object.values(sent).every((v) => v === null)).toBe(true);
  });

  it("the caller's map is copied, not sent by reference", async () => {
    const body: Record<string, unknown> = { notice_type: 1 };
    const sending = api.client.markAllRead(body);
    // Added before the first `await`, so the test passes only if the map is copied during the call
    // itself and not when the request goes out. The copy made by `buildRequest` is shallow: nested
    // objects remain shared with the caller.
    body.extra = true;
    await sending;
    expect(rest.last.body).toBe('{"notice_type":1}');
  });

  // The cases stop at different checks. `[{},null]` passes the array check and fails at `data[1]`,
  // `{}` fails the array check itself, and `[]` fails the object check for a record. The 500
  // envelope shows that `data` is read by type even when `code` reports a failure.
  it.each([
    ['a list reply holding a null', 'enterpriseList', '{"code":0,"data":[{},null]}'],
    ['a list reply that is an object', 'enterpriseList', '{"code":0,"data":{}}'],
    ['a record reply that is a list', 'loginInfo', '{"code":0,"data":[]}'],
    ['a failure envelope whose data is a string', 'loginInfo', '{"code":500,"msg":"err","data":"x"}'],
    ['a record whose key has the wrong type', 'loginInfo', '{"code":0,"data":{"user":"x"}}'],
    ['a non-integer code', 'checkLogin', '{"code":"0"}'],
  ] as [string, keyof ApiClient, string][])('%s fails the call with a type error', async (_name, method, reply) => {
    rest.answerJson(reply);
    // No arguments are needed because the methods named in the table above take none.
    await expect(invoke(method, [])).rejects.toBeInstanceOf(JsonTypeError);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a client with its own token sends it on its requests only; a request sent meanwhile carries the stored one', async () => {
    // The stored-token call sits between two calls with their own token while all three overlap.
    // If `withToken` changed state shared with the original client, `checkLogin` could go out with
    // `tok-new`.
    await Promise.all([
      api.client.withToken('tok-new').loginInfo(),
      api.client.checkLogin(),
      api.client.withToken('tok-new').enterpriseList(),
    ]);
    // Keyed by path because overlapping requests may arrive in any order.
    const tokens = Object.fromEntries(rest.requests.map((r) => [r.url.split('?')[0], r.headers.authtoken]));
    expect(tokens).toEqual({
      '/organization/web-api/enterprise/loginInfo': 'tok-new',
      '/account/web-api/passport/checkLogin': 'tok-42',
      '/organization/web-api/enterprise/list': 'tok-new',
    });
  });

  it('JSON served as text/plain fails the call', async () => {
    // The body is a valid envelope, which leaves the media type as the only reason to fail.
    // `ReplyFormatError` extends `TypeError`, so it satisfies the check below.
    rest.answer({ contentType: 'text/plain', body: '{"code":0}' });
    await expect(api.client.checkLogin()).rejects.toBeInstanceOf(TypeError);
  });

  it('a status of 500 fails the call', async () => {
    // The envelope reports code 0, so the rejection can come only from the HTTP status; the caller
    // finds that status under `response` on the error.
    rest.answer({ status: 500, contentType: 'application/json', body: '{"code":0}' });
    await expect(api.client.checkLogin()).rejects.toMatchObject({ response: { status: 500 } });
  });

  // A code of 3 still resolves, so callers must look at `code` themselves. The string `data` is
  // accepted here only because `markRead` has a raw reply; the same kind of value fails
  // `loginInfo` above.
  it('code 0 without data gives an envelope with null data; a raw reply keeps any JSON value', async () => {
    rest.answerJson('{"code":0}');
    expect((await api.client.loginInfo()).data).toBeNull();
    rest.answerJson('{"code":3,"data":"text"}');
    const r = await api.client.markRead({ notice_id_list: [] });
    expect([r.code, r.data]).toEqual([3, 'text']);
  });
});

describe('Api.init', () => {
  // Each list must hold exactly one request, so a swapped host fails on both sides. The log call
  // is also expected to carry the stored token.
  it('binds the REST client to the flavor host and the log client to the log host', async () => {
    await api.client.checkLogin();
    await api.logServiceClient.logReport({ k: 'v' });
    expect(rest.requests.map((r) => r.url)).toEqual(['/account/web-api/passport/checkLogin']);
    expect(logService.requests.map((r) => [r.url, r.body, r.headers.authtoken])).toEqual([['/app/log/send', '{"k":"v"}', 'tok-42']]);
  });

  it('calls made before the HTTP stack is ready wait for it, with their maps as they were at the call', async () => {
    // Initializes the same `Api` again without waiting for `whenReady`, so the client taken on the
    // next line is the early one that has to hold calls back.
    await api.init({ storedToken: () => 'tok-42', toast: () => {} });
    const client = api.client;
    const body: Record<string, unknown> = { notice_type: 1 };
    const sending = client.markAllRead(body);
    // The held call must already own its copy of the map; if it kept a reference until the stack
    // was ready, `extra` would appear in the body.
    body.extra = true;
    // `withToken` has to work on the early client too, and its token must last through the wait.
    const withToken = client.withToken('tok-new').checkLogin();
    await sending;
    await withToken;
    // The order matters here: the waiting calls are expected to go out in the order they were
    // made.
    expect(rest.requests.map((r) => [r.url, r.body])).toEqual([
      ['/notice/markAllRead', '{"notice_type":1}'],
      ['/account/web-api/passport/checkLogin', '{}'],
    ]);
    expect(rest.last.headers.authtoken).toBe('tok-new');
    await api.whenReady();
    // Once ready, `api.client` is a different object, an `_ApiClient`. Code that kept the early
    // client could still make its calls, as shown above.
    expect(api.client).not.toBe(client);
    expect(api.client).toBeInstanceOf(_ApiClient);
  });

  // A proxy is set only when host and port are both known; with either one null the setting stays
  // undefined rather than half filled.
  it.each([
    ['host and port', 'proxy.lan', 3128, { protocol: 'http', host: 'proxy.lan', port: 3128 }],
    ['a host without a port', 'proxy.lan', null, undefined],
    ['a port without a host', null, 3128, undefined],
  ])('a system proxy with %s', async (_name, host, port, proxy) => {
    // Built anew because the proxy source is handed over at initialization; both of its getters
    // are asynchronous.
    api = await initApi({
      restHost: rest.host,
      logHost: logService.host,
      proxy: { proxyHost: async () => host, proxyPort: async () => port },
    });
    const http: HttpClient = (api.client as _ApiClient).http;
    expect(http.axios.defaults.proxy).toEqual(proxy);
    // Both clients share one `HttpClient` instance, so the proxy setting applies to log reports as
    // well as REST calls.
    expect((api.logServiceClient as unknown as { http: HttpClient }).http).toBe(http);
  });
});
