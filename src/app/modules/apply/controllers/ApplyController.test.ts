/*
 * Runs the stamping session controller against a simulated tube, a fake phone camera and stubbed
 * network clients, under a fake clock that moves only when a test advances it. The setup function
 * wires these parts around a real report outbox and puts the session's route on the navigator, and
 * the start function then begins the session. Tests act through the tube, the captured event
 * callbacks or the dialogs, and read the outcome from the top route, the commands written to the
 * tube and the recorded calls. The running rig sits in one shared variable, which the dialog
 * helpers read and the teardown closes and clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FileUploadManager } from '@/app/manager/FileUploadManager';
import { SealExceptType } from '@/app/mqtt/SealExceptType';
import { ReportOutbox } from '@/app/outbox/ReportOutbox';
import { SocketState } from '@/app/socket/SocketState';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { User } from '@/network/http/apiclient/User';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { Seal } from '@/network/http/models/seal/Seal';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import { MemoryOutboxStore } from '@/platform/storage/MemoryOutboxStore';
import { fakeCameraPreview } from '@/test/fakeCameraPreview';
import { FakeDialogs } from '@/test/FakeDialogs';
import { simTubeRig } from '@/test/simTubeRig';
import { testContext, testDevices } from '@/test/testContext';

import { ApplyController } from './ApplyController';
import { PageState } from './PageState';
import { VideoState } from './VideoState';

const NAME = 'C8:47:8C:00:00:34';
/**
 * Photo bytes that the fake document camera hands over. They open with the JPEG signature, in
 * keeping with the .jpg key and image/jpeg type that the document camera test expects.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Code 0 stands for acceptance in these tests; the refusal test passes 1 with a message and no
 * data.
 */
const reply = <T>(code: number, data: T | null, msg = '') => new BaseHttpResponse<T>(code, msg, data);

/**
 * A field left out falls back in setup: the phone camera, 3 uses, 7 days to the expiry and
 * instance id INS-9.
 */
interface Options {
  videoType?: string;
  sealNum?: string;
  order?: Partial<SealOrder>;
  /** Seconds from the order's load to its expiry. */
  expireIn?: number;
  /**
   * Null leaves the route parameter out altogether, while undefined gives INS-9.
   */
  instanceId?: string | null;
}

/**
 * Builds the whole rig and the controller but does not call onReady, so nothing has been granted
 * or loaded when it returns.
 */
async function setup(o: Options = {}) {
  const { tube, channel, report, ble } = simTubeRig(NAME, {}, () => true);
  // The connection page has connected and authenticated the tube before the session opens.
  ble.connect(NAME);
  // Connecting takes fake time, so the clock is moved on before the subscription is checked.
  // Without a subscribed tube the later notifications would prove nothing.
  await vi.advanceTimersByTimeAsync(5200);
  expect(tube.subscribed).toBe(true);
  tube.authed = true;

  // Whole seconds of the fake clock, so an expiry built from it moves with the time a test
  // advances.
  const now = () => Math.trunc(Date.now() / 1000);
  // Built anew for each load, so the default expiry is counted from that load and not from the
  // start of the test. The overrides are spread last and win over the defaults. An expireIn of -10
  // gives an order that ran out ten seconds before it was read.
  const order = () =>
    SealOrder.of({ status: 1, expire_date: now() + (o.expireIn ?? 7 * 86400), seal: Seal.of({ seal_admin_name: '王强' }), ...o.order });
  const api = {
    sealRecord: vi.fn(async (_id: string | null) => reply(0, order())),
    uploadAffixSealRecordTimes: vi.fn(async (_b: Record<string, unknown>) => reply(0, null)),
    uploadAffixSealRecordPhotos: vi.fn(async (_b: Record<string, unknown>) => reply(0, null)),
  };
  // Uploads in the order they were made, with the key, type and bytes that each one was given.
  const puts: Array<{ key: string; type: string; bytes: Uint8Array }> = [];
  const stored = new MemoryOutboxStore();
  // The real outbox gets the same api spies as the controller, so a test sees the request bodies
  // that the outbox really sends.
  const outbox = new ReportOutbox({
    api: { ...api, uploadSealPhoto: vi.fn(), uploadAffixSealAlert: vi.fn() } as never,
    store: stored,
    uploader: {
      // The key comes as a function and is called once per upload. The returned address ends in
      // that key, which lets a test match a photo report with its entry in puts.
      upload: async (bytes, type, key) => {
        const k = key();
        puts.push({ key: k, type, bytes });
        return `https://b.e/${k}`;
      },
    },
    objectKey: (folder, ext) => FileUploadManager.objectKeyUnder(folder, ext, new Date()),
  });
  // The uid and tenant id are the same as those in the login and enterprise data that the storage
  // stub returns below.
  await outbox.start({ uid: 5, tenantId: 7, token: 'tok' });
  let sealHandler: ((e: SealExceptType) => void) | null = null;
  let missed: (() => void) | null = null;
  const mqtt = {
    registerSeal: vi.fn((h: (e: SealExceptType) => void) => {
      sealHandler = h;
      // Clears the handler only if it is still the one registered here, so releasing an old
      // registration cannot drop a newer one.
      return () => void (sealHandler === h && (sealHandler = null));
    }),
    onMissedEvents: vi.fn((l: () => void) => {
      missed = l;
      return () => void (missed = null);
    }),
    subscribeSealTopic: vi.fn(),
    unSubscribeSealTopic: vi.fn(),
  };
  // These two hold the callbacks that the controller's side registers on the socket stub, so that
  // a test can play the document camera: one carries link states, the other photo bytes.
  let socketState: ((s: SocketState) => void) | null = null;
  let photoStream: ((b: Uint8Array) => void) | null = null;
  const socket = {
    registerSocketState: vi.fn((cb: (s: SocketState) => void) => void (socketState = cb)),
    registerPicVideoStream: vi.fn(),
    registerPicTakeStream: vi.fn((cb: (b: Uint8Array) => void) => void (photoStream = cb)),
    isConn: vi.fn(() => true),
    conn: vi.fn(),
    startVideo: vi.fn(),
    pauseVideo: vi.fn(),
    takePic: vi.fn(() => photoStream?.(JPEG)),
    updateInfo: vi.fn(),
    unRegisterAll: vi.fn(),
    closeAll: vi.fn(),
  };
  // The record id is a number here, while the request bodies are expected to carry it as the text
  // 50001.
  const store = {
    getEnterpriseInfo: () => Enterprise.of({ tenant_id: 7, enterprise_name: 'x' }),
    getLoginInfo: () => LoginInfo.of({ user: User.of({ uid: 5, name: '陈静' }) }),
    getRecordId: () => 50001,
    getDeviceIP: () => '127.0.0.1',
    getSealName: () => '前台高拍仪',
  };
  const dialogs = new FakeDialogs();
  const cam = fakeCameraPreview();
  const app = testContext({
    dialogs,
    devices: testDevices({ cameraPreview: async () => cam.camera }),
    reports: { ble: report } as never,
    BleManager: ble,
    Api: { client: api } as never,
    MqttManager: mqtt as never,
    SocketManager: socket as never,
    GlobalStorage: store as never,
    ReportOutbox: outbox,
  });
  // The pages render nothing, since the tests look only at the route stack and its parameters.
  app.Nav.setRoutes(['/ble', '/apply', '/result', '/piclist'].map((name) => ({ name, bindings: [], page: () => null })));
  // Lies below the session, so that the tests can show that ending replaces /apply and leaves this
  // page in place.
  void app.Nav.toNamed('/ble');
  const parameters: Record<string, string> = {
    seal_num: o.sealNum ?? '3',
    book_id: '9101',
    expire_date: '1900000000',
    video_type: o.videoType ?? 'camera',
  };
  // With the parameter absent, the result route is expected to carry the text null instead of an
  // id.
  if (o.instanceId !== null) parameters.instance_id = o.instanceId ?? 'INS-9';
  void app.Nav.toNamed('/apply', { parameters });
  const c = new ApplyController(app);
  const written = () => tube.written.map((w) => w.text);
  // Copies the parameters into a plain object, so that toEqual compares them with a literal.
  const top = () => ({ path: app.Nav.current?.path, parameters: { ...app.Nav.current?.parameters } });
  // Presses one at a time, and waits after each until the outbox is idle. Reports and photos of
  // one stamping are therefore settled before the next press, unless a test holds the camera back.
  const press = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      expect(tube.press().stamped).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      await outbox.whenIdle();
    }
  };
  return {
    tube,
    ble,
    report,
    app,
    api,
    outbox,
    stored,
    mqtt,
    socket,
    c,
    cam,
    puts,
    written,
    top,
    press,
    dialogs,
    // Calls the handler without a null check, so it throws if the session has not registered or
    // has already let go.
    seal: (e: SealExceptType) => sealHandler!(e),
    hasSealHandler: () => sealHandler !== null,
    /** The event link is back after a loss, its topics confirmed. */
    linkBack: () => missed?.(),
    socketState: (s: SocketState) => socketState!(s),
    toasts: () => vi.mocked(app.toast).mock.calls.map((x) => x[0]),
    close: () => channel.close(),
  };
}

type Rig = Awaited<ReturnType<typeof setup>>;
/**
 * Set by start and emptied after each test; the helpers below fail if they are used before start.
 */
let t: Rig | null = null;

const dialogs = () => t!.dialogs.openConfirms;
const titles = () => dialogs().map((d) => d.title);
const tap = (title: string, button: 'confirm' | 'cancel') => t!.dialogs.titled(title).answer(button);

/**
 * onReady does not wait for the order to load or the camera to open. Advancing by zero lets those
 * pending promises settle, so a test begins with a session that is up.
 */
async function start(o: Options = {}): Promise<Rig> {
  t = await setup(o);
  t.c.onReady();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

/**
 * The expected end of a session. The name 王强 comes from the default order in setup, and the count
 * is text because route parameters are strings.
 */
const result = (sealType: string, count: string, extra: Record<string, string> = {}) => ({
  path: '/result',
  parameters: { sealType, book_id: '9101', adminName: '王强', currentSealCount: count, instance_id: 'INS-9', ...extra },
});

// The fake clock must be in place before setup runs, because the connection wait and the order's
// expiry both depend on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Closes the session while the fake clock is still installed, so its timers are cancelled on the
// clock that made them. onClose may run here a second time, or after the session has ended.
afterEach(() => {
  t?.c.onClose();
  t?.close();
  t = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('counting, reports and photos', () => {
  it('grants the uses, and three presses give three counts, three times reports and three photos', async () => {
    const r = await start();
    expect(r.written()).toContain('#Apply=3$');
    await r.press(3);
    expect(r.c.currentSealCount).toBe(3);
    expect(r.c.unUsedNum).toBe('0');
    expect(r.api.uploadAffixSealRecordTimes).toHaveBeenCalledTimes(3);
    const body = r.api.uploadAffixSealRecordTimes.mock.calls[0][0];
    // toEqual on the keys fixes both the exact set of fields and their order, which toMatchObject
    // on the next line would let pass.
    expect(Object.keys(body)).toEqual(['record_id', 'affix_seal_date', 'affix_seal_times', 'seal_user_uid', 'seal_user_name']);
    expect(body).toMatchObject({ record_id: '50001', affix_seal_times: 1, seal_user_uid: 5, seal_user_name: '陈静' });
    // Equality holds to the second because the presses advance the clock by zero.
    expect(body.affix_seal_date).toBe(String(Math.trunc(Date.now() / 1000)));
    expect(r.puts).toHaveLength(3);
    for (const p of r.puts) {
      expect(p.key).toMatch(/^innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.jpg$/);
      expect(p.type).toBe('image/jpeg');
    }
    expect(r.api.uploadAffixSealRecordPhotos).toHaveBeenCalledTimes(3);
    expect(r.api.uploadAffixSealRecordPhotos.mock.calls[0][0]).toEqual({
      record_id: '50001',
      seal_user_uid: 5,
      seal_user_name: '陈静',
      photo_origin: '0',
      photo_url_list: [`https://b.e/${r.puts[0].key}`],
    });
    expect(r.c.photoPath).toBe('blob:photo-3');
    // Each delivered count reloads the order.
    expect(r.api.sealRecord).toHaveBeenCalledTimes(4);
    expect(titles()).toEqual(['用印结束']);
    await tap('用印结束', 'confirm');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.top()).toEqual(result('normal', '3'));
    // Only the session's own entry has been swapped; the connection page is still underneath.
    expect(r.app.Nav.stack.map((e) => e.path)).toEqual(['/ble', '/result']);
    expect(r.tube.link).toBeNull();
  });

  // The tube reports what is left, not single presses. Going from 3 to 1 is a drop of 2, which
  // makes one report with times 2 and one photo. One use remains, so no end dialog opens.
  it('counts the real drop of one report, reports it and photographs once', async () => {
    const r = await start();
    r.tube.notify('#Unused=1$');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.currentSealCount).toBe(2);
    expect(r.api.uploadAffixSealRecordTimes).toHaveBeenCalledTimes(1);
    expect(r.api.uploadAffixSealRecordTimes.mock.calls[0][0].affix_seal_times).toBe(2);
    expect(r.puts).toHaveLength(1);
    expect(titles()).toEqual([]);
  });

  // The last column is the expected count and also the number of reports, which works because no
  // case drops by more than one. The value ' 2 ' is read as 2 against a grant of 3 and counts 1;
  // the others leave the count at 0.
  it.each([
    ['a report equal to the count', '3', '3', 0],
    ['a rise', '3', '5', 0],
    ['a count that is no whole number', '3a', '2', 0],
    ['a tube value with blanks around it', '3', ' 2 ', 1],
    ['a signed value', '3', '-1', 0],
  ])('%s counts %#', async (_what, sealNum, value, counted) => {
    const r = await start({ sealNum });
    r.tube.notify(`#Unused=${value}$`);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.currentSealCount).toBe(counted);
    // The display text is the tube's raw value, blanks and sign included, even when nothing was
    // counted.
    expect(r.c.unUsedNum).toBe(value);
    expect(r.api.uploadAffixSealRecordTimes).toHaveBeenCalledTimes(counted);
  });

  it('a stamping during a capture gets no photo, the next one does', async () => {
    const r = await start();
    // Holds the first shot open until finishShot, so the second press arrives while the camera is
    // busy. Three presses then give three times reports but two photos.
    r.cam.camera.slow = true;
    await r.press(1);
    await r.press(1);
    r.cam.finishShot();
    await vi.advanceTimersByTimeAsync(0);
    r.cam.camera.slow = false;
    await r.press(1);
    expect(r.api.uploadAffixSealRecordTimes).toHaveBeenCalledTimes(3);
    expect(r.puts).toHaveLength(2);
  });

  it('the document camera photographs each stamping and its photo keeps its real type', async () => {
    const r = await start({ videoType: 'device' });
    expect(r.c.videoState).toBe(VideoState.DEVICE);
    // The last argument is the number of uses left: 3 at the start and 2 after one press.
    expect(r.socket.updateInfo).toHaveBeenCalledWith(0, '前台高拍仪', 3);
    await r.press(1);
    expect(r.socket.takePic).toHaveBeenCalledTimes(1);
    expect(r.socket.updateInfo).toHaveBeenLastCalledWith(0, '前台高拍仪', 2);
    expect(r.puts[0].key).toMatch(/\.jpg$/);
    expect(r.puts[0].type).toBe('image/jpeg');
    // The document camera reports origin 1, the phone camera 0.
    expect(r.api.uploadAffixSealRecordPhotos.mock.calls[0][0].photo_origin).toBe('1');
    expect(r.c.hasPhotoBytes).toBe(true);
  });

  it('a refused times report is told as a toast of its message', async () => {
    const r = await start();
    r.api.uploadAffixSealRecordTimes.mockResolvedValueOnce(reply(1, null, '用印记录不存在'));
    await r.press(1);
    expect(r.toasts()).toEqual(['用印记录不存在']);
  });
});

describe('how the session pauses and ends', () => {
  // Each entry holds a name, the trigger and the sealType expected on the result route.
  const ends: Array<[string, (r: Rig) => Promise<void> | void, string]> = [
    ['SEAL_LOCK', (r) => r.seal(SealExceptType.SEAL_LOCK), 'self_hold'],
    ['ADMIN_LOCK', (r) => r.seal(SealExceptType.ADMIN_LOCK), 'admin_stop'],
    ['power below 10', (r) => r.tube.setPower(9), 'low_power'],
    ['an empty power value', (r) => r.tube.notify('#PowerRatio=$'), 'low_power'],
    [
      'the lost tube link, after its dialog',
      async (r) => {
        // Losing the link opens a dialog first; the session ends, as normal, when that dialog is
        // confirmed.
        r.tube.drop();
        await vi.advanceTimersByTimeAsync(0);
        expect(titles()).toEqual(['蓝牙已断开，章筒已锁定，请重新扫码用印。']);
        await tap('蓝牙已断开，章筒已锁定，请重新扫码用印。', 'confirm');
      },
      'normal',
    ],
  ];
  it.each(ends)('%s ends the session', async (_what, trigger, sealType) => {
    const r = await start();
    // One stamping beforehand makes the expected count 1, which shows that the count reaches the
    // result page.
    await r.press(1);
    await trigger(r);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.top()).toEqual(result(sealType, '1'));
    expect(r.c.ended).toBe(true);
    expect(r.cam.camera.controllers[0].dispose).toHaveBeenCalled();
    // An ended session hears nothing more from the tube.
    expect(r.tube.link).toBeNull();
  });

  // The limit itself is still allowed: 9 ends the session and 10 does not.
  it('a power of 10 does not end it', async () => {
    const r = await start();
    r.tube.setPower(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.top().path).toBe('/apply');
  });

  const locks: Array<[string, (r: Rig) => void]> = [
    ['the app going to the background', (r) => r.c.onPaused()],
    ['NO_OPERA', (r) => r.seal(SealExceptType.NO_OPERA)],
    ['NON_STANDARD', (r) => r.seal(SealExceptType.NON_STANDARD)],
  ];
  it.each(locks)('%s locks the tube; the lock page left alone ends it as normal after 120 s', async (_what, trigger) => {
    // The document camera is chosen here so that pausing its video and closing its socket can be
    // checked as well.
    const r = await start({ videoType: 'device' });
    trigger(r);
    expect(r.c.pageState).toBe(PageState.LOCK);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.written().at(-1)).toBe('#Lock$');
    expect(r.socket.pauseVideo).toHaveBeenCalled();
    // The first minute passes with no text. The text then appears at 61 s as 59s and reaches 1s at
    // 119 s, and the end comes at 120 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.c.lockText).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.c.lockText).toBe('59s 后即将退出');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(r.c.lockText).toBe('1s 后即将退出');
    expect(r.top().path).toBe('/apply');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.top()).toEqual(result('normal', '0'));
    expect(r.socket.closeAll).toHaveBeenCalled();
  });

  it('"继续用印" leaves the lock page and unlocks the tube', async () => {
    const r = await start();
    r.c.onPaused();
    r.c.continueApply();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.pageState).toBe(PageState.APPLY);
    expect(r.written().at(-1)).toBe('#Unlock$');
    // Longer than the 120 s limit, so a countdown left running after the unlock would have ended
    // the session.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(r.top().path).toBe('/apply');
  });

  it('counts down to the expiry and ends as time_out', async () => {
    // No countdown shows yet at 65 s. One second later 64 s remain, shown as 1分4秒, and the next 64
    // s use up the rest.
    const r = await start({ expireIn: 65 });
    expect(r.c.showCountdown).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.c.showCountdown).toBe(true);
    expect(r.c.countdownText).toBe('1分4秒');
    await vi.advanceTimersByTimeAsync(64_000);
    expect(r.top()).toEqual(result('time_out', '0'));
  });

  it('an order expired at its first load ends at once as time_out', async () => {
    const r = await start({ expireIn: -10 });
    expect(r.top()).toEqual(result('time_out', '0'));
    expect(r.tube.link).toBeNull();
  });

  it('an order at status 0 counts from 24 hours; the finish dialog tells the time left', async () => {
    // The default expiry is seven days away, so the 24 hours in the dialog cannot come from
    // expire_date.
    const r = await start({ order: { status: 0 } });
    r.c.sealDonePressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.written().at(-1)).toBe('#Lock$');
    const d = dialogs()[0];
    expect(d.title).toBe('结束用印确认');
    expect(d.content).toBe('本次用印申请有剩余用印次数，剩余次数有效期为24时0分0秒，24时0分0秒后系统将作废剩余次数');
    // The buttons run against habit: confirm goes on stamping and unlocks the tube, cancel ends
    // the session.
    await tap('结束用印确认', 'confirm');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.written().at(-1)).toBe('#Unlock$');
    expect(r.top().path).toBe('/apply');
    r.c.sealDonePressed();
    await tap('结束用印确认', 'cancel');
    expect(r.top()).toEqual(result('normal', '0'));
  });

  it('a lost document camera locks with the countdown and offers to reconnect or to go on with the phone', async () => {
    const r = await start({ videoType: 'device' });
    r.socketState(SocketState.FAIL);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.pageState).toBe(PageState.LOCK);
    expect(r.written().at(-1)).toBe('#Lock$');
    expect(titles()).toEqual(['提示']);
    // Reconnecting: the next CONNECTED unlocks and leaves the lock page.
    await tap('提示', 'confirm');
    // The loading sign stands between the choice to reconnect and the CONNECTED state that
    // follows.
    expect(r.dialogs.sessionLoading.isShown).toBe(true);
    r.socketState(SocketState.CONNECTED);
    await vi.advanceTimersByTimeAsync(300);
    expect(r.c.pageState).toBe(PageState.APPLY);
    expect(r.written().at(-1)).toBe('#Unlock$');
    // Lost again; this time the phone camera takes over and no exit countdown runs.
    r.socketState(SocketState.FAIL);
    // Cancel here means going on with the phone: the socket is closed and the phone camera opened.
    await tap('提示', 'cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.socket.closeAll).toHaveBeenCalled();
    expect(r.c.videoType).toBe('camera');
    expect(r.c.videoState).toBe(VideoState.CAMERA);
    expect(r.c.camera.isReady).toBe(true);
    // Outlasts the 120 s of the lock page, which shows that the earlier countdown was cancelled.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(r.top().path).toBe('/apply');
    await r.press(1);
    expect(r.api.uploadAffixSealRecordPhotos.mock.calls[0][0].photo_origin).toBe('0');
  });

  it('a lost document camera left alone ends as normal after 120 s', async () => {
    const r = await start({ videoType: 'device' });
    r.socketState(SocketState.FAIL);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.top()).toEqual(result('normal', '0'));
    // The dialog was never answered; the end of the session took it down.
    expect(titles()).toEqual([]);
  });

  it('a route that names no picture source still hears the administrator stop', async () => {
    // The value paper names neither source, so opening the picture fails. onReady guards that step
    // on its own, and the order registration and the grant after it still run, as the checks below
    // show.
    const r = await start({ videoType: 'paper' });
    expect(r.c.videoState).toBe(VideoState.UNDEFINED);
    expect(r.report.steps.some((s) => s.startsWith('apply page onReady Error==>video init error:'))).toBe(true);
    expect(r.mqtt.subscribeSealTopic).toHaveBeenCalledWith('7', '9101');
    expect(r.written()).toContain('#Apply=3$');
    r.seal(SealExceptType.ADMIN_LOCK);
    expect(r.top()).toEqual(result('admin_stop', '0'));
  });

  // A null outcome means that the session goes on. Terminator 5 is the logged-in user's own uid,
  // and that stop too is expected to end as admin_stop.
  it.each<[string, Partial<SealOrder>, string | null]>([
    ["an administrator's stop", { status: 2, terminator_id: 3 }, 'admin_stop'],
    ["the user's own stop elsewhere, not the tube's alarm", { status: 2, terminator_id: 5 }, 'admin_stop'],
    ['nothing', {}, null],
  ])('after the event link is back, the order is read again: %s missed meanwhile', async (_name, order, outcome) => {
    const r = await start();
    await r.press(1);
    // Queued after the press, because each delivered count reloads the order and would use up this
    // one-time answer. It names no seal administrator, yet the result is still expected to carry
    // the name from the earlier load.
    r.api.sealRecord.mockResolvedValueOnce(
      reply(0, SealOrder.of({ status: 1, expire_date: Math.trunc(Date.now() / 1000) + 3600, ...order })),
    );
    const reads = r.api.sealRecord.mock.calls.length;
    r.linkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 1);
    if (outcome) expect(r.top()).toEqual(result(outcome, '1'));
    else expect(r.top().path).toBe('/apply');
  });

  it('a re-read that finds the service out of reach is tried again, later and later, until it answers with the stop', async () => {
    const r = await start();
    const reads = r.api.sealRecord.mock.calls.length;
    const unreachable = new Error('connect ECONNREFUSED');
    // Three one-time failures cover the first read and two retries; the fourth read gets the
    // answer queued further down.
    r.api.sealRecord.mockRejectedValueOnce(unreachable).mockRejectedValueOnce(unreachable).mockRejectedValueOnce(unreachable);
    r.linkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 2);
    // One millisecond short of the second wait. The waits double, 1 s, 2 s and 4 s, so the reads
    // fall at 0, 1, 3 and 7 s.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 2);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 3);
    expect(r.top().path).toBe('/apply');
    // The service is back, and the order was stopped while the link was down.
    r.api.sealRecord.mockResolvedValueOnce(
      reply(0, SealOrder.of({ status: 2, terminator_id: 3, expire_date: Math.trunc(Date.now() / 1000) + 3600 })),
    );
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 4);
    expect(r.top()).toEqual(result('admin_stop', '0'));
    // Once the stop has ended the session, no further read may follow.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 4);
  });

  it('an ended session stops trying the re-read', async () => {
    const r = await start();
    const reads = r.api.sealRecord.mock.calls.length;
    // Fails on every call from now on, so only the end of the session can stop the retries. The
    // reads at 0, 1 and 3 s make three, and the next is cancelled before it falls due.
    r.api.sealRecord.mockRejectedValue(new Error('connect ECONNREFUSED'));
    r.linkBack();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 3);
    r.seal(SealExceptType.SEAL_LOCK);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads + 3);
  });

  it("a closed session no longer listens for the order's events or the link coming back", async () => {
    const r = await start();
    expect(r.hasSealHandler()).toBe(true);
    // The teardown calls onClose again, so closing twice has to be harmless.
    r.c.onClose();
    expect(r.hasSealHandler()).toBe(false);
    const reads = r.api.sealRecord.mock.calls.length;
    r.linkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.api.sealRecord.mock.calls.length).toBe(reads);
  });

  it('ends once: a second trigger and the dialog left open do nothing more', async () => {
    const r = await start();
    await r.press(3);
    expect(titles()).toEqual(['用印结束']);
    // Ending takes down the open end dialog, so its button can no longer lead to a second result
    // page.
    r.seal(SealExceptType.ADMIN_LOCK);
    expect(titles()).toEqual([]);
    const stack = r.app.Nav.stack.map((e) => e.path);
    r.c.goResultPage('normal');
    // Reaches the handler through the unchecked helper, so the registration must outlast the end
    // of the session and be released only by onClose.
    r.seal(SealExceptType.SEAL_LOCK);
    expect(r.app.Nav.stack.map((e) => e.path)).toEqual(stack);
    expect(r.top()).toEqual(result('admin_stop', '3'));
  });

  it('a second tap on "完成用印" opens no second dialog', async () => {
    await start();
    t!.c.sealDonePressed();
    // The first dialog is still open, so the second tap must not stack another on it.
    t!.c.sealDonePressed();
    expect(titles()).toEqual(['结束用印确认']);
  });

  it('a photo still being taken when the session ends is reported', async () => {
    const r = await start();
    r.cam.camera.slow = true;
    await r.press(1);
    // The session ends while the shot is still held open. Its photo arrives afterwards and must
    // still go through the outbox, which outlives the session.
    r.seal(SealExceptType.ADMIN_LOCK);
    r.cam.finishShot();
    await vi.advanceTimersByTimeAsync(0);
    await r.outbox.whenIdle();
    expect(r.top().path).toBe('/result');
    expect(r.api.uploadAffixSealRecordPhotos).toHaveBeenCalledTimes(1);
  });

  it('an end while the photo list is open closes it and replaces the session only', async () => {
    const r = await start({ instanceId: null });
    // Not awaited, because the promise settles only when the list page is left.
    void r.c.goPhotoList();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.top()).toEqual({ path: '/piclist', parameters: { book_id: '9101', video_type: 'camera' } });
    expect(r.c.pageState).toBe(PageState.LOCK);
    expect(r.written().at(-1)).toBe('#Lock$');
    // Going to the background there starts the countdown below it.
    r.c.onPaused();
    await vi.advanceTimersByTimeAsync(120_000);
    // The list page is popped before /apply is replaced; otherwise the result would have taken the
    // list's place and left the ended session below it.
    expect(r.app.Nav.stack.map((e) => e.path)).toEqual(['/ble', '/result']);
    expect(r.top()).toEqual(result('normal', '0', { instance_id: 'null' }));
  });

  it('back from the photo list reopens the camera on the lock page with its countdown', async () => {
    const r = await start();
    void r.c.goPhotoList();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.cam.camera.controllers[0].pausePreview).toHaveBeenCalled();
    r.app.Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    // The paused preview is not resumed: it is disposed of and a second one is opened.
    expect(r.cam.camera.controllers).toHaveLength(2);
    expect(r.cam.camera.controllers[0].dispose).toHaveBeenCalled();
    expect(r.c.camera.isReady).toBe(true);
    // Reopening the picture switches to the stamping page first, and the lock page is shown again
    // after it. In the other order the user would return to an unlocked page while the tube is
    // locked.
    expect(r.c.pageState).toBe(PageState.LOCK);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.top()).toEqual(result('normal', '0'));
  });
});
