import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { bigImgEntity } from '@/app/entity/BigImgEntity';
import { ImgType } from '@/app/entity/ImgType';
import { SealResultType } from '@/app/entity/SealResultType';
import type { ReportAnswer } from '@/app/outbox/ReportOutbox';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import type { SealRecord } from '@/network/http/models/seal/SealRecord';

/** Pause before the order is read, so the stamping's last reports have reached the service. */
export const LOAD_DELAY_MS = 200;

/** `total - used`, each absent one counting 0, without any bound. */
export function remainingUses(order: SealOrder): number {
  return Number(order.affix_seal_times_total ?? 0) - Number(order.affix_seal_times_used ?? 0);
}

/** The outcome of a `sealType` text; a text that names none is the normal end. */
export function sealResultTypeOf(text: string | null | undefined): SealResultType {
  return SealResultType.fromText(text) ?? SealResultType.NORMAL;
}

/** The record of the use that has just ended shows its photos on its own card when it has any. */
export function currentUsePhotos(order: SealOrder): SealRecord | null {
  const records = order.seal_record;
  if (!records || records.length === 0) return null;
  const last = records[records.length - 1];
  return (last.photo_list?.length ?? 0) > 0 ? last : null;
}

/**
 * "/result": how a stamping session ended, the seal's remaining uses, this use's photos and the
 * order's photo history; every way out goes back to the main frame.
 */
export class SealResultController extends Controller {
  sealResultType: SealResultType = SealResultType.NORMAL;
  currentSealCount = '';
  adminName = '';
  bookId: string | null = null;
  instanceId: string | null = null;
  sealOrder: SealOrder = new SealOrder();

  readonly entry: RouteEntry | null;
  private readonly params: RouteParams;
  private readonly loading: Loading;
  private stopAnswers: (() => void) | null = null;
  private closed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    this.params = { ...(this.entry?.parameters ?? {}) };
    this.loading = app.dialogs.loading();
    makeObservable(this, {
      sealResultType: observableRef,
      currentSealCount: observable,
      sealOrder: observableRef,
      _switchPageType: action,
      setOrder: action,
    });
  }

  override onReady(): void {
    super.onReady();
    this._switchPageType();
    this.stopAnswers = this.app.ReportOutbox.onAnswer((a) => this.onReportAnswer(a));
    void this.loadData();
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.stopAnswers?.();
    this.stopAnswers = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.hideLoading();
  }

  _switchPageType(): void {
    this.adminName = this.params.adminName ?? '';
    this.currentSealCount = this.params.currentSealCount ?? '';
    const type = SealResultType.fromText(this.params.sealType);
    if (type) this.sealResultType = type;
  }

  /** The outcome's message with the administrator's name in place of "admin". */
  get message(): string {
    return this.sealResultType.messageFor(this.adminName);
  }

  get remaining(): number {
    return remainingUses(this.sealOrder);
  }

  get currentRecord(): SealRecord | null {
    return currentUsePhotos(this.sealOrder);
  }

  get history(): SealRecord[] {
    return this.sealOrder.recordListWithPhotosReversed() ?? [];
  }

  /** Reports of this order (counts, photos, re-takes) still waiting in the outbox. */
  get unsentCount(): number {
    return this.app.ReportOutbox.unsentCount(this.orderKey());
  }

  setOrder(order: SealOrder): void {
    this.sealOrder = order;
  }

  private orderKey(): string {
    this.bookId ??= this.params.book_id ?? null;
    return this.bookId ?? '';
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((ok) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        ok();
      }, ms);
      this.timers.add(t);
    });
  }

  async loadData(quiet = false): Promise<void> {
    const bookId = this.orderKey();
    await this.wait(LOAD_DELAY_MS);
    if (this.closed) return;
    const r = await this.app.request((api) => api.sealRecord(bookId), {
      loading: quiet ? undefined : this.loading,
      toastRefused: !quiet,
      what: 'SealResultController loadData',
    });
    if (r.kind === 'ok' && !this.closed) this.setOrder(r.data ?? new SealOrder());
  }

  /** A count or photo of this order delivered after the page opened: the order shows it now. */
  private onReportAnswer(a: ReportAnswer): void {
    if (this.closed || !a.delivered || a.order !== this.orderKey() || a.kind === 'alert') return;
    void this.loadData(true);
  }

  // --- ways out ------------------------------------------------------------------------------

  /** Closes pages until the main frame is on top; with no main frame below, stops at the last page. */
  backHomeClick(): void {
    const nav = this.app.Nav;
    while (nav.current && nav.current.path !== '/main') {
      if (!nav.back()) break;
    }
  }

  sealTakeClick(): void {
    void this.app.dialogs.pictureSource().then((source) => {
      if (source === 'phone') void this.goReplenish('camera');
      else if (source === 'documentCamera') void this.goDeviceListPage();
    });
  }

  async goReplenish(videoType: string): Promise<void> {
    try {
      await this.app.Nav.toNamed('/replenish', { parameters: { video_type: videoType, closeSocket: 'need', book_id: this.orderKey() } });
      if (!this.closed) await this.loadData();
    } catch (e) {
      this.app.log('SealResultController, goReplenish, onError,', e);
    }
  }

  async goDeviceListPage(): Promise<void> {
    try {
      const camera = await this.app.Nav.toNamed<OstrelCamera>('/devicelist');
      if (camera && !this.closed) await this.goReplenish('device');
    } catch (e) {
      this.app.log('SealResultController, goDeviceListPage, onError,', e);
    }
  }

  moreInfoClick(): void {
    this.bookId ??= this.params.book_id ?? null;
    this.instanceId ??= this.params.instance_id ?? null;
    void this.app.Nav.toNamed('/seal', { parameters: { book_id: String(this.bookId), instance_id: String(this.instanceId) } });
  }

  /** Opens the gallery on the photos of the record at `recordIndex` of the newest-first list. */
  goPhotoList(recordIndex: number, position: number): void {
    const record = this.history[recordIndex];
    if (!record) return;
    const list = (record.photo_list ?? []).map((p) => p.photo ?? '');
    void this.app.Nav.toNamed('/bigpic', { arguments: bigImgEntity(ImgType.URL, list, position) });
  }
}
