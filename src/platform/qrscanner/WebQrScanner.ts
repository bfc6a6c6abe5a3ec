/*
 * Shows the camera's live picture in a video element and reads QR codes from it, handing each
 * decoded text to the registered listeners. Resuming opens the stream if needed and starts a loop:
 * a timer leads to one read, and the next timer is set only after that read has ended. `running`
 * gates the loop and `disposed` ends the controller for good; both are checked again after awaits,
 * because a pause or a disposal can arrive meanwhile. Pausing keeps the stream open, so resuming
 * does not have to ask for the camera again.
 */
import { logFailure } from '../../log/logFailure';
import { type QrDecoder, qrDecoder } from './QrDecoder';
import type { QrScanController, QrScanner } from './QrScannerPort';

/** Pause between two reads of the picture. */
const READ_EVERY_MS = 120;
/** The longer side of the picture handed to the decoder. */
const READ_SIZE = 960;

/** The browser's back camera through getUserMedia, read by `QrDecoder`. */
class WebQrController implements QrScanController {
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly listeners = new Set<(text: string) => void>();
  private stream: MediaStream | null = null;
  private running = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly decode: () => Promise<QrDecoder>) {
    this.video = document.createElement('video');
    // Phone browsers may refuse to start a video that has sound, or may open it full screen,
    // unless it is muted and inline.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.dataset.testid = 'qr-scanner-video';
    this.video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    this.canvas = document.createElement('canvas');
  }

  onCode(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    if (host) {
      // Appending the element again to the same host would take it out and put it back, which can
      // interrupt playback.
      if (this.video.parentElement !== host) host.appendChild(this.video);
    } else {
      this.video.remove();
    }
  }

  /** Opening the camera is what asks the browser for the permission. */
  async requestPermission(): Promise<boolean> {
    try {
      await this.open();
      return true;
    } catch (e) {
      logFailure('qr camera', e);
      return false;
    }
  }

  private open(): Promise<void> {
    if (this.stream) return Promise.resolve();
    // A permission request and a resume at the same time share this one promise, so the browser is
    // asked once. It is cleared when it settles, so a call after a refusal can try again.
    this.opening ??= (async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('getUserMedia is not available');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
      // A disposal during the permission prompt found no stream to stop, so the late one is
      // stopped here; otherwise the camera would stay on.
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
    })().finally(() => (this.opening = null));
    return this.opening;
  }

  async pauseCamera(): Promise<void> {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.video.pause();
  }

  async resumeCamera(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.open();
    } catch (e) {
      logFailure('qr camera', e);
      return;
    }
    // Two resumes may have waited for the same opening. The first sets `running` before its next
    // await, so the second returns here instead of starting another loop.
    if (this.disposed || this.running) return;
    this.running = true;
    await this.video.play().catch(() => undefined);
    this.schedule();
  }

  private schedule(): void {
    if (!this.running) return;
    this.timer = setTimeout(() => void this.readOnce(), READ_EVERY_MS);
  }

  private picture(): ImageData | null {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    // The size is 0 until the video knows its first picture; such a read finds nothing and the
    // loop goes on.
    if (!w || !h) return null;
    // Only ever shrinks: 1280x720 gives a scale of 0.75 and a 960x540 picture, while 640x480 stays
    // as it is.
    const scale = Math.min(1, READ_SIZE / Math.max(w, h));
    this.canvas.width = Math.round(w * scale);
    this.canvas.height = Math.round(h * scale);
    const g = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(this.video, 0, 0, this.canvas.width, this.canvas.height);
    return g.getImageData(0, 0, this.canvas.width, this.canvas.height);
  }

  private async readOnce(): Promise<void> {
    this.timer = null;
    if (!this.running) return;
    try {
      const picture = this.picture();
      const texts = picture ? await (await this.decode())(picture) : [];
      // A pause asked for while the picture was read drops what it found.
      if (this.running) for (const text of texts) for (const l of [...this.listeners]) l(text);
    } catch (e) {
      logFailure('qr decode', e);
    }
    // Reached after a failed read too, so one bad picture does not end the loop.
    this.schedule();
  }

  async dispose(): Promise<void> {
    // Set before the first await, so an opening or a resume still pending sees it when it
    // continues.
    this.disposed = true;
    await this.pauseCamera();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
    this.listeners.clear();
  }
}

/** The scanner of a browser (and of a phone whose web view reads the codes itself). */
export class WebQrScanner implements QrScanner {
  create(): QrScanController {
    return new WebQrController(qrDecoder);
  }
}
