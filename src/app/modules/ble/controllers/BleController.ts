/*
 * Drives the stamping start page from connection to the choice of picture source. The tube opening
 * reports back through callbacks that move the page state; a confirmed face check then uploads the
 * photo, registers the use and stores its record id before the choice is offered. Phone capture
 * navigates straight to "/apply", while the document camera path goes through the camera list, a
 * socket connection and a short delay. Late replies are dropped by checking whether the tube
 * opening is closed, and one loading handle serves the upload, the listing and the socket
 * connection.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteParams } from '@/app/core/Navigator';
import { whenAnswered } from '@/app/core/whenAnswered';
import { logLine } from '@/app/logreport/logLine';
import type { TubeConnection } from '@/app/manager/TubeConnection';
import { TubePageOpening } from '@/app/shared/TubePageOpening';
import { SocketState } from '@/app/socket/SocketState';
import type { SealAuthEntity } from '@/network/http/apiclient/SealAuthEntity';
import type { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { base64ToBytes } from '@/platform/base64';

import { PageState } from './PageState';

export const FACE_QUALITY = { leftEyeOcclusionThreshold: 0.95, rightEyeOcclusionThreshold: 0.95 };
export const FACE_KEY_FOLDER = 'innovation/seal_studio/seal_user_face';
/** Pause between the document camera's CONNECTED and the stamping session. */
export const DEVICE_APPLY_DELAY_MS = 200;
export const CAMERA_FILTER = { online_status_list: [1], using_status_list: [0] };
export const CAMERA_TIPS = ' 请检查手机或高拍仪网络后，点击“刷新”、手机与高拍仪必须在同一网络、若不使用高拍仪，可选择“手机拍摄”。';
export const NO_RECORD_TOAST = '用印登记失败，请重新验证';

/** The image type of Base64 bytes, by their signature: the object key and the upload carry it. */
function imageTypeOf(bytes: Uint8Array): { ext: string; mime: string } {
  // The bytes 0xff 0xd8 open a JPEG stream. Whatever does not start with them is labelled PNG
  // without looking at a PNG signature.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { ext: 'jpg', mime: 'image/jpeg' };
  return { ext: 'png', mime: 'image/png' };
}

/**
 * "/ble": connects and authenticates the order's seal tube, checks the user's face and registers
 * the use, then lets the user choose the picture source of the stamping session.
 */
export class BleController extends Controller {
  title = '连接章筒';
  pageState = PageState.CONNECTING;
  sealName = '';
  sealNumber = '';
  showAddIcon = false;
  deviceList: OstrelCamera[] = [];
  /**
   * Stays null until first needed, then keeps the route parameter, so the registration and the
   * later "/apply" parameters carry the same book.
   */
  bookId: string | null = null;
  instanceId: string | null = null;

  readonly tube: TubePageOpening;
  private readonly loading: Loading;
  /**
   * True from the start of a collection until its upload and registration have ended, so a second
   * face check cannot overlap the first.
   */
  private faceBusy = false;
  /**
   * Non-null only while a delayed move to "/apply" is pending.
   */
  private applyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: AppContext) {
    super();
    this.loading = app.dialogs.loading();
    // The callbacks are arrow functions that look up this controller only when the tube opening
    // calls them. Bluetooth being on leads to the upload token first, and connecting follows from
    // there.
    this.tube = new TubePageOpening(
      app,
      {
        connected: () => this.setPageState(PageState.SUCCESS),
        failed: () => this.setPageState(PageState.FAIL),
        lowPower: () => this.lowPowerDlg(),
        linkLost: () => this.showBleDisconnrctDlg(),
      },
      { bluetoothOn: () => this.getFileUploadToken(), connecting: () => this.setPageState(PageState.CONNECTING) },
    );
    // The private method names are listed as a type argument because TypeScript otherwise rejects
    // private keys in the annotation map.
    makeObservable<BleController, 'showDeviceListPage' | 'showDeviceEmptyPage'>(this, {
      title: observable,
      pageState: observable,
      sealName: observable,
      sealNumber: observable,
      showAddIcon: observable,
      deviceList: observableRef,
      setPageState: action,
      updateSuccessUI: action,
      showSuccessPage: action,
      showChoosePage: action,
      showDeviceListPage: action,
      showDeviceEmptyPage: action,
      deviceSeal: action,
    });
  }

  get connection(): TubeConnection {
    return this.tube.connection;
  }

  /**
   * Async steps test this after an await, so that a late answer neither changes the state nor
   * navigates once the page has ended.
   */
  private get closed(): boolean {
    return this.tube.closed;
  }

  private param(name: string): string {
    return this.tube.param(name);
  }

  // --- page start and end ------------------------------------------------------------------

  override onReady(): void {
    // Device list events are registered before the tube is opened. A failure there is caught and
    // logged, so it cannot stop the connection from starting.
    super.onReady();
    this.registerDeviceMqtt();
    this.updateSuccessUI();
    this.tube.open();
  }

  override onClose(): void {
    logLine('ble page onClose');
    super.onClose();
    // Closing the tube opening comes before the timer, the device events and the loading indicator
    // are cleaned up.
    this.tube.close();
    if (this.applyTimer !== null) clearTimeout(this.applyTimer);
    this.applyTimer = null;
    this.unRegisterDeviceMqtt();
    this.hideLoading();
  }

  setPageState(state: PageState): void {
    this.pageState = state;
  }

  updateSuccessUI(): void {
    this.sealNumber = this.param('seal_number');
    this.sealName = this.param('seal_name');
  }

  registerDeviceMqtt(): void {
    try {
      const mqtt = this.app.MqttManager;
      // The handler is in place before the topic is subscribed, so an event that follows the
      // subscription at once finds it. Without enterprise info the topic is built from the text
      // "null".
      mqtt.registerDeviceList(() => this.onDeviceListEvent());
      mqtt.subscribeDeviceListTopic(String(this.app.GlobalStorage.getEnterpriseInfo()?.tenant_id ?? null));
    } catch (e) {
      this.app.log('registerDeviceMqtt', e);
    }
  }

  /**
   * Runs both when leaving for "/apply" with a camera and again in onClose, so a failing call is
   * logged instead of breaking either path.
   */
  unRegisterDeviceMqtt(): void {
    try {
      this.app.MqttManager.unRegisterDeviceList();
    } catch (e) {
      this.app.log('unRegisterDeviceMqtt', e);
    }
  }

  // --- upload token, connection ------------------------------------------------------------

  /** Bluetooth is on: the upload token first (the face photo needs it), then the tube. */
  async getFileUploadToken(): Promise<void> {
    const r = await this.app.request((api) => api.getFileUploadToken(), { toastRefused: true, what: 'getFileUploadToken' });
    // Any outcome other than "ok" ends here and the tube is not connected. An "ok" reply without
    // data still connects, just without handing over a token.
    if (r.kind !== 'ok' || this.closed) return;
    if (r.data) this.app.FileUploadManager.useToken(r.data);
    this.tube.connect();
  }

  _disConnBle(): void {
    this.connection.giveUp();
  }

  /** "重试" of the fail screen: the token is kept, so only Bluetooth is checked again. */
  async retry(): Promise<void> {
    // The check is asynchronous, so the page may have closed by the time it answers; nothing is
    // started in that case.
    const on = await this.connection.isBluetoothOn();
    if (this.closed) return;
    if (on) this.tube.connect();
    else this.tube.askBluetoothOn();
  }

  lowPowerDlg(): void {
    if (!this.hasDialogContext()) {
      logLine('lowPowerDlg context == null');
      return;
    }
    whenAnswered(
      this.app.dialogs.confirm({ title: '章筒电量低', content: '章筒电量低于10%，无法启动用印，请给章筒充电。', confirmText: '知道了' }),
      {
        confirm: () => {
          this.app.BleManager.disconnect();
          this.leave();
        },
      },
    );
  }

  showBleDisconnrctDlg(): void {
    if (!this.hasDialogContext()) return;
    whenAnswered(this.app.dialogs.confirm({ title: '蓝牙已断开，章筒已锁定，请重新扫码用印。', confirmText: '知道了' }), {
      confirm: () => {
        this._disConnBle();
        this.leave();
      },
    });
  }

  // --- back --------------------------------------------------------------------------------

  cancelConnect(): void {
    // Back goes one screen at a time: from LIST or EMPTY to DEVICE_CHOOSE, from there to SUCCESS,
    // and from SUCCESS, CONNECTING or FAIL to the exit question. Three presses from the camera
    // list therefore bring up the dialog.
    switch (this.pageState) {
      case PageState.EMPTY:
      case PageState.LIST:
        this.showChoosePage();
        break;
      case PageState.DEVICE_CHOOSE:
        this.showSuccessPage();
        break;
      default:
        this.showExitDlg();
    }
  }

  showExitDlg(): void {
    if (!this.hasDialogContext()) return;
    whenAnswered(this.app.dialogs.confirm({ title: '取消蓝牙连接？', cancelText: '否', confirmText: '是' }), {
      confirm: () => {
        // Camera sockets are closed and the tube is given up before the page is left; answering
        // "否" changes nothing.
        this.app.SocketManager.closeAll();
        this._disConnBle();
        this.leave();
      },
    });
  }

  showSuccessPage(): void {
    this.pageState = PageState.SUCCESS;
    this.title = '用印中';
  }

  showChoosePage(): void {
    this.pageState = PageState.DEVICE_CHOOSE;
    this.title = '选择用印方式';
    // The add button belongs to the two camera screens, which switch it on; coming back here has
    // to switch it off again.
    this.showAddIcon = false;
  }

  private leave(): void {
    this.tube.leave();
  }

  private hasDialogContext(): boolean {
    return this.app.dialogs.canShow;
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  // --- face check and use registration -----------------------------------------------------

  faceVerify(): void {
    logLine('faceVerify');
    if (this.faceBusy || !this.hasDialogContext()) return;
    whenAnswered(
      this.app.dialogs.confirm({
        title: '人脸采集提醒',
        content: '为保证用印安全，系统将拍摄人脸照片用于核验身份，请确认是否继续',
        cancelText: '取消',
        confirmText: '继续',
      }),
      { confirm: () => this._goFace() },
    );
  }

  async _goFace(): Promise<void> {
    // Tested again although faceVerify tested it, because the flag is not set while the
    // confirmation is open and a second dialog could be confirmed too.
    if (this.faceBusy) return;
    this.faceBusy = true;
    let uploading = false;
    const face = this.app.devices.face;
    try {
      await face.init();
      const result = await face.collect(FACE_QUALITY);
      logLine('采集错误结果:' + String(result.error !== '') + ' 内容：' + result.error);
      if (result.error !== '') {
        this.hideLoading();
      } else if (!this.closed) {
        uploading = true;
        // The upload is not awaited, so the finally block below releases the face module right
        // away. Responsibility for clearing faceBusy passes to this promise, which does so whether
        // the upload succeeds or fails.
        void this.uploadOss(result.cropImage).finally(() => (this.faceBusy = false));
      }
    } catch (e) {
      this.app.log('face collection', e);
    } finally {
      // Covers a collection error, a thrown exception and a page closed meanwhile: no upload was
      // started, so nobody else would clear the flag.
      if (!uploading) this.faceBusy = false;
      await face.release().catch(() => undefined);
    }
  }

  async uploadOss(cropImage: string): Promise<void> {
    this.showLoading();
    try {
      // Drops a data URL prefix up to its first comma: "data:image/png;base64,AAAA" becomes
      // "AAAA", and plain Base64 passes unchanged.
      const bytes = base64ToBytes(cropImage.replace(/^data:[^,]*,/, ''));
      const type = imageTypeOf(bytes);
      const uploads = this.app.FileUploadManager;
      const client = uploads.oss;
      // Thrown so that a missing storage client ends in the catch block below, with the same toast
      // as a failed upload.
      if (!client) throw new Error('object storage is not set up');
      const put = await client.putFresh(
        () => uploads.objectKeyUnder(FACE_KEY_FOLDER, type.ext, new Date(this.app.clock.nowMillis())),
        bytes,
        type.mime,
      );
      this.hideLoading();
      if (!put.ok || !put.url || this.closed) return;
      const reply = await this.uploadAffixSealAuthorize(put.url);
      if (!reply || this.closed) return;
      // A refused registration still has a reply, whose message is shown; only a confirmed one
      // goes on to store the record id.
      if (!reply.isSuccess) this.app.toast(reply.msg ?? '');
      else await this.onFaceImgUploadSuccess(reply);
    } catch (e) {
      this.hideLoading();
      this.app.log('face upload', e);
      let online: boolean;
      try {
        // Only picks the wording of the toast. A connectivity check that itself throws counts as
        // offline.
        online = await this.app.devices.connectivity.isOnline();
      } catch {
        online = false;
      }
      this.app.toast('人脸上传失败,网络状态（' + (online ? '正常' : '异常') + '）');
    }
  }

  async uploadAffixSealAuthorize(photoUrl: string): Promise<BaseHttpResponse<SealAuthEntity> | null> {
    const user = this.app.GlobalStorage.getLoginInfo()?.user ?? null;
    this.bookId ??= this.param('book_id');
    const body = {
      type: 0,
      book_id: this.bookId,
      authorize_date: Math.trunc(this.app.clock.nowMillis() / 1000),
      seal_user_uid: user?.uid ?? '',
      seal_user_name: user?.name ?? '',
      photo_seal_user: photoUrl,
    };
    const r = await this.app.request((api) => api.uploadAffixSealAuthorize(body), { what: 'uploadAffixSealAuthorize' });
    // Null stands for a request that failed; a refusal by the server is returned as its reply so
    // that the caller can show the message.
    return r.kind === 'failed' ? null : r.reply;
  }

  /** A registration without a record id would have every count of the session booked against no use. */
  async onFaceImgUploadSuccess(reply: BaseHttpResponse<SealAuthEntity>): Promise<void> {
    const recordId = reply.data?.record_id ?? null;
    if (recordId === null) {
      this.app.toast(NO_RECORD_TOAST);
      return;
    }
    // Stored before the choice is shown, so neither picture source can be picked while the record
    // id is still being written.
    await this.app.GlobalStorage.setRecordId(recordId);
    if (!this.closed) this.showChoosePage();
  }

  // --- picture source ----------------------------------------------------------------------

  private applyParameters(videoType: 'camera' | 'device'): RouteParams {
    this.bookId ??= this.param('book_id');
    // A route without an instance id leaves the field null, and the parameters then carry the text
    // "null", since route values here are strings.
    this.instanceId ??= this.tube.params.instance_id ?? null;
    return {
      seal_num: this.param('seal_num'),
      book_id: this.bookId,
      expire_date: this.param('expire_date'),
      video_type: videoType,
      instance_id: this.instanceId ?? 'null',
    };
  }

  mobileSeal(): void {
    this.connection.unRegisterBle();
    logLine('手机拍摄');
    void this.app.Nav.toNamed('/apply', { parameters: this.applyParameters('camera') });
  }

  deviceSeal(): void {
    logLine('高拍仪拍摄');
    this.title = '选择高拍仪';
    void this.refreshData(true);
  }

  /**
   * Loads the cameras and picks LIST or EMPTY by the count. With withLoading false no loading
   * indicator is passed, which suits pulls and pushed events. A failed or refused request leaves
   * the current screen and list as they are.
   */
  async refreshData(withLoading: boolean): Promise<void> {
    const r = await this.app.request((api) => api.listTenant(CAMERA_FILTER), {
      loading: withLoading ? this.loading : undefined,
      toastRefused: true,
      what: 'listTenant',
    });
    if (r.kind !== 'ok' || this.closed) return;
    const list = [...(r.data?.ostrel_camera ?? [])];
    // After an await the code is outside any MobX action. Batching here lets observers see the new
    // page state and the new list together, never LIST with the previous cameras.
    runInAction(() => {
      if (list.length > 0) this.showDeviceListPage();
      else this.showDeviceEmptyPage();
      this.deviceList = list;
    });
  }

  private showDeviceListPage(): void {
    this.pageState = PageState.LIST;
    this.title = '选择高拍仪';
    this.showAddIcon = true;
  }

  private showDeviceEmptyPage(): void {
    this.pageState = PageState.EMPTY;
    this.title = '选择高拍仪';
    this.showAddIcon = true;
  }

  private onDeviceListEvent(): void {
    if (this.closed) return;
    // A refresh sets the page state itself, so an event arriving on another screen must be
    // ignored, or it would pull the user over to the camera list.
    if (this.pageState === PageState.EMPTY || this.pageState === PageState.LIST) void this.refreshData(false);
  }

  /** Pull to refresh; resolves when the load has ended, which ends the pull. */
  refreshByPull(): Promise<void> {
    return this.refreshData(false);
  }

  refreshDeviceData(): Promise<void> {
    return this.refreshData(true);
  }

  showTipsDialog(): void {
    if (!this.hasDialogContext()) {
      logLine('showTipsDialog context == null');
      return;
    }
    void this.app.dialogs.confirm({ title: '提示', content: CAMERA_TIPS, confirmText: '知道了' });
  }

  async addIconPress(): Promise<void> {
    await this.app.Nav.toNamed('/devicescan', { parameters: { pageFrom: 'ble' } });
    // Reloads once the navigation promise settles, so a camera added meanwhile can appear in the
    // list.
    if (!this.closed) await this.refreshData(true);
  }

  deviceSelect(camera: OstrelCamera): void {
    void this.connSocket(camera);
  }

  async connSocket(camera: OstrelCamera): Promise<void> {
    this.showLoading();
    const store = this.app.GlobalStorage;
    const ip = camera.bind_info?.ip ?? '';
    // The address and name are stored before the socket is opened, and the state handler is
    // registered before conn so that an early state is not missed.
    await store.setDeviceIP(ip);
    await store.setSealName(camera.bind_info?.name ?? '');
    const socket = this.app.SocketManager;
    socket.registerSocketState((state) => this.onSocketState(state));
    socket.conn(ip);
  }

  private onSocketState(state: SocketState): void {
    if (this.closed) return;
    this.hideLoading();
    if (state === SocketState.CONNECTED) {
      const socket = this.app.SocketManager;
      // Unregistered first, so later socket states no longer reach this page, whose handler would
      // start the video again or show the error dialog.
      socket.unRegisterSocketState();
      socket.startVideo();
      this.goApplyPage();
    } else {
      this.showErrorDialog();
    }
  }

  showErrorDialog(): void {
    if (!this.hasDialogContext()) {
      logLine('showTipsDialog context == null');
      return;
    }
    whenAnswered(this.app.dialogs.cameraTips({ cancelText: '取消' }), { refresh: () => this.refreshData(true) });
  }

  goApplyPage(): void {
    // Tube and device list callbacks are detached before the delay, so neither can alter this page
    // while the move is pending.
    this.connection.unRegisterBle();
    this.unRegisterDeviceMqtt();
    const parameters = this.applyParameters('device');
    // Replaces a pending timer, so repeated calls lead to one navigation. The closed check inside
    // guards the same move when the timer fires.
    if (this.applyTimer !== null) clearTimeout(this.applyTimer);
    this.applyTimer = setTimeout(() => {
      this.applyTimer = null;
      if (!this.closed) void this.app.Nav.toNamed('/apply', { parameters });
    }, DEVICE_APPLY_DELAY_MS);
  }
}
