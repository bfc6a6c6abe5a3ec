/*
 * Drives one re-take session: it reads the photo source from the route parameters, opens that
 * camera and hands each photo to the report outbox. onReady() sets videoType and calls
 * initVideo(), which starts the source and sets videoState. Phone pictures are awaited inside
 * picTake(), document-camera photos arrive through a socket callback, and both end in report();
 * the outbox answers through onReportAnswer(). Socket and outbox callbacks can come after the page
 * has gone, so they check the closed flag that onClose() sets before it releases the camera,
 * timers, dialog and callbacks.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { DialogAnswer } from '@/app/core/Dialogs';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { bigImgEntity } from '@/app/entity/BigImgEntity';
import { ImgType } from '@/app/entity/ImgType';
import { logLine } from '@/app/logreport/logLine';
import { cameraErrorText } from '@/app/manager/cameraErrorText';
import { PhoneCamera } from '@/app/manager/PhoneCamera';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import { imageMediaType, SEAL_PHOTO_FOLDER } from '@/app/shared/sealPhoto';
import { SocketState } from '@/app/socket/SocketState';
import type { JsonObject } from '@/network/json/Json';
import type { CapturedPicture } from '@/platform/camera/CameraPreviewPort';

import { VideoState } from './VideoState';

/** Pause between start-video and the connection-type frame. */
export const START_VIDEO_DELAY_MS = 300;
/** Pause after the camera reports CONNECTED before its video is started again. */
export const RECONNECT_DELAY_MS = 200;
/** Pause after the camera link is closed, before the page goes back. */
export const CLOSE_DELAY_MS = 300;
/** The connection-type frame's type for a re-take. */
export const RETAKE_CONN_TYPE = 1;
export const NO_PICTURE_TOAST = '暂无图片';
export const DISCONNECT_TITLE = '提示';
export const DISCONNECT_TEXT = '高拍仪已断开连接，请重新连接';

/**
 * "/replenish": photographs stamped pages again with the phone camera or the document camera and
 * reports each photo as a re-take of the stored record, through the report outbox.
 */
export class ReplenishController extends Controller {
  /**
   * Either "camera" or "device"; other values open nothing. The gallery goes by this field and the
   * shutter by videoState, so initVideo() has to run after a change.
   */
  videoType = '';
  closeSocket = '';
  videoState = VideoState.UNDEFINED;
  readonly camera = new PhoneCamera(() => !this.closed);
  photoPath = '';
  /**
   * Oldest first. The list is not observable, so observers learn of a new photo through photoPath.
   */
  photoPathList: string[] = [];
  videoFrame: Uint8Array = new Uint8Array(0);
  hasVideoFrame = false;
  photoBytes: Uint8Array = new Uint8Array(0);
  hasPhotoBytes = false;
  photoBytesList: Uint8Array[] = [];
  /** A phone photo is being taken: the shutter waits for it. */
  capturing = false;

  readonly entry: RouteEntry | null;
  private readonly params: RouteParams;
  private closed = false;
  /**
   * Set while sealCancel() is under way, so that a second press during its pause does not go back
   * twice.
   */
  private leaving = false;
  private stopAnswers: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The open disconnect dialog or null; it prevents a second one and lets onClose() close this
   * one.
   */
  private dialog: DialogAnswer<unknown> | null = null;

  constructor(private readonly app: AppContext) {
    super();
    // The route must be pushed before the controller is built, because this entry supplies the
    // parameters and is what sealCancel() later compares with.
    this.entry = app.Nav.current;
    this.params = { ...(this.entry?.parameters ?? {}) };
    makeObservable(this, {
      videoType: observable,
      videoState: observable,
      photoPath: observable,
      videoFrame: observableRef,
      hasVideoFrame: observable,
      photoBytes: observableRef,
      hasPhotoBytes: observable,
      capturing: observable,
      initVideo: action,
      onVideoFrame: action,
      onPhoto: action,
    });
  }

  /** Reports of this order that the service has not taken yet (the re-takes among them). */
  get unsentCount(): number {
    return this.app.ReportOutbox.unsentCount(this.orderKey());
  }

  /** The outbox keeps reports per order; without a book id the record id stands for it. */
  private orderKey(): string {
    // Book id "88" gives the key "88"; without one, record 70012 gives "record:70012" and a
    // missing record id gives "record:0".
    const bookId = this.params.book_id ?? '';
    return bookId !== '' ? bookId : `record:${String(this.app.GlobalStorage.getRecordId() ?? 0)}`;
  }

  /**
   * The timer is tracked so that onClose() can cancel it. The promise of a cancelled wait stays
   * pending, so the code after it does not run.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((ok) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        ok();
      }, ms);
      this.timers.add(t);
    });
  }

  // --- page start and end --------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    runInAction(() => {
      this.videoType = this.params.video_type ?? '';
      this.closeSocket = this.params.closeSocket ?? '';
    });
    // Subscribed before the camera starts, so no answer to a photo of this page is missed.
    this.stopAnswers = this.app.ReportOutbox.onAnswer((a) => this.onReportAnswer(a));
    this.initVideo();
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.releaseCamera();
    this.stopAnswers?.();
    this.stopAnswers = null;
    // Should closing settle the dialog's promise, the handlers behind it find closed already set
    // and do nothing.
    this.dialog?.close();
    this.dialog = null;
    // An exception from the socket is logged and goes no further, so the page can still finish
    // closing.
    try {
      this.app.SocketManager.unRegisterAll();
    } catch (e) {
      this.app.log('ReplenishController unRegisterAll', e);
    }
  }

  override onPaused(): void {
    if (!this.closed) this.app.SocketManager.pauseVideo();
  }

  override onResumed(): void {
    if (!this.closed) this.app.SocketManager.startVideo();
  }

  initVideo(): void {
    if (this.videoType === 'camera') {
      this.videoState = VideoState.CAMERA;
      void this.openCamera();
    } else if (this.videoType === 'device') {
      this.videoState = VideoState.DEVICE;
      void this.openDevice();
    } else {
      this.videoState = VideoState.UNDEFINED;
    }
  }

  // --- phone camera --------------------------------------------------------------------------

  async openCamera(): Promise<void> {
    try {
      await this.camera.open(() => this.app.devices.cameraPreview());
    } catch (e) {
      logLine('message:' + cameraErrorText(e));
    }
  }

  private releaseCamera(): void {
    this.camera.release();
  }

  /** One phone photo, or null when there is no ready camera, one is being taken, or it failed. */
  takePicture(): Promise<CapturedPicture | null> {
    return this.camera.take('Error: select a camera first.');
  }

  // --- document camera -----------------------------------------------------------------------

  async openDevice(): Promise<void> {
    const socket = this.app.SocketManager;
    // Registered ahead of conn() and startVideo(), so that the first state, frame or photo finds a
    // receiver. This runs again after the gallery, which drops two of the three.
    socket.registerSocketState((state) => this.onSocketState(state));
    socket.registerPicVideoStream((bytes) => this.onVideoFrame(bytes));
    socket.registerPicTakeStream((bytes) => this.onPhoto(bytes));
    const address = this.app.GlobalStorage.getDeviceIP() ?? '';
    // A link that is already up is used as it is; without a stored address nothing is connected.
    if (address !== '' && socket.isConn() !== true) socket.conn(address);
    // Called even if conn() has only just begun. When the link comes up later, the CONNECTED
    // branch starts the video and sends the type again.
    socket.startVideo();
    await this.wait(START_VIDEO_DELAY_MS);
    if (this.closed) return;
    this.sendConnType();
  }

  private sendConnType(): void {
    // With the seal name "前台高拍仪" the camera receives status 1 and
    // {"sealName":"前台高拍仪","sealNum":0}.
    this.app.SocketManager.updateInfo(RETAKE_CONN_TYPE, this.app.GlobalStorage.getSealName() ?? '', 0);
  }

  private onSocketState(state: SocketState): void {
    if (this.closed) return;
    if (state === SocketState.FAIL) {
      this.showDisConnectDialog();
    } else if (state === SocketState.CONNECTED) {
      void this.wait(RECONNECT_DELAY_MS).then(() => {
        if (this.closed) return;
        this.app.SocketManager.startVideo();
        this.sendConnType();
      });
    }
  }

  onVideoFrame(bytes: Uint8Array): void {
    if (this.closed) return;
    this.hasVideoFrame = true;
    this.videoFrame = bytes;
  }

  onPhoto(bytes: Uint8Array): void {
    if (this.closed) return;
    this.hasPhotoBytes = true;
    this.photoBytes = bytes;
    // Kept before it is reported, so the gallery has the photo whatever becomes of the upload.
    this.photoBytesList.push(bytes);
    this.uploadOssWithUint8List(bytes);
  }

  showDisConnectDialog(): void {
    if (this.closed || !this.app.dialogs.canShow) return;
    // A further failure while the dialog is open shows it once, not stacked.
    if (this.dialog) return;
    const asked = this.app.dialogs.confirm({
      title: DISCONNECT_TITLE,
      content: DISCONNECT_TEXT,
      cancelText: '不使用高拍仪',
      confirmText: '重新连接',
      keepOnBack: true,
    });
    this.dialog = asked;
    void asked.then((a) => {
      // Cleared before the answer is acted on, so a failed reconnect can ask again. The comparison
      // keeps an old answer from clearing a newer dialog.
      if (this.dialog === asked) this.dialog = null;
      if (a === 'cancel') this.useGivenUp();
      else if (a === 'confirm') this.reConnSocket();
    });
  }

  reConnSocket(): void {
    if (this.closed) return;
    const address = this.app.GlobalStorage.getDeviceIP() ?? '';
    // Connecting is enough here: the callbacks are still registered, so CONNECTED restarts the
    // video and another FAIL brings the dialog back.
    if (address !== '') this.app.SocketManager.conn(address);
  }

  private useGivenUp(): void {
    if (this.closed) return;
    // Has to come before initVideo(), which reads it. Photos already taken with the document
    // camera stay in their own list.
    runInAction(() => (this.videoType = 'camera'));
    this.initVideo();
  }

  // --- shutter and reports -------------------------------------------------------------------

  async picTake(): Promise<void> {
    if (this.closed) return;
    if (this.videoState === VideoState.CAMERA) {
      // A second press while a photo is being taken would give none and blank the last photo.
      if (this.capturing) return;
      // Set before the first await, so a second press already sees it.
      runInAction(() => (this.capturing = true));
      try {
        const picture = await this.takePicture();
        if (picture) {
          // A picture that is finished after the page closed no longer changes the page, but it is
          // still reported below.
          if (!this.closed) {
            runInAction(() => (this.photoPath = picture.url));
            this.photoPathList.push(picture.url);
          }
          logLine('file path ' + picture.url.slice(0, 64));
          this.uploadOss(picture);
        } else {
          if (!this.closed) runInAction(() => (this.photoPath = ''));
          logLine('文件不存在');
        }
      } catch (e) {
        logLine('error:' + String(e));
      } finally {
        // Also runs after an error or a missing picture; otherwise the shutter would stay locked.
        runInAction(() => (this.capturing = false));
      }
    } else if (this.videoState === VideoState.DEVICE) {
      // Only sends the order; the photo comes later through onPhoto(), which reports it.
      this.app.SocketManager.takePic();
    } else {
      logLine('error video state in picTake');
    }
  }

  /** A phone photo: stored in the outbox, put under the shared key rule, then reported with origin "0". */
  uploadOss(picture: CapturedPicture): void {
    this.report('0', picture.bytes, picture.mediaType);
  }

  /** A document-camera photo, reported with origin "1". */
  uploadOssWithUint8List(bytes: Uint8Array): void {
    this.report('1', bytes, imageMediaType(bytes));
  }

  private report(origin: '0' | '1', bytes: Uint8Array, mediaType: string): void {
    // The URL list starts empty because the photo has no URL until the outbox has uploaded it; the
    // body that is sent carries that one URL.
    const body: JsonObject = {
      type: 0,
      record_id: String(this.app.GlobalStorage.getRecordId() ?? 0),
      photo_origin: origin,
      photo_url_list: [],
    };
    // Not awaited, so the shutter is free while the outbox works. The catch is for a failure to
    // hand the photo over; a refusal by the service comes through onReportAnswer().
    this.app.ReportOutbox.addPhoto(this.orderKey(), 'replenish', { bytes, mediaType, folder: SEAL_PHOTO_FOLDER }, body).catch(
      (e: unknown) => this.app.log('replenish photo report', e),
    );
  }

  private onReportAnswer(a: ReportAnswer): void {
    // Answers for other kinds of report or other orders also come through this subscription and
    // are dropped.
    if (this.closed || a.kind !== 'replenish' || a.order !== this.orderKey()) return;
    logLine('补拍上传结果：' + (a.msg ?? ''));
    // The toast is for a first attempt that got a code: 5001 at attempt 1 shows its message, while
    // attempt 2 or a null code shows nothing.
    if (a.delivered) logLine('补拍上传成功');
    else if (a.code !== null && a.attempt === 1) this.app.toast(a.msg ?? '');
  }

  // --- gallery and leaving -------------------------------------------------------------------

  async goPhotoList(): Promise<void> {
    if (this.closed) return;
    if (this.videoType === 'camera') {
      if (this.photoPathList.length === 0) return this.app.toast(NO_PICTURE_TOAST);
      await this.app.Nav.toNamed('/bigpic', { arguments: bigImgEntity(ImgType.FILE, [...this.photoPathList], 0) });
    } else if (this.videoType === 'device') {
      if (this.photoBytesList.length === 0) return this.app.toast(NO_PICTURE_TOAST);
      const socket = this.app.SocketManager;
      // The photo callback stays registered, so a photo that arrives while the gallery is open is
      // still kept and reported.
      socket.unRegisterSocketState();
      socket.unRegisterPicVideoStream();
      await this.app.Nav.toNamed('/bigpic', { arguments: bigImgEntity(ImgType.STREAM, [...this.photoBytesList], 0) });
      // The wait above lasts until the gallery closes, and the page may be gone by then; opening
      // again would register callbacks for a closed page.
      if (this.closed) return;
      runInAction(() => (this.videoState = VideoState.DEVICE));
      await this.openDevice();
    }
  }

  async sealCancel(): Promise<void> {
    if (this.leaving || this.closed) return;
    this.leaving = true;
    const socket = this.app.SocketManager;
    if (this.closeSocket === 'need') {
      socket.closeAll();
      // If the page is closed during this pause, the timer is cancelled and the step back below
      // does not happen.
      await this.wait(CLOSE_DELAY_MS);
    } else {
      socket.unRegisterSocketState();
      socket.unRegisterPicVideoStream();
    }
    const entry = this.entry;
    // With another route on top, going back would close that one instead, so leaving is reset and
    // the button can be used again.
    if (entry && this.app.Nav.current === entry) this.app.Nav.back();
    else this.leaving = false;
  }
}
