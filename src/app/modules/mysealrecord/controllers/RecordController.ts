import { computed, makeObservable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import { NO_ANSWER, PagedList, PagedListState } from '@/app/paging/PagedList';
import { SEAL_BOOK_PAGE_SIZE } from '@/network/http/apiclient/SealBookListEntity';
import type { Pending } from '@/network/http/models/pendinglist/Pending';
import { rawText } from '@/network/json/Json';

import { PageState } from './PageState';

/** How long the pull-to-refresh indicator turns, whatever the request does. */
export const REFRESH_SPIN_MS = 2000;

/** "/mysealrecord": the signed-in user's seal-use orders, twenty to a page. */
export class RecordController extends Controller {
  readonly pageSize = SEAL_BOOK_PAGE_SIZE;

  readonly list = new PagedList<Pending>({
    request: async (page) => {
      const r = await this.app.request((api) => api.mpSealBookList({ page_number: page, page_size: this.pageSize }), {
        toastRefused: true,
        what: 'seal records',
      });
      if (r.kind === 'failed') return NO_ANSWER;
      if (r.kind !== 'ok') return null;
      const items = r.data?.seal_book_list ?? [];
      return { items, hasMore: items.length === this.pageSize, extra: r.data?.total ?? null };
    },
  });

  constructor(private readonly app: AppContext) {
    super();
    makeObservable(this, { pageState: computed });
  }

  /** The page follows the server's `total`, not the rows held; it shows the empty screen until a reply came. */
  get pageState(): PageState {
    if (this.list.unanswered === 'first') return PageState.Error;
    switch (this.list.state) {
      case PagedListState.Initial:
        return PageState.Empty;
      case PagedListState.Failed:
        return PageState.Error;
      default: {
        const total = this.list.extra;
        return total !== null && total !== undefined && Number(total) !== 0 ? PageState.List : PageState.Empty;
      }
    }
  }

  get sealBookList(): readonly Pending[] {
    return this.list.items;
  }

  override onReady(): void {
    void this.refreshData();
  }

  refreshData(): Promise<unknown> {
    return this.list.refresh();
  }

  loadMore(): Promise<unknown> {
    return this.list.loadMore();
  }

  /** Pull-to-refresh: the list reloads in the background while the indicator turns for a fixed time. */
  async viewRefresh(): Promise<void> {
    void this.refreshData();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SPIN_MS));
  }

  sealItemClick(item: Pending): void {
    void this.app.Nav.toNamed('/seal', { parameters: { book_id: rawText(item.book_id), instance_id: rawText(item.procedure_number) } });
  }
}
