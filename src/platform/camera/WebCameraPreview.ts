/*
 * Shows a browser camera in a video element and takes pictures by drawing the current frame on a
 * canvas. initialize() asks for the stream and waits for a first frame before it sets
 * `isInitialized`; attach() may move the element in or out of a page before or after that, since
 * the controller owns one element for its whole life. dispose() can arrive while initialize() is
 * still waiting, which is why `disposed` is checked after the awaits. Listeners are told whenever
 * one of the two public flags changes.
 */
import { errorText } from '@/log/errorText';

import {
  type CameraDescription,
  CameraException,
  type CameraPreview,
  type CameraPreviewController,
  type CameraSettings,
  type CapturedPicture,
  type LensFacing,
} from './CameraPreviewPort';

const JPEG = 'image/jpeg';

// A browser names a phone's cameras in their labels; a camera it does not describe (a desktop
// webcam, the test browser's fake camera) is the only one there is, so it counts as the back one.
function facingOf(label: string): LensFacing {
  // The test ignores case, so "Front Camera" and "FaceTime HD" count as front, while an empty
  // label, which browsers give before permission is granted, counts as back.
  if (/front|user|facetime|前置/i.test(label)) return 'front';
  return 'back';
}

function codeOf(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  // The browser tells its failures apart by the exception's name, not by a code. NotAllowedError
  // becomes CameraAccessDenied and OverconstrainedError, as when the exact device id matches no
  // camera, becomes CameraNotFound; another name, such as NotReadableError, is passed on as the
  // code.
  const name = e instanceof DOMException || e instanceof Error ? e.name : 'CameraError';
  const message = errorText(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraException('CameraAccessDenied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException('CameraNotFound', message);
  return new CameraException(name || 'CameraError', message);
}

class WebCameraController implements CameraPreviewController {
  isInitialized = false;
  isTakingPicture = false;
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private urls: string[] = [];

  constructor(
    private readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {
    this.video = document.createElement('video');
    // Muted video may start without a user gesture, and the microphone is not played back when
    // audio was asked for. playsInline keeps phones from switching to full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.dataset.testid = 'camera-preview-video';
    this.video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraException('CameraNotSupported', 'getUserMedia is not available');
    const size =
      this.settings.resolution === 'high'
        ? { width: { ideal: 1920 }, height: { ideal: 1080 } }
        : { width: { ideal: 1280 }, height: { ideal: 720 } };
    // A known id must match exactly, so another camera is not silently used. With the empty id the
    // browser picks, preferring a rear camera. The sizes are only ideals, so a camera with fewer
    // pixels still opens.
    const video = this.camera.id ? { deviceId: { exact: this.camera.id }, ...size } : { facingMode: { ideal: 'environment' }, ...size };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.settings.audio });
    } catch (e) {
      throw codeOf(e);
    }
    // The page may be left while the permission prompt is open. dispose() had no stream to stop
    // then, so the tracks are stopped here; otherwise the camera would stay on.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
    // Below 2 (HAVE_CURRENT_DATA) there is no frame to draw yet. The state is checked first
    // because `loadeddata` may already have fired, and waiting for it then would not end.
    if (this.video.readyState < 2) {
      await new Promise<void>((ok) => this.video.addEventListener('loadeddata', () => ok(), { once: true }));
    }
    // By now the stream was in the field, so dispose() has stopped it itself; only the flag must
    // stay false.
    if (this.disposed) return;
    this.isInitialized = true;
    this.changed();
  }

  attach(host: HTMLElement | null): void {
    if (host) {
      if (this.video.parentElement !== host) host.appendChild(this.video);
      // A video taken out of the document is paused by the browser, so playing has to be asked for
      // again after each attach.
      void this.video.play().catch(() => undefined);
    } else {
      this.video.remove();
    }
  }

  async takePicture(): Promise<CapturedPicture> {
    if (!this.isInitialized || !this.stream) throw new CameraException('CameraNotInitialized', 'select a camera first.');
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', 'a picture is being taken');
    this.isTakingPicture = true;
    this.changed();
    try {
      // The frame's own pixel size, not the size on the page, so the picture keeps the camera's
      // full resolution. Both are 0 until the video knows its dimensions.
      const w = this.video.videoWidth;
      const h = this.video.videoHeight;
      if (!w || !h) throw new CameraException('CameraNotReady', 'no picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')!.drawImage(this.video, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, JPEG, 0.9));
      if (!blob) throw new CameraException('CaptureFailed', 'the picture could not be encoded');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const url = URL.createObjectURL(blob);
      // With three addresses kept, the fourth picture revokes the first one's; its bytes stay
      // usable, as they were copied out of the blob.
      this.urls.push(url);
      // Keeps the last few thumbnails' addresses alive; older ones are no longer shown.
      while (this.urls.length > 3) URL.revokeObjectURL(this.urls.shift()!);
      return { bytes, mediaType: blob.type || JPEG, url };
    } finally {
      this.isTakingPicture = false;
      this.changed();
    }
  }

  async pausePreview(): Promise<void> {
    this.video.pause();
  }

  async resumePreview(): Promise<void> {
    await this.video.play().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    // Set first, so an initialize() still waiting sees it when it goes on.
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
    const was = this.isInitialized;
    this.isInitialized = false;
    if (was) this.changed();
    this.listeners.clear();
  }
}

/** The browser's cameras through getUserMedia. */
export class WebCameraPreview implements CameraPreview {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) throw new CameraException('CameraNotSupported', 'no media devices');
    let devices: MediaDeviceInfo[];
    try {
      devices = await navigator.mediaDevices.enumerateDevices();
    } catch (e) {
      throw codeOf(e);
    }
    return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ id: d.deviceId, label: d.label, lensFacing: facingOf(d.label) }));
  }

  create(camera: CameraDescription, settings: CameraSettings): CameraPreviewController {
    return new WebCameraController(camera, settings);
  }
}
