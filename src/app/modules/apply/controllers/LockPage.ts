import { action, makeObservable, observable } from 'mobx';

import { SealResultType } from '@/app/entity/SealResultType';

import type { ApplySession } from './ApplySession';
import { PageState } from './PageState';

export const LOCK_SECONDS = 120;

/** The lock page: the tube locked until "继续用印"; left alone for two minutes, the session ends. */
export class LockPage {
  pageState = PageState.APPLY;
  lockSeconds = 0;
  lockText = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly session: ApplySession) {
    makeObservable<LockPage, 'tick'>(this, {
      pageState: observable,
      lockText: observable,
      show: action,
      hide: action,
      stopCountdown: action,
      showStamping: action,
      tick: action,
    });
  }

  private get app() {
    return this.session.app;
  }

  show(withCountdown: boolean): void {
    if (!this.session.live) return;
    this.pageState = PageState.LOCK;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.lockSeconds = LOCK_SECONDS;
    this.lockText = '';
    if (withCountdown) this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.session.live) return;
    this.lockSeconds -= 1;
    if (this.lockSeconds < 60) this.lockText = String(Math.max(0, this.lockSeconds)) + 's 后即将退出';
    if (this.lockSeconds <= 0) {
      this.stop();
      this.session.end(SealResultType.NORMAL.text);
    }
  }

  /** Back to stamping, the exit countdown stopped. */
  stopCountdown(): void {
    this.pageState = PageState.APPLY;
    this.lockText = '';
    this.stop();
  }

  /** Back to stamping; the document camera's video runs again. */
  hide(): void {
    this.stopCountdown();
    this.app.SocketManager.startVideo();
  }

  showStamping(): void {
    this.pageState = PageState.APPLY;
  }

  /** The tube locked, the video paused and the lock page shown with its countdown. */
  lock(): void {
    this.show(true);
    this.app.SocketManager.pauseVideo();
    void this.app.BleManager.lockSeal();
  }

  /** "继续用印": the lock page left and the tube unlocked. */
  continueApply(): void {
    if (!this.session.live) return;
    this.hide();
    void this.app.BleManager.unLockSeal();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
