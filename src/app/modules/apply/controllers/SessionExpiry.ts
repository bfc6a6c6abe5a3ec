import { action, makeObservable, observable } from 'mobx';

import { SealResultType } from '@/app/entity/SealResultType';
import { logLine } from '@/app/logreport/logLine';

import type { ApplySession } from './ApplySession';

/** Seconds left when an order has not been used yet. */
export const UNUSED_ORDER_SECONDS = 86400;

/** The order's time left: counted down each second, shown in its last hour, the session's end at zero. */
export class SessionExpiry {
  expireSeconds = 0;
  showCountdown = false;
  countdownText = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly session: ApplySession) {
    makeObservable<SessionExpiry, 'tick'>(this, {
      showCountdown: observable,
      countdownText: observable,
      tick: action,
      dealTimeDown: action,
    });
  }

  /** `expireDate` in seconds since the epoch; 0 for an order not used yet. */
  start(expireDate: number): void {
    const seconds =
      expireDate === 0 ? UNUSED_ORDER_SECONDS : Math.trunc(expireDate) - Math.trunc(this.session.app.clock.nowMillis() / 1000);
    this.expireSeconds = seconds;
    if (seconds > 0) {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = setInterval(() => this.tick(), 1000);
      return;
    }
    // An order already past its expiry: the unlocked tube must not stay usable.
    logLine('error expire_date,mExpireDate:' + String(seconds) + ',');
    this.session.end(SealResultType.TIME_OUT.text);
  }

  private tick(): void {
    if (!this.session.live) return;
    this.expireSeconds -= 1;
    if (this.expireSeconds / 3600 < 1) this.dealTimeDown();
    if (this.expireSeconds < 1) this.session.end(SealResultType.TIME_OUT.text);
  }

  dealTimeDown(): void {
    const s = Math.max(0, this.expireSeconds);
    this.showCountdown = true;
    this.countdownText = String(Math.floor(s / 60) % 60) + '分' + String(s % 60) + '秒';
  }

  /** The time left as hours, minutes and seconds. */
  timeLeftText(): string {
    const left = Math.max(0, this.expireSeconds);
    const h = Math.floor(left / 3600);
    const m = Math.floor(left / 60) % 60;
    const s = left % 60;
    return `${h}时${m}分${s}秒`;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
