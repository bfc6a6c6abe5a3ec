// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { DeviceListType } from '@/app/mqtt/DeviceListType';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { BindInfo } from '@/network/http/models/ostrelcamera/BindInfo';
import { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { OstrelCameraList } from '@/network/http/models/ostrelcamera/OstrelCameraList';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { DeviceManageBinding } from '../bindings/DeviceManageBinding';
import { DeviceManageController, UNBIND_CONFIRM } from './DeviceManageController';
import { PageState } from './PageState';

type ListReply = BaseHttpResponse<OstrelCameraList>;
type CameraReply = BaseHttpResponse<OstrelCamera>;
/**
 * Online is the default, and using_status is 0 throughout; sn and name accept null so that the
 * fallbacks for missing values can be tested.
 */
const camera = (sn: string | null, name: string | null, online = 1) =>
  OstrelCamera.of({ sn, online_status: online, using_status: 0, bind_info: BindInfo.of({ name, wifi_name: 'Office' }) });
const FRONT = camera('OST1', '前台高拍仪');
const FINANCE = camera('OST2', '财务室', 0);
const listOf = (...cams: OstrelCamera[]) => new BaseHttpResponse(0, '', OstrelCameraList.of({ ostrel_camera: cams }));
/**
 * A reply with code 0 counts as accepted even though it carries no camera: rename and unbind look
 * only at the outcome, not at the data.
 */
const done = () => new BaseHttpResponse<OstrelCamera>(0, '', null);

const api = {
  listTenant: vi.fn<(body: JsonMap) => Promise<ListReply>>(),
  updateBindInfo: vi.fn<(body: JsonMap) => Promise<CameraReply>>(),
  unBindDevice: vi.fn<(body: JsonMap) => Promise<CameraReply>>(),
};
/**
 * One log shared by the mqtt and list mocks, so that the order of calls across both can be
 * compared.
 */
const steps: string[] = [];
/**
 * The callback the controller registered last; a test calls it to play a camera-list event. It is
 * null while nothing is registered.
 */
let listEvent: ((e: DeviceListType) => void) | null = null;
const mqtt = {
  registerDeviceList: vi.fn((cb: (e: DeviceListType) => void) => {
    steps.push('register');
    listEvent = cb;
    return () => {
      steps.push('unregister');
      listEvent = null;
    };
  }),
  subscribeDeviceListTopic: vi.fn((tenant: string) => void steps.push(`subscribe ${tenant}`)),
};
let app: AppContext;

/** A reply the test hands over when it chooses. */
function held<T>() {
  // The Promise constructor runs its callback at once, so answer is already assigned when held
  // returns; the "!" tells TypeScript so.
  let answer!: (r: T) => void;
  const promise = new Promise<T>((ok) => (answer = ok));
  return { promise, answer };
}

/**
 * Opens the page and returns its controller after the opening request. toNamed is not awaited
 * because its promise settles only when the page is left, so awaiting it would hang here.
 */
async function opened(): Promise<DeviceManageController> {
  void app.Nav.toNamed('/devicemanage');
  const c = app.registry.find(DeviceManageController);
  // The controller is readied after the page's first frame.
  await vi.advanceTimersByTimeAsync(20);
  return c;
}

let dialogs: FakeDialogs;
/**
 * A function rather than a value: dialogs is replaced before each test, and the flag has to be
 * read at the moment of the check.
 */
const loadingShown = () => dialogs.loadingShown;
const toasts = () => vi.mocked(app.toast).mock.calls.map((x) => x[0]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Empties the array in place, since the mocks hold on to this same array.
  steps.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const store = { getEnterpriseInfo: () => Enterprise.of({ tenant_id: 7, enterprise_name: '明远' }) };
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: api } as never, GlobalStorage: store as never, MqttManager: mqtt as never, dialogs });
  app.Nav.setRoutes([
    { name: '/main', bindings: [], page: () => null },
    { name: '/devicemanage', bindings: [new DeviceManageBinding()], page: () => null },
    { name: '/devicescan', bindings: [], page: () => null },
    { name: '/deviceadd', bindings: [], page: () => null },
  ]);
  // Puts a page underneath, so that going back from the camera page has somewhere to land.
  void app.Nav.toNamed('/main');
  // The default reply also logs its call. A test that sets another reply for a request loses the
  // 'list' step for it.
  api.listTenant.mockImplementation(async () => {
    steps.push('list');
    return listOf(FRONT, FINANCE);
  });
  api.updateBindInfo.mockResolvedValue(done());
  api.unBindDevice.mockResolvedValue(done());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list', () => {
  it('subscribes the tenant camera-list event, then asks for every camera with null filters', async () => {
    const c = await opened();
    // The listener is registered before the topic is subscribed, so no event can arrive without a
    // receiver, and the list is requested last. The 7 is the numeric tenant_id turned into a
    // string.
    expect(steps).toEqual(['register', 'subscribe 7', 'list']);
    // Comparing the JSON text proves that both filters are really sent as null; an undefined
    // filter would be dropped from the text.
    expect(JSON.stringify(api.listTenant.mock.calls[0][0])).toBe('{"online_status_list":null,"using_status_list":null}');
    expect(c.pageState).toBe(PageState.LIST);
    expect(c.deviceList.map((x) => x.sn)).toEqual(['OST1', 'OST2']);
  });

  // Null data falls back to an empty array in refreshData, so both replies reach showList with
  // length 0 and give EMPTY.
  it.each([
    ['an empty list', listOf(), PageState.EMPTY],
    ['no data', new BaseHttpResponse<OstrelCameraList>(0, '', null), PageState.EMPTY],
  ])('shows the empty content for %s', async (_, reply, state) => {
    api.listTenant.mockResolvedValue(reply);
    expect((await opened()).pageState).toBe(state);
  });

  it('starts as the list without rows and keeps it when the first request fails; a refused reload toasts', async () => {
    api.listTenant.mockRejectedValueOnce(new Error('offline'));
    const c = await opened();
    expect(app.log).toHaveBeenCalledWith('listTenant', expect.any(Error));
    // A failed request returns before showList, so pageState and deviceList keep their initial
    // values, while the loading dialog is hidden before that return.
    expect([c.pageState, c.deviceList.length, loadingShown()]).toEqual([PageState.LIST, 0, false]);
    // Code 500 is an answer, only a refused one: its message is toasted and the list is left
    // alone.
    api.listTenant.mockResolvedValueOnce(new BaseHttpResponse<OstrelCameraList>(500, '服务繁忙', null));
    await c.loadRefresh();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(c.deviceList).toHaveLength(0);
  });

  it('tells a reload that got no answer (the view offers "重试"), not a refused one, until a reply comes', async () => {
    api.listTenant.mockResolvedValueOnce(listOf(FRONT));
    const c = await opened();
    const seen: boolean[] = [c.unanswered];
    // Each entry queues a single reply, run just before its own reload, so the loop pairs one
    // answer with one reading of unanswered.
    for (const answer of [
      () => api.listTenant.mockRejectedValueOnce(new Error('Network Error')),
      () => api.listTenant.mockResolvedValueOnce(new BaseHttpResponse<OstrelCameraList>(500, '服务繁忙', null)),
      () => api.listTenant.mockRejectedValueOnce(new Error('Network Error')),
      () => api.listTenant.mockResolvedValueOnce(listOf(FRONT, FINANCE)),
    ]) {
      answer();
      await c.loadRefresh();
      seen.push(c.unanswered);
    }
    // The first false is the opening load. Only a rejected request sets the flag; the refused
    // reply clears it just as the final good one does, because the service did answer.
    expect(seen).toEqual([false, true, false, true, false]);
    expect(c.deviceList).toHaveLength(2);
  });

  it('reloads silently on a camera-list event', async () => {
    const c = await opened();
    // Holding the reply keeps the reload in flight, so the absence of the loading dialog is
    // checked while the request is still running.
    const reply = held<ListReply>();
    api.listTenant.mockReturnValueOnce(reply.promise);
    listEvent!(DeviceListType.LIST_CHANGE);
    // The event handler reaches the request without waiting, so the second call is visible
    // straight after the event.
    expect(api.listTenant).toHaveBeenCalledTimes(2);
    expect(loadingShown()).toBe(false);
    reply.answer(listOf(FINANCE));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.deviceList.map((x) => x.sn)).toEqual(['OST2']);
  });

  // The opening load was request 1, the refresh becomes 2 and the event 3. Reply 3 arrives first
  // and is shown, being the latest; reply 2 arrives later and its list is dropped because 2 is not
  // 3.
  it('shows only the reply of the latest request when reloads overlap', async () => {
    const c = await opened();
    const first = held<ListReply>();
    const second = held<ListReply>();
    api.listTenant.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void c.refreshData(true);
    listEvent!(DeviceListType.LIST_CHANGE);
    second.answer(listOf(FINANCE));
    await vi.advanceTimersByTimeAsync(0);
    // The dialog belongs to request 2, which showed it. The silent request 3 must not hide it when
    // it ends sooner.
    expect(loadingShown()).toBe(true);
    first.answer(listOf(FRONT, FINANCE));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.deviceList.map((x) => x.sn)).toEqual(['OST2']);
    // The outdated reply still hides the dialog: loadingRequest is 2, and that check comes before
    // the one that drops its list.
    expect(loadingShown()).toBe(false);
  });

  it('shows the loading dialog only while on top: an event under the scan page reloads without it, the return with it', async () => {
    const c = await opened();
    // addDevice clears onTop before it first waits, and its promise stays pending until the scan
    // page closes and the following reload ends.
    const adding = c.addDevice();
    expect(app.Nav.current?.path).toBe('/devicescan');
    expect(app.Nav.current?.parameters).toEqual({ pageFrom: 'manage' });
    expect(c.onTop).toBe(false);
    const underneath = held<ListReply>();
    api.listTenant.mockReturnValueOnce(underneath.promise);
    // Even with the flag set, showLoading does nothing while onTop is false, yet the reply still
    // updates the list underneath.
    void c.refreshData(true);
    expect(loadingShown()).toBe(false);
    underneath.answer(listOf(FRONT));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.deviceList).toHaveLength(1);

    const back = held<ListReply>();
    // Queued before going back, because the return itself starts the reload that takes this reply.
    api.listTenant.mockReturnValueOnce(back.promise);
    app.Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.onTop).toBe(true);
    expect(loadingShown()).toBe(true);
    back.answer(listOf(FRONT, FINANCE));
    // Waits for the whole of addDevice, including its reload, so the dialog must be gone
    // afterwards.
    await adding;
    expect(loadingShown()).toBe(false);
    expect(c.deviceList).toHaveLength(2);
  });

  it('unregisters the camera-list listener when the page closes', async () => {
    await opened();
    app.Nav.back();
    // Leaving the page runs onClose, which calls the function that registerDeviceList returned.
    expect(steps.at(-1)).toBe('unregister');
  });
});

describe('the actions of a camera', () => {
  it('"更换WIFI" opens the Wi-Fi set-up of the camera and reloads with the loading dialog after it', async () => {
    const c = await opened();
    c.clickMore(FRONT);
    expect(dialogs.open.map((d) => d.kind)).toEqual(['cameraMenu']);
    await dialogs.the('cameraMenu').answer('wifi');
    expect(app.Nav.current?.path).toBe('/deviceadd');
    expect(app.Nav.current?.parameters).toEqual({ snCode: 'OST1', pageType: 'connect', pageFrom: 'manage' });
    expect(c.onTop).toBe(false);
    app.Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    // One request from opening and one from the return; nothing is reloaded while the set-up page
    // is open.
    expect(api.listTenant).toHaveBeenCalledTimes(2);
  });

  // Only the empty name is stopped, with a toast and no request. Blanks are not trimmed, so two
  // spaces are sent as they are.
  it.each([
    ['an empty name', '', []],
    ['blanks, as typed', '  ', [{ sn: 'OST1', name: '  ' }]],
    ['a new name', '档案室', [{ sn: 'OST1', name: '档案室' }]],
  ])('rename to %s', async (_, name, sent) => {
    const c = await opened();
    c.clickMore(FRONT);
    await dialogs.the('cameraMenu').answer('rename');
    const dlg = dialogs.the('cameraName');
    // The dialog starts with the camera's current name.
    expect(dlg.options).toBe('前台高拍仪');
    await dlg.answer(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.updateBindInfo.mock.calls.map((x) => x[0])).toEqual(sent);
    expect(toasts()).toEqual(sent.length ? [] : ['设备名称不能为空']);
    // A sent rename adds one reload to the opening request, making 2; a stopped one leaves it at
    // 1.
    expect(api.listTenant).toHaveBeenCalledTimes(sent.length ? 2 : 1);
  });

  it('a refused rename toasts and does not reload; a second confirm while one is sent is ignored', async () => {
    const c = await opened();
    const reply = held<CameraReply>();
    api.updateBindInfo.mockReturnValueOnce(reply.promise);
    // The first call sets the changing flag before it waits, so both the second rename and the
    // unbind return without sending anything. Rename and unbind share that one flag.
    void c.updateDeviceInfo(FRONT, 'A');
    void c.updateDeviceInfo(FRONT, 'B');
    void c.unBindDevice(FRONT);
    expect(api.updateBindInfo).toHaveBeenCalledTimes(1);
    expect(api.unBindDevice).not.toHaveBeenCalled();
    expect(loadingShown()).toBe(true);
    reply.answer(new BaseHttpResponse<OstrelCamera>(1, '名称重复', null));
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['名称重复']);
    expect(loadingShown()).toBe(false);
    expect(api.listTenant).toHaveBeenCalledTimes(1);
    // The flag is cleared even after a refusal, so the next rename goes out and makes the second
    // call.
    await c.updateDeviceInfo(FRONT, 'C');
    expect(api.updateBindInfo).toHaveBeenCalledTimes(2);
  });

  it('unbinds after the confirmation: "解绑成功" and the reload shows the empty content', async () => {
    api.listTenant.mockResolvedValueOnce(listOf(FRONT));
    const c = await opened();
    c.clickMore(FRONT);
    await dialogs.the('cameraMenu').answer('unbind');
    const confirm = dialogs.the('confirm');
    expect(confirm.options).toEqual({ title: '提示', content: UNBIND_CONFIRM, cancelText: '取消', confirmText: '解绑' });
    // Queued before the confirmation, so the reload that follows the unbind finds no camera left
    // and switches the page to EMPTY.
    api.listTenant.mockResolvedValueOnce(listOf());
    await confirm.answer('confirm');
    await vi.advanceTimersByTimeAsync(0);
    expect(api.unBindDevice.mock.calls[0][0]).toEqual({ sn: 'OST1' });
    expect(toasts()).toEqual(['解绑成功']);
    expect(c.pageState).toBe(PageState.EMPTY);
    expect(loadingShown()).toBe(false);
  });

  it('an unbind that fails is logged and does not reload', async () => {
    const c = await opened();
    api.unBindDevice.mockRejectedValueOnce(new Error('offline'));
    await c.unBindDevice(camera(null, null));
    // A camera without sn is still sent, with an empty string in place of null.
    expect(api.unBindDevice.mock.calls[0][0]).toEqual({ sn: '' });
    expect(app.log).toHaveBeenCalledWith('unBindDevice', expect.any(Error));
    // A change that did not succeed returns before the reload, so only the opening request is
    // counted; the dialog is hidden ahead of that return.
    expect(api.listTenant).toHaveBeenCalledTimes(1);
    expect(loadingShown()).toBe(false);
  });
});
