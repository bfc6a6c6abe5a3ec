import { computed, makeObservable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { NavOptions } from '@/app/core/Navigator';
import type { PendingCardActions } from '@/app/entity/PendingCardActions';
import { NO_ANSWER, PagedList } from '@/app/paging/PagedList';
import { PageLocation } from '@/app/shared/location/PageLocation';
import { pendingCardActions } from '@/app/shared/sealstart/pendingCardActions';
import type { SealOrderHost } from '@/app/shared/sealstart/SealOrderStart';
import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { MainController } from '../../main/controllers/MainController';

export const PAGE_SIZE = 10;

/** The workbench tab: the user's pending approvals and seal-use orders, loaded by the main frame. */
export class StartController extends Controller implements SealOrderHost {
  readonly main: MainController | null;
  readonly pageSize = PAGE_SIZE;

  /** Silent on failure: a refused or failed page leaves the list as it was and shows nothing. */
  readonly list: PagedList<Pending>;

  /** What the pending cards' taps do. */
  readonly actions: PendingCardActions;
  readonly location: PageLocation;

  private readonly loading: Loading;
  /** The tenant whose items the list holds. */
  private shownTenant: unknown = null;

  constructor(private readonly app: AppContext) {
    super();
    this.main = app.registry.isRegistered(MainController) ? app.registry.find(MainController) : null;
    this.loading = app.dialogs.loading();
    this.location = new PageLocation(app);
    this.actions = pendingCardActions(app, this);
    this.list = new PagedList<Pending>({
      firstPage: 0,
      scope: () => this.tenant(),
      request: async (page) => {
        const r = await app.request((api) => api.myPendingList({ page_number: page, page_size: this.pageSize }), {
          what: 'workbench list',
        });
        if (r.kind === 'failed') return NO_ANSWER;
        if (r.kind !== 'ok') return null;
        // A full page is counted before the kinds the workbench does not show are left out.
        const raw = r.data?.pending_list ?? [];
        return { items: r.data?.sealOrderList() ?? [], hasMore: raw.length === this.pageSize, extra: r.data?.total ?? 0 };
      },
    });
    makeObservable(this, { items: computed, count: computed, hasMore: computed });
  }

  get items(): readonly Pending[] {
    return this.list.items;
  }

  /** The server's total of the user's pending items, of the last page that arrived. */
  get count(): number {
    return Number(this.list.extra ?? 0);
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** Reloads from the first page; completes when that page has been handled. */
  async refreshData(): Promise<void> {
    // After a tenant switch the previous tenant's items go at once, even when the reload fails.
    if (!Object.is(this.shownTenant, this.tenant())) {
      this.list.reset();
      this.shownTenant = this.tenant();
    }
    await this.list.refresh();
  }

  /** The next page, when the last one was full. */
  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }

  toDevice(): void {
    this.open('toDevice', '/devicemanage', {}, () => this.refreshAllPage());
  }

  toMessagePage(): void {
    // The notices page keeps the stored unread count: the bell follows it when the page closes.
    this.open('toMessagePage', '/message', {}, () => {
      this.main?.updateUnread();
      this.refreshAllPage();
    });
  }

  goTodoPage(): void {
    this.main?.goTodoPage();
  }

  override onClose(): void {
    this.location.close();
  }

  /** Both lists: the main frame reloads the to-do list and then this one. */
  refreshAllPage(): void {
    void this.main?.refreshData();
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  private tenant(): unknown {
    return this.app.GlobalStorage.getEnterpriseInfo()?.tenant_id ?? null;
  }

  private open(what: string, path: string, options: NavOptions, onClosed?: () => void): void {
    try {
      const closed = this.app.Nav.toNamed(path, options);
      if (onClosed) void closed.then(onClosed);
    } catch (e) {
      this.app.log(what, e);
    }
  }
}
