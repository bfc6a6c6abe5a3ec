import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteEntry } from '@/app/core/Navigator';
import { CameraCode } from '@/app/entity/CameraCode';
import { logLine } from '@/app/logreport/logLine';
import { RESCAN_RESULT } from '@/app/shared/pageAnswers';
import type { QrScanController, QrScanner } from '@/platform/qrscanner/QrScannerPort';

export const NO_MATCH_TITLE = '提示';
export const NO_MATCH_TEXT = '并非设备二维码，请扫描高拍仪屏幕上二维码。';
export const RESCAN = '重新扫描';

/**
 * "/devicescan": reads the code on a document camera's screen and opens "/deviceadd" with its
 * serial number. One code is handled per pause: codes that arrive while one is handled are dropped.
 */
export class ScanController extends Controller {
  /** The scanner the view made; null before it exists and after it was released. */
  controller: QrScanController | null = null;
  /** Whether a code is being handled (its dialog or "/deviceadd" is up); the camera is paused then. */
  handling = false;
  // The code being handled: only its own dialog or page resumes the camera.
  private turn: object | null = null;

  readonly pageFrom: string;
  private readonly entry: RouteEntry | null;
  private offCode: (() => void) | null = null;
  private closed = false;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    this.pageFrom = this.entry?.parameters.pageFrom ?? '';
    makeObservable<ScanController, 'onCode' | 'resume'>(this, {
      controller: observableRef,
      handling: observable,
      onQRViewCreated: action,
      onCode: action,
      resume: action,
      release: action,
    });
  }

  /** The scanner, once its code has loaded. */
  loadScanner(): Promise<QrScanner> {
    return this.app.devices.qrScanner();
  }

  onQRViewCreated(controller: QrScanController): void {
    if (this.closed) {
      void controller.dispose();
      return;
    }
    this.release();
    this.controller = controller;
    this.offCode = controller.onCode((text) => this.onCode(text));
  }

  /** The scanner view settled the camera permission (whatever the answer): the preview starts afresh. */
  onPermissionSet(): void {
    if (!this.handling) void this.controller?.resumeCamera();
  }

  private onCode(text: string | null | undefined): void {
    if (this.handling || this.closed || !this.controller) return;
    this.handling = true;
    const turn = (this.turn = {});
    void this.controller.pauseCamera();
    const serial = CameraCode.serialOf(text ?? '');
    if (serial === null) this.noMatchDialog(turn);
    else void this.openAdd(serial, turn);
  }

  private async openAdd(snCode: string, turn: object): Promise<void> {
    const result = await this.app.Nav.toNamed('/deviceadd', { parameters: { snCode, pageFrom: this.pageFrom } });
    if (result === RESCAN_RESULT) this.resume(turn);
    else this.release();
  }

  noMatchDialog(turn: object | null = this.turn): void {
    if (!this.app.dialogs.canShow) {
      logLine('noMatchDialog context == null');
      this.resume(turn);
      return;
    }
    // However the dialog goes (the system back closes it too), the scanner runs again.
    void this.app.dialogs.confirm({ title: NO_MATCH_TITLE, content: NO_MATCH_TEXT, confirmText: RESCAN }).then(() => this.resume(turn));
  }

  private resume(turn: object | null): void {
    if (this.closed || turn === null || this.turn !== turn) return;
    this.turn = null;
    this.handling = false;
    void this.controller?.resumeCamera();
  }

  release(): void {
    this.offCode?.();
    this.offCode = null;
    const c = this.controller;
    this.controller = null;
    if (c) void c.dispose();
  }

  /** The back icon: closes the page when it is on top. */
  back(): void {
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back();
  }

  override onClose(): void {
    this.closed = true;
    this.release();
  }
}
