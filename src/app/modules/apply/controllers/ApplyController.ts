import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { ConfirmOptions, DialogAnswer } from '@/app/core/Dialogs';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { SealResultType } from '@/app/entity/SealResultType';
import { BleException } from '@/app/logreport/BleException';
import { logLine } from '@/app/logreport/logLine';
import { MqttException } from '@/app/logreport/MqttException';
import { VideoInitException } from '@/app/logreport/VideoInitException';
import { PhoneCamera } from '@/app/manager/PhoneCamera';
import { SealExceptType } from '@/app/mqtt/SealExceptType';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import { imageMediaType, SEAL_PHOTO_FOLDER } from '@/app/shared/sealPhoto';
import { SocketState } from '@/app/socket/SocketState';
import { errorText } from '@/log/errorText';
import type { JsonObject } from '@/network/json/Json';

import { PageState } from './PageState';
import { VideoState } from './VideoState';

export const LOCK_SECONDS = 120;
/** Seconds left when an order has not been used yet. */
export const UNUSED_ORDER_SECONDS = 86400;
const RESYNC_FIRST_WAIT_MS = 1_000;
const RESYNC_LONGEST_WAIT_MS = 30_000;
/** Power levels below this end the session. */
export const LOW_POWER_LIMIT = 10;
/** Pause between the document camera's CONNECTED and the count and video sent to it. */
export const DEVICE_INFO_DELAY_MS = 200;

/**
 * A whole number of stampings or a power level: decimal digits only, blanks around them allowed,
 * no sign, point or exponent.
 */
export function parseCount(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * "/apply", the stamping session: grants the tube its uses, counts, reports and photographs each
 * stamping, follows the order's expiry, the tube's power and link, the order's events and the app
 * going to the background, pauses on the lock page, and ends by replacing itself with "/result".
 */
export class ApplyController extends Controller {
  pageState = PageState.APPLY;
  videoState = VideoState.UNDEFINED;
  unUsedNum = '';
  currentSealCount = 0;
  expireSeconds = 0;
  showCountdown = false;
  countdownText = '';
  lockSeconds = 0;
  lockText = '';
  bookId: string | null = null;
  instanceId: string | null = null;
  adminName = '';
  showLog = false;

  videoType = '';
  readonly camera = new PhoneCamera(() => this.live);
  photoPath = '';
  videoFrame: Uint8Array = new Uint8Array(0);
  hasVideoFrame = false;
  photoBytes: Uint8Array = new Uint8Array(0);
  hasPhotoBytes = false;

  /** The session has ended (its route is being replaced by "/result"). */
  ended = false;

  readonly entry: RouteEntry | null;
  private readonly params: RouteParams;
  private expireTimer: ReturnType<typeof setInterval> | null = null;
  private lockTimer: ReturnType<typeof setInterval> | null = null;
  /** The next try of an order re-read that got no answer. */
  private resyncTimer: ReturnType<typeof setTimeout> | null = null;
  private deviceTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The page's open dialogs by title. */
  private readonly dialogs = new Map<string, DialogAnswer<'confirm' | 'cancel'>>();
  private closed = false;
  private stopAnswers: (() => void) | null = null;
  private stopMissed: (() => void) | null = null;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    this.params = { ...(this.entry?.parameters ?? {}) };
    makeObservable<ApplyController, 'tickExpire' | 'tickLock'>(this, {
      pageState: observable,
      videoState: observable,
      unUsedNum: observable,
      showCountdown: observable,
      countdownText: observable,
      lockText: observable,
      showLog: observable,
      videoType: observable,
      photoPath: observable,
      videoFrame: observableRef,
      hasVideoFrame: observable,
      photoBytes: observableRef,
      hasPhotoBytes: observable,
      ended: observable,
      _unUsedNumCallback: action,
      dealTimeDown: action,
      showLockPage: action,
      hideLockPage: action,
      toggleLog: action,
      initVideoUI: action,
      tickExpire: action,
      tickLock: action,
      onVideoFrame: action,
      onPhoto: action,
    });
  }

  get bleLogs(): ReadonlySet<string> {
    return this.app.BleManager.logCmd;
  }

  /** Reports of this order that the service has not taken yet. */
  get unsentCount(): number {
    return this.app.ReportOutbox.unsentCount(this.orderKey());
  }

  private param(name: string): string {
    return this.params[name] ?? '';
  }

  private orderKey(): string {
    this.bookId ??= this.param('book_id');
    return this.bookId;
  }

  private get live(): boolean {
    return !this.ended && !this.closed;
  }

  private record(text: string): void {
    try {
      this.app.reports.ble.recordBleStep(text);
    } catch {
      // the report never stops the session
    }
  }

  // --- set-up and page end -------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    this.instanceId ??= this.params.instance_id ?? null;
    this.stopAnswers = this.app.ReportOutbox.onAnswer((a) => this.onReportAnswer(a));
    runInAction(() => (this.unUsedNum = this.param('seal_num')));
    // Each registration stands on its own: a picture-source failure must not keep the
    // administrator's stop and the tube's self-protection from reaching the session.
    this.guard(() => this.registerBle());
    this.guard(() => this.initVideoUI());
    this.guard(() => this.registerMqtt());
    this.delayApply();
    void this.loadSealInfo();
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      const kind =
        e instanceof BleException
          ? 'ble register error:'
          : e instanceof MqttException
            ? 'mqtt register error:'
            : e instanceof VideoInitException
              ? 'video init error:'
              : 'other error:';
      logLine('apply page onReady Error==>' + kind + ' ' + errorText(e));
      this.record('apply page onReady Error==>' + kind + ' ' + errorText(e));
    }
  }

  override onClose(): void {
    super.onClose();
    const wasLive = this.live;
    this.closed = true;
    this.cancelTimers();
    this.releaseCamera();
    this.stopAnswers?.();
    this.stopMissed?.();
    this.stopMissed = null;
    try {
      this.app.MqttManager.unSubscribeSealTopic();
    } catch (e) {
      this.app.log('unSubscribeSealTopic', e);
    }
    if (wasLive) {
      // Left without an end (the page below took over): no tube or camera event may reach it.
      this.unRegisterBle();
      if (this.videoState === VideoState.DEVICE) this.app.SocketManager.unRegisterAll();
    }
    this.closeDialogs();
  }

  override onPaused(): void {
    if (this.live) this.lockSealPage();
  }

  registerBle(): void {
    try {
      const ble = this.app.BleManager;
      ble.registerUnUsedNum((v) => this._unUsedNumCallback(v));
      ble.registerPowerState((v) => this.dealPower(v));
      ble.registerBleState((v) => {
        if (v === 'disconnected') this.showDisconnectDialog();
      });
    } catch (e) {
      this.record('registerBle method error:' + errorText(e));
      throw new BleException();
    }
  }

  unRegisterBle(): void {
    const ble = this.app.BleManager;
    ble.unRegisterPowerState();
    ble.unRegisterUnUsedNum();
    ble.unRegisterBleState();
  }

  registerMqtt(): void {
    try {
      const bookId = this.param('book_id');
      const tenant = String(this.app.GlobalStorage.getEnterpriseInfo()?.tenant_id ?? null);
      const mqtt = this.app.MqttManager;
      mqtt.registerSeal((event) => this.onSealEvent(event));
      this.stopMissed?.();
      this.stopMissed = mqtt.onMissedEvents(() => this.resyncOrder());
      mqtt.subscribeSealTopic(tenant, bookId);
    } catch (e) {
      this.record('registerMqtt method error:' + errorText(e));
      throw new MqttException();
    }
  }

  onSealEvent(event: SealExceptType): void {
    if (!this.live) return;
    switch (event) {
      case SealExceptType.NO_OPERA:
      case SealExceptType.NON_STANDARD:
        this.lockSealPage();
        break;
      case SealExceptType.SEAL_LOCK:
        this.goResultPage(SealResultType.SELF_HOLD.text);
        break;
      case SealExceptType.ADMIN_LOCK:
        this.goResultPage(SealResultType.ADMIN_STOP.text);
        break;
    }
  }

  /**
   * The order's events may have been missed (the MQTT link was down for a while): the order is
   * read again, which ends an expired session; the link's reconnection signal calls this.
   */
  resyncOrder(): void {
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
    this.resyncTimer = null;
    if (this.live) void this.resyncTry(1);
  }

  /** A stop missed meanwhile must not be lost to a service out of reach: tried again until it answers or the session ends. */
  private async resyncTry(n: number): Promise<void> {
    const answered = await this.loadSealInfo(true);
    if (answered || !this.live || this.resyncTimer !== null) return;
    this.resyncTimer = setTimeout(
      () => {
        this.resyncTimer = null;
        if (this.live) void this.resyncTry(n + 1);
      },
      Math.min(RESYNC_FIRST_WAIT_MS * 2 ** (n - 1), RESYNC_LONGEST_WAIT_MS),
    );
  }

  delayApply(): void {
    this.applyNum(this.param('seal_num'));
  }

  applyNum(num: string): void {
    void this.app.BleManager.applyNum(num);
  }

  // --- order and expiry ----------------------------------------------------------------------

  /**
   * `again`: read after events may have been missed; an order stopped meanwhile ends the session as
   * the stop would have. Answers whether the service answered.
   */
  async loadSealInfo(again = false): Promise<boolean> {
    const bookId = this.orderKey();
    const r = await this.app.request((api) => api.sealRecord(bookId), { toastRefused: !again, what: 'sealRecord' });
    if (r.kind !== 'ok' || !this.live) return r.kind !== 'failed';
    const order = r.data;
    if (again && order?.terminator_id != null) {
      // The stop whose event was missed ends the session as that event would have. The tube's
      // self-protection outcome is for its own alarm only, even when the user stopped the order.
      this.goResultPage(SealResultType.ADMIN_STOP.text);
      return true;
    }
    runInAction(() => (this.adminName = order?.seal?.seal_admin_name ?? ''));
    if (order?.status === 0) this.startExpireDate(0);
    else this.startExpireDate(order?.expire_date ?? 0);
    return true;
  }

  startExpireDate(expireDate: number): void {
    const seconds = expireDate === 0 ? UNUSED_ORDER_SECONDS : Math.trunc(expireDate) - Math.trunc(this.app.clock.nowMillis() / 1000);
    this.expireSeconds = seconds;
    if (seconds > 0) {
      if (this.expireTimer !== null) clearInterval(this.expireTimer);
      this.expireTimer = setInterval(() => this.tickExpire(), 1000);
      return;
    }
    // An order already past its expiry: the unlocked tube must not stay usable.
    logLine('error expire_date,mExpireDate:' + String(seconds) + ',');
    this.goResultPage(SealResultType.TIME_OUT.text);
  }

  private tickExpire(): void {
    if (!this.live) return;
    this.expireSeconds -= 1;
    if (this.expireSeconds / 3600 < 1) this.dealTimeDown();
    if (this.expireSeconds < 1) this.goResultPage(SealResultType.TIME_OUT.text);
  }

  dealTimeDown(): void {
    const s = Math.max(0, this.expireSeconds);
    this.showCountdown = true;
    this.countdownText = String(Math.floor(s / 60) % 60) + '分' + String(s % 60) + '秒';
  }

  // --- counting and reports ------------------------------------------------------------------

  _unUsedNumCallback(text: string): void {
    if (!this.live) return;
    logLine('用印页面注册指令回调事件，UnUsedNum:' + text);
    const before = parseCount(this.unUsedNum);
    const now = parseCount(text);
    this.unUsedNum = text;
    if (before !== null && now !== null && before - now > 0) {
      const drop = before - now;
      this.currentSealCount += drop;
      this.normalSealTake(drop);
      if (now === 0) this.showFinishDialog();
    }
    if (this.videoState === VideoState.DEVICE) this.sendDeviceInfo();
  }

  /** The stampings of one report: their count goes to the service, and one photo is taken. */
  normalSealTake(times = 1): void {
    void this.updateSealNum(times);
    if (this.videoState === VideoState.CAMERA) void this.takePicture();
    else if (this.videoState === VideoState.DEVICE) this.app.SocketManager.takePic();
  }

  private userFields(): { uid: JsonObject[string]; name: string } {
    const user = this.app.GlobalStorage.getLoginInfo()?.user ?? null;
    return { uid: user?.uid ?? '', name: user?.name ?? '' };
  }

  private recordIdText(): string {
    return String(this.app.GlobalStorage.getRecordId() ?? 0);
  }

  async updateSealNum(times = 1): Promise<void> {
    const user = this.userFields();
    const body: JsonObject = {
      record_id: this.recordIdText(),
      affix_seal_date: String(Math.trunc(this.app.clock.nowMillis() / 1000)),
      affix_seal_times: times,
      seal_user_uid: user.uid,
      seal_user_name: user.name,
    };
    try {
      await this.app.ReportOutbox.add(this.orderKey(), 'times', body);
    } catch (e) {
      this.app.log('times report', e);
    }
  }

  updateSealPic(origin: '0' | '1', bytes: Uint8Array, mediaType: string): void {
    const user = this.userFields();
    const body: JsonObject = {
      record_id: this.recordIdText(),
      seal_user_uid: user.uid,
      seal_user_name: user.name,
      photo_origin: origin,
    };
    this.app.ReportOutbox.addPhoto(this.orderKey(), 'photos', { bytes, mediaType, folder: SEAL_PHOTO_FOLDER }, body).catch((e: unknown) =>
      this.app.log('photo report', e),
    );
  }

  private onReportAnswer(a: ReportAnswer): void {
    if (a.order !== this.orderKey() || this.closed || (a.kind !== 'times' && a.kind !== 'photos')) return;
    if (a.delivered) {
      if (a.kind === 'times') {
        logLine('用印次数更新成功');
        if (!this.ended) void this.loadSealInfo();
      } else {
        logLine('用印照片更新成功');
      }
    } else if (a.code !== null && a.attempt === 1) {
      this.app.toast(a.msg ?? '');
    }
  }

  // --- tube power and link -------------------------------------------------------------------

  dealPower(text: string): void {
    if (!this.live) return;
    const level = parseCount(text) ?? 0;
    if (level < LOW_POWER_LIMIT) this.goResultPage(SealResultType.LOW_POWER.text);
  }

  showDisconnectDialog(): void {
    if (!this.live) return;
    this.showDialog(
      { title: '蓝牙已断开，章筒已锁定，请重新扫码用印。', confirmText: '知道了' },
      { confirm: () => this.goResultPage(SealResultType.NORMAL.text) },
    );
  }

  showFinishDialog(): void {
    this.showDialog(
      { title: '用印结束', content: '您申请的用印次数已用完，若需继续用印请重新申请用印', confirmText: '知道了' },
      { confirm: () => this.goResultPage(SealResultType.NORMAL.text) },
    );
  }

  // --- lock page -----------------------------------------------------------------------------

  showLockPage(withCountdown: boolean): void {
    if (!this.live) return;
    this.pageState = PageState.LOCK;
    if (this.lockTimer !== null) clearInterval(this.lockTimer);
    this.lockTimer = null;
    this.lockSeconds = LOCK_SECONDS;
    this.lockText = '';
    if (withCountdown) this.lockTimer = setInterval(() => this.tickLock(), 1000);
  }

  private tickLock(): void {
    if (!this.live) return;
    this.lockSeconds -= 1;
    if (this.lockSeconds < 60) this.lockText = String(Math.max(0, this.lockSeconds)) + 's 后即将退出';
    if (this.lockSeconds <= 0) {
      if (this.lockTimer !== null) clearInterval(this.lockTimer);
      this.lockTimer = null;
      this.goResultPage(SealResultType.NORMAL.text);
    }
  }

  private stopLockCountdown(): void {
    this.pageState = PageState.APPLY;
    this.lockText = '';
    if (this.lockTimer !== null) clearInterval(this.lockTimer);
    this.lockTimer = null;
  }

  hideLockPage(): void {
    this.stopLockCountdown();
    this.app.SocketManager.startVideo();
  }

  continueApply(): void {
    if (!this.live) return;
    this.hideLockPage();
    void this.app.BleManager.unLockSeal();
  }

  lockSealPage(): void {
    this.showLockPage(true);
    this.app.SocketManager.pauseVideo();
    void this.app.BleManager.lockSeal();
  }

  sealDonePressed(): void {
    if (!this.live) return;
    void this.app.BleManager.lockSeal();
    const left = Math.max(0, this.expireSeconds);
    const h = Math.floor(left / 3600);
    const m = Math.floor(left / 60) % 60;
    const s = left % 60;
    const span = `${h}时${m}分${s}秒`;
    this.showDialog(
      {
        title: '结束用印确认',
        content: '本次用印申请有剩余用印次数，剩余次数有效期为' + span + '，' + span + '后系统将作废剩余次数',
        cancelText: '结束用印',
        confirmText: '继续用印',
      },
      {
        cancel: () => this.goResultPage(SealResultType.NORMAL.text),
        confirm: () => {
          if (!this.live) return;
          void this.app.BleManager.unLockSeal();
          this.hideLockPage();
        },
      },
    );
  }

  async goPhotoList(): Promise<void> {
    if (!this.live) return;
    const bookId = this.orderKey();
    void this.app.BleManager.lockSeal();
    this.showLockPage(false);
    if (this.videoType === 'camera') void this.camera.controller?.pausePreview().catch(() => undefined);
    else if (this.videoType === 'device') this.app.SocketManager.unRegisterAll();
    await this.app.Nav.toNamed('/piclist', { parameters: { book_id: bookId, video_type: this.videoType } });
    if (!this.live) return;
    this.guard(() => this.initVideoUI());
    this.showLockPage(true);
  }

  toggleLog(): void {
    this.showLog = !this.showLog;
  }

  // --- session end ---------------------------------------------------------------------------

  /** Ends the session once: tube and picture source released, "/apply" replaced by "/result". */
  goResultPage(sealType: string): void {
    if (!this.live) return;
    runInAction(() => (this.ended = true));
    this.cancelTimers();
    this.closeDialogs();
    this.app.dialogs.sessionLoading.hide();
    this.record('apply page disconnect');
    this.unRegisterBle();
    this.app.BleManager.disconnect();
    this.bookId ??= this.param('book_id');
    this.instanceId ??= this.params.instance_id ?? null;
    const parameters: RouteParams = {
      sealType,
      book_id: this.bookId,
      adminName: this.adminName,
      currentSealCount: String(this.currentSealCount),
      instance_id: this.instanceId ?? 'null',
    };
    if (this.videoType === 'camera') this.releaseCamera();
    else if (this.videoType === 'device') this.app.SocketManager.closeAll();
    const nav = this.app.Nav;
    const entry = this.entry;
    if (!entry || !nav.stack.includes(entry)) return;
    // A page opened above the session (the photo list) goes first; the pages below stay.
    while (nav.current !== entry && nav.back()) {
      // popping
    }
    void nav.offNamed('/result', { parameters });
  }

  private cancelTimers(): void {
    if (this.expireTimer !== null) clearInterval(this.expireTimer);
    if (this.lockTimer !== null) clearInterval(this.lockTimer);
    this.expireTimer = null;
    this.lockTimer = null;
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer);
    this.resyncTimer = null;
    for (const t of this.deviceTimers) clearTimeout(t);
    this.deviceTimers.clear();
  }

  private closeDialogs(): void {
    for (const d of [...this.dialogs.values()]) d.close();
    this.dialogs.clear();
  }

  /** A dialog of the page; one that is already open is not opened a second time. */
  private showDialog(options: ConfirmOptions, handlers: { confirm: () => void; cancel?: () => void }): void {
    if (!this.live || !this.app.dialogs.canShow || this.dialogs.has(options.title)) return;
    const answer = this.app.dialogs.confirm({ ...options, keepOnBack: true });
    this.dialogs.set(options.title, answer);
    void answer.then((choice) => {
      if (this.dialogs.get(options.title) === answer) this.dialogs.delete(options.title);
      if (choice === 'confirm') handlers.confirm();
      else if (choice === 'cancel') handlers.cancel?.();
    });
  }

  // --- picture source ------------------------------------------------------------------------

  initVideoUI(): void {
    this.pageState = PageState.APPLY;
    if (this.videoType === '') this.videoType = this.param('video_type');
    if (this.videoType === 'camera') {
      this.videoState = VideoState.CAMERA;
      void this.openCamera();
    } else if (this.videoType === 'device') {
      this.videoState = VideoState.DEVICE;
      this.openDevice(false);
    } else {
      this.videoState = VideoState.UNDEFINED;
      throw new VideoInitException();
    }
  }

  async openCamera(): Promise<void> {
    try {
      await this.camera.open(() => this.app.devices.cameraPreview());
    } catch (e) {
      this.record('openCamera method error:' + errorText(e));
    }
  }

  private releaseCamera(): void {
    this.camera.release();
  }

  async takePicture(): Promise<void> {
    const picture = await this.camera.take('message:Error: select a camera first.');
    if (!picture) return;
    // A photo taken as the session ended is still the stamping's evidence.
    if (!this.closed) runInAction(() => (this.photoPath = picture.url));
    logLine('file path ' + picture.url.slice(0, 64));
    this.updateSealPic('0', picture.bytes, picture.mediaType);
  }

  openDevice(reconnect: boolean): void {
    const socket = this.app.SocketManager;
    socket.registerSocketState((state) => this.onSocketState(state, reconnect));
    socket.registerPicVideoStream((bytes) => this.onVideoFrame(bytes));
    socket.registerPicTakeStream((bytes) => this.onPhoto(bytes));
    const address = this.app.GlobalStorage.getDeviceIP() ?? '';
    if (address !== '' && !socket.isConn()) socket.conn(address);
    socket.startVideo();
    this.sendDeviceInfo();
  }

  private sendDeviceInfo(): void {
    this.app.SocketManager.updateInfo(0, this.app.GlobalStorage.getSealName() ?? '', parseCount(this.unUsedNum) ?? 0);
  }

  onVideoFrame(bytes: Uint8Array): void {
    if (!this.live) return;
    this.videoFrame = bytes;
    this.hasVideoFrame = true;
  }

  onPhoto(bytes: Uint8Array): void {
    if (this.closed) return;
    this.photoBytes = bytes;
    this.hasPhotoBytes = true;
    this.updateSealPic('1', bytes, imageMediaType(bytes));
  }

  private onSocketState(state: SocketState, reconnect: boolean): void {
    if (!this.live) return;
    this.hideLoading();
    if (state === SocketState.FAIL) {
      void this.app.BleManager.lockSeal();
      this.showLockPage(true);
      this.showDisConnectDialog();
    } else if (state === SocketState.CONNECTED) {
      if (reconnect) {
        void this.app.BleManager.unLockSeal();
        this.hideLockPage();
      }
      const timer = setTimeout(() => {
        this.deviceTimers.delete(timer);
        if (!this.live) return;
        this.sendDeviceInfo();
        this.app.SocketManager.startVideo();
      }, DEVICE_INFO_DELAY_MS);
      this.deviceTimers.add(timer);
    }
  }

  showDisConnectDialog(): void {
    this.showDialog(
      { title: '提示', content: '高拍仪已断开连接，请重新连接', cancelText: '不使用高拍仪', confirmText: '重新连接' },
      {
        cancel: () => {
          if (!this.live) return;
          this.app.SocketManager.closeAll();
          runInAction(() => (this.videoType = 'camera'));
          void this.app.BleManager.unLockSeal();
          this.stopLockCountdown();
          this.guard(() => this.initVideoUI());
        },
        confirm: () => {
          if (!this.live) return;
          this.openDevice(true);
          this.showLoading();
        },
      },
    );
  }

  showLoading(): void {
    this.app.dialogs.sessionLoading.show();
  }

  hideLoading(): void {
    this.app.dialogs.sessionLoading.hide();
  }
}
