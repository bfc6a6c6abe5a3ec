import { action, makeObservable, observable, observableShallow } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import { type LoadOutcome, NO_ANSWER, PagedList } from '@/app/paging/PagedList';
import type { MessageStructureEntity } from '@/network/http/apiclient/MessageStructureEntity';
import { MyNoticeMessageEntity, NOTICE_PAGE_SIZE } from '@/network/http/apiclient/MyNoticeMessageEntity';
import type { Int } from '@/network/json/Json';

import { PageState } from './PageState';

/** How long the pull-to-refresh indicator turns, whatever the reload does. */
export const REFRESH_HOLD_MS = 1000;

const idKey = (id: Int | null | undefined): string => String(id ?? 0);

/** "/message": the user's notices, twenty to a page, their unread dots and the stored unread count. */
export class MessageController extends Controller {
  pageState = PageState.Empty;
  /** Ids (as text) of the notices shown with a dot. */
  unreadIds: ReadonlySet<string> = new Set();
  readonly pageSize = NOTICE_PAGE_SIZE;

  /** `extra` of a page is its reply's data; null for a first page that came without data. */
  readonly list: PagedList<MessageStructureEntity>;

  /**
   * Marked read on this page and taken by the service: a later page, which rebuilds the dots from
   * the whole list (its earlier pages as they came), does not bring theirs back.
   */
  private readonly readHere = new Set<string>();

  constructor(private readonly app: AppContext) {
    super();
    this.list = new PagedList<MessageStructureEntity>({
      firstPage: 0,
      request: async (page) => {
        const r = await app.request((api) => api.myNoticeMessage(page, this.pageSize), { toastRefused: true, what: 'notices' });
        if (r.kind === 'failed') return NO_ANSWER;
        if (r.kind !== 'ok') return null;
        if (r.data === null) {
          // The first page without data empties the list and nothing else; a later one changes nothing.
          return page === 0 ? { items: [], hasMore: this.list.hasMore, extra: null } : null;
        }
        const items = r.data.structure ?? [];
        return { items, hasMore: items.length === this.pageSize, extra: r.data };
      },
    });
    makeObservable<MessageController, 'afterLoad' | 'markRead'>(this, {
      pageState: observable,
      unreadIds: observableShallow,
      afterLoad: action,
      markRead: action,
    });
  }

  get messages(): readonly MessageStructureEntity[] {
    return this.list.items;
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** Page 0 again; the dots and the stored count follow its reply. */
  async refreshData(): Promise<LoadOutcome> {
    const outcome = await this.list.refresh();
    await this.afterLoad(outcome);
    return outcome;
  }

  /** The next page when the last one was full; a page that failed is asked again. */
  async loadMore(): Promise<LoadOutcome> {
    const outcome = await this.list.loadMore();
    await this.afterLoad(outcome);
    return outcome;
  }

  /** Pull-to-refresh: the list reloads in the background while the indicator turns for a fixed time. */
  async onPullRefresh(): Promise<void> {
    void this.refreshData();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
  }

  isUnRead(noticeId: Int | null): boolean {
    return this.unreadIds.has(idKey(noticeId));
  }

  private async afterLoad(outcome: LoadOutcome): Promise<void> {
    if (outcome !== 'applied') return;
    const data = this.list.extra;
    if (!(data instanceof MyNoticeMessageEntity)) return;
    const unread = new Set<string>();
    for (const m of this.list.items) {
      const id = idKey(m.noticeId());
      if (m.isUnread() && !this.readHere.has(id)) unread.add(id);
      else unread.delete(id);
    }
    this.unreadIds = unread;
    this.pageState = PageState.List;
    await this.storeUnread(Number(data.unreadCount()));
  }

  /** Takes the dot away; the service having taken the mark, a later load keeps it away too. Answers whether it had one. */
  private markRead(id: string, taken: boolean): boolean {
    const had = this.unreadIds.has(id);
    if (taken) this.readHere.add(id);
    if (had) {
      const next = new Set(this.unreadIds);
      next.delete(id);
      this.unreadIds = next;
    }
    return had;
  }

  /**
   * A tap on a card: its dot goes at once and the service is told, also for a notice already read.
   * Refused or failed, the dot stays away until the next load, which shows the notice as the
   * service still has it.
   */
  async readItem(noticeId: Int | null, _index: number): Promise<void> {
    const id = noticeId ?? 0;
    if (this.markRead(idKey(id), false)) {
      await this.storeUnread(Number(this.app.GlobalStorage.getUnReadMsg() ?? 0) - 1);
    }
    const r = await this.app.request((api) => api.markRead({ notice_id_list: [id] }), { toastRefused: true, what: 'mark notice read' });
    if (r.kind === 'ok') this.markRead(idKey(id), true);
  }

  /** "全部已读": on success the first page again, whose reply sets the dots and the count. */
  async readAll(): Promise<void> {
    const r = await this.app.request((api) => api.markAllRead({ notice_type: 1 }), { toastRefused: true, what: 'mark all notices read' });
    if (r.kind === 'ok') await this.refreshData();
  }

  /** The count the workbench's bell reads; never below 0. */
  private async storeUnread(count: number): Promise<void> {
    try {
      await this.app.GlobalStorage.setUnReadMsg(Math.max(0, Number.isFinite(count) ? count : 0));
    } catch (e) {
      this.app.log('unread count', e);
    }
  }
}
