import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';

import { logFailure } from '../../log/logFailure';
import type { QrScanController, QrScanner } from './QrScannerPort';
import { WebQrScanner } from './WebQrScanner';

/** While the native camera runs behind the web view, the page's grounds are see-through. */
const SCANNING_CLASS = 'qr-native-scanning';

/**
 * The phone's back camera through the ML Kit scanning plugin. Its picture lies behind the web
 * view, so the page draws only the viewfinder over a see-through ground.
 */
class CapacitorQrController implements QrScanController {
  private readonly listeners = new Set<(text: string) => void>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private running = false;
  private disposed = false;
  // Plugin calls run one after another: a quick pause and resume must not cross.
  private queue: Promise<unknown> = Promise.resolve();

  onCode(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    this.handle ??= BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (!this.running) return;
      for (const code of event.barcodes) for (const l of [...this.listeners]) l(code.rawValue ?? '');
    });
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    document.documentElement.classList.toggle(SCANNING_CLASS, host !== null && !this.disposed);
  }

  async requestPermission(): Promise<boolean> {
    try {
      const now = await BarcodeScanner.checkPermissions();
      if (now.camera === 'granted' || now.camera === 'limited') return true;
      const asked = await BarcodeScanner.requestPermissions();
      return asked.camera === 'granted' || asked.camera === 'limited';
    } catch (e) {
      logFailure('qr permission', e);
      return false;
    }
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((e: unknown) => logFailure('qr scanner', e));
    this.queue = next;
    return next;
  }

  pauseCamera(): Promise<void> {
    this.running = false;
    return this.run(() => BarcodeScanner.stopScan());
  }

  /** A running scan is stopped first, so that a camera opened before the permission starts afresh. */
  resumeCamera(): Promise<void> {
    return this.run(async () => {
      if (this.disposed) return;
      await BarcodeScanner.stopScan().catch(() => undefined);
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      this.running = !this.disposed;
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.running = false;
    this.listeners.clear();
    document.documentElement.classList.remove(SCANNING_CLASS);
    const handle = this.handle;
    this.handle = null;
    await this.run(async () => {
      await BarcodeScanner.stopScan();
      await (await handle)?.remove();
    });
  }
}

/** The phone's scanner; a build without the native plugin reads the codes in the web view. */
export class CapacitorQrScanner implements QrScanner {
  private readonly fallback = Capacitor.isPluginAvailable('BarcodeScanner') ? null : new WebQrScanner();

  create(): QrScanController {
    return this.fallback ? this.fallback.create() : new CapacitorQrController();
  }
}
