import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Api } from '../../../../network/http/Api';
import type { Pending } from '../../../../network/http/models/pendinglist/Pending';
import { Controller } from '../../../core/Controller';
import { Nav, type RouteParams } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { GlobalStorage } from '../../../storage/GlobalStorage';
import { PageLoading } from '../../../widget/PageLoading';
import type { PendingCardActions } from '../../../widget/pending/PendingCardActions';
import { replyOk } from '../../enterprise/replyOk';
import { MainController } from '../../main/controllers/MainController';
import { startSealOrder, type SealOrderHost } from '../startSealOrder';

export const PAGE_SIZE = 10;

const failure = (e: unknown) => `${e instanceof Error ? e.message : String(e)},${e instanceof Error ? (e.stack ?? '') : ''}`;

/** The workbench tab: the user's pending approvals and seal-use orders, loaded by the main frame. */
export class StartController extends Controller implements PendingCardActions, SealOrderHost {
  readonly main: MainController | null = registry.isRegistered(MainController) ? registry.find(MainController) : null;
  pageNumber = 0;
  readonly pageSize = PAGE_SIZE;
  hasMore = true;
  items: Pending[] = [];
  count = 0;

  private readonly loading = new PageLoading(false);
  // Each refresh, and each tenant, starts a new generation; replies of an older one are dropped.
  private generation = 0;
  private loadingMore = false;

  constructor() {
    super();
    makeObservable<StartController, 'apply'>(this, {
      items: observableShallow,
      count: observable,
      hasMore: observable,
      pageNumber: observable,
      apply: action,
    });
  }

  /** Reloads from the first page; completes when that page has been handled. */
  async refreshData(): Promise<void> {
    this.generation += 1;
    this.loadingMore = false;
    await this.loadData(0);
  }

  /** The next page, when the last one was full. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.loadData(this.pageNumber + 1);
    } finally {
      this.loadingMore = false;
    }
  }

  /** Loads one page; a refused or failed request changes nothing and shows nothing. */
  async loadData(page: number): Promise<void> {
    const generation = this.generation;
    const tenant = tenantKey();
    try {
      const reply = await Api.client.myPendingList({ page_number: page, page_size: this.pageSize });
      if (!replyOk(reply) || generation !== this.generation || tenant !== tenantKey()) return;
      this.apply(page, reply.data?.pending_list ?? [], reply.data?.sealOrderList() ?? [], reply.data?.total);
    } catch (e) {
      console.warn('workbench list failed', e instanceof Error ? e.message : String(e));
    }
  }

  private apply(page: number, raw: Pending[], kept: Pending[], total: unknown): void {
    this.pageNumber = page;
    this.hasMore = raw.length === this.pageSize;
    this.items = page === 0 ? kept : [...this.items, ...kept];
    this.count = total == null ? 0 : Number(total);
  }

  toDevice(): void {
    try {
      void Nav.toNamed('/devicemanage').then(() => this.refreshAllPage());
    } catch (e) {
      console.log(`toDevice error msg:${failure(e)}`);
    }
  }

  toMessagePage(): void {
    try {
      void Nav.toNamed('/message').then(() => this.refreshAllPage());
    } catch (e) {
      console.log(`toMessagePage error msg: ${failure(e)}`);
    }
  }

  toApprovePage(instanceId: string): void {
    void Nav.toNamed('/approve/detail', { parameters: { instance_id: instanceId } });
  }

  approveTapYes(parameters: RouteParams): void {
    void Nav.toNamed('/approve/opinion', { parameters, arguments: true }).then(() => this.main?.refreshData());
  }

  approveTapNo(parameters: RouteParams): void {
    void Nav.toNamed('/approve/opinion', { parameters, arguments: false }).then(() => this.main?.refreshData());
  }

  toSealPage(parameters: RouteParams): void {
    try {
      void Nav.toNamed('/seal', { parameters }).then(() => this.refreshAllPage());
    } catch (e) {
      console.log(`toSealPage error msg:${failure(e)}`);
    }
  }

  checkSeal(item: Pending): void {
    void startSealOrder(item, this).catch((e: unknown) => console.log(`checkSeal error msg:${failure(e)}`));
  }

  toFilePage(filePath: string): void {
    void Nav.toNamed('/file', { parameters: { file_path: filePath } });
  }

  goTodoPage(): void {
    this.main?.goTodoPage();
  }

  refreshAllPage(): void {
    void this.main?.refreshData();
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}

function tenantKey(): string {
  const tenant = GlobalStorage.instance().getEnterpriseInfo()?.tenant_id;
  return tenant == null ? '' : String(tenant);
}
