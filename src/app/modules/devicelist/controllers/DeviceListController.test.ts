/*
 * Exercises the device list controller through app.Nav: opened goes to the page, the binding
 * supplies the controller, and result holds what the page closes with. The camera service, the
 * camera link and the dialogs are fakes, and the storage lives in memory. Timers are fake too, so
 * tests advance them by 0 ms to let pending promise work run before they look. One group covers
 * loading the list, the other choosing a camera, where link events are matched to attempts by
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { SocketState } from '@/app/socket/SocketState';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { BindInfo } from '@/network/http/models/ostrelcamera/BindInfo';
import { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { OstrelCameraList } from '@/network/http/models/ostrelcamera/OstrelCameraList';
import { openMemoryStore } from '@/test/apiHarness';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { DeviceListBinding } from '../bindings/DeviceListBinding';
import { DeviceListController, NO_CAMERA_TIPS } from './DeviceListController';
import { PageState } from './PageState';

type Reply = BaseHttpResponse<OstrelCameraList>;
/**
 * The two statuses are the values the list request filters by: online and idle.
 */
const camera = (sn: string, name: string | null, ip: string | null) =>
  OstrelCamera.of({ sn, online_status: 1, using_status: 0, bind_info: BindInfo.of({ name, ip, wifi_name: 'Office' }) });
const FRONT = camera('OST1', '前台高拍仪', '10.0.0.7');
const HALL = camera('OST2', '大厅', '10.0.0.8');
/**
 * Code 0 marks an accepted reply; the refused ones below use 500.
 */
const listOf = (...cams: OstrelCamera[]) => new BaseHttpResponse(0, '', OstrelCameraList.of({ ostrel_camera: cams }));

/** The link as the page sees it: numbered attempts and one state handler. */
class FakeSocket {
  attempts = 0;
  handler: ((state: SocketState, attempt: number) => void) | null = null;
  readonly calls: string[] = [];
  /**
   * Drops the handler as well, so the page has to register after closing the links, not before.
   */
  closeAll() {
    this.calls.push('closeAll');
    this.handler = null;
  }
  registerSocketState(cb: (state: SocketState, attempt: number) => void) {
    this.calls.push('register');
    this.handler = cb;
    // Removes only its own callback, so a late stop cannot silence a handler registered since.
    return () => {
      if (this.handler === cb) this.handler = null;
    };
  }
  conn(ip: string) {
    this.calls.push(`conn ${ip}`);
    // Counts from 1: the first conn of a test is attempt 1, the second attempt 2, and emit is
    // called with these numbers.
    return (this.attempts += 1);
  }
  /** A state event, delivered later on its own like the link's. */
  async emit(state: SocketState, attempt: number) {
    // Taken before the await, so an event already under way still arrives after closeAll or a stop
    // has cleared the field.
    const h = this.handler;
    await Promise.resolve();
    h?.(state, attempt);
  }
}

const listTenant = vi.fn<(body: JsonMap) => Promise<Reply>>();
let app: AppContext;
let store: GlobalStorage;
let socket: FakeSocket;
/**
 * Settles when the page opened last closes: with the chosen camera, or with undefined when the
 * user just goes back.
 */
let result: Promise<OstrelCamera | undefined>;

/**
 * The first list request goes out in here, so a test that needs another first reply has to mock it
 * before the call.
 */
async function opened(): Promise<DeviceListController> {
  result = app.Nav.toNamed<OstrelCamera>('/devicelist');
  const c = app.registry.find(DeviceListController);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

let dialogs: FakeDialogs;
const dialogKinds = () => dialogs.open.map((d) => d.kind);
const loadingShown = () => dialogs.loadingShown;

beforeEach(async () => {
  vi.useFakeTimers();
  // listTenant is shared by the whole file; without clearing, calls[0] and the call counts would
  // include earlier tests.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = await openMemoryStore();
  socket = new FakeSocket();
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: { listTenant } } as never, GlobalStorage: store, SocketManager: socket as never, dialogs });
  app.Nav.setRoutes([
    { name: '/seal', bindings: [], page: () => null },
    { name: '/devicelist', bindings: [new DeviceListBinding()], page: () => null },
    { name: '/devicescan', bindings: [], page: () => null },
  ]);
  // Puts a page beneath the list, so that closing the list has somewhere to return to.
  void app.Nav.toNamed('/seal');
  listTenant.mockResolvedValue(listOf(FRONT, HALL));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list', () => {
  it.each([
    ['cameras', listOf(FRONT, HALL), PageState.LIST, ['OST1', 'OST2']],
    ['an empty list', listOf(), PageState.EMPTY, []],
    ['no data', new BaseHttpResponse<OstrelCameraList>(0, '', null), PageState.EMPTY, []],
  ])('asks for online idle cameras and shows %s', async (_, reply, state, sns) => {
    listTenant.mockResolvedValue(reply);
    const c = await opened();
    // Compared as JSON text, so the order of the keys counts as well as the values.
    expect(JSON.stringify(listTenant.mock.calls[0][0])).toBe('{"online_status_list":[1],"using_status_list":[0]}');
    expect(c.pageState).toBe(state);
    expect(c.deviceList.map((x) => x.sn)).toEqual(sns);
    expect(loadingShown()).toBe(false);
  });

  it('keeps what it shows when a reply is refused (toast) or the request fails (logged)', async () => {
    const c = await opened();
    listTenant.mockResolvedValueOnce(new BaseHttpResponse<OstrelCameraList>(500, '服务繁忙', null));
    await c.refreshData();
    expect(app.toast).toHaveBeenCalledWith('服务繁忙');
    listTenant.mockRejectedValueOnce(new Error('offline'));
    await c.refreshData();
    expect(app.log).toHaveBeenCalledWith('listTenant', expect.any(Error));
    // Neither reply gets as far as showList, so the two cameras loaded on opening survive both.
    expect(c.pageState).toBe(PageState.LIST);
    expect(c.deviceList).toHaveLength(2);
    expect(loadingShown()).toBe(false);
  });

  it('a first refused reply leaves the empty content', async () => {
    listTenant.mockResolvedValue(new BaseHttpResponse<OstrelCameraList>(500, '', null));
    const c = await opened();
    expect(app.toast).toHaveBeenCalledWith('');
    // EMPTY is the controller's initial value, which a refused reply leaves untouched.
    expect(c.pageState).toBe(PageState.EMPTY);
  });

  it('"疑问？" shows what to check, closed only by "知道了"', async () => {
    listTenant.mockResolvedValue(listOf());
    const c = await opened();
    c.showTipsDialog();
    const tips = dialogs.the('confirm').options;
    expect(tips).toEqual({ title: '提示', content: NO_CAMERA_TIPS, confirmText: '知道了' });
    expect(tips.dismissible).toBeUndefined();
  });

  it('"+" opens the scan page from the seal pages and reloads when it closes', async () => {
    const c = await opened();
    // Not awaited yet: the promise stays pending until the scan page closes and the reload after
    // it has ended.
    const adding = c.addIconPress();
    expect(app.Nav.current?.path).toBe('/devicescan');
    expect(app.Nav.current?.parameters).toEqual({ pageFrom: 'sealDetail' });
    listTenant.mockResolvedValue(listOf(FRONT));
    app.Nav.back();
    await adding;
    expect(listTenant).toHaveBeenCalledTimes(2);
    expect(c.deviceList.map((x) => x.sn)).toEqual(['OST1']);
  });
});

describe('choosing a camera', () => {
  it('closes the open link, stores the camera, connects and closes with it on CONNECTED', async () => {
    const c = await opened();
    c.deviceSelect(FRONT);
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: closeAll clears the handler, so registering has to follow it, and
    // registering before conn means no state of the new attempt is missed.
    expect(socket.calls).toEqual(['closeAll', 'register', 'conn 10.0.0.7']);
    // Address and name are written before conn, so they are stored whatever becomes of the link.
    expect(store.getDeviceIP()).toBe('10.0.0.7');
    expect(store.getSealName()).toBe('前台高拍仪');
    expect(loadingShown()).toBe(true);
    await socket.emit(SocketState.CONNECTED, 1);
    // Compared by identity: the page closes with the very object that was tapped.
    expect(await result).toBe(FRONT);
    expect(app.Nav.current?.path).toBe('/seal');
    expect(loadingShown()).toBe(false);
  });

  it('takes no late FAIL of the closed link for the outcome of the new attempt', async () => {
    const c = await opened();
    c.deviceSelect(FRONT);
    await vi.advanceTimersByTimeAsync(0);
    await socket.emit(SocketState.CONNECTED, 1);
    await result;
    // The seal page asks again; the link to the first camera is still up.
    result = app.Nav.toNamed<OstrelCamera>('/devicelist');
    const again = app.registry.find(DeviceListController);
    await vi.advanceTimersByTimeAsync(0);
    again.deviceSelect(HALL);
    await vi.advanceTimersByTimeAsync(0);
    // The second conn returned 2, so this event belongs to the closed link. The handler compares 1
    // with 2 and returns, which leaves the loading dialog up and the page open.
    await socket.emit(SocketState.FAIL, 1);
    expect(dialogKinds()).toEqual([]);
    expect(loadingShown()).toBe(true);
    expect(app.Nav.current?.path).toBe('/devicelist');
    await socket.emit(SocketState.CONNECTED, 2);
    expect(await result).toBe(HALL);
  });

  it('shows the failure dialog on FAIL; "刷新" reloads with the loading dialog, "取消" leaves the list', async () => {
    const c = await opened();
    c.deviceSelect(HALL);
    await vi.advanceTimersByTimeAsync(0);
    await socket.emit(SocketState.FAIL, 1);
    expect(dialogKinds()).toEqual(['cameraTips']);
    expect(app.Nav.current?.path).toBe('/devicelist');
    // The camera tapped last stays stored.
    expect(store.getSealName()).toBe('大厅');

    const tips = dialogs.the('cameraTips');
    expect(tips.options).toEqual({ cancelText: '取消' });
    await tips.answer('cancel');
    // Still the single request from opening, as cancelling does not reload.
    expect(listTenant).toHaveBeenCalledTimes(1);
    let reply!: (r: Reply) => void;
    // Held open by hand, so the loading dialog can be observed while the request is pending;
    // calling reply ends it.
    listTenant.mockReturnValueOnce(new Promise((ok) => (reply = ok)));
    c.deviceSelect(HALL);
    await vi.advanceTimersByTimeAsync(0);
    await socket.emit(SocketState.FAIL, 2);
    await dialogs.the('cameraTips').answer('refresh');
    expect(loadingShown()).toBe(true);
    reply(listOf(FRONT));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.deviceList.map((x) => x.sn)).toEqual(['OST1']);
    expect(loadingShown()).toBe(false);
  });

  it('a camera without an address fails at once, without a connection', async () => {
    // An address from an earlier camera, which connSocket must overwrite with an empty string
    // rather than leave in place.
    await store.setDeviceIP('10.0.0.7');
    const c = await opened();
    const noIp = camera('OST3', null, null);
    // Awaited directly, whereas deviceSelect drops the promise. With no address it shows the
    // dialog and returns before conn, so no attempt number exists.
    await c.connSocket(noIp);
    expect(socket.calls).toEqual(['closeAll', 'register']);
    expect(store.getDeviceIP()).toBe('');
    expect(store.getSealName()).toBe('');
    expect(dialogKinds()).toEqual(['cameraTips']);
  });

  it('a state after the page was left changes nothing, and the page no longer listens', async () => {
    (await opened()).deviceSelect(FRONT);
    await vi.advanceTimersByTimeAsync(0);
    // Kept before leaving because onClose unregisters it; put back below, it replays an event that
    // arrives after the page is gone.
    const handler = socket.handler;
    app.Nav.back();
    expect(await result).toBeUndefined();
    expect(socket.handler).toBeNull();
    socket.handler = handler;
    // onClose has set pendingAttempt to null, so attempt 1 no longer matches and the handler
    // returns at once.
    await socket.emit(SocketState.FAIL, 1);
    expect(dialogKinds()).not.toContain('cameraTips');
    expect(app.Nav.current?.path).toBe('/seal');
  });
});
