/*
 * Tests the result controller without any view: pages are opened through the navigator, and the
 * service, the outbox and the dialogs are replaced by fakes. The clock is fake as well, so a load
 * moves on only when a test advances it past the load delay. Each test gets a new context from
 * beforeEach, then steers it through the shared `sealRecord`, `answer` and `unsent` variables.
 * Expectations read the controller's getters, the navigation stack and the calls made to the
 * service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { RouteParams } from '@/app/core/Navigator';
import { ImgType } from '@/app/entity/ImgType';
import { SealResultType } from '@/app/entity/SealResultType';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { SealResultBinding } from '../bindings/SealResultBinding';
import { LOAD_DELAY_MS, SealResultController } from './SealResultController';

/**
 * The length of the name becomes the last digit of the minutes, so photo('a') is timed 10:01:00. A
 * name of up to nine letters keeps the time well formed.
 */
const photo = (name: string, time = `2026-12-26 10:0${name.length}:00`, is_replenishment = false) => ({
  photo: `https://o.e/${name}.jpg`,
  time,
  is_replenishment,
});
/**
 * `photos` may be null or an empty list, the two ways in which a record can have no photos.
 */
const record = (date: string, photos: JsonObject[] | null, type = 0) => ({
  affix_seal_date: date,
  affix_seal_times: 2,
  type,
  photo_list: photos,
});

let app: AppContext;
let fake: FakeDialogs;
/**
 * Holds the listener that the controller hands to onAnswer, so a test can play the outbox. It is
 * assigned only once a controller has become ready.
 */
let answer: (a: ReportAnswer) => void;
let unsent: number;
const sealRecord = vi.fn<(id: string) => Promise<BaseHttpResponse<SealOrder>>>();
/**
 * A null `o` gives a response without data, which is different from an order with no fields.
 */
const order = (o: JsonObject | null, code = 0, msg = '') =>
  new BaseHttpResponse<SealOrder>(code, msg, o === null ? null : SealOrder.fromJson(o));

/** Opens "/result" above `below` with `params`, as the session does, and lets its first load finish. */
async function opened(params: RouteParams, below: string[] = ['/main', '/ble']): Promise<SealResultController> {
  // The navigation promises are not awaited: one settles when its page closes, so waiting here
  // would block the test.
  for (const path of below) void app.Nav.toNamed(path);
  void app.Nav.toNamed('/result', { parameters: params });
  const c = app.registry.find(SealResultController);
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  return c;
}

/**
 * The load is started before the clock moves and awaited after. Awaiting it first would hang,
 * because the fake timer inside it would never fire.
 */
async function reload(c: SealResultController): Promise<void> {
  const done = c.loadData();
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by the whole file, so the reset drops the calls and the answers left by the
  // test before; the default answer has to be set again after it.
  sealRecord.mockReset();
  sealRecord.mockResolvedValue(order({ seal_name: '明远科技公章', affix_seal_times_total: 5, affix_seal_times_used: 2, seal_record: [] }));
  unsent = 0;
  fake = new FakeDialogs();
  app = testContext({
    dialogs: fake,
    Api: { client: { sealRecord } } as never,
    ReportOutbox: { onAnswer: (fn: (a: ReportAnswer) => void) => ((answer = fn), () => {}), unsentCount: () => unsent } as never,
  });
  // The pages render nothing, since these tests look only at the paths, parameters and arguments
  // of the stack.
  app.Nav.setRoutes([
    ...['/main', '/ble', '/seal', '/replenish', '/devicelist', '/bigpic', '/other'].map((name) => ({
      name,
      bindings: [],
      page: () => null,
    })),
    { name: '/result', bindings: [new SealResultBinding()], page: () => null },
  ]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SealResultController outcome', () => {
  // The texts are matched exactly, with regard to case: 'admin_stop' is known, while 'Admin_stop'
  // is not and leaves the normal end. A missing text does the same.
  it.each([
    ['normal', SealResultType.NORMAL],
    ['low_power', SealResultType.LOW_POWER],
    ['time_out', SealResultType.TIME_OUT],
    ['self_hold', SealResultType.SELF_HOLD],
    ['admin_stop', SealResultType.ADMIN_STOP],
    [undefined, SealResultType.NORMAL],
    ['NORMAL', SealResultType.NORMAL],
    ['Admin_stop', SealResultType.NORMAL],
    ['timeout', SealResultType.NORMAL],
  ])('sealType %s gives %s', async (sealType, expected) => {
    const c = await opened(sealType === undefined ? {} : { sealType });
    expect(c.sealResultType).toBe(expected);
  });

  // Without a name the placeholder is replaced by an empty text, which is why the second message
  // has two blanks in a row.
  it.each([
    ['张三', '你当前用印单已被管理员 张三 终止，请及时联系管理员确认。'],
    [undefined, '你当前用印单已被管理员  终止，请及时联系管理员确认。'],
  ])('the administrator stop names %s in place of "admin"', async (adminName, text) => {
    const c = await opened(adminName === undefined ? { sealType: 'admin_stop' } : { sealType: 'admin_stop', adminName });
    expect(c.message).toBe(text);
  });

  it('reads the count as given, "" when absent', async () => {
    expect((await opened({ currentSealCount: '3' })).currentSealCount).toBe('3');
    app.Nav.reset();
    expect((await opened({})).currentSealCount).toBe('');
  });
});

describe('SealResultController order', () => {
  it('waits 200 ms, then loads the order of book_id with the loading dialog', async () => {
    // Navigates by hand instead of calling opened(), which would already have run the whole delay
    // and hidden the moment before the request.
    void app.Nav.toNamed('/main');
    void app.Nav.toNamed('/result', { parameters: { book_id: '41' } });
    const c = app.registry.find(SealResultController);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(sealRecord).not.toHaveBeenCalled();
    // A promise that never settles keeps the request in flight, so the loading dialog can be seen
    // open. It is set in time, because the service is called only when the last millisecond
    // passes.
    sealRecord.mockReturnValue(new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(1);
    expect(sealRecord).toHaveBeenCalledWith('41');
    expect(fake.loadingShown).toBe(true);
    // No order has arrived, so both counts are absent and the result is 0 - 0.
    expect(c.remaining).toBe(0);
  });

  // The difference is not held at zero: 5 - 7 gives -2.
  it.each([
    [{ affix_seal_times_total: 5 }, 5],
    [{ affix_seal_times_total: 5, affix_seal_times_used: 7 }, -2],
    [{}, 0],
  ])('remaining uses of %j: %d', async (fields, remaining) => {
    sealRecord.mockResolvedValue(order(fields));
    expect((await opened({ book_id: '41' })).remaining).toBe(remaining);
  });

  // The order is replaced only on an accepted answer. Code 4001 therefore leaves the seal name in
  // place, while code 0 with null data puts in a new, empty order whose name is null.
  it('a refusal is a toast and keeps the order; code 0 without data empties it', async () => {
    const c = await opened({ book_id: '41' });
    expect(c.sealOrder.seal_name).toBe('明远科技公章');
    sealRecord.mockResolvedValue(order(null, 4001, '用印单不存在'));
    await reload(c);
    expect(app.toast).toHaveBeenCalledWith('用印单不存在');
    expect(c.sealOrder.seal_name).toBe('明远科技公章');
    sealRecord.mockResolvedValue(order(null));
    await reload(c);
    expect(c.sealOrder.seal_name).toBeNull();
  });

  it('shows the last record under "本次" only when it has photos, and the records with photos newest first under "历史"', async () => {
    sealRecord.mockResolvedValue(order({ seal_record: [record('d1', [photo('a')]), record('d2', []), record('d3', null)] }));
    const c = await opened({ book_id: '41' });
    // Only the very last record counts as the current use. d3 has no photos, so the result is
    // null; d1 is not taken in its place.
    expect(c.currentRecord).toBeNull();
    expect(c.history.map((r) => r.affix_seal_date)).toEqual(['d1']);

    sealRecord.mockResolvedValue(
      order({ seal_record: [record('d1', [photo('a'), photo('b'), photo('c')]), record('d2', null), record('d3', [photo('x')], 1)] }),
    );
    await reload(c);
    expect(c.currentRecord?.affix_seal_date).toBe('d3');
    // d2 drops out for having no photos and the rest is reversed, so the current record d3 also
    // comes first in the history.
    expect(c.history.map((r) => r.affix_seal_date)).toEqual(['d3', 'd1']);
  });

  it('a photo of the history opens the gallery on its record, counted in the newest-first list', async () => {
    sealRecord.mockResolvedValue(
      order({ seal_record: [record('d1', [photo('a'), { time: null }, photo('c')]), record('d2', null), record('d3', [photo('x')])] }),
    );
    const c = await opened({ book_id: '41' });
    // The history is [d3, d1], so index 1 means d1. The photo without an address stays in the list
    // as '', which keeps position 2 on photo c.
    c.goPhotoList(1, 2);
    expect(app.Nav.current?.path).toBe('/bigpic');
    expect(app.Nav.current?.arguments).toEqual({ type: ImgType.URL, index: 2, list: ['https://o.e/a.jpg', '', 'https://o.e/c.jpg'] });
  });

  it('reloads quietly when a photo report of its order is delivered, and counts what is unsent', async () => {
    const c = await opened({ book_id: '41' });
    unsent = 2;
    expect(c.unsentCount).toBe(2);
    // Clears the calls counted during opening but keeps the default answer, so the later reload
    // still succeeds.
    sealRecord.mockClear();
    answer({ order: '99', kind: 'photos', code: 0, msg: '', attempt: 1, delivered: true });
    answer({ order: '41', kind: 'photos', code: 4001, msg: 'x', attempt: 1, delivered: false });
    // Passes the full delay before checking, since a reload started by mistake would not have
    // called the service any earlier.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(sealRecord).not.toHaveBeenCalled();
    answer({ order: '41', kind: 'photos', code: 0, msg: '', attempt: 2, delivered: true });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(sealRecord).toHaveBeenCalledTimes(1);
    expect(fake.loadingShown).toBe(false);
  });
});

describe('SealResultController ways out', () => {
  const paths = () => app.Nav.stack.map((e) => e.path);

  // Paths are listed bottom first. Pages are closed until '/main' is on top, which leaves what
  // lies under it alone. With no '/main', closing ends at the last remaining page, even if that is
  // '/result' itself.
  it.each([
    [['/main', '/ble'], ['/main']],
    [
      ['/other', '/main', '/seal', '/ble'],
      ['/other', '/main'],
    ],
    [['/other'], ['/other']],
    [[], ['/result']],
  ])('back from above %j leaves %j', async (below, left) => {
    const c = await opened({}, below);
    c.backHomeClick();
    expect(paths()).toEqual(left);
  });

  it('"手机拍摄" opens "/replenish" with closeSocket "need" and reloads the order when it closes', async () => {
    const c = await opened({ book_id: '41' });
    c.sealTakeClick();
    await fake.the('pictureSource').answer('phone');
    // Advancing by zero moves no timer forward but lets the pending promise steps run, here from
    // the dialog's answer to the navigation.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.Nav.current?.path).toBe('/replenish');
    expect(app.Nav.current?.parameters).toEqual({ video_type: 'camera', closeSocket: 'need', book_id: '41' });
    // Forgets the load made on opening, so the single call expected below is the one that follows
    // the closing of '/replenish'.
    sealRecord.mockClear();
    app.Nav.back();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(sealRecord).toHaveBeenCalledTimes(1);
  });

  it('"高拍仪拍摄" goes through "/devicelist": a chosen camera opens the device re-take, none does nothing', async () => {
    const c = await opened({ book_id: '41' });
    void c.goDeviceListPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.Nav.current?.path).toBe('/devicelist');
    // Going back without a value resolves the awaited navigation with nothing, and the controller
    // stops there. The second time a camera object is passed back, and the re-take page opens with
    // 'device'.
    app.Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.Nav.current?.path).toBe('/result');
    void c.goDeviceListPage();
    await vi.advanceTimersByTimeAsync(0);
    app.Nav.back({ sn: 'CAM-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.Nav.current?.path).toBe('/replenish');
    expect(app.Nav.current?.parameters.video_type).toBe('device');
  });

  it('"更多数据" opens the order page with the ids as text, "null" when absent', async () => {
    const c = await opened({ book_id: '41' });
    c.moreInfoClick();
    expect(app.Nav.current?.path).toBe('/seal');
    // Ids are turned into text with String(), so an absent instance id arrives as the word 'null'
    // and not as a missing parameter.
    expect(app.Nav.current?.parameters).toEqual({ book_id: '41', instance_id: 'null' });
  });
});
