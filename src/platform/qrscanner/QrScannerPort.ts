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

type Loader = () => Promise<QrScanner>;

/**
 * The QR-scanner port: the composition root names a loader, and the implementation (with its
 * plugin or decoder) is fetched when the scan page first asks for it. Tests set one directly.
 */
export class QrScannerPort {
  private impl: QrScanner | null = null;
  private loading: Promise<QrScanner> | null = null;
  private loader: Loader | null = null;

  setLoader(loader: Loader): void {
    this.loader = loader;
    this.loading = null;
    this.impl = null;
  }

  set(impl: QrScanner | null): void {
    this.impl = impl;
    this.loading = null;
  }

  isSet(): boolean {
    return this.impl !== null || this.loader !== null;
  }

  /** The implementation, loaded on first use; a failed load is tried again next time. */
  load(): Promise<QrScanner> {
    if (this.impl) return Promise.resolve(this.impl);
    if (!this.loader) return Promise.reject(new Error('platform port "qrScanner" is not installed'));
    this.loading ??= this.loader().then(
      (impl) => (this.impl = impl),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

export const qrScannerPort = new QrScannerPort();
