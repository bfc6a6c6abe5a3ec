import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { SealResultType } from '@/app/entity/SealResultType';
import type { PhoneCamera } from '@/app/manager/PhoneCamera';

import { ApplySession } from './ApplySession';
import { LockPage } from './LockPage';
import { OrderWatch } from './OrderWatch';
import type { PageState } from './PageState';
import { PictureSource } from './PictureSource';
import { SessionDialogs } from './SessionDialogs';
import { SessionExpiry } from './SessionExpiry';
import { StampCounter } from './StampCounter';
import { StampReports } from './StampReports';
import { TubeWatch } from './TubeWatch';
import type { VideoState } from './VideoState';

/**
 * "/apply", the stamping session: grants the tube its uses, counts, reports and photographs each
 * stamping, follows the order's expiry, the tube's power and link, the order's events and the app
 * going to the background, pauses on the lock page, and ends by replacing itself with "/result".
 */
export class ApplyController extends Controller {
  showLog = false;

  private readonly session: ApplySession;
  private readonly dialogs: SessionDialogs;
  private readonly expiry: SessionExpiry;
  private readonly lock: LockPage;
  private readonly order: OrderWatch;
  private readonly reports: StampReports;
  private readonly picture: PictureSource;
  private readonly counter: StampCounter;
  private readonly tube: TubeWatch;

  constructor(private readonly app: AppContext) {
    super();
    this.session = new ApplySession(app, (sealType) => this.goResultPage(sealType));
    this.dialogs = new SessionDialogs(this.session);
    this.expiry = new SessionExpiry(this.session);
    this.lock = new LockPage(this.session);
    this.order = new OrderWatch(this.session, this.expiry, () => this.lock.lock());
    this.reports = new StampReports(this.session, () => void this.order.load());
    this.picture = new PictureSource(this.session, this.lock, this.dialogs, this.reports, () => this.counter.usesLeft);
    this.counter = new StampCounter(this.session, this.reports, this.picture, this.dialogs);
    this.tube = new TubeWatch(this.session, this.dialogs, (text) => this.counter.onUnUsedNum(text));
    makeObservable<ApplyController, 'openPicture'>(this, { showLog: observable, toggleLog: action, openPicture: action });
  }

  get entry(): RouteEntry | null {
    return this.session.entry;
  }
  get ended(): boolean {
    return this.session.ended;
  }
  get pageState(): PageState {
    return this.lock.pageState;
  }
  get lockText(): string {
    return this.lock.lockText;
  }
  get showCountdown(): boolean {
    return this.expiry.showCountdown;
  }
  get countdownText(): string {
    return this.expiry.countdownText;
  }
  get unUsedNum(): string {
    return this.counter.unUsedNum;
  }
  get currentSealCount(): number {
    return this.counter.currentSealCount;
  }
  get videoState(): VideoState {
    return this.picture.videoState;
  }
  get videoType(): string {
    return this.picture.videoType;
  }
  get camera(): PhoneCamera {
    return this.picture.camera;
  }
  get photoPath(): string {
    return this.picture.photoPath;
  }
  get videoFrame(): Uint8Array {
    return this.picture.videoFrame;
  }
  get hasVideoFrame(): boolean {
    return this.picture.hasVideoFrame;
  }
  get photoBytes(): Uint8Array {
    return this.picture.photoBytes;
  }
  get hasPhotoBytes(): boolean {
    return this.picture.hasPhotoBytes;
  }

  get bleLogs(): ReadonlySet<string> {
    return this.app.BleManager.logCmd;
  }

  /** Reports of this order that the service has not taken yet. */
  get unsentCount(): number {
    return this.reports.unsentCount;
  }

  // --- set-up and page end -------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    const s = this.session;
    s.instanceId ??= s.routeInstanceId();
    this.reports.start();
    this.counter.begin();
    // Each registration stands on its own: a picture-source failure must not keep the
    // administrator's stop and the tube's self-protection from reaching the session.
    s.guard(() => this.tube.register());
    s.guard(() => this.openPicture());
    s.guard(() => this.order.register());
    this.tube.grant();
    void this.order.load();
  }

  override onClose(): void {
    super.onClose();
    const wasLive = this.session.live;
    this.session.closed = true;
    this.cancelTimers();
    this.picture.release();
    this.reports.close();
    this.order.close();
    if (wasLive) {
      // Left without an end (the page below took over): no tube or camera event may reach it.
      this.tube.unregister();
      this.picture.leave();
    }
    this.dialogs.closeAll();
  }

  override onPaused(): void {
    if (this.session.live) this.lock.lock();
  }

  /** Stamping again with the picture source open. */
  private openPicture(): void {
    this.lock.showStamping();
    this.picture.open();
  }

  // --- lock page -----------------------------------------------------------------------------

  continueApply(): void {
    this.lock.continueApply();
  }

  sealDonePressed(): void {
    if (!this.session.live) return;
    void this.app.BleManager.lockSeal();
    const span = this.expiry.timeLeftText();
    this.dialogs.show(
      {
        title: '结束用印确认',
        content: '本次用印申请有剩余用印次数，剩余次数有效期为' + span + '，' + span + '后系统将作废剩余次数',
        cancelText: '结束用印',
        confirmText: '继续用印',
      },
      {
        cancel: () => this.goResultPage(SealResultType.NORMAL.text),
        confirm: () => {
          if (!this.session.live) return;
          void this.app.BleManager.unLockSeal();
          this.lock.hide();
        },
      },
    );
  }

  async goPhotoList(): Promise<void> {
    const s = this.session;
    if (!s.live) return;
    const bookId = s.orderKey();
    void this.app.BleManager.lockSeal();
    this.lock.show(false);
    this.picture.pauseForList();
    await this.app.Nav.toNamed('/piclist', { parameters: { book_id: bookId, video_type: this.picture.videoType } });
    if (!s.live) return;
    s.guard(() => this.openPicture());
    this.lock.show(true);
  }

  toggleLog(): void {
    this.showLog = !this.showLog;
  }

  // --- session end ---------------------------------------------------------------------------

  /** Ends the session once: tube and picture source released, "/apply" replaced by "/result". */
  goResultPage(sealType: string): void {
    const s = this.session;
    if (!s.live) return;
    s.markEnded();
    this.cancelTimers();
    this.dialogs.closeAll();
    this.dialogs.hideLoading();
    s.record('apply page disconnect');
    this.tube.unregister();
    this.app.BleManager.disconnect();
    s.instanceId ??= s.routeInstanceId();
    const parameters: RouteParams = {
      sealType,
      book_id: s.orderKey(),
      adminName: this.order.adminName,
      currentSealCount: String(this.counter.currentSealCount),
      instance_id: s.instanceId ?? 'null',
    };
    this.picture.end();
    const nav = this.app.Nav;
    const entry = s.entry;
    if (!entry || !nav.stack.includes(entry)) return;
    // A page opened above the session (the photo list) goes first; the pages below stay.
    while (nav.current !== entry && nav.back()) {
      // popping
    }
    void nav.offNamed('/result', { parameters });
  }

  private cancelTimers(): void {
    this.expiry.stop();
    this.lock.stop();
    this.order.stop();
    this.picture.stop();
  }
}
