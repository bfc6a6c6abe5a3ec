import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';

import { PageState } from './PageState';

/** Seconds a code is shown before it counts as expired (it turns expired one tick later). */
export const QR_COUNT_DOWN = 540;

/**
 * "/sealqr": the order's pass-through code for a seal control console. The code is the service's
 * and is only shown: it is never stored or written to a log, nor is the token the request carries.
 */
export class SealQrController extends Controller {
  secret = '';
  sealName = '';
  pageState = PageState.Loading;
  isExpired = false;
  countDown = 0;

  private readonly bookId: string;
  private readonly givenSealName: string;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly app: AppContext) {
    super();
    const params = app.Nav.current?.parameters ?? {};
    this.bookId = params.book_id ?? '';
    this.givenSealName = params.seal_name ?? '';
    makeObservable<SealQrController, 'tick' | 'showSecret'>(this, {
      secret: observable,
      sealName: observable,
      pageState: observable,
      isExpired: observable,
      countDown: observable,
      onReady: action,
      tick: action,
      showSecret: action,
    });
  }

  override onReady(): void {
    this.sealName = this.givenSealName;
    void this.requestQr();
  }

  override onClose(): void {
    this.stopTimer();
  }

  async requestQr(): Promise<void> {
    const body = { type: 1, value: { book_id: this.bookId, token: this.app.GlobalStorage.getToken() ?? '' } };
    const r = await this.app.request((api) => api.makePassThroughSecret(body), { toastRefused: true, what: 'order code' });
    if (r.kind === 'ok') this.showSecret(r.data?.secret ?? '');
  }

  startTimeDown(): void {
    this.countDown = QR_COUNT_DOWN;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private showSecret(secret: string): void {
    this.isExpired = false;
    this.secret = secret;
    this.pageState = PageState.Finish;
    this.startTimeDown();
  }

  private tick(): void {
    this.countDown -= 1;
    if (this.countDown >= 0) return;
    this.stopTimer();
    this.isExpired = true;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
