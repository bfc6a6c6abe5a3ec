/*
 * Drives the tube connection controller against a simulated tube on fake timers, with stubs for
 * the service, storage, camera socket, message broker and face capture. The cases follow the
 * page's path: connecting with its progress ring, challenge and answer, success, face check and
 * use registration, then the choice of a picture source. A case normally calls setup, adjusts the
 * stubs, runs start and moves the clock by exact amounts. The helpers share the module variable t,
 * so a case must assign it before using them.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '@/app/core/systemClock';
import { FileUploadManager } from '@/app/manager/FileUploadManager';
import type { OssClient } from '@/app/manager/OssClient';
import { SealTubeProtocol } from '@/app/manager/SealTubeProtocol';
import type { TubeFailure } from '@/app/manager/TubeConnection';
import { CalculateCodeResponse } from '@/network/http/apiclient/CalculateCodeResponse';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { OssToken } from '@/network/http/apiclient/OssToken';
import { SealAuthEntity } from '@/network/http/apiclient/SealAuthEntity';
import { User } from '@/network/http/apiclient/User';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { OstrelCameraList } from '@/network/http/models/ostrelcamera/OstrelCameraList';
import { FakeDialogs } from '@/test/FakeDialogs';
import { simTubeRig } from '@/test/simTubeRig';
import { testContext, testDevices } from '@/test/testContext';

import { calculateCode } from '../../../../../sim/tube/calculateCode';
import type { SimTubeConfig } from '../../../../../sim/tube/SimTube';
import { BleController, CAMERA_FILTER, NO_RECORD_TOAST } from './BleController';
import { PageState } from './PageState';

// The upload rule's module brings the toast's widget library, which needs a browser.

const NAME = 'C8:47:8C:00:00:33';
/**
 * The route parameters of the page. seal_number repeats the name given to the simulated tube, and
 * all values are strings, as the later check of the "/apply" parameters expects them.
 */
const PARAMS = {
  book_id: '9101',
  seal_num: '3',
  seal_name: '明远科技公章',
  seal_number: NAME,
  expire_date: '1900000000',
  instance_id: 'INS-1',
};

/**
 * Builds a service answer. The cases use code 0 with data for success and code 1 with null data
 * and a message for a refusal.
 */
const reply = <T>(code: number, data: T | null, msg = '') => new BaseHttpResponse<T>(code, msg, data);
const token = OssToken.of({ bucket_name: 'b', endpoint: 'e', access_key_id: 'k', access_key_secret: 's', security_token: 't' });

/**
 * Builds a fresh simulated tube, stubs and controller for one case. onReady is left to the case,
 * so stubs can still be changed before anything connects.
 */
function setup(config: Partial<SimTubeConfig> = {}) {
  const { tube, channel, central, report, ble } = simTubeRig(NAME, config);
  // calculateCode uses the simulator's own function, so by default the answer sent back is one the
  // tube accepts. The other calls succeed with the smallest useful data, and the camera list is
  // empty.
  const api = {
    getFileUploadToken: vi.fn(async () => reply(0, token)),
    calculateCode: vi.fn(async (q: string | null) => reply(0, CalculateCodeResponse.of({ RCOD: calculateCode(q ?? '') }))),
    uploadAffixSealAuthorize: vi.fn(async (_body: Record<string, unknown>) => reply(0, SealAuthEntity.of({ record_id: 50001 }))),
    listTenant: vi.fn(async (_body: Record<string, unknown>) => reply(0, OstrelCameraList.of({ ostrel_camera: [] }))),
  };
  // These values come back in later checks: tenant 7 as the topic "7", uid 5 and the name in the
  // registration body.
  const store = {
    getEnterpriseInfo: () => Enterprise.of({ tenant_id: 7, enterprise_name: 'x' }),
    getLoginInfo: () => LoginInfo.of({ user: User.of({ uid: 5, name: '陈静' }) }),
    setRecordId: vi.fn(async () => {}),
    setDeviceIP: vi.fn(async () => {}),
    setSealName: vi.fn(async () => {}),
  };
  const socket = { closeAll: vi.fn(), conn: vi.fn(), registerSocketState: vi.fn(), unRegisterSocketState: vi.fn(), startVideo: vi.fn() };
  const mqtt = { registerDeviceList: vi.fn(), subscribeDeviceListTopic: vi.fn(), unRegisterDeviceList: vi.fn() };
  // The cropped face is base64 text, as btoa returns it, and starts with the PNG signature.
  const face = {
    init: vi.fn(async () => {}),
    collect: vi.fn(async () => ({ cropImage: btoa('\x89PNG face'), srcImage: '', error: '' })),
    release: vi.fn(async () => {}),
  };
  const fake = new FakeDialogs();
  const pageReport = { startReport: () => {}, recordBleStep: (text: string) => report.recordBleStep(text) };
  // FileUploadManager is a real one over the stubbed service. Its own toast does nothing, so the
  // toasts a case sees are those sent through the context.
  const app = testContext({
    dialogs: fake,
    BleManager: ble,
    reports: { ble: pageReport } as never,
    devices: testDevices({ face, connectivity: { isOnline: async () => true } as never, bluetooth: central }),
    Api: { client: api } as never,
    MqttManager: mqtt as never,
    SocketManager: socket as never,
    GlobalStorage: store as never,
    FileUploadManager: new FileUploadManager({ api: () => api as never, toast: () => {}, clock: systemClock }),
  });
  app.Nav.setRoutes([
    { name: '/ble', bindings: [], page: () => null },
    { name: '/apply', bindings: [], page: () => null },
    { name: '/devicescan', bindings: [], page: () => null },
  ]);
  // Opened before the controller is constructed, so that the route's parameters are in place for
  // it.
  void app.Nav.toNamed('/ble', { parameters: PARAMS });
  const c = new BleController(app);
  const answers = () => tube.written.map((w) => w.text).filter((t) => t?.startsWith('#Answer='));
  // Skips the first stack entry, the "/ble" page itself, and leaves the pages opened on top of it.
  const opened = () => app.Nav.stack.slice(1).map((e) => ({ path: e.path, parameters: { ...e.parameters } }));
  return {
    tube,
    ble,
    report,
    c,
    app,
    fake,
    api,
    store,
    socket,
    mqtt,
    face,
    answers,
    opened,
    toasts: () => vi.mocked(app.toast).mock.calls.map((x) => x[0]),
    close: () => channel.close(),
  };
}

/** The open confirm dialogs. */
const dialogs = () => t.fake.openConfirms;
/**
 * Reads t, which is declared further down. That works because the helper runs only inside cases,
 * after t has been assigned.
 */
const titles = () => dialogs().map((d) => d.title);
/** A button of the dialog with this title; the other dialogs close without an answer. */
async function press(title: string, button: 'confirm' | 'cancel') {
  const d = t.fake.titled(title);
  for (const other of t.fake.open) if (other !== d) await other.close();
  await d.answer(button);
}

/** Page start up to the first tick of the ring. */
async function start(t: ReturnType<typeof setup>) {
  t.c.onReady();
  // Advancing by 0 ms runs the pending promise steps and due timers without moving the clock, so
  // the first ring step comes 500 ms after start returns.
  await vi.advanceTimersByTimeAsync(0);
}

/** Scan (5 s), connection, greeting, answer and the fill with its pause. */
const UNTIL_SUCCESS = 5000 + 100 + 31 * 30 + 300 + 50;

let t: ReturnType<typeof setup>;

// The fake clock must be in place before setup, so that timers started by the controller and the
// simulator are the ones a case advances.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The page and the channel close while the fake timers are still installed, so their timers are
// cleared on the clock that made them. The optional calls cover a run in which t was never
// assigned.
afterEach(() => {
  t?.c.onClose();
  t?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection progress', () => {
  it('shows the truncated percentage of the tick before and gives up on the 51st tick', async () => {
    t = setup({ advertising: false });
    await start(t);
    expect(t.c.connection.progressText).toBe('0');
    const seen: Record<number, [string, number]> = {};
    // Each tick adds 0.02, but the text shows the value from before the tick. Tick 30 therefore
    // shows 29 steps, nominally 58 percent, and the floating-point value just below that truncates
    // to 57. Tick 50 shows 98 while the progress itself is already about 1.
    for (let tick = 1; tick <= 50; tick++) {
      await vi.advanceTimersByTimeAsync(500);
      seen[tick] = [t.c.connection.progressText, t.c.connection.progress];
    }
    expect(seen[1]).toEqual(['0', 0.02]);
    expect(seen[30][0]).toBe('57');
    expect(seen[50][0]).toBe('98');
    expect(seen[50][1]).toBeCloseTo(1, 10);
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    // This is the 51st tick, 25.5 s after the start. A full ring alone does not fail the page; the
    // tick after it does.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.c.pageState).toBe(PageState.FAIL);
    expect(t.report.stops).toBe(1);
    expect(t.c.connection.expectDisconnect).toBe(true);
  });

  // The simulator stops at a different stage in each row: never seen, seen but not connectable,
  // connected but silent. The page fails after the same 25.5 s in all three, and only the stored
  // reason differs. A retry must clear that reason.
  it.each<[TubeFailure, Partial<SimTubeConfig>]>([
    ['notFound', { advertising: false }],
    ['setupFailed', { connectable: false }],
    ['timedOut', { silent: true }],
  ])('a give-up on the 51st tick says why: %s', async (failure, config) => {
    t = setup(config);
    await start(t);
    await vi.advanceTimersByTimeAsync(51 * 500);
    expect(t.c.pageState).toBe(PageState.FAIL);
    expect(t.c.connection.failure).toBe(failure);
    await t.c.retry();
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    expect(t.c.connection.failure).toBeNull();
  });

  it('stays on the connecting screen with no ring when the upload token is refused', async () => {
    t = setup();
    t.api.getFileUploadToken.mockResolvedValueOnce(reply<OssToken>(1, null, '凭证获取失败'));
    await start(t);
    // 30 s is longer than the 25.5 s a running ring needs to give up, so still being on the
    // connecting screen proves that no ring was started. The empty text says the same, as a
    // started ring shows "0".
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.toasts()).toEqual(['凭证获取失败']);
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    expect(t.c.connection.progressText).toBe('');
    expect(t.tube.link).toBeNull();
  });

  it('asks to switch Bluetooth on, and its "重试" runs the whole check again', async () => {
    t = setup({ adapterOn: false });
    await start(t);
    expect(titles()).toEqual(['请打开手机蓝牙']);
    // The Bluetooth check comes before the token request. With the adapter off no token is asked
    // for, and the one call counted later belongs to the second run.
    expect(t.api.getFileUploadToken).not.toHaveBeenCalled();
    t.tube.configure({ adapterOn: true });
    await press('请打开手机蓝牙', 'confirm');
    // The constant adds up to 6380 ms: 5100 until the question is answered, 930 for 31 fill steps
    // of 30 ms, a pause of 300 and 50 to spare.
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    expect(t.api.getFileUploadToken).toHaveBeenCalledTimes(1);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
    expect(t.report.steps).toContain('checkBleOn,isOn:false');
    expect(t.report.steps).toContain('checkBleOn,isOn:true');
  });
});

describe('challenge and acknowledgement', () => {
  it('answers the question with the service code, then fills the ring to the success screen', async () => {
    t = setup();
    await start(t);
    // 5 s of scanning and 100 ms for connection, question and answer. The question is read from
    // the tube afterwards, and the expected answer is computed from it.
    await vi.advanceTimersByTimeAsync(5100);
    const question = t.tube.question;
    expect(t.api.calculateCode).toHaveBeenCalledWith(question, 1);
    expect(t.answers()).toEqual([`#Answer=${calculateCode(question)}$`]);
    expect(t.report.steps).toContain('calculateCode before rcod:' + question);
    expect(t.tube.authed).toBe(true);
    // The ring stopped where the question found it, and the fill runs from there.
    const ring = t.c.connection.progress;
    expect(ring).toBeGreaterThan(0);
    // At most ten ticks of 0.02 fit into 5100 ms, so the ring stands at about 0.2 or less.
    expect(ring).toBeLessThan(0.5);
    // The fill reaches 100 after 930 ms, yet the page stays on the connecting screen for another
    // 300 ms, so the full ring can be seen.
    await vi.advanceTimersByTimeAsync(31 * 30);
    expect(t.c.connection.progressText).toBe('100');
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
    expect(t.c.title).toBe('连接章筒');
    expect(t.c.connection.powerText).toBe('80');
    // The ring's timer is gone: nothing gives up later.
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
  });

  it.each(['0', '2', ''])('gives up when the tube answers Roger "%s"', async (value) => {
    t = setup();
    await start(t);
    await vi.advanceTimersByTimeAsync(5100);
    // By now the tube has accepted the answer and the fill is running. Another Roger frame with
    // one of these values must still stop it, record the refusal and drop the link.
    t.tube.notify(SealTubeProtocol.frame('Roger', value));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.pageState).toBe(PageState.FAIL);
    expect(t.c.connection.failure).toBe('refused');
    expect(t.tube.link).toBeNull();
  });

  it('freezes the connecting screen with a toast when the service refuses the code', async () => {
    t = setup();
    t.api.calculateCode.mockResolvedValueOnce(reply<CalculateCodeResponse>(1, null, '校验失败'));
    await start(t);
    await vi.advanceTimersByTimeAsync(5100);
    expect(t.toasts()).toEqual(['校验失败']);
    expect(t.answers()).toEqual([]);
    // No answer was written, and the ring's give-up has to be off as well: it would have come at
    // 25.5 s, within this wait. The page stays where it is instead of failing.
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.c.pageState).toBe(PageState.CONNECTING);
  });

  it('"重试" on the fail screen connects again without a new upload token', async () => {
    t = setup({ advertising: false });
    await start(t);
    await vi.advanceTimersByTimeAsync(51 * 500);
    expect(t.c.pageState).toBe(PageState.FAIL);
    // The tube becomes visible only after the first attempt has failed, so the success below can
    // only come from the retry. The token count of 1 shows that the retry skips the token step.
    t.tube.configure({ advertising: true });
    await t.c.retry();
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
    expect(t.api.getFileUploadToken).toHaveBeenCalledTimes(1);
  });

  it('stops the fill and ignores the tube once the page has closed', async () => {
    t = setup();
    await start(t);
    await vi.advanceTimersByTimeAsync(5100);
    // Three fill steps of 30 ms, so the page closes in the middle of the fill. The 2000 ms
    // afterwards would be enough to finish the fill and its pause if either were still running.
    await vi.advanceTimersByTimeAsync(90);
    const ring = t.c.connection.progress;
    t.c.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.c.connection.progress).toBe(ring);
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    // On an open page, low power and a lost link would each raise a dialog. The cleanup after the
    // case calls onClose again, so it has to stand being called twice.
    t.tube.setPower(5);
    t.tube.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual([]);
  });
});

describe('power and link loss', () => {
  // The limit of 10 is inclusive: "10" is low and "11" is not. Text that is not a number counts as
  // low, but an empty value does not. Low power also drops the link, and that drop must not bring
  // up the link-lost dialog on top or move the page off the success screen.
  it.each([
    ['', false],
    ['10', true],
    ['abc', true],
    ['11', false],
  ])('power "%s": low-power dialog %s', async (value, low) => {
    t = setup();
    await start(t);
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    t.tube.notify(SealTubeProtocol.frame('PowerRatio', value));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.connection.powerText).toBe(value);
    expect(titles()).toEqual(low ? ['章筒电量低'] : []);
    expect(t.tube.link === null).toBe(low);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
  });

  it('swallows the first link loss before the question; the next one shows the dialog', async () => {
    // A silent tube connects and is subscribed but asks no question, which holds the page in the
    // phase where one loss is forgiven.
    t = setup({ silent: true });
    await start(t);
    await vi.advanceTimersByTimeAsync(5100);
    expect(t.tube.subscribed).toBe(true);
    t.tube.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual([]);
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    // The tube has no link left to drop, so the second loss is pushed straight into the state
    // stream.
    t.ble.stateStream.next('disconnected');
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual(['蓝牙已断开，章筒已锁定，请重新扫码用印。']);
  });

  it('shows the link-lost dialog for a loss after the question; "知道了" gives up', async () => {
    t = setup();
    await start(t);
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    t.tube.drop();
    await vi.advanceTimersByTimeAsync(10);
    // Losing the link leaves the page where it is; answering the dialog is what fails it and stops
    // the report.
    await press('蓝牙已断开，章筒已锁定，请重新扫码用印。', 'confirm');
    expect(t.c.pageState).toBe(PageState.FAIL);
    expect(t.report.stops).toBe(1);
  });
});

describe('back', () => {
  // The columns are the screen, where back leads, and the dialog if one opens. The connection
  // screens stay put and ask first, while the later screens go back one step without asking.
  it.each([
    [PageState.CONNECTING, PageState.CONNECTING, '取消蓝牙连接？'],
    [PageState.FAIL, PageState.FAIL, '取消蓝牙连接？'],
    [PageState.SUCCESS, PageState.SUCCESS, '取消蓝牙连接？'],
    [PageState.DEVICE_CHOOSE, PageState.SUCCESS, null],
    [PageState.EMPTY, PageState.DEVICE_CHOOSE, null],
    [PageState.LIST, PageState.DEVICE_CHOOSE, null],
  ])('on %s leads to %s', (from, to, dialog) => {
    t = setup({ advertising: false });
    // The screen is set directly, without onReady, so no connection runs. The add icon is switched
    // on beforehand to show that returning to the choice screen hides it.
    runInAction(() => {
      t.c.pageState = from;
      t.c.showAddIcon = true;
    });
    t.c.cancelConnect();
    expect(t.c.pageState).toBe(to);
    expect(titles()).toEqual(dialog ? [dialog] : []);
    // Coming back to the success screen sets a different title from the one a fresh connection
    // leaves there.
    if (to === PageState.SUCCESS && !dialog) expect(t.c.title).toBe('用印中');
    if (to === PageState.DEVICE_CHOOSE) {
      expect(t.c.title).toBe('选择用印方式');
      expect(t.c.showAddIcon).toBe(false);
    }
  });

  it('"是" of the exit dialog closes the camera link and drops the tube; "否" keeps it', async () => {
    t = setup();
    await start(t);
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    t.c.cancelConnect();
    await press('取消蓝牙连接？', 'cancel');
    expect(t.tube.link).not.toBeNull();
    t.c.cancelConnect();
    await press('取消蓝牙连接？', 'confirm');
    expect(t.socket.closeAll).toHaveBeenCalledTimes(1);
    expect(t.c.pageState).toBe(PageState.FAIL);
    // The page fails at once, but the link closes asynchronously and can be checked only after the
    // clock has moved.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.tube.link).toBeNull();
  });
});

describe('face check and use registration', () => {
  // Connects, swaps the upload client for a recorder, confirms the face dialog and returns the
  // list of recorded uploads. The list keeps filling while the steps run, so cases read it
  // afterwards.
  async function faceStep(t: ReturnType<typeof setup>) {
    await start(t);
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    const puts: Array<{ key: string; type: string }> = [];
    t.app.FileUploadManager.oss = {
      putFresh: async (makeKey: () => string, _body: unknown, type: string) => {
        // The client gets a function instead of a finished key, so the key's time is taken when
        // the upload happens.
        const key = makeKey();
        puts.push({ key, type });
        return { ok: true, status: 200, key, url: 'https://b.e/' + key };
      },
    } as unknown as OssClient;
    t.c.faceVerify();
    await press('人脸采集提醒', 'confirm');
    await vi.advanceTimersByTimeAsync(10);
    return puts;
  }

  it('puts the face under a 24-hour key, registers the use and stores its record id', async () => {
    t = setup();
    // Months count from 0, so 11 is December. Connecting takes about 6.4 s of this clock, so the
    // pattern below fixes the date and hour, 2026122115, and leaves the four digits after them
    // open. The 15 shows a 24-hour hour.
    vi.setSystemTime(new Date(2026, 11, 21, 15, 7, 9));
    const puts = await faceStep(t);
    expect(t.face.collect).toHaveBeenCalledWith({ leftEyeOcclusionThreshold: 0.95, rightEyeOcclusionThreshold: 0.95 });
    expect(puts).toHaveLength(1);
    expect(puts[0].key).toMatch(/^innovation\/seal_studio\/seal_user_face\/2026122115\d{4}_\d{1,4}\.png$/);
    expect(puts[0].type).toBe('image/png');
    const body = t.api.uploadAffixSealAuthorize.mock.calls[0][0];
    // toEqual on the keys checks their order too, and that no further field is sent.
    expect(Object.keys(body)).toEqual(['type', 'book_id', 'authorize_date', 'seal_user_uid', 'seal_user_name', 'photo_seal_user']);
    expect(body).toMatchObject({
      type: 0,
      book_id: '9101',
      seal_user_uid: 5,
      seal_user_name: '陈静',
      photo_seal_user: 'https://b.e/' + puts[0].key,
    });
    // The date is in whole seconds, not milliseconds. The clock has moved at most 10 ms since the
    // body was made and is still in the same second.
    expect(body.authorize_date).toBe(Math.trunc(Date.now() / 1000));
    expect(t.store.setRecordId).toHaveBeenCalledWith(50001);
    expect(t.c.pageState).toBe(PageState.DEVICE_CHOOSE);
    expect(t.c.title).toBe('选择用印方式');
    expect(t.face.release).toHaveBeenCalled();
  });

  it('refuses a registration that carries no record id', async () => {
    t = setup();
    // The service reports success here, but without a record id. The page treats that as a
    // failure: nothing is stored and the screen does not move on.
    t.api.uploadAffixSealAuthorize.mockResolvedValueOnce(reply(0, SealAuthEntity.of({})));
    await faceStep(t);
    expect(t.toasts()).toEqual([NO_RECORD_TOAST]);
    expect(t.store.setRecordId).not.toHaveBeenCalled();
    expect(t.c.pageState).toBe(PageState.SUCCESS);
  });

  // Each row changes one stub through a function, because t does not exist yet when the table is
  // built. A refusal shows the service's message, while a capture without a picture stays quiet
  // even though it carries an error text.
  it.each([
    [
      'a refused registration',
      (x: ReturnType<typeof setup>) =>
        x.api.uploadAffixSealAuthorize.mockResolvedValueOnce(reply<SealAuthEntity>(1, null, '无权使用该用印单')),
      ['无权使用该用印单'],
    ],
    [
      'a capture left without a face',
      (x: ReturnType<typeof setup>) => x.face.collect.mockResolvedValueOnce({ cropImage: '', srcImage: '', error: '取消识别' }),
      [],
    ],
  ])('stays on the success screen after %s', async (_name, arrange, toasts) => {
    t = setup();
    arrange(t);
    await faceStep(t);
    expect(t.toasts()).toEqual(toasts);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
  });
});

describe('picture source', () => {
  it('hands the route parameters to the stamping session with the phone camera', () => {
    t = setup();
    // Works without onReady. seal_name and seal_number are not passed on, and video_type is added
    // to tell the session its picture source.
    t.c.mobileSeal();
    expect(t.opened()).toEqual([
      {
        path: '/apply',
        parameters: { seal_num: '3', book_id: '9101', expire_date: '1900000000', video_type: 'camera', instance_id: 'INS-1' },
      },
    ]);
  });

  it('lists the free cameras, connects the one tapped and opens the session 200 ms after CONNECTED', async () => {
    t = setup();
    const camera = {
      bind_info: { ip: '127.0.0.1', name: '前台高拍仪', wifi_name: 'Office' },
      online_status: 1,
      using_status: 0,
      sn: 'OST1',
    };
    t.api.listTenant.mockResolvedValue(reply(0, OstrelCameraList.fromJson({ ostrel_camera: [camera] })));
    t.c.deviceSeal();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.listTenant).toHaveBeenCalledWith(CAMERA_FILTER);
    expect(t.c.pageState).toBe(PageState.LIST);
    expect(t.c.showAddIcon).toBe(true);
    await t.c.connSocket(t.c.deviceList[0]);
    expect(t.store.setDeviceIP).toHaveBeenCalledWith('127.0.0.1');
    expect(t.store.setSealName).toHaveBeenCalledWith('前台高拍仪');
    expect(t.socket.conn).toHaveBeenCalledWith('127.0.0.1');
    // The socket is a stub, so the case takes the callback the controller registered and plays the
    // socket's part itself.
    const onState = t.socket.registerSocketState.mock.calls[0][0] as (s: string) => void;
    onState('CONNECTED');
    expect(t.socket.startVideo).toHaveBeenCalled();
    expect(t.mqtt.unRegisterDeviceList).toHaveBeenCalled();
    // 199 ms must open nothing and the next one must open the session, which pins the delay at
    // exactly 200 ms. Video start and the end of the list subscription do not wait for it.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.opened().map((p) => p.parameters.video_type)).toEqual(['device']);
  });

  it('keeps the list and shows the network tips when the camera link fails; "刷新" reloads', async () => {
    t = setup();
    const camera = { bind_info: { ip: '10.0.0.9', name: '财务室' }, online_status: 1, using_status: 0, sn: 'OST2' };
    t.api.listTenant.mockResolvedValue(reply(0, OstrelCameraList.fromJson({ ostrel_camera: [camera] })));
    await t.c.refreshData(false);
    await t.c.connSocket(t.c.deviceList[0]);
    const onState = t.socket.registerSocketState.mock.calls[0][0] as (s: string) => void;
    onState('FAIL');
    const tips = () => t.fake.open.filter((d) => d.kind === 'cameraTips');
    expect(tips()).toHaveLength(1);
    expect(t.c.pageState).toBe(PageState.LIST);
    // The socket listener stays registered after a failure, and the list stays on screen so that
    // another camera can be tapped.
    expect(t.socket.unRegisterSocketState).not.toHaveBeenCalled();
    await t.fake.the('cameraTips').answer('refresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.listTenant).toHaveBeenCalledTimes(2);
    expect(t.opened()).toEqual([]);
  });

  it('opens the camera scan from the add icon and reloads the list when it closes', async () => {
    t = setup();
    // Not awaited yet: the promise settles only once the scan page has closed, so awaiting it here
    // would never return. The list is loaded after that, and the stub's empty answer leads to the
    // empty screen.
    const done = t.c.addIconPress();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened()).toEqual([{ path: '/devicescan', parameters: { pageFrom: 'ble' } }]);
    expect(t.api.listTenant).not.toHaveBeenCalled();
    t.app.Nav.back();
    await done;
    expect(t.api.listTenant).toHaveBeenCalledTimes(1);
    expect(t.c.pageState).toBe(PageState.EMPTY);
  });

  it('reloads on a camera-list event only on the list screens', async () => {
    t = setup();
    t.c.onReady();
    await vi.advanceTimersByTimeAsync(0);
    // The listener registered in onReady stays active on every screen, so it has to check the
    // current screen itself. The same event is ignored on the success screen and reloads on the
    // empty list.
    const onEvent = t.mqtt.registerDeviceList.mock.calls[0][0] as () => void;
    expect(t.mqtt.subscribeDeviceListTopic).toHaveBeenCalledWith('7');
    runInAction(() => (t.c.pageState = PageState.SUCCESS));
    onEvent();
    expect(t.api.listTenant).not.toHaveBeenCalled();
    runInAction(() => (t.c.pageState = PageState.EMPTY));
    onEvent();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.listTenant).toHaveBeenCalledTimes(1);
  });
});
