import { action, makeObservable, observable, observableRef } from 'mobx';
import { Api } from '../../../../network/http/Api';
import { faceCollectPort, type FaceCollectResult } from '../../../../platform/face/FaceCollectPort';
import { Controller } from '../../../core/Controller';
import { dialogHost } from '../../../core/DialogHost';
import { routeArguments } from '../../../core/Navigator';
import { showToast } from '../../../ext/showToast';
import { showCommonDialog } from '../../../widget/CommonDialog';
import { showFaceMatchDlg } from '../../../widget/FaceMatchDlg';
import { PageLoading } from '../../../widget/PageLoading';
import { replyOk } from '../../enterprise/replyOk';
import { agreementPages } from '../../h5/agreementPages';
import { openH5 } from '../../h5/openH5';
import { PageState } from './PageState';

/** Quality settings of a capture; everything else is the component's own default. */
export const FACE_QUALITY = { blurThreshold: 0.98, headYawThreshold: 20, enlargeRatio: 1.25 };
/** How long the component stays initialised after a collection answered. */
export const RELEASE_DELAY_MS = 1000;

const EMPTY_CAPTURE: FaceCollectResult = { cropImage: '', srcImage: '', error: '' };

/** "/facemanage": consent, capture, check and registration of the user's face. */
export class FaceManageController extends Controller {
  state: PageState = PageState.Permission;
  privacyChecked = false;
  capture: FaceCollectResult = EMPTY_CAPTURE;
  private readonly loading = new PageLoading(false);
  private capturing = false;
  private readonly registered = routeArguments<unknown>() === true;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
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

  override onClose(): void {
    this.hideLoading();
    if (this.releaseTimer === null && !this.capturing) return;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    void faceCollectPort.get().release().catch(() => undefined);
  }

  setState(state: PageState): void {
    this.state = state;
  }

  private setCapture(result: FaceCollectResult): void {
    this.capture = result;
  }

  changePrivacyChecked(value: boolean): void {
    this.privacyChecked = value;
  }

  ensurePermission(): void {
    if (!this.privacyChecked) {
      showToast('请先勾选“同意《人脸隐私声明》”');
      return;
    }
    this.setState(PageState.Start);
  }

  openServiceProtocol(): void {
    void openH5(agreementPages.facialPrivacy());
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
    const collector = faceCollectPort.get();
    let answered = false;
    try {
      await collector.init();
      const result = await collector.collect(FACE_QUALITY);
      answered = true;
      if (result.error !== '') showToast(result.error);
      else {
        this.setCapture({ cropImage: result.cropImage, srcImage: result.srcImage, error: '' });
        this.setState(PageState.Ensure);
      }
    } catch (e) {
      showToast(e instanceof Error && e.message ? e.message : '人脸采集失败');
    } finally {
      this.capturing = false;
      if (answered) this.scheduleRelease();
      else void collector.release().catch(() => undefined);
    }
  }

  reEntry(): Promise<void> {
    return this.startFace();
  }

  private scheduleRelease(): void {
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      void faceCollectPort.get().release().catch(() => undefined);
    }, RELEASE_DELAY_MS);
  }

  /** Sends the captured face: a replacement when the service already has one, else the first one. */
  async useFace(): Promise<void> {
    this.showLoading();
    let registered: boolean;
    try {
      const reply = await Api.client.myFace();
      registered = replyOk(reply) && reply.data?.registration === true;
    } catch {
      this.hideLoading();
      return;
    }
    if (registered) void this.faceRegister();
    else void this.firstRegister();
  }

  firstRegister(): Promise<void> {
    return this.register((body) => Api.client.faceRegisterFirst(body));
  }

  faceRegister(): Promise<void> {
    return this.register((body) => Api.client.faceRegister(body));
  }

  private async register(send: (body: { face_image: string; image_type: string }) => Promise<{ code: unknown; msg: string | null }>): Promise<void> {
    let reply: { code: unknown; msg: string | null };
    try {
      reply = await send({ face_image: this.capture.cropImage, image_type: 'BASE64' });
    } catch {
      this.hideLoading();
      return;
    }
    this.hideLoading();
    const msg = reply.msg ?? '';
    const code = reply.code === null || reply.code === undefined ? null : Number(reply.code);
    if (code === 0) this.setState(PageState.Success);
    else if (code === 3503 || code === 3504 || code === 3505) this.showErrorDlg(msg);
    else if (code === 3506) this.faceMatchDlg(msg);
    else showToast(msg);
  }

  showErrorDlg(message: string): void {
    if (!dialogHost.context) return;
    showCommonDialog({ title: '温馨提示', content: message, cancelText: '取消', confirmText: '重新录入', onConfirm: () => void this.startFace() });
  }

  faceMatchDlg(message: string): void {
    if (!dialogHost.context) return;
    showFaceMatchDlg({ message, onRetake: () => void this.startFace() });
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
