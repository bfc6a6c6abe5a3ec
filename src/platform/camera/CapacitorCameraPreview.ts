/*
 * Drives the native camera preview through the Capacitor plugin and hands out pictures as JPEG
 * bytes with a data URL. A page creates a controller, attaches the host element and then
 * initialises, because the host's rectangle is read at the moment the preview starts.
 * `isInitialized` says the page may use the camera, while `running` says the native preview is up;
 * a picture needs both, and pausing clears only the second. Plugin failures of start and capture
 * leave as CameraException.
 */
import { CameraPreview as Plugin, type CameraPreviewOptions } from '@capacitor-community/camera-preview';

import { errorText } from '@/log/errorText';

import { base64ToBytes } from '../base64';
import {
  type CameraDescription,
  CameraException,
  type CameraPreview,
  type CameraPreviewController,
  type CameraSettings,
  type CapturedPicture,
} from './CameraPreviewPort';

const JPEG = 'image/jpeg';

function codeOf(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  const message = errorText(e);
  const code = (e as { code?: unknown } | null)?.code;
  // The message is tested before the plugin's own code, so "Permission denied" gives
  // CameraAccessDenied whatever code came with it. Otherwise a non-empty string code is kept, and
  // anything else becomes CameraError.
  if (/permission|denied/i.test(message)) return new CameraException('CameraAccessDenied', message);
  return new CameraException(typeof code === 'string' && code ? code : 'CameraError', message);
}

// The plugin shows one native preview at a time, laid over the web view at the host's place.
class CapacitorCameraController implements CameraPreviewController {
  isInitialized = false;
  isTakingPicture = false;
  private host: HTMLElement | null = null;
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change the round
    // in progress.
    for (const l of [...this.listeners]) l();
  }

  private options(): CameraPreviewOptions {
    // The rectangle is in viewport pixels and is rounded to whole ones, so a left edge of 12.4
    // gives x 12. Without a host the preview starts at 0,0 and takes the window's size. A lens
    // that is not `front`, `external` included, uses the rear position.
    const rect = this.host?.getBoundingClientRect();
    return {
      position: this.camera.lensFacing === 'front' ? 'front' : 'rear',
      x: Math.round(rect?.left ?? 0),
      y: Math.round(rect?.top ?? 0),
      width: Math.round(rect?.width ?? window.innerWidth),
      height: Math.round(rect?.height ?? window.innerHeight),
      toBack: false,
      disableAudio: !this.settings.audio,
      enableHighResolution: this.settings.resolution === 'high',
      storeToFile: false,
      lockAndroidOrientation: true,
    };
  }

  private async start(): Promise<void> {
    try {
      await Plugin.start(this.options());
      this.running = true;
    } catch (e) {
      throw codeOf(e);
    }
  }

  async initialize(): Promise<void> {
    await this.start();
    this.isInitialized = true;
    this.changed();
  }

  attach(host: HTMLElement | null): void {
    // Only remembers the element; its place takes effect at the next start, from initialize or
    // resumePreview.
    this.host = host;
  }

  async takePicture(): Promise<CapturedPicture> {
    if (!this.isInitialized || !this.running) throw new CameraException('CameraNotInitialized', 'select a camera first.');
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', 'a picture is being taken');
    // Set before the first await, so a second call made during the capture meets the check above
    // and is refused.
    this.isTakingPicture = true;
    this.changed();
    try {
      const { value } = await Plugin.capture({ quality: 90 });
      const bytes = base64ToBytes(value);
      return { bytes, mediaType: JPEG, url: `data:${JPEG};base64,${value}` };
    } catch (e) {
      throw codeOf(e);
    } finally {
      // Runs after a failure too; otherwise one failed capture would block all later ones.
      this.isTakingPicture = false;
      this.changed();
    }
  }

  async pausePreview(): Promise<void> {
    if (!this.running) return;
    // Cleared before the stop is awaited, so takePicture refuses at once and a second pause does
    // not stop the plugin again. A failing stop is ignored.
    this.running = false;
    await Plugin.stop().catch(() => undefined);
  }

  async resumePreview(): Promise<void> {
    if (this.running || !this.isInitialized) return;
    await this.start();
  }

  async dispose(): Promise<void> {
    const was = this.isInitialized;
    // Cleared before the pause, so a resumePreview called while the plugin stops does not start it
    // again. Listeners hear of the change once, and only if the camera had been initialised,
    // before they are dropped.
    this.isInitialized = false;
    await this.pausePreview();
    if (was) this.changed();
    this.listeners.clear();
  }
}

/** The phone's cameras through the camera-preview plugin (its back and its front camera). */
export class CapacitorCameraPreview implements CameraPreview {
  async availableCameras(): Promise<CameraDescription[]> {
    return [
      { id: 'rear', lensFacing: 'back', label: 'rear' },
      { id: 'front', lensFacing: 'front', label: 'front' },
    ];
  }

  create(camera: CameraDescription, settings: CameraSettings): CameraPreviewController {
    return new CapacitorCameraController(camera, settings);
  }
}
