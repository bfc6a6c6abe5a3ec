import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logLine } from '@/app/logreport/logLine';
import { VideoInitException } from '@/app/logreport/VideoInitException';
import { PhoneCamera } from '@/app/manager/PhoneCamera';
import { imageMediaType } from '@/app/shared/sealPhoto';
import { SocketState } from '@/app/socket/SocketState';
import { errorText } from '@/log/errorText';

import type { ApplySession } from './ApplySession';
import type { LockPage } from './LockPage';
import type { SessionDialogs } from './SessionDialogs';
import type { StampReports } from './StampReports';
import { VideoState } from './VideoState';

/** Pause between the document camera's CONNECTED and the count and video sent to it. */
export const DEVICE_INFO_DELAY_MS = 200;

/**
 * The session's picture source, the phone camera or the document camera: its preview, one photo
 * of each stamping (reported as the stamping's evidence), and the document camera's link.
 */
export class PictureSource {
  videoState = VideoState.UNDEFINED;
  videoType = '';
  readonly camera: PhoneCamera;
  photoPath = '';
  videoFrame: Uint8Array = new Uint8Array(0);
  hasVideoFrame = false;
  photoBytes: Uint8Array = new Uint8Array(0);
  hasPhotoBytes = false;
  private readonly deviceTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly session: ApplySession,
    private readonly lock: LockPage,
    private readonly dialogs: SessionDialogs,
    private readonly reports: StampReports,
    /** The tube's uses left, as the document camera shows them. */
    private readonly usesLeft: () => number,
  ) {
    this.camera = new PhoneCamera(() => session.live);
    makeObservable(this, {
      videoState: observable,
      videoType: observable,
      photoPath: observable,
      videoFrame: observableRef,
      hasVideoFrame: observable,
      photoBytes: observableRef,
      hasPhotoBytes: observable,
      open: action,
      onVideoFrame: action,
      onPhoto: action,
    });
  }

  private get app() {
    return this.session.app;
  }

  /** Opens the source the route names (or the one chosen since); a route naming none throws. */
  open(): void {
    if (this.videoType === '') this.videoType = this.session.param('video_type');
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
      this.session.record('openCamera method error:' + errorText(e));
    }
  }

  release(): void {
    this.camera.release();
  }

  /** One photo of a stamping. */
  photograph(): void {
    if (this.videoState === VideoState.CAMERA) void this.takePicture();
    else if (this.videoState === VideoState.DEVICE) this.app.SocketManager.takePic();
  }

  async takePicture(): Promise<void> {
    const picture = await this.camera.take('message:Error: select a camera first.');
    if (!picture) return;
    // A photo taken as the session ended is still the stamping's evidence.
    if (!this.session.closed) runInAction(() => (this.photoPath = picture.url));
    logLine('file path ' + picture.url.slice(0, 64));
    this.reports.photo('0', picture.bytes, picture.mediaType);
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

  /** The tube's count changed: the document camera shows it. */
  countChanged(): void {
    if (this.videoState === VideoState.DEVICE) this.sendDeviceInfo();
  }

  private sendDeviceInfo(): void {
    this.app.SocketManager.updateInfo(0, this.app.GlobalStorage.getSealName() ?? '', this.usesLeft());
  }

  onVideoFrame(bytes: Uint8Array): void {
    if (!this.session.live) return;
    this.videoFrame = bytes;
    this.hasVideoFrame = true;
  }

  onPhoto(bytes: Uint8Array): void {
    if (this.session.closed) return;
    this.photoBytes = bytes;
    this.hasPhotoBytes = true;
    this.reports.photo('1', bytes, imageMediaType(bytes));
  }

  private onSocketState(state: SocketState, reconnect: boolean): void {
    if (!this.session.live) return;
    this.dialogs.hideLoading();
    if (state === SocketState.FAIL) {
      void this.app.BleManager.lockSeal();
      this.lock.show(true);
      this.showDisconnectDialog();
    } else if (state === SocketState.CONNECTED) {
      if (reconnect) {
        void this.app.BleManager.unLockSeal();
        this.lock.hide();
      }
      const timer = setTimeout(() => {
        this.deviceTimers.delete(timer);
        if (!this.session.live) return;
        this.sendDeviceInfo();
        this.app.SocketManager.startVideo();
      }, DEVICE_INFO_DELAY_MS);
      this.deviceTimers.add(timer);
    }
  }

  private showDisconnectDialog(): void {
    this.dialogs.show(
      { title: '提示', content: '高拍仪已断开连接，请重新连接', cancelText: '不使用高拍仪', confirmText: '重新连接' },
      {
        cancel: () => {
          if (!this.session.live) return;
          this.app.SocketManager.closeAll();
          runInAction(() => (this.videoType = 'camera'));
          void this.app.BleManager.unLockSeal();
          this.lock.stopCountdown();
          this.session.guard(() => this.open());
        },
        confirm: () => {
          if (!this.session.live) return;
          this.openDevice(true);
          this.dialogs.showLoading();
        },
      },
    );
  }

  /** The photo list opens above the session: the preview pauses, the document camera's streams stop. */
  pauseForList(): void {
    if (this.videoType === 'camera') void this.camera.controller?.pausePreview().catch(() => undefined);
    else if (this.videoType === 'device') this.app.SocketManager.unRegisterAll();
  }

  /** The session has ended: the camera is released, the document camera's link closed. */
  end(): void {
    if (this.videoType === 'camera') this.release();
    else if (this.videoType === 'device') this.app.SocketManager.closeAll();
  }

  /** The page closed without an end: no camera event may reach it. */
  leave(): void {
    if (this.videoState === VideoState.DEVICE) this.app.SocketManager.unRegisterAll();
  }

  stop(): void {
    for (const t of this.deviceTimers) clearTimeout(t);
    this.deviceTimers.clear();
  }
}
