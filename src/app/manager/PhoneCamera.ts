import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CameraDescription, CameraPreview, CameraPreviewController, CapturedPicture } from '../../platform/camera/CameraPreviewPort';
import { logLine } from '../logreport/logLine';
import { cameraErrorText } from './cameraErrorText';

/**
 * The phone camera of one photo page: opens the back camera, follows its ready flag, takes
 * pictures and releases it. A camera opened after the page went (or after a newer opening) is
 * disposed at once.
 */
export class PhoneCamera {
  cameras: CameraDescription[] = [];
  controller: CameraPreviewController | null = null;
  isReady = false;
  private generation = 0;
  private stopWatch: (() => void) | null = null;

  /** `isLive`: whether the page still wants a camera. */
  constructor(private readonly isLive: () => boolean) {
    makeObservable<PhoneCamera, 'setReady' | 'forget'>(this, {
      controller: observableRef,
      isReady: observable,
      setReady: action,
      forget: action,
    });
  }

  /** Lists the cameras and opens the back one; a failure to reach the port or list them is thrown. */
  async open(load: () => Promise<CameraPreview>): Promise<void> {
    const generation = ++this.generation;
    const port = await load();
    const cameras = await port.availableCameras();
    if (generation !== this.generation || !this.isLive()) return;
    this.cameras = cameras;
    const back = cameras.find((c) => c.lensFacing === 'back');
    if (back) await this.select(port, back, generation);
  }

  async select(port: CameraPreview, description: CameraDescription, generation = this.generation): Promise<void> {
    const old = this.controller;
    if (old) {
      this.forget();
      await old.dispose().catch(() => undefined);
    }
    if (generation !== this.generation || !this.isLive()) return;
    // Still pictures only: the microphone is never asked for.
    const controller = port.create(description, { resolution: 'high', audio: false });
    runInAction(() => (this.controller = controller));
    this.stopWatch = controller.onChange(() => this.setReady(controller));
    try {
      await controller.initialize();
    } catch (e) {
      logLine('message:' + cameraErrorText(e));
    }
    if (generation !== this.generation || !this.isLive()) {
      if (this.controller === controller) this.forget();
      await controller.dispose().catch(() => undefined);
      return;
    }
    this.setReady(controller);
  }

  private setReady(controller: CameraPreviewController): void {
    if (this.controller === controller) this.isReady = controller.isInitialized;
  }

  private forget(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.controller = null;
    this.isReady = false;
  }

  release(): void {
    this.generation++;
    const controller = this.controller;
    if (!controller) return;
    this.forget();
    void controller
      .pausePreview()
      .catch(() => undefined)
      .then(() => controller.dispose())
      .catch(() => undefined);
  }

  /**
   * One picture, or null when there is no ready camera (`noCameraLine` is logged), one is being
   * taken, or it failed.
   */
  async take(noCameraLine: string): Promise<CapturedPicture | null> {
    const controller = this.controller;
    if (!controller || !controller.isInitialized) {
      logLine(noCameraLine);
      return null;
    }
    if (controller.isTakingPicture) return null;
    try {
      return await controller.takePicture();
    } catch (e) {
      logLine('message:' + cameraErrorText(e));
      return null;
    }
  }
}
