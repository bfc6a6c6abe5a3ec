/*
 * Tests the face page's controller from consent through capture to registration, with a fake face
 * collector, mocked requests and fake dialogs. The usual path is Permission, Start, Ensure and
 * then Success; `ensured` walks it up to a captured photo so that a case can begin at the
 * registration. What a capture or a request answers is scripted per test, and the checks look at
 * the state, the toasts, the dialogs and the calls made. Cases about the delayed release use fake
 * timers, the others real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { MyFaceInfo } from '@/network/http/models/mine/MyFaceInfo';
import type { JsonValue } from '@/network/json/Json';
import type { FaceCollector, FaceCollectResult } from '@/platform/face/FaceCollectPort';
import { setSettings } from '@/Settings';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { FACE_QUALITY, FaceManageController, RELEASE_DELAY_MS } from './FaceManageController';
import { PageState } from './PageState';

const CAPTURED: FaceCollectResult = { cropImage: 'Q1JPUA==', srcImage: 'U09VUkNF', error: '' };

/**
 * A queue of scripted captures: each `collect` takes the first one and falls back to `CAPTURED`
 * when it is empty. A case therefore scripts only the captures that differ.
 */
let answers: FaceCollectResult[] = [];
const collector = {
  init: vi.fn(async () => {}),
  collect: vi.fn(async () => answers.shift() ?? CAPTURED),
  release: vi.fn(async () => {}),
} satisfies FaceCollector;

type Reply = BaseHttpResponse<JsonValue>;
const api = {
  myFace: vi.fn<() => Promise<BaseHttpResponse<MyFaceInfo>>>(),
  faceRegisterFirst: vi.fn<(b: unknown) => Promise<Reply>>(),
  faceRegister: vi.fn<(b: unknown) => Promise<Reply>>(),
};
/**
 * Builds the reply to the face check. `registration` may be null and `code` non-zero, which are
 * the cases that must not count as registered.
 */
const face = (registration: boolean | null, code: number | null = 0) =>
  new BaseHttpResponse<MyFaceInfo>(code, '', MyFaceInfo.of({ registration }));
const answer = (code: number | null, msg: string | null = null) => new BaseHttpResponse<JsonValue>(code, msg, null);

/** A controller made as its route makes it: the top page carries the argument. */
function open(argument?: unknown): FaceManageController {
  // The controller takes its argument from the top route, so the page is pushed first. It is
  // constructed directly and not through the registry, which is why `onReady` is called by hand.
  void app.Nav.to(() => null, { name: '/facemanage', arguments: argument });
  const c = new FaceManageController(app);
  c.onReady();
  return c;
}

/**
 * Leaves the controller on Ensure with one capture taken. That capture counts: `collect` has been
 * called once already, and a release is pending.
 */
async function ensured(): Promise<FaceManageController> {
  const c = open(false);
  c.changePrivacyChecked(true);
  c.ensurePermission();
  await c.startFace();
  expect(c.state).toBe(PageState.Ensure);
  return c;
}

/** Lets the not-awaited registration finish. */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

let app: AppContext;
let dialogs: FakeDialogs;
/** The loading dialog was shown once and is gone. */
const loadedOnce = () => expect([dialogs.loadingShows, dialogs.loadingShown]).toEqual([1, false]);

beforeEach(() => {
  // Clearing forgets the recorded calls but not the scripted replies, so the defaults for the
  // three requests are set again below. Otherwise a rejection set by one test would carry over to
  // the next.
  vi.clearAllMocks();
  answers = [];
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: api } as never, dialogs, devices: testDevices({ face: collector }) });
  app.Nav.setRoutes([{ name: '/h5', bindings: [], page: () => null }]);
  api.myFace.mockResolvedValue(face(false));
  api.faceRegisterFirst.mockResolvedValue(answer(0, 'success'));
  api.faceRegister.mockResolvedValue(answer(0, 'success'));
  // The privacy statement's address is built from this host.
  setSettings({ docHost: 'https://doc.example' });
});
afterEach(() => {
  app.Nav.reset();
  // Only some tests switch to fake timers, but restoring the real ones is harmless for the rest
  // and `settle` depends on them.
  vi.useRealTimers();
});

describe('start and consent', () => {
  // Only the boolean `true` means that a face is registered. The string "true" and a missing
  // argument both start at the consent screen.
  it.each<[unknown, PageState]>([
    [true, PageState.Success],
    [false, PageState.Permission],
    [undefined, PageState.Permission],
    ['true', PageState.Permission],
  ])('argument %j opens on %s with the box not ticked', (argument, state) => {
    const c = open(argument);
    expect(c.state).toBe(state);
    expect(c.privacyChecked).toBe(false);
  });

  it('"授权" without the box ticked only says so; ticked, it leads to the tips', () => {
    const c = open();
    // First attempt with the box unticked: a toast, and the state must not move. The second
    // attempt after ticking goes on to Start.
    c.ensurePermission();
    expect(app.toast).toHaveBeenCalledWith('请先勾选“同意《人脸隐私声明》”');
    expect(c.state).toBe(PageState.Permission);
    c.changePrivacyChecked(true);
    c.ensurePermission();
    expect(c.state).toBe(PageState.Start);
  });

  it('the statement link opens the face privacy statement', () => {
    open().openServiceProtocol();
    expect(app.Nav.current!.path).toBe('/h5');
    expect(app.Nav.current!.arguments).toEqual({ title: '人脸隐私声明', url: 'https://doc.example/agreement/facialPrivacyAgreement.html' });
  });
});

describe('capture', () => {
  it('collects with the quality settings, keeps the result and releases the component a second later', async () => {
    // Has to come before the capture, so that the release is scheduled on the fake clock.
    vi.useFakeTimers();
    const c = open();
    await c.startFace();
    expect(collector.init).toHaveBeenCalledTimes(1);
    expect(collector.collect).toHaveBeenCalledWith({ blurThreshold: 0.98, headYawThreshold: 20, enlargeRatio: 1.25 });
    expect(FACE_QUALITY.enlargeRatio).toBe(1.25);
    expect(c.state).toBe(PageState.Ensure);
    expect(c.capture).toEqual(CAPTURED);
    // One millisecond short of the delay nothing may be released; the next millisecond triggers
    // it. Together the two steps pin the exact delay.
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1);
    expect(collector.release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(collector.release).toHaveBeenCalledTimes(1);
  });

  it('a cancelled capture shows its text, keeps the screen and the earlier photo, and still releases', async () => {
    vi.useFakeTimers();
    const c = await ensured();
    // Scripted only after `ensured`, whose own capture would otherwise take this answer from the
    // queue.
    answers = [{ cropImage: '', srcImage: '', error: '取消识别' }];
    await c.reEntry();
    expect(app.toast).toHaveBeenCalledWith('取消识别');
    expect(c.state).toBe(PageState.Ensure);
    // A result with an error text is not stored, so the earlier photo can still be sent.
    expect(c.capture).toEqual(CAPTURED);
    // The first capture's release gave way to the second capture, which releases once it answered.
    expect(collector.release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    expect(collector.release).toHaveBeenCalledTimes(1);
  });

  it('leaving the page releases a component still waiting for its release', async () => {
    vi.useFakeTimers();
    const c = open();
    await c.startFace();
    // Closing does not wait for the delay. Running the clock past it afterwards shows that the
    // pending release was dropped and does not fire a second time.
    c.onClose();
    expect(collector.release).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    expect(collector.release).toHaveBeenCalledTimes(1);
  });

  it('a capture error on the tips screen stays there', async () => {
    // The steps are written out instead of using `ensured`, because the failing capture must be
    // the first one, taken from Start.
    const c = open();
    c.changePrivacyChecked(true);
    c.ensurePermission();
    answers = [{ cropImage: '', srcImage: '', error: '未检测到人脸' }];
    await c.startFace();
    expect(c.state).toBe(PageState.Start);
    expect(app.toast).toHaveBeenCalledWith('未检测到人脸');
  });

  it('a new photo replaces the old one', async () => {
    const c = await ensured();
    answers = [{ cropImage: 'TkVX', srcImage: 'TkVXU1JD', error: '' }];
    // The second capture succeeds, so unlike the cancelled one it overwrites the kept photo.
    await c.reEntry();
    expect(c.capture.cropImage).toBe('TkVX');
  });
});

describe('registration', () => {
  it('a first face is sent with faceRegisterFirst as Base64, and code 0 shows success', async () => {
    const c = await ensured();
    await c.useFace();
    // `useFace` returns before the registration has finished, so its outcome can be checked only
    // after this turn of the event loop.
    await settle();
    // The cropped image is sent, not the source image.
    expect(api.faceRegisterFirst).toHaveBeenCalledWith({ face_image: CAPTURED.cropImage, image_type: 'BASE64' });
    expect(api.faceRegister).not.toHaveBeenCalled();
    loadedOnce();
    expect(c.state).toBe(PageState.Success);
  });

  // The request is chosen by a fresh check, not by the route argument. Only an accepted reply with
  // `registration` true leads to `faceRegister`; a refused reply is not believed even when it says
  // true.
  it.each<[string, 'faceRegister' | 'faceRegisterFirst', () => BaseHttpResponse<MyFaceInfo>]>([
    ['registered', 'faceRegister', () => face(true)],
    ['not registered', 'faceRegisterFirst', () => face(false)],
    ['registration absent', 'faceRegisterFirst', () => face(null)],
    ['refused', 'faceRegisterFirst', () => face(true, 1)],
  ])('a face check saying %s sends with %s', async (_name, call, check) => {
    api.myFace.mockResolvedValue(check());
    const c = await ensured();
    await c.useFace();
    await settle();
    expect(api[call]).toHaveBeenCalledTimes(1);
    expect(api[call === 'faceRegister' ? 'faceRegisterFirst' : 'faceRegister']).not.toHaveBeenCalled();
  });

  it('a changed face of a registered user goes to faceRegister', async () => {
    api.myFace.mockResolvedValue(face(true));
    // Starting with `true` skips consent and tips: the page opens on Success, and a new photo
    // leads from there to Ensure.
    const c = open(true);
    expect(c.state).toBe(PageState.Success);
    answers = [{ cropImage: 'Q0hBTkdFRA==', srcImage: 'Uw==', error: '' }];
    await c.reEntry();
    expect(c.state).toBe(PageState.Ensure);
    await c.useFace();
    await settle();
    expect(api.faceRegister).toHaveBeenCalledWith({ face_image: 'Q0hBTkdFRA==', image_type: 'BASE64' });
    expect(c.state).toBe(PageState.Success);
  });

  // These three codes concern the photo itself, so a dialog offers another capture. For 3505 the
  // null message becomes empty text.
  it.each<[number, string | null, string]>([
    [3503, '未检测到人脸', '未检测到人脸'],
    [3504, '人脸质量不合格', '人脸质量不合格'],
    [3505, null, ''],
  ])('code %s offers a new capture with the message', async (code, msg, shown) => {
    api.faceRegisterFirst.mockResolvedValue(answer(code, msg));
    const c = await ensured();
    await c.useFace();
    await settle();
    loadedOnce();
    expect(c.state).toBe(PageState.Ensure);
    expect(dialogs.the('confirm').options).toEqual({ title: '温馨提示', content: shown, cancelText: '取消', confirmText: '重新录入' });
    await dialogs.the('confirm').answer('cancel');
    // Still the single capture made by `ensured`: cancelling takes no new one. The registration is
    // then repeated to reach the dialog again, and confirming raises the count to two.
    expect(collector.collect).toHaveBeenCalledTimes(1);
    await c.useFace();
    await settle();
    await dialogs.the('confirm').answer('confirm');
    await settle();
    expect(collector.collect).toHaveBeenCalledTimes(2);
  });

  it('code 3506 shows the face-mismatch dialog, whose button takes a new photo', async () => {
    api.faceRegisterFirst.mockResolvedValue(answer(3506, '人脸不一致'));
    const c = await ensured();
    await c.useFace();
    await settle();
    expect(dialogs.open.map((d) => d.kind)).toEqual(['faceMismatch']);
    // This dialog receives the message itself as its options, not an object with a title and
    // buttons.
    expect(dialogs.the('faceMismatch').options).toBe('人脸不一致');
    await dialogs.the('faceMismatch').answer('retake');
    await settle();
    expect(collector.collect).toHaveBeenCalledTimes(2);
    expect(c.state).toBe(PageState.Ensure);
  });

  // Any code outside the dialog cases, here 1, 500 and a null one, ends as a toast. A null message
  // is shown as empty text, and the photo is kept for another try.
  it.each<[number | null, string | null, string]>([
    [1, '服务繁忙', '服务繁忙'],
    [500, null, ''],
    [null, '未知错误', '未知错误'],
  ])('code %j shows the message %j as a toast and stays', async (code, msg, shown) => {
    api.faceRegisterFirst.mockResolvedValue(answer(code, msg));
    const c = await ensured();
    await c.useFace();
    await settle();
    expect(app.toast).toHaveBeenCalledWith(shown);
    expect(dialogs.asked).toEqual([]);
    expect(c.state).toBe(PageState.Ensure);
  });

  it('without a screen the result dialogs are not shown', async () => {
    api.faceRegisterFirst.mockResolvedValue(answer(3504, 'x'));
    const c = await ensured();
    // Switched off only after the capture, so the missing screen affects just the registration's
    // result. With no dialog to answer, no new capture may start either.
    dialogs.canShow = false;
    await c.useFace();
    await settle();
    expect(dialogs.asked).toEqual([]);
    expect(collector.collect).toHaveBeenCalledTimes(1);
  });

  it('a failed registration request closes the loading dialog and leaves the screen usable', async () => {
    api.faceRegisterFirst.mockRejectedValue(new Error('timeout'));
    const c = await ensured();
    await c.useFace();
    await settle();
    // Must be checked before the second attempt below, which shows the loading dialog again and
    // would raise the count to two.
    loadedOnce();
    expect(c.state).toBe(PageState.Ensure);
    expect(app.toast).not.toHaveBeenCalled();
    // Replaces the rejection, so the same controller and photo can be sent again. Reaching Success
    // shows that the failure left nothing blocked.
    api.faceRegisterFirst.mockResolvedValue(answer(0));
    await c.useFace();
    await settle();
    expect(c.state).toBe(PageState.Success);
  });

  it('a failed face check closes the loading dialog and sends nothing', async () => {
    // The check comes before either registration request, and without its answer the controller
    // cannot choose between them. The loading dialog already covers this step, so it has to close
    // on this failure as well.
    api.myFace.mockRejectedValue(new Error('offline'));
    const c = await ensured();
    await c.useFace();
    await settle();
    loadedOnce();
    expect(api.faceRegisterFirst).not.toHaveBeenCalled();
    expect(api.faceRegister).not.toHaveBeenCalled();
  });
});
