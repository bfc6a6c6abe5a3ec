import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { MyApprovalResponse } from '@/network/http/models/home/MyApprovalResponse';

import { MainController } from '../../main/controllers/MainController';

export enum InitPageState {
  LIST = 'LIST',
  EMPTY = 'EMPTY',
}

/** The approval type whose templates the launch tab offers. */
export const SEAL_APPROVE_TYPE = '用印';

/** The launch tab: the seal-use templates the user may start, and risk use for administrators. */
export class InitController extends Controller {
  pageState = InitPageState.LIST;
  isAdmin = false;
  approvalList: readonly MyApprovalResponse[] = [];

  // Each load takes a number; a reply of an earlier load (the previous tenant's) is dropped.
  private loadSeq = 0;

  constructor(private readonly app: AppContext) {
    super();
    makeObservable(this, { pageState: observable, isAdmin: observable, approvalList: observableRef });
  }

  /** Run by the main frame when it opens and after every tenant switch. */
  updatePage(): void {
    const admin = this.app.GlobalStorage.getLoginInfo()?.isSealAdmin() ?? false;
    runInAction(() => {
      this.isAdmin = admin;
      this.approvalList = [];
      this.pageState = InitPageState.LIST;
    });
    void this.queryApproval();
  }

  async queryApproval(): Promise<void> {
    const seq = ++this.loadSeq;
    const r = await this.app.request((api) => api.getMyApproval(1), { toastRefused: true, what: 'launch templates' });
    if (r.kind !== 'ok' || seq !== this.loadSeq) return;
    const list = (r.data ?? []).filter((t) => t.approve_type === SEAL_APPROVE_TYPE);
    runInAction(() => {
      this.approvalList = list;
      this.pageState = list.length === 0 && !this.isAdmin ? InitPageState.EMPTY : InitPageState.LIST;
    });
  }

  tapItem(entry: MyApprovalResponse): void {
    this.open('/approve/start', entry.desc_id ?? '', () => {
      const main = this.app.registry.isRegistered(MainController) ? this.app.registry.find(MainController) : null;
      void main?.refreshData();
    });
  }

  tapRisk(): void {
    this.open('/risk/list', null);
  }

  private open(path: string, descId: string | null, onClosed?: () => void): void {
    try {
      const closed = this.app.Nav.toNamed(path, descId === null ? {} : { parameters: { desc_id: descId } });
      if (onClosed) void closed.then(onClosed, (e: unknown) => this.app.log(path, e));
    } catch (e) {
      this.app.log(path, e);
    }
  }
}
