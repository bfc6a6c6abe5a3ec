/*
 * Takes a user from consent through a capture to a registered face, with the page state deciding
 * which screen is shown. Consent moves Permission to Start, a good capture moves to Ensure, and an
 * accepted registration moves to Success. The captured images wait in one field between startFace,
 * which fills it, and register, which sends it. The collection component has to be initialised
 * before it collects and released afterwards, so the capturing flag and the release timer together
 * record whether it is still held.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { agreementPages } from '@/app/shared/h5/agreementPages';
import { openH5 } from '@/app/shared/h5/openH5';
import type { ApiClient } from '@/network/http/apiclient/ApiClient';
import type { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { type FaceCollectResult } from '@/platform/face/FaceCollectPort';

import { PageState } from './PageState';

/** Quality settings of a capture; everything else is the component's own default. */
export const FACE_QUALITY = { blurThreshold: 0.98, headYawThreshold: 20, enlargeRatio: 1.25 };
/** How long the component stays initialised after a collection answered. */
export const RELEASE_DELAY_MS = 1000;

/**
 * Holds the place until the first capture; setCapture swaps in a new object, so this shared
 * constant is not written to.
 */
const EMPTY_CAPTURE: FaceCollectResult = { cropImage: '', srcImage: '', error: '' };

/** "/facemanage": consent, capture, check and registration of the user's face. */
export class FaceManageController extends Controller {
  state: PageState = PageState.Permission;
  privacyChecked = false;
  capture: FaceCollectResult = EMPTY_CAPTURE;
  private readonly loading: Loading;
  /**
   * Set before the first await of startFace, so a second tap during a capture returns at once.
   */
  private capturing = false;
  private readonly registered: boolean;
  /**
   * Null means that no release is pending; whoever cancels or runs the timer sets it back to null.
   */
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: AppContext) {
    super();
    this.loading = app.dialogs.loading();
    // Strict comparison: a missing argument, or one that is not the boolean true, counts as not
    // registered.
    this.registered = app.Nav.current?.arguments === true;
    makeObservable<FaceManageController, 'setCapture'>(this, {
      state: observable,
      privacyChecked: observable,
      capture: observableRef,
      setState: action,
      changePrivacyChecked: action,
      setCapture: action,
    });
  }

  override onReady(): void {
    this.setState(this.registered ? PageState.Success : PageState.Permission);
  }

  /**
   * Releases the component at once if it may still be held. Leaving 400 ms after an answer cancels
   * the timer and releases then, not 600 ms later; with no timer and no capture running there is
   * nothing to release.
   */
  override onClose(): void {
    this.hideLoading();
    if (this.releaseTimer === null && !this.capturing) return;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    void this.app.devices.face.release().catch((e: unknown) => this.app.log('face component release', e));
  }

  setState(state: PageState): void {
    this.state = state;
  }

  /**
   * An action of its own because startFace calls it after an await, where MobX no longer counts
   * the code as part of an earlier action.
   */
  private setCapture(result: FaceCollectResult): void {
    this.capture = result;
  }

  changePrivacyChecked(value: boolean): void {
    this.privacyChecked = value;
  }

  ensurePermission(): void {
    if (!this.privacyChecked) {
      this.app.toast('请先勾选“同意《人脸隐私声明》”');
      return;
    }
    this.setState(PageState.Start);
  }

  openServiceProtocol(): void {
    void openH5(this.app.Nav, agreementPages.facialPrivacy());
  }

  /** One capture with the face-collection component; an error text leaves everything as it was. */
  async startFace(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    // A release still pending from the last capture would end this one: the new answer schedules it.
    if (this.releaseTimer !== null) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
    const collector = this.app.devices.face;
    // Separates a collection that returned, even with an error text, from a throw in init or
    // collect. The first gets the delayed release, the second an immediate one.
    let answered = false;
    try {
      await collector.init();
      const result = await collector.collect(FACE_QUALITY);
      answered = true;
      if (result.error !== '') this.app.toast(result.error);
      else {
        // Stored before the state changes, so the Ensure screen first renders with the new photo.
        // On a retake the state is already Ensure and only the photo changes.
        this.setCapture({ cropImage: result.cropImage, srcImage: result.srcImage, error: '' });
        this.setState(PageState.Ensure);
      }
    } catch (e) {
      this.app.toast(e instanceof Error && e.message ? e.message : '人脸采集失败');
    } finally {
      this.capturing = false;
      if (answered) this.scheduleRelease();
      else void collector.release().catch((e: unknown) => this.app.log('face component release', e));
    }
  }

  /**
   * The state is not reset to Start, so a failed retake leaves the user on the screen they came
   * from.
   */
  reEntry(): Promise<void> {
    return this.startFace();
  }

  private scheduleRelease(): void {
    this.releaseTimer = setTimeout(() => {
      // Cleared first, so that onClose does not release a second time for a timer that has already
      // fired.
      this.releaseTimer = null;
      void this.app.devices.face.release().catch((e: unknown) => this.app.log('face component release', e));
    }, RELEASE_DELAY_MS);
  }

  /** Sends the captured face: a replacement when the service already has one, else the first one. */
  async useFace(): Promise<void> {
    // The dialog stays up through the registration that follows.
    this.showLoading();
    // No loading dialog is handed to this request, which is why the failed branch hides it by
    // hand.
    const face = await this.app.request((api) => api.myFace(), { what: 'face check' });
    if (face.kind === 'failed') {
      this.hideLoading();
      return;
    }
    // An answer that is neither failed nor ok also counts as "no face yet" and leads to
    // firstRegister.
    const registered = face.kind === 'ok' && face.data?.registration === true;
    if (registered) void this.faceRegister();
    else void this.firstRegister();
  }

  firstRegister(): Promise<void> {
    return this.register((api, body) => api.faceRegisterFirst(body));
  }

  faceRegister(): Promise<void> {
    return this.register((api, body) => api.faceRegister(body));
  }

  private async register(
    send: (api: ApiClient, body: { face_image: string; image_type: string }) => Promise<BaseHttpResponse<unknown>>,
  ): Promise<void> {
    // The cropped image is sent, while the Ensure screen shows the source image.
    const sent = await this.app.request((api) => send(api, { face_image: this.capture.cropImage, image_type: 'BASE64' }), {
      loading: this.loading,
      what: 'face registration',
    });
    if (sent.kind === 'failed') return;
    if (sent.kind === 'ok') {
      this.setState(PageState.Success);
      return;
    }
    const msg = sent.msg;
    // Null is kept apart because Number(null) would give 0. A code that arrives as the text "3503"
    // becomes 3503 and matches below.
    const code = sent.reply.code === null ? null : Number(sent.reply.code);
    // Codes 3503 to 3505 offer a retake in a confirm dialog, 3506 has a dialog of its own, and
    // another code, say 3507, is only toasted. The page stays on its present state in each case.
    if (code === 3503 || code === 3504 || code === 3505) this.showErrorDlg(msg);
    else if (code === 3506) this.faceMatchDlg(msg);
    else this.app.toast(msg);
  }

  /**
   * An answer other than "confirm" keeps the capture, so the same photo can be sent again.
   */
  showErrorDlg(message: string): void {
    void this.app.dialogs.confirm({ title: '温馨提示', content: message, cancelText: '取消', confirmText: '重新录入' }).then((a) => {
      if (a === 'confirm') void this.startFace();
    });
  }

  faceMatchDlg(message: string): void {
    void this.app.dialogs.faceMismatch(message).then((a) => {
      if (a === 'retake') void this.startFace();
    });
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
