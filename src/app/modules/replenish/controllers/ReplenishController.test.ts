/*
 * Checks the re-take controller with fake timers, a mocked socket, a fake phone camera and a real
 * ReportOutbox over a memory store. open() wires these into one Rig and captures the three
 * callbacks the controller registers, so a test can play the document camera by calling state,
 * photo or frame. A photo then travels through the controller and the outbox into the puts and
 * sent arrays. Time moves only when a test advances it, which lets the pauses be checked to the
 * millisecond. The latest rig sits in a module variable so that afterEach can stop its outbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { ImgType } from '@/app/entity/ImgType';
import { FileUploadManager } from '@/app/manager/FileUploadManager';
import { ReportOutbox } from '@/app/outbox/ReportOutbox';
import { SocketState } from '@/app/socket/SocketState';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { MemoryOutboxStore } from '@/platform/storage/MemoryOutboxStore';
import { fakeCameraPreview } from '@/test/fakeCameraPreview';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { CLOSE_DELAY_MS, DISCONNECT_TITLE, NO_PICTURE_TOAST, ReplenishController, START_VIDEO_DELAY_MS } from './ReplenishController';
import { VideoState } from './VideoState';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * What a test works with: the controller, its fakes, and a record of what left it. sent holds
 * report bodies and puts holds object keys with media types.
 */
interface Rig {
  app: AppContext;
  fake: FakeDialogs;
  c: ReplenishController;
  socket: Record<string, ReturnType<typeof vi.fn>>;
  sent: Array<Record<string, unknown>>;
  puts: Array<{ key: string; type: string }>;
  outbox: ReportOutbox;
  cam: ReturnType<typeof fakeCameraPreview>;
  state: (s: SocketState) => void;
  photo: (b: Uint8Array) => void;
  frame: (b: Uint8Array) => void;
  toasts: () => string[];
}

let rig: Rig | null = null;

async function open(
  params: Record<string, string>,
  o: { connected?: boolean; deviceIP?: string; reply?: () => BaseHttpResponse<null> } = {},
): Promise<Rig> {
  const sent: Array<Record<string, unknown>> = [];
  const puts: Array<{ key: string; type: string }> = [];
  const stored = new MemoryOutboxStore();
  const reply = o.reply ?? (() => new BaseHttpResponse<null>(0, '', null));
  // Only the ends of the outbox are replaced. uploadSealPhoto records the body before it builds
  // the reply, so a refused report shows up in sent as well.
  const outbox = new ReportOutbox({
    api: {
      uploadSealPhoto: vi.fn(async (b: Record<string, unknown>) => (sent.push(b), reply())),
      uploadAffixSealRecordTimes: vi.fn(),
      uploadAffixSealRecordPhotos: vi.fn(),
      uploadAffixSealAlert: vi.fn(),
    } as never,
    store: stored,
    uploader: {
      upload: async (_bytes, type, key) => {
        // Called once per upload; puts and the returned URL share the value, so a test can build
        // the expected URL from the recorded key.
        const k = key();
        puts.push({ key: k, type });
        return `https://b.e/${k}`;
      },
    },
    objectKey: (folder, ext) => FileUploadManager.objectKeyUnder(folder, ext, new Date()),
  });
  await outbox.start({ uid: 5, tenantId: 7, token: 'tok' });
  // These do nothing until the controller registers its own, which it does only for the document
  // camera.
  let state: (s: SocketState) => void = () => {};
  let photo: (b: Uint8Array) => void = () => {};
  let frame: (b: Uint8Array) => void = () => {};
  // Each register mock captures the latest callback, and the unregister mocks only count calls
  // without clearing it. takePic answers at once with a JPEG, so a press on the shutter yields a
  // photo within the same call.
  const socket = {
    registerSocketState: vi.fn((cb: (s: SocketState) => void) => void (state = cb)),
    registerPicVideoStream: vi.fn((cb: (b: Uint8Array) => void) => void (frame = cb)),
    registerPicTakeStream: vi.fn((cb: (b: Uint8Array) => void) => void (photo = cb)),
    unRegisterSocketState: vi.fn(),
    unRegisterPicVideoStream: vi.fn(),
    unRegisterAll: vi.fn(),
    isConn: vi.fn(() => o.connected ?? true),
    conn: vi.fn(),
    closeAll: vi.fn(),
    startVideo: vi.fn(),
    pauseVideo: vi.fn(),
    takePic: vi.fn(() => photo(JPEG)),
    updateInfo: vi.fn(),
  };
  // The record id 70012 appears as the string record_id in reports and, when a test gives no book
  // id, in the order key "record:70012".
  const store = { getRecordId: () => 70012, getDeviceIP: () => o.deviceIP ?? '127.0.0.1', getSealName: () => '前台高拍仪' };
  const fake = new FakeDialogs();
  const cam = fakeCameraPreview();
  const app = testContext({
    SocketManager: socket as never,
    GlobalStorage: store as never,
    ReportOutbox: outbox,
    dialogs: fake,
    devices: testDevices({ cameraPreview: async () => cam.camera }),
  });
  app.Nav.setRoutes(['/result', '/replenish', '/bigpic'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/result');
  void app.Nav.toNamed('/replenish', { parameters: params });
  const c = new ReplenishController(app);
  c.onReady();
  // Moving time by 0 ms lets pending promises such as the camera opening settle, while the 300 ms
  // pause of the document camera is still running.
  await vi.advanceTimersByTimeAsync(0);
  rig = {
    app,
    fake,
    c,
    socket,
    sent,
    puts,
    outbox,
    cam,
    // The arrows look up the variable at call time, so they reach a callback registered after
    // open() returned too.
    state: (s) => state(s),
    photo: (b) => photo(b),
    frame: (b) => frame(b),
    toasts: () => vi.mocked(app.toast).mock.calls.map((x) => x[0]),
  };
  return rig;
}

/** Lets the outbox store what the page handed it, then waits for its tries. */
async function delivered(t: Rig): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await t.outbox.whenIdle();
}

const dialogs = () => rig!.fake.openConfirms;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The outbox was started under fake timers and is stopped before the real ones return. rig is
  // null when open() did not finish.
  await rig?.outbox.stop();
  rig = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReplenishController, phone camera', () => {
  it('takes a photo, keeps it as the last one and reports it as a re-take with origin "0" under the shared key', async () => {
    const t = await open({ video_type: 'camera', closeSocket: 'need', book_id: '88' });
    expect(t.c.videoState).toBe(VideoState.CAMERA);
    expect(t.c.camera.isReady).toBe(true);
    await t.c.picTake();
    await delivered(t);
    expect(t.c.photoPath).toBe('blob:photo-1');
    expect(t.c.photoPathList).toEqual(['blob:photo-1']);
    expect(t.puts).toEqual([
      { key: expect.stringMatching(/^innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.jpg$/), type: 'image/jpeg' },
    ]);
    // Comparing the text also pins the field order and types: type is a number, record_id a
    // string.
    expect(JSON.stringify(t.sent[0])).toBe(
      `{"type":0,"record_id":"70012","photo_origin":"0","photo_url_list":["https://b.e/${t.puts[0].key}"]}`,
    );
    expect(t.c.unsentCount).toBe(0);
  });

  it('ignores the shutter while a photo is being taken: one photo, the last photo is not blanked', async () => {
    const t = await open({ video_type: 'camera' });
    // There must be a first photo to lose: a press that gives no picture would set photoPath to an
    // empty string.
    await t.c.picTake();
    // A slow shot stays open until finishShot(), so the next press falls while capturing is true.
    t.cam.camera.slow = true;
    const first = t.c.picTake();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.capturing).toBe(true);
    await t.c.picTake();
    expect(t.c.photoPath).toBe('blob:photo-1');
    t.cam.finishShot();
    await first;
    await delivered(t);
    // Three presses give two shots, as the middle one returned before it reached the camera.
    expect(t.cam.camera.shots).toBe(2);
    expect(t.c.photoPathList).toEqual(['blob:photo-1', 'blob:photo-2']);
    expect(t.sent).toHaveLength(2);
  });

  it('keeps a refused re-take in the outbox: a toast of its message and the page counts it unsent', async () => {
    const t = await open({ video_type: 'camera', book_id: '88' }, { reply: () => new BaseHttpResponse<null>(5001, '记录不存在', null) });
    await t.c.picTake();
    await delivered(t);
    expect(t.toasts()).toEqual(['记录不存在']);
    expect(t.c.unsentCount).toBe(1);
    expect(t.outbox.unsentCount('88')).toBe(1);
  });

  it('opens the gallery on its own files, oldest first; "暂无图片" before any photo', async () => {
    const t = await open({ video_type: 'camera' });
    await t.c.goPhotoList();
    expect(t.toasts()).toEqual([NO_PICTURE_TOAST]);
    await t.c.picTake();
    await t.c.picTake();
    // Not awaited, since the promise stays open until the gallery closes, which does not happen in
    // this test.
    void t.c.goPhotoList();
    expect(t.app.Nav.current?.path).toBe('/bigpic');
    expect(t.app.Nav.current?.arguments).toEqual({ type: ImgType.FILE, index: 0, list: ['blob:photo-1', 'blob:photo-2'] });
  });
});

describe('ReplenishController, leaving', () => {
  // The comparison is exact: a capital letter, an empty value or a missing one leaves the link
  // open.
  it.each([
    ['need', true],
    ['Need', false],
    ['', false],
    [undefined, false],
  ])('closeSocket %s closes the camera link: %s', async (closeSocket, closes) => {
    const params: Record<string, string> = { video_type: 'device' };
    if (closeSocket !== undefined) params.closeSocket = closeSocket;
    const t = await open(params);
    // Awaiting here would hang in the "need" case, whose pause waits for the fake clock to be
    // moved.
    const leaving = t.c.sealCancel();
    if (closes) {
      expect(t.socket.closeAll).toHaveBeenCalledTimes(1);
      // After 299 ms the page must still be there; one more millisecond completes the pause and
      // goes back.
      await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
      expect(t.app.Nav.current?.path).toBe('/replenish');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.socket.unRegisterSocketState).not.toHaveBeenCalled();
    } else {
      expect(t.socket.closeAll).not.toHaveBeenCalled();
      expect(t.socket.unRegisterSocketState).toHaveBeenCalledTimes(1);
      expect(t.socket.unRegisterPicVideoStream).toHaveBeenCalledTimes(1);
    }
    await leaving;
    expect(t.app.Nav.current?.path).toBe('/result');
  });

  it('with any other source: nothing opened, the last-photo square does nothing, "取消补拍" still leaves', async () => {
    const t = await open({ video_type: 'scanner' });
    expect(t.c.videoState).toBe(VideoState.UNDEFINED);
    // With UNDEFINED, the gallery call matches neither source and the shutter only logs, so no
    // toast appears.
    await t.c.goPhotoList();
    await t.c.picTake();
    expect(t.toasts()).toEqual([]);
    expect(t.app.Nav.current?.path).toBe('/replenish');
    expect(t.socket.registerSocketState).not.toHaveBeenCalled();
    await t.c.sealCancel();
    expect(t.app.Nav.current?.path).toBe('/result');
  });

  it('the app to the background and back pauses and starts the camera video, whatever the source', async () => {
    const t = await open({ video_type: 'camera' });
    t.c.onPaused();
    t.c.onResumed();
    // Pausing and resuming check whether the page is closed but not which source it uses.
    expect(t.socket.pauseVideo).toHaveBeenCalledTimes(1);
    expect(t.socket.startVideo).toHaveBeenCalledTimes(1);
  });
});

describe('ReplenishController, document camera', () => {
  it('on a connected link: no new connection, start-video, then after 300 ms the re-take type with count 0', async () => {
    const t = await open({ video_type: 'device' }, { connected: true });
    expect(t.socket.conn).not.toHaveBeenCalled();
    expect(t.socket.startVideo).toHaveBeenCalledTimes(1);
    // Only 0 ms have passed so far, so the connection-type frame is still waiting behind
    // start-video.
    expect(t.socket.updateInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(START_VIDEO_DELAY_MS);
    expect(t.socket.updateInfo).toHaveBeenCalledWith(1, '前台高拍仪', 0);
  });

  it('connects a link that is down; without a stored address it connects nothing', async () => {
    const t = await open({ video_type: 'device' }, { connected: false });
    expect(t.socket.conn).toHaveBeenCalledWith('127.0.0.1');
    const none = await open({ video_type: 'device' }, { connected: false, deviceIP: '' });
    expect(none.socket.conn).not.toHaveBeenCalled();
  });

  it('reports each camera photo with origin "1" and its real media type; frames become the preview', async () => {
    const t = await open({ video_type: 'device', book_id: '88' });
    t.frame(JPEG);
    expect(t.c.hasVideoFrame).toBe(true);
    await t.c.picTake();
    // The JPEG came from the shutter press above; this PNG arrives without one and must be
    // reported all the same.
    t.photo(PNG);
    await delivered(t);
    expect(t.c.photoBytesList).toEqual([JPEG, PNG]);
    expect(t.puts.map((p) => [p.type, p.key.split('.').pop()])).toEqual([
      ['image/jpeg', 'jpg'],
      ['image/png', 'png'],
    ]);
    expect(t.sent.map((b) => b.photo_origin)).toEqual(['1', '1']);
  });

  it('FAIL shows the dialog once; "重新连接" connects to the stored address and CONNECTED restarts the video', async () => {
    const t = await open({ video_type: 'device' });
    t.state(SocketState.FAIL);
    t.state(SocketState.FAIL);
    expect(dialogs().map((d) => d.title)).toEqual([DISCONNECT_TITLE]);
    expect(dialogs()[0].keepOnBack).toBe(true);
    await t.fake.titled(DISCONNECT_TITLE).answer('confirm');
    // The rig counts as connected, so opening the page made no conn() call and this one comes from
    // the answer.
    expect(t.socket.conn).toHaveBeenCalledWith('127.0.0.1');
    t.socket.startVideo.mockClear();
    t.socket.updateInfo.mockClear();
    t.state(SocketState.CONNECTED);
    // With 200 ms the pause from page start, 300 ms long, has not ended, so the updateInfo call
    // checked below belongs to the reconnect.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.socket.startVideo).toHaveBeenCalledTimes(1);
    expect(t.socket.updateInfo).toHaveBeenCalledWith(1, '前台高拍仪', 0);
  });

  it('"不使用高拍仪" switches to the phone camera; the square and gallery then follow the phone photos', async () => {
    const t = await open({ video_type: 'device' });
    // Fills the document camera's list on purpose: after the switch it must survive, yet the
    // gallery must look at the phone's list, which is empty.
    t.photo(JPEG);
    t.state(SocketState.FAIL);
    await t.fake.titled(DISCONNECT_TITLE).answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.videoType).toBe('camera');
    expect(t.c.videoState).toBe(VideoState.CAMERA);
    expect(t.c.camera.isReady).toBe(true);
    expect(t.socket.closeAll).not.toHaveBeenCalled();
    expect(t.c.photoBytesList).toHaveLength(1);
    await t.c.goPhotoList();
    expect(t.toasts()).toEqual([NO_PICTURE_TOAST]);
  });

  it('the gallery of camera photos drops the state and preview callbacks and opens the camera again when it closes', async () => {
    const t = await open({ video_type: 'device' });
    t.photo(JPEG);
    const viewing = t.c.goPhotoList();
    // Both calls are made before goPhotoList() first waits, so they can be checked right away.
    expect(t.socket.unRegisterSocketState).toHaveBeenCalledTimes(1);
    expect(t.socket.unRegisterPicVideoStream).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.Nav.current?.arguments).toEqual({ type: ImgType.STREAM, index: 0, list: [JPEG] });
    t.socket.registerSocketState.mockClear();
    t.app.Nav.back();
    // Going back settles the gallery's promise; the controller then opens the document camera
    // again and needs its full pause before viewing resolves.
    await vi.advanceTimersByTimeAsync(START_VIDEO_DELAY_MS);
    await viewing;
    expect(t.socket.registerSocketState).toHaveBeenCalledTimes(1);
    expect(t.c.videoState).toBe(VideoState.DEVICE);
  });
});
