/*
 * Holds the to-do list together with its search and type filter, and turns both into request
 * bodies. User actions change the filter fields and, except for typing and the clear mark, reload
 * from page 0; `loadBody` reads those fields when a page is requested. When the list reports a
 * page as applied, `afterLoad` derives the page state and the texts from the items and the filter.
 * A page that is refused or fails therefore leaves state and texts as they were.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { FocusHandle } from '@/app/core/FocusHandle';
import type { PendingCardActions } from '@/app/entity/PendingCardActions';
import { NO_ANSWER, PagedList } from '@/app/paging/PagedList';
import { PageLocation } from '@/app/shared/location/PageLocation';
import { pendingCardActions } from '@/app/shared/sealstart/pendingCardActions';
import type { SealOrderHost } from '@/app/shared/sealstart/SealOrderStart';
import { PendTypeItemEntity } from '@/network/http/apiclient/PendTypeItemEntity';
import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { MainController } from '../../main/controllers/MainController';
import { TodoPageState } from './TodoPageState';

export const TODO_PAGE_SIZE = 10;
export const SEARCH_MAX_LENGTH = 15;
export const ALL_TYPES = '全部待办';

/** The to-do tab: the pending items, narrowed by a search text and a pending type; loaded by the main frame. */
export class TodoController extends Controller implements SealOrderHost {
  readonly main: MainController | null;
  readonly pageSize = TODO_PAGE_SIZE;
  readonly searchFocus = new FocusHandle();
  readonly list: PagedList<Pending>;

  /** The search box's text. */
  searchText = '';
  /**
   * Changes only after an applied page, so this value holds until the first one arrives.
   */
  pageState = TodoPageState.NO_MATCH;
  filtering = false;
  /**
   * Replaced as a whole on each fetch and observed by reference, so changing the array in place
   * would notify nobody.
   */
  pendingTypes: PendTypeItemEntity[] = [];
  cancelShown = false;
  clearShown = false;
  noMatchText = '';
  resultText = '';

  /** The search text last typed, submitted or not: every load sends it. */
  query = '';
  /**
   * Set and cleared together with `pendingTypeName`: the type narrows the request, the name also
   * appears in the no-match text.
   */
  pendingType = '';
  pendingTypeName = '';

  /** What the pending cards' taps do. */
  readonly actions: PendingCardActions;
  readonly location: PageLocation;

  private readonly loading: Loading;
  private shownTenant: unknown = null;
  /**
   * True while the type list is being fetched.
   */
  private filterBusy = false;

  constructor(private readonly app: AppContext) {
    super();
    this.main = app.registry.isRegistered(MainController) ? app.registry.find(MainController) : null;
    this.loading = app.dialogs.loading();
    this.location = new PageLocation(app);
    // The controller passes itself as host, giving the cards its loading display and
    // `refreshAllPage`.
    this.actions = pendingCardActions(app, this);
    this.list = new PagedList<Pending>({
      firstPage: 0,
      scope: () => this.tenant(),
      request: async (page) => {
        const body = this.loadBody(page);
        const r = await app.request((api) => api.myPendingList(body), { toastRefused: true, what: 'to-do list' });
        // A failed request and a refusal are kept apart: the first gives `NO_ANSWER`, the second
        // null after its message was shown as a toast.
        if (r.kind === 'failed') return NO_ANSWER;
        if (r.kind !== 'ok') return null;
        // A full page is counted before the kinds the list does not show are left out.
        const raw = r.data?.pending_list ?? [];
        return { items: r.data?.sealOrderList() ?? [], hasMore: raw.length === this.pageSize };
      },
    });
    makeObservable(this, {
      searchText: observable,
      pageState: observable,
      filtering: observable,
      pendingTypes: observableRef,
      cancelShown: observable,
      clearShown: observable,
      noMatchText: observable,
      resultText: observable,
      items: computed,
      updateTxt: action,
      tapClear: action,
      tapCancel: action,
      inputComplete: action,
    });
  }

  get items(): readonly Pending[] {
    return this.list.items;
  }

  /** The body of one page: the page, its size, then the type, the query and the type name when set. */
  loadBody(page: number): Record<string, unknown> {
    // Keys keep the order in which they are added, and the tests compare that order. Empty fields
    // are left out instead of being sent as empty text.
    const body: Record<string, unknown> = { page_number: page, page_size: this.pageSize };
    if (this.pendingType) body.pending_type = this.pendingType;
    if (this.query) body.query = this.query;
    if (this.pendingTypeName) body.pending_type_name = this.pendingTypeName;
    return body;
  }

  isFilterSearch(): boolean {
    return this.query !== '' || this.pendingType !== '' || this.pendingTypeName !== '';
  }

  /** Reloads from the first page; completes when that page has been handled. */
  async refreshData(): Promise<void> {
    // On a change of tenant the old items are dropped before the request, so they do not stay on
    // screen if the reload fails.
    if (!Object.is(this.shownTenant, this.tenant())) {
      this.list.reset();
      this.shownTenant = this.tenant();
    }
    if ((await this.list.refresh()) === 'applied') this.afterLoad();
  }

  async loadMore(): Promise<void> {
    if ((await this.list.loadMore()) === 'applied') this.afterLoad();
  }

  private afterLoad(): void {
    // Runs after an `await`, outside any action, so the writes are wrapped; observers see state
    // and texts change together.
    runInAction(() => {
      this.dealPageType();
      this.dealTips();
    });
  }

  dealPageType(): void {
    // With no items, a query such as "abc" gives `NO_MATCH`; with neither query nor type the list
    // is `EMPTY`.
    if (this.items.length > 0) this.pageState = TodoPageState.LIST;
    else this.pageState = this.isFilterSearch() ? TodoPageState.NO_MATCH : TodoPageState.EMPTY;
  }

  dealTips(): void {
    // Both texts keep their last value here; `filtering` alone says whether they apply.
    if (!this.isFilterSearch()) {
      this.filtering = false;
      return;
    }
    this.filtering = true;
    this.noMatchText = `暂无和"${this.query}${this.pendingTypeName}"相关待办`;
    // Counts the items loaded so far, not the server's total: 5 shown from the first page and 3
    // from the next read as 8.
    this.resultText = `搜索结果：共${this.items.length}条`;
  }

  updateTxt(text: string): void {
    // `slice` counts UTF-16 units: 16 plain characters are cut to 15, and an emoji can take two of
    // them.
    const cut = text.slice(0, SEARCH_MAX_LENGTH);
    this.searchText = cut;
    this.query = cut;
    this.clearShown = cut !== '';
    this.cancelShown = true;
  }

  inputComplete(): void {
    // The type goes before the reload starts, so a submitted search covers all types with the
    // query alone.
    this.pendingType = '';
    this.pendingTypeName = '';
    this.searchFocus.unfocus();
    void this.refreshData();
  }

  tapClear(): void {
    this.searchText = '';
    this.query = '';
    this.clearShown = false;
  }

  tapCancel(): void {
    // Emptied before the reload, whose body would otherwise still carry the old query. The chosen
    // type is left in place and goes on narrowing the list.
    this.query = '';
    this.searchText = '';
    this.searchFocus.unfocus();
    this.cancelShown = false;
    this.clearShown = false;
    void this.refreshData();
  }

  /** The type list is fetched on every tap; taps while it is on its way are ignored. */
  async tapFilter(): Promise<void> {
    if (this.filterBusy) return;
    // Set before the first `await`, so a second tap in the same moment is already turned away.
    this.filterBusy = true;
    try {
      const r = await this.app.request((api) => api.myPendingTypeList(), { toastRefused: true, what: 'pending types' });
      // Leaves through `finally`, so a refusal or failure does not block the next tap.
      if (r.kind !== 'ok') return;
      const all = PendTypeItemEntity.of<PendTypeItemEntity>({ pending_type: '', pending_type_name: ALL_TYPES });
      // The entry for all types comes first and is there even when the reply holds no offered
      // types.
      runInAction(() => (this.pendingTypes = [all, ...(r.data?.filterList() ?? [])]));
      // The dialog is not awaited: the busy flag covers the fetch, not the time the dialog is
      // open.
      this.showFilterDialog();
    } finally {
      this.filterBusy = false;
    }
  }

  showFilterDialog(): void {
    void this.app.dialogs.pendingType(this.pendingTypes).then((t) => {
      // Without a chosen type the filter stays as it was and nothing is reloaded.
      if (t) this.chooseType(t);
    });
  }

  /** The type confirmed in the filter; "全部待办" removes the type, the query stays. */
  chooseType(type: PendTypeItemEntity): void {
    // Recognized by its name, not by its empty type.
    if (type.pending_type_name === ALL_TYPES) {
      this.pendingType = '';
      this.pendingTypeName = '';
    } else {
      // Kept as text, so the numeric type 11 is sent as `'11'`.
      this.pendingType = type.pendingTypeText() ?? '';
      this.pendingTypeName = type.pending_type_name ?? '';
    }
    void this.refreshData();
  }

  editUnFocus(): void {
    this.searchFocus.unfocus();
  }

  override onClose(): void {
    this.searchFocus.release();
    this.location.close();
  }

  /** Both lists: the main frame reloads this one and then the workbench. */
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
}
