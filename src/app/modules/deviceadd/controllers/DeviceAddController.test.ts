/*
 * Drives the real DeviceAddController through the test context's navigator, with the API calls,
 * MQTT manager, dialogs and video player replaced by fakes. The setup before each test renews the
 * shared fakes, store and log lines and installs fake timers, and opened() then builds the route
 * stack and returns the controller with the promise of the page's result. Tests act through the
 * controller's methods, the camera's online event, or the answer with which a page above is
 * closed. They then check the page state, the paths on the stack and the recorded calls. Steps
 * left pending need a timer advance or an await before their effects can be read.
 */
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { Binding } from '@/app/core/Navigator';
import { DeviceSingleType } from '@/app/mqtt/DeviceSingleType';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { maskSecrets } from '@/log/maskSecrets';
import { DefaultInfoEntity } from '@/network/http/apiclient/DefaultInfoEntity';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import { WifiNameEntity } from '@/network/http/apiclient/WifiNameEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { openMemoryStore } from '@/test/apiHarness';
import { FakeDialogs } from '@/test/FakeDialogs';
import { FakeVideoPlayer } from '@/test/FakeVideoPlayer';
import { testContext } from '@/test/testContext';

import { DeviceAddController } from './DeviceAddController';
import { PageState } from './PageState';

const tenantDefaultInfo = vi.fn<() => Promise<BaseHttpResponse<DefaultInfoEntity>>>();
const bindDevice = vi.fn<(body: JsonMap) => Promise<BaseHttpResponse<OstrelCamera>>>();
/**
 * Code 0 makes the answer an accepted one; the refusals further down use other codes.
 */
const named = (name: string | null) => new BaseHttpResponse(0, '', DefaultInfoEntity.of({ name }));

/** The single-camera side of the MQTT manager: what was subscribed, and a way to deliver events. */
function fakeMqtt() {
  // Each registration returns the function that removes its own callback, so the size of this set
  // shows whether the controller let go of its listener on closing.
  const listeners = new Set<(e: DeviceSingleType) => void>();
  return {
    subscribed: [] as string[],
    registerSingle: vi.fn((cb: (e: DeviceSingleType) => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    }),
    subscribeDeviceSingleTopic: vi.fn(function (this: { subscribed: string[] }, sn: string) {
      // `this` is the manager object the method is called on, which is why the mock is a plain
      // function and not an arrow.
      this.subscribed.push(sn);
    }),
    unRegisterSingle: vi.fn(),
    // Listeners run synchronously, so the page state can be checked right after this call.
    online: () => listeners.forEach((l) => l(DeviceSingleType.SINGLE_ONLINE)),
    listening: () => listeners.size,
  };
}

let app: AppContext;
let dialogs: FakeDialogs;
let mqtt: ReturnType<typeof fakeMqtt>;
let logLines: string[];
let store: GlobalStorage;
let players: FakeVideoPlayer[];
/**
 * Registers the controller as the page's own binding does, but with a player factory that keeps
 * each fake in `players`, in the order they were made.
 */
const binding: Binding = {
  dependencies: (a) =>
    a.registry.lazyPut(
      DeviceAddController,
      () => new DeviceAddController(a, (asset) => (players[players.length] = new FakeVideoPlayer(asset))),
    ),
};

/** `opener` with the scan page and "/deviceadd" above it; the controller made and readied as the page does. */
async function opened(parameters: Record<string, string>, opener = '/ble'): Promise<{ c: DeviceAddController; result: Promise<unknown> }> {
  // Only "/deviceadd" gets a binding here; the other routes exist so that they can stand on the
  // stack and be returned to.
  app.Nav.setRoutes(
    ['/devicemanage', '/ble', '/devicelist', '/main', '/devicescan', '/deviceguide', '/net']
      .map((name) => ({ name, bindings: [] as Binding[], page: () => null }))
      .concat([{ name: '/deviceadd', bindings: [binding], page: () => null }]),
  );
  void app.Nav.toNamed('/main');
  // With "/main" as the opener nothing more is pushed, so it does not stand on the stack twice.
  if (opener !== '/main') void app.Nav.toNamed(opener);
  void app.Nav.toNamed('/devicescan', { parameters: { pageFrom: parameters.pageFrom ?? '' } });
  const result = app.Nav.toNamed('/deviceadd', { parameters });
  const c = app.registry.find(DeviceAddController);
  // Advancing by 0 ms lets queued promise work run, so a default name that is answered at once is
  // already in the field when the controller is returned.
  await vi.advanceTimersByTimeAsync(0);
  return { c, result };
}

const paths = () => app.Nav.stack.map((e) => e.path);
const loadingShown = () => dialogs.loadingShown;

beforeEach(async () => {
  vi.useFakeTimers();
  store = await openMemoryStore();
  players = [];
  tenantDefaultInfo.mockReset().mockResolvedValue(named('高拍仪4'));
  // Binding succeeds with null data too: the controller looks only at the kind of the answer.
  bindDevice.mockReset().mockResolvedValue(new BaseHttpResponse<OstrelCamera>(0, '', null));
  mqtt = fakeMqtt();
  dialogs = new FakeDialogs();
  app = testContext({
    Api: { client: { tenantDefaultInfo, bindDevice } } as never,
    MqttManager: mqtt as never,
    GlobalStorage: store,
    dialogs,
  });
  logLines = [];
  // Catches the lines that logLine writes to the console, so that a test can search them.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start', () => {
  it('subscribes the camera topic and names the camera after the enterprise default', async () => {
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    expect(mqtt.subscribed).toEqual(['OST20240009']);
    expect(tenantDefaultInfo).toHaveBeenCalledTimes(1);
    expect([c.pageState, c.snCode, c.pageFrom, c.deviceName, c.isNameValid]).toEqual([
      PageState.ADD,
      'OST20240009',
      'ble',
      '高拍仪4',
      true,
    ]);
    expect(loadingShown()).toBe(false);
  });

  it.each([
    ['an empty default', async () => named(''), '', 0],
    ['no default', async () => new BaseHttpResponse<DefaultInfoEntity>(0, '', null), '', 0],
    ['a refusal', async () => new BaseHttpResponse<DefaultInfoEntity>(500, '无权操作', null), '', 1],
    ['a transport failure', async () => Promise.reject(new Error('socket hang up')), '', 0],
  ] as const)('leaves the name empty and "确认" disabled on %s', async (_, reply, name, toasts) => {
    // Only the refusal brings a toast, since the request is made with toastRefused; a transport
    // failure leaves the name empty without one.
    tenantDefaultInfo.mockImplementation(reply);
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    expect([c.deviceName, c.isNameValid, c.pageState]).toEqual([name, false, PageState.ADD]);
    expect(vi.mocked(app.toast).mock.calls).toEqual(toasts ? [['无权操作']] : []);
    expect(loadingShown()).toBe(false);
    // The empty name keeps isNameValid false, so ensureTap returns before it sends anything.
    await c.ensureTap();
    expect(bindDevice).not.toHaveBeenCalled();
  });

  it('starts on the Wi-Fi entry without a default-name request when opened to connect, and back leaves to the management page', async () => {
    const { c } = await opened({ snCode: 'OST20240001', pageFrom: 'manage', pageType: 'connect' }, '/devicemanage');
    expect(c.pageState).toBe(PageState.CONNECT);
    expect(tenantDefaultInfo).not.toHaveBeenCalled();
    // Back from the Wi-Fi entry takes the default branch into dealDone, which closes both this
    // page and the scan page below it.
    c.backTap();
    expect(paths()).toEqual(['/main', '/devicemanage']);
  });

  it('never puts a serial into the topic that is not a camera serial', async () => {
    // In MQTT "/" separates topic levels and "#" is a wildcard, so this text would change which
    // topics are matched. The serial check returns before the subscription, though the event
    // listener is already registered by then.
    await opened({ snCode: 'A/#', pageFrom: 'ble' });
    expect(mqtt.subscribeDeviceSingleTopic).not.toHaveBeenCalled();
  });
});

describe('binding', () => {
  it('sends the serial and the name as typed, once however often "确认" is tapped, and shows the success', async () => {
    let answer!: (r: BaseHttpResponse<OstrelCamera>) => void;
    // Keeping the resolver holds the request open until the test answers it, so the second tap
    // falls while `binding` is still true.
    bindDevice.mockImplementation(() => new Promise((ok) => (answer = ok)));
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    c.updateDeviceName('  前台 高拍仪 ');
    void c.ensureTap();
    void c.ensureTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingShown()).toBe(true);
    expect(bindDevice).toHaveBeenCalledTimes(1);
    // Comparing the JSON text also fixes the order of the keys and shows that the spaces around
    // the name are kept.
    expect(JSON.stringify(bindDevice.mock.calls[0][0])).toBe('{"sn":"OST20240009","name":"  前台 高拍仪 "}');
    answer(new BaseHttpResponse<OstrelCamera>(0, '', null));
    await vi.advanceTimersByTimeAsync(300);
    expect(c.pageState).toBe(PageState.ADD_SUCCESS);
    expect(loadingShown()).toBe(false);
  });

  it('changes its observed state in actions only (no MobX strict-mode warning)', async () => {
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    const seen: boolean[] = [];
    // autorun runs once at creation, which gives the first false; setBinding(true) and then
    // bindAnswered give the true and the last false.
    const stop = autorun(() => void seen.push(c.binding));
    await c.ensureTap();
    stop();
    expect(seen).toEqual([false, true, false]);
    expect(warnings.filter((w) => w.includes('[MobX]'))).toEqual([]);
  });

  it('shows the refusal, the failure content, and "重新扫描" closes the page with "reScan"', async () => {
    bindDevice.mockResolvedValue(new BaseHttpResponse<OstrelCamera>(1001, '该设备已被其他企业绑定', null));
    const { c, result } = await opened({ snCode: 'OST20240004', pageFrom: 'ble' });
    await c.ensureTap();
    expect(app.toast).toHaveBeenCalledWith('该设备已被其他企业绑定');
    expect(c.pageState).toBe(PageState.ADD_FAIL);
    // Back from the failure returns to naming with the name kept. The next bind needs this step,
    // because ensureTap does nothing outside the ADD state.
    c.backTap();
    expect([c.pageState, c.deviceName]).toEqual([PageState.ADD, '高拍仪4']);
    await c.ensureTap();
    c.toScanTap();
    await expect(result).resolves.toBe('reScan');
    expect(paths()).toEqual(['/main', '/ble', '/devicescan']);
  });

  it('stays on the naming content after a transport failure, and can bind again', async () => {
    // Only the first request is rejected; the second gets the accepted answer set before each
    // test. The failure must clear `binding` without leaving ADD, or the second tap would be
    // ignored.
    bindDevice.mockRejectedValueOnce(new Error('Network Error'));
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    await c.ensureTap();
    expect(c.pageState).toBe(PageState.ADD);
    expect(app.log).toHaveBeenCalled();
    expect(loadingShown()).toBe(false);
    await c.ensureTap();
    expect(c.pageState).toBe(PageState.ADD_SUCCESS);
  });
});

describe("the camera's online event", () => {
  it.each([
    ['naming, not bound yet', async () => {}, false],
    [
      'the bind refused',
      async (c: DeviceAddController) => {
        bindDevice.mockResolvedValueOnce(new BaseHttpResponse<OstrelCamera>(1, 'no', null));
        await c.ensureTap();
      },
      false,
    ],
    [
      'the bind failed',
      async (c: DeviceAddController) => {
        bindDevice.mockRejectedValueOnce(new Error('Network Error'));
        await c.ensureTap();
      },
      false,
    ],
    ['bound', async (c: DeviceAddController) => c.ensureTap(), true],
    [
      'the Wi-Fi entry after binding',
      async (c: DeviceAddController) => {
        // Binding sets acceptsOnline, and moving on to the Wi-Fi entry does not clear it, so the
        // event still counts there.
        await c.ensureTap();
        c.setWifiTap();
      },
      true,
    ],
  ])('%s: accepted %s', async (_, reach, accepted) => {
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    await reach(c);
    // The rejected cases stand in different states, ADD or ADD_FAIL, so each one is compared with
    // the state it had before the event.
    const before = c.pageState;
    mqtt.online();
    expect(c.pageState).toBe(accepted ? PageState.WIFI_SUCCESS : before);
  });

  it('is accepted at once on a page opened to connect, and no more once the page closed', async () => {
    const { c } = await opened({ snCode: 'OST20240001', pageFrom: 'manage', pageType: 'connect' }, '/devicemanage');
    // Opening with pageType "connect" sets acceptsOnline in onReady, so no bind has to come first.
    mqtt.online();
    expect(c.pageState).toBe(PageState.WIFI_SUCCESS);
    c.dealDone();
    expect(paths()).toEqual(['/main', '/devicemanage']);
    expect(mqtt.listening()).toBe(0);
  });
});

describe('back and leaving', () => {
  it.each([
    [PageState.ADD, null],
    [PageState.CONNECT, null],
    [PageState.QR, PageState.CONNECT],
    [PageState.ADD_SUCCESS, null],
    [PageState.ADD_FAIL, PageState.ADD],
    [PageState.WIFI_SUCCESS, null],
  ])('back from %s goes to %s (null: leaves for the opener)', async (state, next) => {
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    // Sets the state directly instead of walking through the flow to it; the action keeps MobX
    // strict mode from warning about the write.
    runInAction(() => (c.pageState = state));
    c.backTap();
    if (next === null) expect(paths()).toEqual(['/main', '/ble']);
    else expect([paths().at(-1), c.pageState]).toEqual(['/deviceadd', next]);
  });

  it.each([
    ['manage', '/devicemanage', ['/main', '/devicemanage']],
    ['ble', '/ble', ['/main', '/ble']],
    ['sealDetail', '/devicelist', ['/main', '/devicelist']],
    ['other', '/main', ['/main']],
    ['', '/main', ['/main']],
  ])('pageFrom %j returns past the scan page to %s', async (pageFrom, opener, stack) => {
    const { c } = await opened({ snCode: 'OST20240009', pageFrom }, opener);
    // With a known pageFrom, pages are closed until its route is on top. For "other" the stack
    // /main, /devicescan, /deviceadd loses the page itself and then the scan page, leaving /main.
    c.dealDone();
    expect(paths()).toEqual(stack);
    expect(logLines.some((l) => l.includes(`error pageFrom content pageFrom：${pageFrom}`))).toBe(
      !['manage', 'ble', 'sealDetail'].includes(pageFrom),
    );
  });

  it('unsubscribes the camera topic when the page closes', async () => {
    const { c } = await opened({ snCode: 'OST20240009', pageFrom: 'ble' });
    expect(mqtt.listening()).toBe(1);
    c.dealDone();
    expect(mqtt.listening()).toBe(0);
  });
});

describe('the Wi-Fi entry', () => {
  const connect = () => opened({ snCode: 'OST20240001', pageFrom: 'manage', pageType: 'connect' }, '/devicemanage');
  // Gives one name, password and time triple for each stored network, and an empty list when
  // nothing is stored.
  const remembered = () => store.getWifiInfo()?.wifiList?.map((e) => [e.wifiName, e.wifiPassword, e.updateTime]) ?? [];

  it.each([
    ['', '', false],
    ['Office', '', false],
    ['', 'secret', false],
    ['Office', '   ', true],
    [' ', 'x', true],
  ])('name %j and password %j: "下一步" enabled %s', async (name, password, enabled) => {
    const { c } = await connect();
    // Only the empty string disables the button: nothing is trimmed, so a password of three spaces
    // is enough.
    c.updateWifiName(name);
    c.updateWifiPassword(password);
    expect(c.isNextEnabled).toBe(enabled);
    void c.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths().at(-1)).toBe(enabled ? '/deviceguide' : '/deviceadd');
  });

  it('starts with the password hidden and remembering ticked; the eye shows it; each text holds at most 100', async () => {
    const { c } = await connect();
    expect([c.isShowPassword, c.isRemember, c.wifiName, c.wifiPassword]).toEqual([false, true, '', '']);
    c.tapEye();
    expect(c.isShowPassword).toBe(true);
    c.updateWifiName('n'.repeat(120));
    // The text is cut, not refused: of 120 characters the first 100 stay.
    expect(c.wifiName).toHaveLength(100);
  });

  it('remembers the network, and the guide\'s "goNext" shows the code of what was typed', async () => {
    const { c } = await connect();
    // Fixes the clock so that the time stored with the network can be compared exactly.
    vi.setSystemTime(1_800_000_000_000);
    c.updateWifiName('Office, 5G');
    c.updateWifiPassword('p}w:1');
    // Not awaited here, because nextStep settles only after the guide page has closed; awaiting it
    // before the back call would hang.
    const next = c.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(remembered()).toEqual([['Office, 5G', 'p}w:1', 1_800_000_000_000]]);
    expect(paths().at(-1)).toBe('/deviceguide');
    app.Nav.back('goNext');
    await next;
    expect(c.pageState).toBe(PageState.QR);
    // Name and password go into the text as typed, with the comma, brace and colon unescaped.
    expect(c.qrText).toBe('{ssid: Office, 5G, password: p}w:1}');
    c.backTap();
    expect([c.pageState, c.wifiName, c.wifiPassword]).toEqual([PageState.CONNECT, 'Office, 5G', 'p}w:1']);
  });

  it('a typed password, remembered or not, is masked in every line written once it is in use', async () => {
    const { c } = await connect();
    // Unticking keeps the network out of the store, so the masking seen below comes from nextStep
    // alone.
    c.changePassChecked(false);
    c.updateWifiName('Lab');
    c.updateWifiPassword('typed pw 42');
    // Typing does not register the password; nextStep does so before it opens the guide.
    expect(maskSecrets('joined with typed pw 42')).toBe('joined with typed pw 42');
    void c.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(maskSecrets('joined with typed pw 42')).toBe('joined with ***');
  });

  it('remembers nothing when unticked, and stays on the entry when the guide is left by its back', async () => {
    const { c } = await connect();
    c.changePassChecked(false);
    c.updateWifiName('Lab');
    c.updateWifiPassword('pw');
    const next = c.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    // The guide is still open, so `stepping` is true and this second call returns without pushing
    // another page.
    void c.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths().filter((p) => p === '/deviceguide')).toHaveLength(1);
    // Closing without "goNext" leaves the page in CONNECT, with the fields untouched.
    app.Nav.back();
    await next;
    expect(remembered()).toEqual([]);
    expect([c.pageState, c.wifiName, c.wifiPassword]).toEqual([PageState.CONNECT, 'Lab', 'pw']);
  });

  it('puts a network chosen in "/net" into the fields, hidden, and goes straight to the guide without remembering it again', async () => {
    await store.saveWifi('Mingyuan-Guest', 'guest-pw', 1000);
    const { c } = await connect();
    c.updateWifiName('typed');
    // Shows the password first, so that the false expected below proves that choosing a network
    // hides it again.
    c.tapEye();
    const choosing = c.chooseWifi();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths().at(-1)).toBe('/net');
    // Resolves the "/net" call with the chosen network. chooseWifi clears `stepping` before it
    // goes on, since showGuidePage returns at once while the flag is set.
    app.Nav.back(WifiNameEntity.of({ wifiName: 'Mingyuan-Guest', wifiPassword: 'guest-pw', updateTime: 1000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.wifiName, c.wifiPassword, c.isShowPassword, c.isNextEnabled]).toEqual(['Mingyuan-Guest', 'guest-pw', false, true]);
    expect(paths().at(-1)).toBe('/deviceguide');
    expect(c.qrText).toBe('{ssid: Mingyuan-Guest, password: guest-pw}');
    app.Nav.back('goNext');
    await choosing;
    expect(c.pageState).toBe(PageState.QR);
    // The time is still 1000: this way to the guide skips nextStep, the method that saves the
    // network.
    expect(remembered()).toEqual([['Mingyuan-Guest', 'guest-pw', 1000]]);
  });

  it('changes nothing when "/net" closes without a choice', async () => {
    const { c } = await connect();
    c.updateWifiName('typed');
    const choosing = c.chooseWifi();
    await vi.advanceTimersByTimeAsync(0);
    // Closing without a result gives chooseWifi nothing to apply, so it returns before it touches
    // the fields or opens the guide.
    app.Nav.back();
    await choosing;
    expect([c.pageState, c.wifiName, paths().at(-1)]).toEqual([PageState.CONNECT, 'typed', '/deviceadd']);
  });

  it("shows the network success when the camera comes online while the guide is open, and the guide's answer no longer moves it", async () => {
    const { c } = await connect();
    c.updateWifiName('Lab');
    c.updateWifiPassword('pw');
    const next = c.nextStep();
    await vi.advanceTimersByTimeAsync(0);
    // The event moves the page to WIFI_SUCCESS while showGuidePage is waiting. The later "goNext"
    // would show the QR content only if the state were still CONNECT.
    mqtt.online();
    app.Nav.back('goNext');
    await next;
    expect(c.pageState).toBe(PageState.WIFI_SUCCESS);
  });

  it('plays the teaching clip once in its dialog, never by itself, and releases it when the page closes', async () => {
    const { c } = await connect();
    // This settles once the player has loaded and the dialog has been opened; it does not wait for
    // the dialog to close.
    await c.initScanVideo();
    const [player] = players;
    expect(player.asset).toBe('assets/video/guide_scan.mp4');
    expect(player.initialized).toBe(true);
    expect(player.isPlaying).toBe(false);
    expect(dialogs.open.map((d) => d.kind)).toEqual(['guideVideo']);
    expect(dialogs.the('guideVideo').options).toEqual({ video: player.element, playing: c.playing });
    // Stands for a clip that is playing, so that the end event has something to reset through the
    // onEnded callback.
    runInAction(() => c.playing.set(true));
    player.end();
    expect(c.playing.get()).toBe(false);
    // A second call releases the first player before it makes another, so at most one is held.
    // Closing the page then releases the one still held, players[1].
    await c.initScanVideo();
    expect(player.released).toBe(true);
    c.dealDone();
    expect(players[1].released).toBe(true);
  });
});
