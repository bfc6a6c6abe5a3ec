/*
 * Drives SealController through loading, the start of stamping, termination, re-taking and photo
 * viewing, with network, location, dialogs and outbox faked. Before each case a fresh app is built
 * with /main at the bottom of its page stack; opened() then puts /seal on top and loads an order.
 * Cases change a fake's answer, call the controller, answer the dialog it opened and check the
 * calls sent, the toasts and the paths on the stack. The order of these steps matters, because a
 * fake answers with what is set at the time of the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { LocationResult } from '@/app/manager/LocationResult';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { OssToken } from '@/network/http/apiclient/OssToken';
import { SealAuthEntity } from '@/network/http/apiclient/SealAuthEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';
import { Photo } from '@/network/http/models/seal/Photo';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import { SealBookHandle } from '@/network/http/models/sealtubehandle/SealBookHandle';
import { type JsonObject, Real } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { BleController } from '../../ble/controllers/BleController';
import { SealController } from './SealController';

/**
 * Code 0 stands for an accepted request and 500 for a refused one, which carries a message and no
 * data.
 */
const ok = <T>(data: T | null) => new BaseHttpResponse<T>(0, '', data);
const refused = <T>(msg: string) => new BaseHttpResponse<T>(500, msg, null);

const SEAL = {
  seal_name: '合同专用章',
  seal_admin_id: 31,
  seal_admin_name: '王芳',
  seal_tube_id: 9,
  hard_ware: { bt_mac: 'C4:7F:51:00:00:01' },
};
/**
 * The fields come last in the spread, so a case overrides just what it names. By default 5 - 2 = 3
 * stampings are left and there is no affix_seal_way. The fraction in expire_date is there for the
 * check of the "/ble" parameters, where it is cut off.
 */
const orderJson = (fields: JsonObject = {}): JsonObject => ({
  procedure_name: '张伟的用印申请',
  status: 0,
  seal_id: 3,
  affix_seal_times_total: 5,
  affix_seal_times_used: 2,
  expire_date: 1234.9,
  address: '上海市浦东新区世纪大道100号',
  lat: 31.2,
  lng: 121.5,
  seal: SEAL,
  ...fields,
});

/**
 * All of these are set anew in beforeEach, so a change made by one case does not reach the next.
 */
let app: AppContext;
let fake: FakeDialogs;
let api: Record<string, ReturnType<typeof vi.fn>>;
let located: LocationResult;
let distance: number;
let startLocation: ReturnType<typeof vi.fn>;
let outbox: { add: ReturnType<typeof vi.fn>; onAnswer: ReturnType<typeof vi.fn> };
let setRecordId: ReturnType<typeof vi.fn>;

function setOrder(fields: JsonObject = {}) {
  // This replaces the answer for later calls, so a case can also use it to decide what a reload
  // brings.
  api.sealRecord.mockResolvedValue(ok(SealOrder.fromJson(orderJson(fields))));
}

/** The controller of a "/seal" page opened from the main frame, its order loaded. */
async function opened(fields: JsonObject = {}, params = { book_id: '7', instance_id: 'AP7' }): Promise<SealController> {
  setOrder(fields);
  void app.Nav.toNamed('/seal', { parameters: params });
  const c = new SealController(app);
  // The loads are awaited directly instead of through onReady, so the order is in place when the
  // case begins. A case that needs the rest of onReady calls it itself.
  await Promise.all([c.loadData(), c.loadApproveData()]);
  return c;
}

/**
 * Undefined when no confirm dialog is open, which many cases check for.
 */
const dialog = () => fake.openConfirms[0];
/**
 * Answers the first open dialog, found by its title; it throws when none is open, so a case cannot
 * pass by answering nothing.
 */
const answer = (a: 'confirm' | 'cancel') => fake.titled(dialog().title).answer(a);
const paths = () => app.Nav.stack.map((e) => e.path);
/**
 * A zero timeout fires after the promise callbacks already queued, so work that the controller
 * does not hand back as a promise can catch up.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Each request succeeds by default apart from sealRecord, whose answer setOrder gives. A case
  // replaces the one answer it is about.
  api = {
    sealRecord: vi.fn(),
    getApproval: vi.fn(async () => ok(new ApprovalDetail())),
    sealTube: vi.fn(async () => ok(SealBookHandle.fromJson({ seal_tube_info: { iot_mode: 0 } }))),
    finishAffixSeal: vi.fn(async () => ok(null)),
    getFileUploadToken: vi.fn(async () =>
      ok(OssToken.fromJson({ bucket_name: 'b', endpoint: 'e', access_key_id: 'k', access_key_secret: 's', security_token: 't' })),
    ),
    uploadAffixSealAuthorize: vi.fn(async () => ok(SealAuthEntity.fromJson({ record_id: 55 }))),
  };
  located = new LocationResult('上海市黄浦区人民广场', 31.23, 121.47, true);
  distance = 0;
  // The variable is read when the call is made, so a case may still change located after the app
  // is built; distance works the same way.
  startLocation = vi.fn(async () => located);
  outbox = { add: vi.fn(async () => {}), onAnswer: vi.fn(() => () => {}) };
  setRecordId = vi.fn(async () => {});
  fake = new FakeDialogs();
  app = testContext({
    dialogs: fake,
    Api: { client: api } as never,
    LocationManager: { startLocation, distance: vi.fn(() => distance), onFailed: () => () => {} } as never,
    ReportOutbox: outbox as never,
    FileUploadManager: { useToken: vi.fn() } as never,
    GlobalStorage: { getLoginInfo: () => LoginInfo.fromJson({ user: { uid: 11, name: '张伟' } }), setRecordId } as never,
    clock: { nowMillis: () => 1_800_000_000_999, nowMicros: () => 0 },
  });
  // The pages draw nothing, since the cases look at the stack alone.
  app.Nav.setRoutes(
    ['/main', '/result', '/seal', '/ble', '/replenish', '/devicelist', '/bigpic', '/file'].map((name) => ({
      name,
      bindings: [],
      page: () => null,
    })),
  );
  void app.Nav.toNamed('/main');
});

describe('loading', () => {
  it('asks for the order and the approval at once', async () => {
    // Set inside the promise, so it can be called only after the controller has made the request.
    let answer!: (r: BaseHttpResponse<SealOrder>) => void;
    api.sealRecord.mockImplementation(() => new Promise((ok_) => (answer = ok_)));
    void app.Nav.toNamed('/seal', { parameters: { book_id: '7', instance_id: 'AP7' } });
    const c = new SealController(app);
    c.onReady();
    expect(api.sealRecord).toHaveBeenCalledWith('7');
    // The order is still unanswered at this point, so the approval request cannot be waiting for
    // it.
    expect(api.getApproval).toHaveBeenCalledWith('AP7');
    answer(ok(SealOrder.fromJson(orderJson())));
    await flush();
    expect(c.sealOrder.procedure_name).toBe('张伟的用印申请');
  });

  it('keeps the order and toasts the message when the load is refused', async () => {
    const c = await opened();
    // The first load has succeeded by now; this refusal meets the reload, which must leave the
    // loaded order untouched.
    api.sealRecord.mockResolvedValue(refused('用印单不存在'));
    await c.loadData();
    expect(app.toast).toHaveBeenCalledWith('用印单不存在');
    expect(c.sealOrder.procedure_name).toBe('张伟的用印申请');
  });
});

describe('start of stamping', () => {
  // The start goes on while total minus used is above zero, with null taken as 0: 1 and null leave
  // 1, null and 0 leave nothing.
  it.each<[number | null, number | null, boolean]>([
    [5, 5, false],
    [null, null, false],
    [null, 0, false],
    [1, null, true],
    [5, 4, true],
  ])('total %s, used %s: goes on %s', async (total, used, goesOn) => {
    // Way 1 with the allow flag makes the start look up the location, so the absence of that call
    // shows that the count is checked first. The distance stays 0, so no range question gets in
    // the way.
    const c = await opened({
      affix_seal_times_total: total,
      affix_seal_times_used: used,
      affix_seal_way: 1,
      config_takeout_outrange_allow: true,
    });
    await c.startSeal();
    if (goesOn) {
      expect(startLocation).toHaveBeenCalled();
      expect(paths()).toContain('/ble');
    } else {
      expect(app.toast).toHaveBeenCalledWith('已无用印次数');
      expect(startLocation).not.toHaveBeenCalled();
      expect(api.sealTube).not.toHaveBeenCalled();
    }
  });

  const REFUSAL = '此用印单仅允许在上海市浦东新区世纪大道100号范围500米以内使用';
  const WARNING = '当前用印地址超出申请地址，若继续使用，将上报预警';
  // Each row gives the order's fields, the metres between the two places, the expected outcome and
  // whether the phone is located. The range itself is still inside: 500 passes and 501 does not.
  // An absent range acts as 0, so 1 metre warns and 0 passes. Ways 1 and 3 are checked when the
  // allow flag is present, true or false; without the flag, or with way 2 or null, the phone is
  // not located.
  it.each<[string, JsonObject, number, 'ble' | string, boolean]>([
    ['urgent only', { affix_seal_way: 2, config_takeout_outrange_allow: false }, 900, 'ble', false],
    ['no way', { affix_seal_way: null, config_takeout_outrange_allow: false }, 900, 'ble', false],
    ['take-out without the allow flag', { affix_seal_way: 1 }, 900, 'ble', false],
    ['inside the range', { affix_seal_way: 1, config_takeout_outrange_allow: false, config_takeout_range: 500 }, 499, 'ble', true],
    ['on the range', { affix_seal_way: 3, config_takeout_outrange_allow: false, config_takeout_range: 500 }, 500, 'ble', true],
    ['outside, not allowed', { affix_seal_way: 3, config_takeout_outrange_allow: false, config_takeout_range: 500 }, 501, REFUSAL, true],
    ['outside, allowed', { affix_seal_way: 1, config_takeout_outrange_allow: true, config_takeout_range: 500 }, 501, WARNING, true],
    ['range absent, 1 m away', { affix_seal_way: 3, config_takeout_outrange_allow: true }, 1, WARNING, true],
    ['range absent, on the spot', { affix_seal_way: 3, config_takeout_outrange_allow: true }, 0, 'ble', true],
    [
      'range and address absent, not allowed',
      { affix_seal_way: 1, config_takeout_outrange_allow: false, address: null },
      5,
      '此用印单仅允许在null范围null米以内使用',
      true,
    ],
  ])('%s', async (_name, fields, metres, outcome, locates) => {
    // The outcome is either the word ble or the exact title of the dialog that stops the start.
    distance = metres;
    const c = await opened(fields);
    await c.startSeal();
    expect(startLocation).toHaveBeenCalledTimes(locates ? 1 : 0);
    if (outcome === 'ble') {
      expect(dialog()).toBeUndefined();
      expect(paths()).toContain('/ble');
    } else {
      expect(dialog()?.title).toBe(outcome);
      expect(api.sealTube).not.toHaveBeenCalled();
      expect(paths()).not.toContain('/ble');
    }
    // Even the warning sends nothing yet; the alert waits for the answer to the dialog.
    expect(outbox.add).not.toHaveBeenCalled();
  });

  it('measures from the applied place to the phone', async () => {
    const c = await opened({ affix_seal_way: 1, config_takeout_outrange_allow: true, config_takeout_range: 500 });
    await c.startSeal();
    // The order's latitude and longitude come first, then the phone's.
    expect(app.LocationManager.distance).toHaveBeenCalledWith(31.2, 121.5, 31.23, 121.47);
  });

  it('gives the refusal only "知道了"', async () => {
    distance = 501;
    const c = await opened({ affix_seal_way: 3, config_takeout_outrange_allow: false, config_takeout_range: 500 });
    await c.startSeal();
    expect(dialog()?.confirmText).toBe('知道了');
    // With no cancel text there is no second button, so the refusal offers no way to go on.
    expect(dialog()?.cancelText).toBeUndefined();
  });

  it('stops without a message of its own when the phone cannot be located', async () => {
    // The controller stays silent here: neither a toast nor a dialog may come from it.
    located = LocationResult.failure();
    const c = await opened({ affix_seal_way: 1, config_takeout_outrange_allow: true });
    await c.startSeal();
    expect(dialog()).toBeUndefined();
    expect(app.toast).not.toHaveBeenCalled();
    expect(api.sealTube).not.toHaveBeenCalled();
  });

  it('"继续" outside the range fetches the handle and puts the alert into the outbox', async () => {
    distance = 1200;
    const c = await opened({ affix_seal_way: 1, config_takeout_outrange_allow: true, config_takeout_range: 500 });
    await c.startSeal();
    expect(dialog()).toMatchObject({ cancelText: '取消', confirmText: '继续' });
    await answer('confirm');
    // The handle request and the page opening follow the answer, so they need another turn before
    // they can be checked.
    await flush();
    expect(api.sealTube).toHaveBeenCalledTimes(1);
    expect(paths()).toContain('/ble');
    // The alert names the seal's administrator, 31, and not the logged-in user, 11. The first
    // address is where the phone is, the last the one applied for, and the distance has to be a
    // Real and not a bare number.
    expect(outbox.add).toHaveBeenCalledWith('7', 'alert', {
      alert_type: 5,
      book_id: '7',
      record_id: 0,
      seal_user_uid: 31,
      seal_user_name: '王芳',
      alert_info: '超出申请',
      detail: {
        takeout_address: '上海市黄浦区人民广场',
        takeout_distance: new Real(1200),
        takeout_apply_address: '上海市浦东新区世纪大道100号',
      },
    });
  });

  it('sends the alert also when the seal then turns out to be in traditional mode', async () => {
    distance = 1200;
    // Mode 1 stops the opening of "/ble", yet the alert is still expected, because it depends on
    // the confirmed warning and not on how the start ends.
    api.sealTube.mockResolvedValue(ok(SealBookHandle.fromJson({ seal_tube_info: { iot_mode: 1 } })));
    const c = await opened({ affix_seal_way: 1, config_takeout_outrange_allow: true, config_takeout_range: 500 });
    await c.startSeal();
    await answer('confirm');
    await flush();
    expect(outbox.add).toHaveBeenCalledTimes(1);
    expect(paths()).not.toContain('/ble');
  });

  it('"取消" ends the start', async () => {
    distance = 1200;
    const c = await opened({ affix_seal_way: 1, config_takeout_outrange_allow: true, config_takeout_range: 500 });
    await c.startSeal();
    await answer('cancel');
    await flush();
    expect(api.sealTube).not.toHaveBeenCalled();
    expect(outbox.add).not.toHaveBeenCalled();
  });

  // Mode 1 alone blocks the start. The null row leaves out seal_tube_info altogether, so a handle
  // without tube details counts as usable.
  it.each<[number | null, boolean]>([
    [1, false],
    [0, true],
    [2, true],
    [null, true],
  ])('iot_mode %s opens "/ble": %s', async (mode, opens) => {
    api.sealTube.mockResolvedValue(ok(SealBookHandle.fromJson(mode === null ? {} : { seal_tube_info: { iot_mode: mode } })));
    const c = await opened();
    await c.startSeal();
    expect(paths().includes('/ble')).toBe(opens);
    if (!opens) {
      expect(dialog()).toMatchObject({ title: '提示', content: '该印章已开启传统用印模式，无法启动用印。', confirmText: '我知道了' });
      expect(dialog()?.cancelText).toBeUndefined();
    }
  });

  it('opens "/ble" with the order\'s parameters, on a fresh connection controller', async () => {
    const old = { onClose: vi.fn() };
    app.registry.lazyPut(BleController, () => old as unknown as BleController);
    // The registry holds just a factory until find is called; this builds the old controller, so
    // that there is an instance to close.
    app.registry.find(BleController);
    const c = await opened();
    await c.startSeal();
    // The seal id goes out as a number, the tube id as text.
    expect(api.sealTube).toHaveBeenCalledWith({ seal_id: 3, seal_tube_id: '9' });
    expect(old.onClose).toHaveBeenCalled();
    expect(app.Nav.current?.path).toBe('/ble');
    // Route parameters are texts: seal_num is the order's seal_id, seal_number the Bluetooth
    // address of the seal's hardware, and 1234.9 has become "1234".
    expect(app.Nav.current?.parameters).toEqual({
      book_id: '7',
      seal_num: '3',
      seal_name: '合同专用章',
      seal_number: 'C4:7F:51:00:00:01',
      expire_date: '1234',
      instance_id: 'AP7',
    });
  });

  // A null tube id is left out of the request instead of being sent as text.
  it('asks for the handle by seal id alone when the seal has no tube id', async () => {
    const c = await opened({ seal: { ...SEAL, seal_tube_id: null } });
    await c.startSeal();
    expect(api.sealTube).toHaveBeenCalledWith({ seal_id: 3 });
  });

  it('toasts a refused handle and stays', async () => {
    api.sealTube.mockResolvedValue(refused('印章不存在'));
    const c = await opened();
    await c.startSeal();
    expect(app.toast).toHaveBeenCalledWith('印章不存在');
    expect(paths()).not.toContain('/ble');
  });

  it('ignores a second tap while the first start runs', async () => {
    let answer!: (r: BaseHttpResponse<SealBookHandle>) => void;
    // The handle is held back, which keeps the first start running while the second tap comes.
    api.sealTube.mockImplementation(() => new Promise((ok_) => (answer = ok_)));
    const c = await opened();
    const first = c.startSeal();
    // This await returns although the handle is unanswered, so the second call has to end at once
    // instead of joining the first.
    await c.startSeal();
    answer(ok(SealBookHandle.fromJson({})));
    await first;
    expect(api.sealTube).toHaveBeenCalledTimes(1);
    expect(paths().filter((p) => p === '/ble')).toHaveLength(1);
  });

  it('shows a refused alert once as a toast', async () => {
    let listener!: (a: ReportAnswer) => void;
    // Keeps the callback that the controller passes in, so the case can play the outbox. It must
    // be in place before onReady below.
    outbox.onAnswer.mockImplementation((fn: (a: ReportAnswer) => void) => ((listener = fn), () => {}));
    const c = await opened();
    c.onReady();
    const answer = { order: '7', kind: 'alert' as const, code: 500, msg: '预警上报失败', delivered: false };
    // Three refusals give one toast: the first attempt for this order shows, its second attempt
    // stays quiet, and order 8 belongs to another page.
    listener({ ...answer, attempt: 1 });
    listener({ ...answer, attempt: 2 });
    listener({ ...answer, order: '8', attempt: 1 });
    expect(app.toast).toHaveBeenCalledTimes(1);
    expect(app.toast).toHaveBeenCalledWith('预警上报失败');
  });
});

describe('terminate', () => {
  it('asks first, then terminates and reloads the order', async () => {
    const c = await opened();
    c.finishClick();
    // The roles of the buttons are swapped: cancel carries the termination, and confirm keeps the
    // order in use. Handlers attached the usual way round would terminate on the wrong button.
    expect(dialog()).toMatchObject({
      title: '终止用印确认',
      content: '终止用印后，未用完次数不可再用，若需用印，则需重新走审批流程，请确认是否终止用印',
      cancelText: '我要终止',
      confirmText: '继续用印',
    });
    // Set before the answer, so the reload after the termination finds status 2.
    setOrder({ status: 2 });
    await answer('cancel');
    // The termination and the reload run one after the other, and two turns give both time to
    // finish.
    await flush();
    await flush();
    expect(api.finishAffixSeal).toHaveBeenCalledWith({ book_id: '7' });
    expect(c.sealOrder.status).toBe(2);
  });

  it('"继续用印" sends nothing', async () => {
    const c = await opened();
    c.finishClick();
    await answer('confirm');
    await flush();
    expect(api.finishAffixSeal).not.toHaveBeenCalled();
  });

  it('toasts a refusal and keeps the order', async () => {
    const c = await opened();
    api.finishAffixSeal.mockResolvedValue(refused('用印中，无法终止'));
    // Clears the recorded call from opening the page but keeps the answer, so the last check sees
    // reloads alone.
    api.sealRecord.mockClear();
    await c.finishAffixSeal();
    expect(app.toast).toHaveBeenCalledWith('用印中，无法终止');
    expect(api.sealRecord).not.toHaveBeenCalled();
  });

  it('sends one termination while one runs', async () => {
    let answer!: (r: BaseHttpResponse<null>) => void;
    api.finishAffixSeal.mockImplementation(() => new Promise((ok_) => (answer = ok_)));
    const c = await opened();
    const first = c.finishAffixSeal();
    await c.finishAffixSeal();
    // While a termination runs, the question is not even asked.
    c.finishClick();
    expect(dialog()).toBeUndefined();
    answer(ok(null));
    await first;
    expect(api.finishAffixSeal).toHaveBeenCalledTimes(1);
  });
});

describe('re-take', () => {
  it('registers the re-take, stores its record and offers the picture source', async () => {
    const c = await opened();
    await c.replenish();
    // Here the person sent is the logged-in user, and the date is the clock in whole seconds.
    expect(api.uploadAffixSealAuthorize).toHaveBeenCalledWith({
      type: 1,
      book_id: '7',
      authorize_date: 1_800_000_000,
      seal_user_uid: 11,
      seal_user_name: '张伟',
    });
    expect(setRecordId).toHaveBeenCalledWith(55);
    expect(fake.open.map((d) => d.kind)).toContain('pictureSource');
  });

  // The rows hold functions because the table is built before beforeEach has created api; the
  // mocks can be touched only once the case runs.
  it.each<[string, () => void]>([
    ['a refused token', () => api.getFileUploadToken.mockResolvedValue(refused('令牌获取失败'))],
    ['a refused registration', () => api.uploadAffixSealAuthorize.mockResolvedValue(refused('令牌获取失败'))],
  ])('stops at %s with its message', async (_name, arrange) => {
    arrange();
    const c = await opened();
    await c.replenish();
    expect(app.toast).toHaveBeenCalledWith('令牌获取失败');
    expect(setRecordId).not.toHaveBeenCalled();
    // Without a stored record the picture source must not be offered, since a picture would have
    // nothing to belong to.
    expect(fake.open.some((d) => d.kind === 'pictureSource')).toBe(false);
  });

  it('fails a registration without a record id', async () => {
    // An accepted answer, code 0, but with no record id in it; the controller has to treat it as a
    // failure and bring its own message.
    api.uploadAffixSealAuthorize.mockResolvedValue(ok(SealAuthEntity.fromJson({})));
    const c = await opened();
    await c.replenish();
    expect(app.toast).toHaveBeenCalledWith('补拍登记失败，请重试');
    expect(setRecordId).not.toHaveBeenCalled();
    expect(fake.open.some((d) => d.kind === 'pictureSource')).toBe(false);
  });

  it('"手机拍摄" opens the re-take page and reloads the order when it closes', async () => {
    const c = await opened();
    await c.replenish();
    await fake.the('pictureSource').answer('phone');
    await flush();
    expect(app.Nav.current?.path).toBe('/replenish');
    expect(app.Nav.current?.parameters).toEqual({ video_type: 'camera', closeSocket: 'need', book_id: '7' });
    // Cleared while the re-take page is open, so the one call counted below is the reload after it
    // closes.
    api.sealRecord.mockClear();
    app.Nav.back();
    await flush();
    expect(api.sealRecord).toHaveBeenCalledTimes(1);
  });

  it('"高拍仪拍摄" opens the re-take page only when the chooser returns a camera', async () => {
    const c = await opened();
    await c.replenish();
    await fake.the('pictureSource').answer('documentCamera');
    await flush();
    expect(app.Nav.current?.path).toBe('/devicelist');
    api.sealRecord.mockClear();
    // Closing the chooser without a result ends the flow: no re-take page opens and the order is
    // not loaded again.
    app.Nav.back();
    await flush();
    expect(paths()).not.toContain('/replenish');
    expect(api.sealRecord).not.toHaveBeenCalled();
    // Left running, so that the case can close the chooser with a camera as its result two lines
    // further down.
    void c.goDeviceListPage();
    await flush();
    app.Nav.back({ sn: 'CAM1' });
    await flush();
    expect(app.Nav.current?.parameters).toEqual({ video_type: 'device', closeSocket: 'need', book_id: '7' });
  });
});

describe('photos and back', () => {
  // The gallery puts the face photo in front of the list, so this record gives four pictures, with
  // indexes 0 to 3.
  const record = {
    type: 0,
    photo_seal_user: 'http://x/face.jpg',
    photo_list: [{ photo: 'http://x/1.jpg' }, { photo: 'http://x/2.jpg' }, { photo: 'http://x/3.jpg' }],
  };

  it.each<[number, number]>([
    [0, 0],
    [3, 3],
  ])('a tap on photo %s opens the gallery at %s of the four', async (tapped, index) => {
    // The record of type 1 has no pictures and stands first, so the 1 passed below has to pick the
    // second record.
    const c = await opened({ seal_record: [{ type: 1 }, record] });
    c.goPhotoList(1, tapped);
    expect(app.Nav.current?.path).toBe('/bigpic');
    expect(app.Nav.current?.arguments).toEqual({
      type: 'URL',
      index,
      list: ['http://x/face.jpg', 'http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'],
    });
  });

  // The mark goes by plain equality of the two addresses, and a pair of empty or null values also
  // counts as equal.
  it.each<[string | null, string | null, boolean]>([
    ['http://x/face.jpg', 'http://x/face.jpg', true],
    ['http://x/face.jpg', 'http://x/1.jpg', false],
    ['', 'http://x/1.jpg', false],
    ['', '', true],
    [null, null, true],
  ])('face photo %s, photo %s: face mark %s', async (face, photo, expected) => {
    const c = await opened({ seal_record: [{ type: 0, photo_seal_user: face }] });
    expect(c.isUserPhoto(0, Photo.fromJson({ photo }))).toBe(expected);
  });

  it('back closes pages until the main frame', async () => {
    // Puts a page between the main frame and the order, so back has two pages to close, not just
    // its own.
    void app.Nav.toNamed('/result');
    const c = await opened();
    c.back();
    expect(paths()).toEqual(['/main']);
  });
});
