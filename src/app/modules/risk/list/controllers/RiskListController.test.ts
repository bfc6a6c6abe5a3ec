/*
 * Exercises the risk seal list controller against a mocked API client, fake dialogs and a
 * navigator with stub routes. A fresh rig is built before each test; the tests call the
 * controller's methods and then read its page state, the toasts, the open confirm dialogs and the
 * navigation stack. The first group covers loading and refreshing. The second follows a tap on a
 * seal through the handle request and the warning dialog to the risk use route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { MySealEntity } from '@/network/http/models/myseallist/MySealEntity';
import { SealBookHandle } from '@/network/http/models/sealtubehandle/SealBookHandle';
import type { JsonValue } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { PageState } from './PageState';
import { REFRESH_SPIN_MS, RISK_WARNING, RiskListController } from './RiskListController';

/**
 * The casts let a test build replies with a null code or message, which the refusal rows below
 * feed to the controller.
 */
const reply = <T>(code: number | null, data: T | null, msg: string | null = '') =>
  new BaseHttpResponse<T>(code as number, msg as string, data);
const seal = (json: Record<string, JsonValue>) => MySealEntity.fromJson(json);
/**
 * Carries a tube id and a Bluetooth address while FR has neither, so the pair covers both the
 * present and the absent case of the handle query and the route parameters.
 */
const GZ = seal({
  seal_id: 501,
  seal_name: '明远科技公章',
  seal_number: 'GZ-0001',
  seal_type: 0,
  seal_tube_id: 301,
  hard_ware: { bt_mac: 'C8:47:8C:10:20:30' },
});
const FR = seal({ seal_id: 504, seal_name: '法定代表人章', seal_number: 'FR-0004', seal_type: 3 });

function setup() {
  const api = {
    mySealList: vi.fn(async (..._q: unknown[]) => reply<MySealEntity[]>(0, [GZ, FR])),
    sealTube: vi.fn(async (_q: Record<string, unknown>) => reply(0, SealBookHandle.fromJson({ seal_tube_info: { iot_mode: 0 } }))),
  };
  const fake = new FakeDialogs();
  const app = testContext({ Api: { client: api } as never, dialogs: fake });
  app.Nav.setRoutes([
    { name: '/risk/list', bindings: [], page: () => null },
    { name: '/risk/riskble', bindings: [], page: () => null },
  ]);
  // Puts the list page at the bottom of the stack, so opened() can skip index 0 and report just
  // what the controller pushed.
  void app.Nav.toNamed('/risk/list');
  // Built without calling onReady, so no request goes out until a test asks for one.
  const c = new RiskListController(app);
  const dialogs = () => fake.openConfirms;
  const press = (title: string, button: 'confirm' | 'cancel') => fake.titled(title).answer(button);
  return {
    app,
    fake,
    api,
    c,
    dialogs,
    press,
    toasts: () => vi.mocked(app.toast).mock.calls.map((x) => x[0]),
    opened: () => app.Nav.stack.slice(1).map((e) => ({ path: e.path, parameters: { ...e.parameters } })),
  };
}

let t: ReturnType<typeof setup>;
beforeEach(() => {
  t = setup();
});
afterEach(() => {
  // Restored here and not inside the slow-pull test, so a failure there cannot leave fake timers
  // on for later tests.
  vi.useRealTimers();
});

describe('risk seal list', () => {
  it('asks for risk seals only, enabled, of every group', async () => {
    expect(t.c.pageState).toBe(PageState.Empty);
    t.c.onReady();
    await vi.waitFor(() => expect(t.c.pageState).toBe(PageState.List));
    expect(t.api.mySealList).toHaveBeenCalledWith(1, 1, 0);
    expect(t.c.sealList).toEqual([GZ, FR]);
  });

  // Each row loads one seal first and then refreshes with its own answer, so the card count tells
  // whether the old list survived. A refusal keeps the 1 card under the Error state, null data
  // counts as an empty list with 0 cards, and a transport failure leaves state and list as they
  // were, without a toast.
  it.each<[string, () => Promise<BaseHttpResponse<MySealEntity[]>>, PageState, number, string[]]>([
    ['two seals', async () => reply(0, [GZ, FR]), PageState.List, 2, []],
    ['an empty list', async () => reply(0, []), PageState.Empty, 0, []],
    ['no data', async () => reply<MySealEntity[]>(0, null), PageState.Empty, 0, []],
    ['a refusal', async () => reply<MySealEntity[]>(1, null, '无权限'), PageState.Error, 1, ['无权限']],
    ['a refusal without a message', async () => reply<MySealEntity[]>(1, null, null), PageState.Error, 1, ['']],
    ['a reply without a code', async () => reply<MySealEntity[]>(null, null, '?'), PageState.Error, 1, ['?']],
    ['a transport failure', async () => Promise.reject(new Error('offline')), PageState.List, 1, []],
  ])('after one seal, %s gives %s with %i cards', async (_name, answer, state, cards, toasts) => {
    t.api.mySealList.mockResolvedValueOnce(reply(0, [FR]));
    await t.c.loadData();
    t.api.mySealList.mockImplementationOnce(answer);
    await t.c.refreshData();
    expect(t.c.pageState).toBe(state);
    expect(t.c.sealList).toHaveLength(cards);
    expect(t.toasts()).toEqual(toasts);
  });

  it('"重试" after an error shows both seals', async () => {
    t.api.mySealList.mockResolvedValueOnce(reply<MySealEntity[]>(1, null, '服务繁忙'));
    await t.c.loadData();
    expect(t.c.pageState).toBe(PageState.Error);
    await t.c.refreshData();
    expect(t.c.pageState).toBe(PageState.List);
    expect(t.c.sealList.map((s) => s.seal_name)).toEqual(['明远科技公章', '法定代表人章']);
  });

  it('ends the pull after 2 s even when the reply comes later, and the list changes when it comes', async () => {
    vi.useFakeTimers();
    let answer!: (r: BaseHttpResponse<MySealEntity[]>) => void;
    // Keeps the resolver so the reply can be delivered after the indicator has stopped.
    t.api.mySealList.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    let ended = false;
    void t.c.viewRefresh().then(() => (ended = true));
    // At 1999 ms the pull must still be running and at 2000 ms it must be over, although the
    // request is unanswered.
    await vi.advanceTimersByTimeAsync(REFRESH_SPIN_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(t.c.pageState).toBe(PageState.Empty);
    answer(reply(0, [GZ]));
    // Advancing by zero only flushes pending promises, which lets loadData apply the late reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.pageState).toBe(PageState.List);
  });
});

describe('starting risk use from a card', () => {
  // The tube id is the number 301 in the record but goes out as the string '301'; a seal without
  // one sends no value for it, not a null.
  it.each<[string, MySealEntity, Record<string, unknown>]>([
    ['with a tube id', GZ, { seal_id: 501, seal_tube_id: '301' }],
    ['without a tube id', FR, { seal_id: 504 }],
  ])('asks for the handle %s', async (_name, s, query) => {
    await t.c.beginTap(s);
    expect(t.api.sealTube).toHaveBeenCalledWith(query);
  });

  // Only iot_mode 1 stops with the notice; 0, 2, a missing mode and missing tube info all reach
  // the warning. Comparing the whole title list also shows that no second dialog opens.
  it.each<[string, JsonValue, string]>([
    ['iot_mode 1', { seal_tube_info: { iot_mode: 1 } }, '提示'],
    ['iot_mode 0', { seal_tube_info: { iot_mode: 0 } }, '风险提示'],
    ['iot_mode 2', { seal_tube_info: { iot_mode: 2 } }, '风险提示'],
    ['no iot_mode', { seal_tube_info: {} }, '风险提示'],
    ['no tube info', {}, '风险提示'],
  ])('%s shows the "%s" dialog alone', async (_name, data, title) => {
    t.api.sealTube.mockResolvedValueOnce(reply(0, SealBookHandle.fromJson(data)));
    await t.c.beginTap(GZ);
    expect(t.dialogs().map((d) => d.title)).toEqual([title]);
    if (title === '提示') expect(t.dialogs()[0].content).toBe('该印章已开启传统用印模式，无法启动用印。');
    else expect(t.dialogs()[0].content).toBe(RISK_WARNING);
  });

  it('a refused handle only toasts; a failed one only closes the loading dialog', async () => {
    t.api.sealTube.mockResolvedValueOnce(reply<SealBookHandle>(1, null, '印章已停用'));
    await t.c.beginTap(GZ);
    expect(t.toasts()).toEqual(['印章已停用']);
    t.api.sealTube.mockRejectedValueOnce(new Error('offline'));
    await t.c.beginTap(GZ);
    // Still one entry: the rejected request adds no toast of its own. That this second tap ran at
    // all shows the checking flag was released after the refusal.
    expect(t.toasts()).toEqual(['印章已停用']);
    expect(t.fake.open).toEqual([]);
    expect(t.fake.loadingShown).toBe(false);
    expect(t.opened()).toEqual([]);
  });

  it('ignores a second tap while the handle is asked for', async () => {
    let answer!: (r: BaseHttpResponse<SealBookHandle>) => void;
    t.api.sealTube.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const first = t.c.beginTap(GZ);
    // The first call is still pending, so this one finds the checking flag set and returns at once
    // without a request.
    await t.c.beginTap(GZ);
    answer(reply(0, SealBookHandle.fromJson({})));
    await first;
    expect(t.api.sealTube).toHaveBeenCalledTimes(1);
    expect(t.dialogs().map((d) => d.title)).toEqual(['风险提示']);
  });

  // The route's seal_number carries the bt_mac of the hardware, not the record's own number: GZ
  // does not pass GZ-0001. Absent values travel as the text 'null', which textOf produces.
  it.each<[string, MySealEntity, Record<string, string>]>([
    ['a seal with its tube', GZ, { seal_name: '明远科技公章', seal_number: 'C8:47:8C:10:20:30' }],
    ['a seal without hardware', FR, { seal_name: '法定代表人章', seal_number: 'null' }],
    ['a seal without a name', seal({ seal_id: 9, hard_ware: { bt_mac: 'AA' } }), { seal_name: 'null', seal_number: 'AA' }],
  ])('"连接章筒" opens risk use for %s; "取消" stays', async (_name, s, parameters) => {
    await t.c.beginTap(s);
    await t.press('风险提示', 'cancel');
    expect(t.opened()).toEqual([]);
    // A cancelled warning must leave the seal usable, so the same seal is tapped again and gets a
    // new dialog.
    await t.c.beginTap(s);
    await t.press('风险提示', 'confirm');
    expect(t.opened()).toEqual([{ path: '/risk/riskble', parameters }]);
  });
});
