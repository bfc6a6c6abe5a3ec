/*
 * Drives SealOrderStart from a tapped order to the "/ble" page, with the HTTP client, location
 * link and report outbox mocked and the dialogs faked. beforeEach sets up a start that succeeds,
 * and each test bends one condition: the remaining count, the measured distance, the seal's mode
 * or a reply. The results are read from the navigation stack, the open dialogs, the toasts and the
 * mocks' calls. The second group covers the take-out check and the alert that is sent when the
 * user goes on out of range.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { ConfirmOptions } from '@/app/core/Dialogs';
import { LocationResult } from '@/app/manager/LocationResult';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import { PageLocation } from '@/app/shared/location/PageLocation';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { Pending } from '@/network/http/models/pendinglist/Pending';
import { SealBookHandle } from '@/network/http/models/sealtubehandle/SealBookHandle';
import { type JsonObject, stringifyJson } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { type SealOrderHost, SealOrderStart } from './SealOrderStart';

/**
 * The phone's position: its coordinates must reach distance() and its address the alert. The
 * metres come from the mocked distance, not from these numbers.
 */
const HERE = new LocationResult('上海市徐汇区漕溪北路 1 号', 31.19, 121.43, true);

const sealTube = vi.fn<(q: Record<string, unknown>) => Promise<BaseHttpResponse<SealBookHandle>>>();
const startLocation = vi.fn<() => Promise<LocationResult>>();
const distance = vi.fn<(a: number, b: number, c: number, d: number) => number>();
const add = vi.fn<(order: string, kind: string, body: JsonObject) => Promise<void>>();
let listeners: Array<(a: ReportAnswer) => void>;
let host: SealOrderHost;
let app: AppContext;
let fake: FakeDialogs;
let start: SealOrderStart;

/**
 * A number gives a handle with that mode, no argument gives a handle without tube information, and
 * null gives a successful reply without data.
 */
const handle = (iot_mode?: number | null) =>
  new BaseHttpResponse(
    0,
    '',
    iot_mode === null ? null : SealBookHandle.fromJson(iot_mode === undefined ? {} : { seal_tube_info: { iot_mode } }),
  );

/**
 * By default 5 - 2 = 3 stampings are left and no affix_seal_way is set, so the take-out check does
 * not apply. The given fields replace whole top-level values: passing `seal` drops the default
 * seal entirely.
 */
function order(fields: JsonObject = {}): Pending {
  return Pending.fromJson({
    mix_type: 'seal_book',
    book_id: 17,
    procedure_number: 'AP-17',
    affix_seal_times_total: 5,
    affix_seal_times_used: 2,
    expire_date: 1234.9,
    address: '上海市浦东新区张江路 88 号',
    lat: 31.2033,
    lng: 121.5907,
    seal: {
      seal_id: 501,
      seal_tube_id: 9,
      seal_name: '明远科技公章',
      seal_admin_id: 3,
      seal_admin_name: '王芳',
      hard_ware: { bt_mac: 'SEAL-0501' },
    },
    ...fields,
  });
}

/** A button of a dialog, and the page's handling of it. */
function press(d: ConfirmOptions, which: 'confirm' | 'cancel'): Promise<void> {
  return fake.titled(d.title).answer(which);
}

/** The open dialogs, newest last. */
function dialogs(): ConfirmOptions[] {
  return fake.openConfirms;
}

const pushed = () => app.Nav.stack.map((e) => ({ path: e.path, parameters: e.parameters }));
/**
 * One timer turn lets the promise chains that the code starts without awaiting run to their end.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  // This clears the recorded calls but does not promise to reset return values, so the defaults
  // are set again below; otherwise a distance set by one test could leak into the next.
  vi.clearAllMocks();
  listeners = [];
  sealTube.mockResolvedValue(handle(0));
  startLocation.mockResolvedValue(HERE);
  distance.mockReturnValue(0);
  add.mockResolvedValue();
  fake = new FakeDialogs();
  app = testContext({
    dialogs: fake,
    Api: { client: { sealTube } } as never,
    LocationManager: { startLocation, distance, onFailed: () => () => {} } as never,
    ReportOutbox: {
      add,
      // The returned function removes just this listener, which lets a test check that an alert's
      // subscription has been given up.
      onAnswer: (fn: (a: ReportAnswer) => void) => {
        listeners.push(fn);
        return () => (listeners = listeners.filter((l) => l !== fn));
      },
    } as never,
  });
  app.Nav.setRoutes(['/main', '/seal', '/ble'].map((name) => ({ name, bindings: [], page: () => null })));
  // The stack starts with "/main", so a length of 1 later means that no page was opened.
  void app.Nav.toNamed('/main');
  host = { location: new PageLocation(app), refreshAllPage: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() };
  start = new SealOrderStart(app, host);
});

describe('starting a seal order from a card', () => {
  it('opens "/ble" with the order\'s parameters as texts, the expiry without its fraction', async () => {
    await start.checkSeal(order());
    await settle();
    expect(pushed()).toEqual([
      { path: '/main', parameters: {} },
      {
        path: '/ble',
        parameters: {
          book_id: '17',
          seal_num: '3',
          seal_name: '明远科技公章',
          seal_number: 'SEAL-0501',
          expire_date: '1234',
          instance_id: 'AP-17',
        },
      },
    ]);
    // The tube id goes out as text although the order holds the number 9, while the seal id stays
    // a number.
    expect(sealTube).toHaveBeenCalledWith({ seal_id: 501, seal_tube_id: '9' });
    expect(host.showLoading).toHaveBeenCalledTimes(1);
    expect(host.hideLoading).toHaveBeenCalledTimes(1);
    expect(host.refreshAllPage).not.toHaveBeenCalled();
    // The tab is refreshed when "/ble" closes, not when it opens, because toNamed's promise
    // settles once the page is popped.
    app.Nav.back();
    await settle();
    expect(host.refreshAllPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing left', { affix_seal_times_total: 5, affix_seal_times_used: 5 }],
    ['more used than granted', { affix_seal_times_total: 1, affix_seal_times_used: 2 }],
    ['no counts', { affix_seal_times_total: null, affix_seal_times_used: null }],
  ])('%s: "已无用印次数", nothing located or asked', async (_, counts) => {
    // The take-out fields would ask for a position if the count were checked later, so these rows
    // also pin the order of the steps. With 1 granted and 2 used, the remainder is -1, which is
    // below 1 like 0.
    await start.checkSeal(order({ affix_seal_way: 1, config_takeout_outrange_allow: true, ...counts }));
    expect(app.toast).toHaveBeenCalledWith('已无用印次数');
    expect(startLocation).not.toHaveBeenCalled();
    expect(sealTube).not.toHaveBeenCalled();
    expect(pushed()).toHaveLength(1);
  });

  it('a seal without a tube id sends only its seal id', async () => {
    // The replaced seal has no tube id, and its key must be left out of the query rather than sent
    // as null.
    await start.checkSeal(order({ seal: { seal_id: 502, seal_name: '合同章' } }));
    expect(sealTube).toHaveBeenCalledWith({ seal_id: 502 });
  });

  // Mode 1 alone blocks the start among these rows; missing tube information or a missing handle
  // lets it go on.
  it.each([
    ['mode 1', handle(1), false],
    ['mode 0', handle(0), true],
    ['mode 2', handle(2), true],
    ['no tube information', handle(undefined), true],
    ['no handle', handle(null), true],
  ])('%s of the seal handle', async (_, reply, opens) => {
    sealTube.mockResolvedValueOnce(reply);
    await start.checkSeal(order());
    expect(pushed().some((e) => e.path === '/ble')).toBe(opens);
    if (!opens) {
      const [d] = dialogs();
      expect([d.title, d.content, d.confirmText, d.cancelText]).toEqual([
        '提示',
        '该印章已开启传统用印模式，无法启动用印。',
        '我知道了',
        undefined,
      ]);
      expect(d.dismissible).toBeUndefined();
    }
  });

  it('a refused seal handle is a toast of its message; a failed one is logged; neither opens "/ble"', async () => {
    sealTube.mockResolvedValueOnce(new BaseHttpResponse<SealBookHandle>(40001, '印章已停用', null));
    await start.checkSeal(order());
    expect(app.toast).toHaveBeenCalledWith('印章已停用');
    sealTube.mockRejectedValueOnce(new Error('offline'));
    // This start runs because the refused one before it reset the `starting` flag. Loading must be
    // hidden after a refusal and after a thrown error, hence the two calls expected below.
    await start.checkSeal(order());
    expect(app.log).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
    expect(pushed()).toHaveLength(1);
    expect(host.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('taps while a start is being checked are ignored', async () => {
    let answer!: (r: LocationResult) => void;
    // The position stays out until the test calls `answer`, which holds the first start inside its
    // check while the second tap arrives.
    startLocation.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const item = order({ affix_seal_way: 1, config_takeout_outrange_allow: false, config_takeout_range: 100 });
    const first = start.checkSeal(item);
    await start.checkSeal(item);
    // The mocked distance of 0 is within the range of 100, so the released start goes on and asks
    // for the handle once.
    answer(HERE);
    await first;
    expect(startLocation).toHaveBeenCalledTimes(1);
    expect(sealTube).toHaveBeenCalledTimes(1);
  });
});

describe('the take-out check', () => {
  // The row's name, the order's fields, the measured metres, the expected outcome, and whether a
  // position is asked for at all.
  type Case = [string, JsonObject, number, 'go' | 'refuse' | 'warn', boolean];
  // The limit itself is inside: 1000 against 1000 goes on, 1001 does not. An absent range counts
  // as 0, so 0 metres passes and 1 metre is already out. The first three rows are 5000 metres off
  // yet go on, because without a take-out way or an allow flag nothing is measured.
  const cases: Case[] = [
    ['urgent only', { affix_seal_way: 2, config_takeout_outrange_allow: false, config_takeout_range: 10 }, 5000, 'go', false],
    ['no way', { config_takeout_outrange_allow: false, config_takeout_range: 10 }, 5000, 'go', false],
    ['take-out without allow flag', { affix_seal_way: 1, config_takeout_range: 10 }, 5000, 'go', false],
    ['inside', { affix_seal_way: 1, config_takeout_outrange_allow: false, config_takeout_range: 1000 }, 999, 'go', true],
    ['at the range', { affix_seal_way: 3, config_takeout_outrange_allow: false, config_takeout_range: 1000 }, 1000, 'go', true],
    [
      'one metre out, refused',
      { affix_seal_way: 1, config_takeout_outrange_allow: false, config_takeout_range: 1000 },
      1001,
      'refuse',
      true,
    ],
    ['one metre out, allowed', { affix_seal_way: 3, config_takeout_outrange_allow: true, config_takeout_range: 1000 }, 1001, 'warn', true],
    ['no range, at the place', { affix_seal_way: 1, config_takeout_outrange_allow: false }, 0, 'go', true],
    ['no range, one metre off', { affix_seal_way: 1, config_takeout_outrange_allow: true }, 1, 'warn', true],
  ];
  it.each(cases)('%s', async (_, fields, metres, outcome, located) => {
    distance.mockReturnValue(metres);
    await start.checkSeal(order(fields));
    expect(startLocation).toHaveBeenCalledTimes(located ? 1 : 0);
    // The order's place is passed first and the phone's position second.
    if (located) expect(distance).toHaveBeenCalledWith(31.2033, 121.5907, HERE.latitude, HERE.longitude);
    // A warning holds the handle request back until the user answers it, so "warn" expects no
    // request here, just like "refuse".
    expect(sealTube).toHaveBeenCalledTimes(outcome === 'go' ? 1 : 0);
    const shown = dialogs();
    if (outcome === 'go') expect(shown).toEqual([]);
    if (outcome === 'refuse') {
      expect(shown.map((d) => [d.title, d.confirmText, d.cancelText])).toEqual([
        ['此用印单仅允许在上海市浦东新区张江路 88 号范围1000米以内使用', '知道了', undefined],
      ]);
      // Acknowledging the refusal must not start anything: there is no way on from it.
      await press(shown[0], 'confirm');
      expect(sealTube).not.toHaveBeenCalled();
      expect(add).not.toHaveBeenCalled();
    }
    if (outcome === 'warn')
      expect(shown.map((d) => [d.title, d.cancelText, d.confirmText])).toEqual([
        ['当前用印地址超出申请地址，若继续使用，将上报预警', '取消', '继续'],
      ]);
    expect(fake.asked.every((d) => (d.options as ConfirmOptions).dismissible === undefined)).toBe(true);
  });

  it('a failed location stops without a message of its own', async () => {
    // The failure notice belongs to PageLocation, and the mocked onFailed never calls back, so no
    // dialog may appear at all here.
    startLocation.mockResolvedValueOnce(LocationResult.failure());
    await start.checkSeal(order({ affix_seal_way: 1, config_takeout_outrange_allow: true }));
    expect(dialogs()).toEqual([]);
    expect(sealTube).not.toHaveBeenCalled();
    expect(host.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('"取消" of the warning ends the start with nothing sent', async () => {
    distance.mockReturnValue(1500);
    await start.checkSeal(order({ affix_seal_way: 1, config_takeout_outrange_allow: true, config_takeout_range: 1000 }));
    await press(dialogs()[0], 'cancel');
    await settle();
    expect(sealTube).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  it('"继续" fetches the handle and keeps the alert in the outbox, also when the seal is in traditional mode', async () => {
    distance.mockReturnValue(1500);
    // Mode 1 keeps "/ble" shut, yet the alert must still go out: "继续" starts the handle check and
    // the alert side by side, and neither waits for the other's result.
    sealTube.mockResolvedValueOnce(handle(1));
    await start.checkSeal(order({ affix_seal_way: 3, config_takeout_outrange_allow: true, config_takeout_range: 1000 }));
    await press(dialogs()[0], 'confirm');
    await settle();
    expect(sealTube).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledTimes(1);
    const [key, kind, body] = add.mock.calls[0];
    expect([key, kind]).toEqual(['17', 'alert']);
    // Comparing the text rather than the object also checks the key order and that the distance is
    // written as a real, 1500.0 and not 1500.
    expect(stringifyJson(body)).toBe(
      '{"alert_type":5,"book_id":17,"record_id":0,"seal_user_uid":3,"seal_user_name":"王芳","alert_info":"超出申请",' +
        '"detail":{"takeout_address":"上海市徐汇区漕溪北路 1 号","takeout_distance":1500.0,"takeout_apply_address":"上海市浦东新区张江路 88 号"}}',
    );
    expect(dialogs().map((d) => d.title)).toEqual(['提示']);
    expect(pushed().some((e) => e.path === '/ble')).toBe(false);
  });

  it('absent alert values go as null', async () => {
    // An order without a book id is filed in the outbox under an empty text, while the body
    // carries null for it.
    await start.uploadAffixSealAlert(Pending.fromJson({}), '', 3);
    expect(add.mock.calls[0][0]).toBe('');
    expect(stringifyJson(add.mock.calls[0][2])).toBe(
      '{"alert_type":5,"book_id":null,"record_id":0,"seal_user_uid":null,"seal_user_name":null,"alert_info":"超出申请","detail":{"takeout_address":"","takeout_distance":3.0,"takeout_apply_address":null}}',
    );
  });

  it('the first refusal of the alert is a toast of its message; acceptance is no toast', async () => {
    await start.uploadAffixSealAlert(order(), 'x', 5);
    // The defaults describe an accepted first answer for order 17, and each call below overrides
    // what differs.
    const answer = (a: Partial<ReportAnswer>) =>
      [...listeners].forEach((l) => l({ order: '17', kind: 'alert', code: 0, msg: '', attempt: 1, delivered: true, ...a }));
    // The first two answers miss on order or kind and leave the listener in place. The third
    // matches, unsubscribes it and shows the toast, so the second attempt finds nobody listening
    // and the count stays at 1.
    answer({ order: '18', code: 1, msg: 'other order', delivered: false });
    answer({ kind: 'times', code: 1, msg: 'other kind', delivered: false });
    answer({ code: 50001, msg: '预警上报失败', delivered: false });
    answer({ code: 50001, msg: '预警上报失败', attempt: 2, delivered: false });
    expect(app.toast).toHaveBeenCalledTimes(1);
    expect(app.toast).toHaveBeenCalledWith('预警上报失败');
    // A new upload subscribes again. Its accepted answer ends that subscription without a toast,
    // which leaves the list empty.
    await start.uploadAffixSealAlert(order(), 'x', 5);
    answer({});
    expect(app.toast).toHaveBeenCalledTimes(1);
    expect(listeners).toEqual([]);
  });
});
