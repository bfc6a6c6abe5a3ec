/*
 * Loads a stamping order and offers its photos by record, with ways into the gallery and the
 * re-take page. The route parameters are taken at construction, the first load turns them into the
 * order and source ids, and each successful answer replaces the whole order, from which the groups
 * are derived. Returning from the re-take page loads again. Once closed, the controller ignores
 * late answers.
 */
import { action, makeObservable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { bigImgEntity } from '@/app/entity/BigImgEntity';
import { ImgType } from '@/app/entity/ImgType';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import type { SealRecord } from '@/network/http/models/seal/SealRecord';

/** "/piclist": every photo of an order so far, by record, during a paused stamping session. */
export class PiclistController extends Controller {
  bookId: string | null = null;
  videoType: string | null = null;
  sealOrder: SealOrder = new SealOrder();

  readonly entry: RouteEntry | null;
  private readonly params: RouteParams;
  private readonly loading: Loading;
  /**
   * Set in onClose and checked after each await, so an answer or a return from the re-take page
   * that comes later changes nothing here.
   */
  private closed = false;

  constructor(private readonly app: AppContext) {
    super();
    // Read once at construction, because the navigator's current entry is a different one as soon
    // as another page opens on top.
    this.entry = app.Nav.current;
    this.params = { ...(this.entry?.parameters ?? {}) };
    this.loading = app.dialogs.loading();
    makeObservable(this, { sealOrder: observableRef, setOrder: action });
  }

  override onReady(): void {
    super.onReady();
    void this.loadData();
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.hideLoading();
  }

  /** The records with photos, in the order the service sent them. */
  get groups(): SealRecord[] {
    return this.sealOrder.recordListWithPhotos() ?? [];
  }

  /** Reports of this order still waiting in the outbox. */
  get unsentCount(): number {
    // Falls back to the route parameter, since bookId stays null until loadData has run.
    return this.app.ReportOutbox.unsentCount(this.bookId ?? this.params.book_id ?? '');
  }

  setOrder(order: SealOrder): void {
    this.sealOrder = order;
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  async loadData(): Promise<void> {
    // Assigned while still null, so reloads keep the ids of the first load.
    this.bookId ??= this.params.book_id ?? null;
    this.videoType ??= this.params.video_type ?? null;
    const bookId = this.bookId ?? '';
    const r = await this.app.request((api) => api.sealRecord(bookId), {
      loading: this.loading,
      toastRefused: true,
      what: 'PiclistController loadData',
    });
    // A refused or failed request leaves the order shown before, while a success without data
    // replaces it with an empty one.
    if (r.kind === 'ok' && !this.closed) this.setOrder(r.data ?? new SealOrder());
  }

  /** Re-takes with the session's picture source; its camera link stays the session's. */
  async sealTakeClick(): Promise<void> {
    // A failed navigation is logged and not passed on, and the reload below still runs.
    try {
      await this.app.Nav.toNamed('/replenish', { parameters: { video_type: this.videoType ?? '', book_id: this.bookId ?? '' } });
    } catch (e) {
      this.app.log('PiclistController sealTakeClick', e);
    }
    if (!this.closed) await this.loadData();
  }

  goPhotoList(groupIndex: number, position: number): void {
    // The index refers to the filtered groups, not to the order's full record list. One that is
    // out of range opens nothing.
    const record = this.groups[groupIndex];
    if (!record) return;
    // A photo without an address becomes an empty text instead of being left out, so the tapped
    // position still points at the same photo.
    const list = (record.photo_list ?? []).map((p) => p.photo ?? '');
    void this.app.Nav.toNamed('/bigpic', { arguments: bigImgEntity(ImgType.URL, list, position) });
  }

  back(): void {
    this.app.Nav.back();
  }
}
