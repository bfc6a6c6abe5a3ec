import type { QrScanController, QrScanner } from './QrScannerPort';

/** A scanner for tests: it "reads" the texts a test hands to `emit` and records what it was told. */
export class ScriptedQrController implements QrScanController {
  running = false;
  disposed = false;
  permissionAsked = 0;
  pauses = 0;
  resumes = 0;
  host: HTMLElement | null = null;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(private readonly permission: boolean) {}

  onCode(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.permission;
  }

  async pauseCamera(): Promise<void> {
    this.pauses += 1;
    this.running = false;
  }

  async resumeCamera(): Promise<void> {
    if (this.disposed) return;
    this.resumes += 1;
    this.running = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.running = false;
    this.listeners.clear();
  }

  /** Codes read in one burst, as a camera reports them before a requested pause takes effect. */
  emit(...texts: string[]): void {
    for (const t of texts) for (const l of [...this.listeners]) l(t);
  }
}

export class ScriptedQrScanner implements QrScanner {
  readonly made: ScriptedQrController[] = [];

  constructor(private readonly permission = true) {}

  create(): ScriptedQrController {
    const c = new ScriptedQrController(this.permission);
    this.made.push(c);
    return c;
  }

  get last(): ScriptedQrController {
    const c = this.made.at(-1);
    if (!c) throw new Error('no scanner was made');
    return c;
  }
}
