import { LazyPort } from '../LazyPort';

/**
 * A live QR scanner on the back camera: it reads codes until paused, and is released when its page
 * goes. Every code it reads reaches the listeners as its text ("" when the code holds none).
 */
export interface QrScanController {
  onCode(listener: (text: string) => void): () => void;
  /** Shows the live picture inside `host`, filling it; null takes it away. */
  attach(host: HTMLElement | null): void;
  /** Asks for the camera permission; answers whether it was given (nothing else depends on it). */
  requestPermission(): Promise<boolean>;
  /** Stops reading (and the picture) until `resumeCamera`. */
  pauseCamera(): Promise<void>;
  /** Starts or restarts the camera and reading. */
  resumeCamera(): Promise<void>;
  dispose(): Promise<void>;
}

export interface QrScanner {
  create(): QrScanController;
}

/** The QR-scanner port: the implementation (with its plugin or decoder) loads when the scan page first asks for it. */
export class QrScannerPort extends LazyPort<QrScanner> {
  constructor() {
    super('qrScanner');
  }
}

export const qrScannerPort = new QrScannerPort();
