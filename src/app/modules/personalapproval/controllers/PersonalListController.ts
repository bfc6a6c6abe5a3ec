import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import { type LoadOutcome, NO_ANSWER, PagedList } from '@/app/paging/PagedList';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import type { Pending } from '@/network/http/models/pendinglist/Pending';
import type { JsonObject } from '@/network/json/Json';

import { MineSendPageState } from './MineSendPageState';
import type { StatusKind } from './StatusSelection';

export const PERSONAL_PAGE_SIZE = 10;

/** Opens the status filter; `confirm` receives the working selection after the dialog has closed. */
export type OpenStatusFilter<S> = (
  offered: readonly S[],
  chosen: readonly S[],
  kind: StatusKind<S>,
  confirm: (selection: readonly S[]) => void,
) => void;

/**
 * The lists of approvals that concern the user ("审批记录", "我发起的"): search, status filter,
 * ten to a page. The subclasses name the requests and the body key of the filter.
 */
export abstract class PersonalListController<S extends { toJson(): JsonObject }> extends Controller implements StatusKind<S> {
  readonly pageSize = PERSONAL_PAGE_SIZE;

  searchText = '';
  /** What the search box holds; the view binds it. */
  boxText = '';
  pageState = MineSendPageState.NO_MATCH;
  countShown = false;
  countText = '';
  noMatchText = '';
  statusList: readonly S[] = [];
  chosenStatuses: readonly S[] = [];
  searchMode = false;
  clearShown = false;
  /** Raised when the search box should give up its focus. */
  blurTick = 0;

  readonly list = new PagedList<Pending>({
    request: async (page) => {
      const items = await this.requestPage(this.bodyOf(page));
      return items === null || items === NO_ANSWER ? items : { items, hasMore: items.length === this.pageSize };
    },
  });

  /** The body key of the chosen statuses. */
  protected abstract readonly statusKey: string;
  /** One page of records; null when refused (toasted); `NO_ANSWER` when no reply came (logged). */
  protected abstract requestPage(body: JsonMap): Promise<readonly Pending[] | null | typeof NO_ANSWER>;
  /** The statuses the filter offers, or null when refused (toasted) or failed (logged). */
  protected abstract requestStatuses(): Promise<readonly S[] | null>;
  abstract codeOf(status: S): string;
  abstract labelOf(status: S): string;

  constructor(
    protected readonly app: AppContext,
    private readonly openFilter: OpenStatusFilter<S>,
  ) {
    super();
    makeObservable(this, {
      searchText: observable,
      boxText: observable,
      pageState: observable,
      countShown: observable,
      countText: observable,
      noMatchText: observable,
      statusList: observableRef,
      chosenStatuses: observableRef,
      searchMode: observable,
      clearShown: observable,
      blurTick: observable,
      updateTxt: action,
      tapClear: action,
      tapCancel: action,
      dealPageType: action,
      dealTips: action,
    });
  }

  get records(): readonly Pending[] {
    return this.list.items;
  }

  override onReady(): void {
    void this.refreshData();
  }

  bodyOf(page: number): JsonMap {
    const body: Record<string, unknown> = { page_number: page, page_size: this.pageSize };
    if (this.chosenStatuses.length > 0) body[this.statusKey] = this.chosenStatuses.map((s) => s.toJson());
    if (this.searchText !== '') body.query = this.searchText;
    return body;
  }

  async refreshData(): Promise<void> {
    this.applied(await this.list.refresh());
  }

  /** The next page; one that failed is asked for again the next time. */
  async loadMore(): Promise<void> {
    if (!this.list.hasMore) return;
    this.applied(await this.list.loadMore());
  }

  private applied(outcome: LoadOutcome): void {
    if (outcome !== 'applied') return;
    this.dealPageType();
    this.dealTips();
  }

  isFilterSearch(): boolean {
    return this.searchText !== '';
  }

  dealPageType(): void {
    if (this.records.length > 0) this.pageState = MineSendPageState.LIST;
    else this.pageState = this.isFilterSearch() ? MineSendPageState.NO_MATCH : MineSendPageState.EMPTY;
  }

  dealTips(): void {
    if (!this.isFilterSearch()) {
      this.countShown = false;
      return;
    }
    this.countShown = true;
    this.countText = `搜索结果：共${this.records.length}条`;
    this.noMatchText = `暂无和"${this.searchText}"相关待办`;
  }

  updateTxt(text: string): void {
    this.boxText = text;
    this.searchText = text;
    this.clearShown = text !== '';
    this.searchMode = true;
  }

  inputComplete(): Promise<void> {
    return this.refreshData();
  }

  tapClear(): void {
    this.boxText = '';
    this.searchText = '';
    this.clearShown = false;
  }

  tapCancel(): Promise<void> {
    this.searchText = '';
    this.boxText = '';
    this.blurTick++;
    this.searchMode = false;
    this.clearShown = false;
    return this.refreshData();
  }

  /** The statuses are fetched while the page has none, then the filter opens. */
  async tapFilter(): Promise<void> {
    if (this.statusList.length === 0) {
      const statuses = await this.requestStatuses();
      if (statuses === null) return;
      runInAction(() => (this.statusList = statuses));
    }
    this.showFilterDialog();
  }

  showFilterDialog(): void {
    this.openFilter(this.statusList, this.chosenStatuses, this, (selection) => {
      runInAction(() => (this.chosenStatuses = [...selection]));
      void this.refreshData();
    });
  }

  openDetail(item: Pending): void {
    void this.app.Nav.toNamed('/approve/detail', { parameters: { instance_id: item.approval_inst_id ?? '' } });
  }
}
