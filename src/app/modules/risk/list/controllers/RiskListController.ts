import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { checkSealHandle } from '@/app/shared/sealstart/checkSealHandle';
import type { MySealEntity } from '@/network/http/models/myseallist/MySealEntity';

import { PageState } from './PageState';

/** How long the pull-to-refresh indicator turns, whatever the request does. */
export const REFRESH_SPIN_MS = 2000;
export const RISK_WARNING = '风险用印模式下，不采集用印人人脸及用印文件';

/** A value as a route parameter or card text: absent is "null". */
export const textOf = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

/** "/risk/list": the seals the administrator may use in risk mode. */
export class RiskListController extends Controller {
  pageState = PageState.Empty;
  sealList: MySealEntity[] = [];

  private readonly loading: Loading;
  private closed = false;
  private checking = false;

  constructor(private readonly app: AppContext) {
    super();
    this.loading = app.dialogs.loading();
    makeObservable<RiskListController, 'setReply'>(this, {
      pageState: observable,
      sealList: observableRef,
      setReply: action,
    });
  }

  override onReady(): void {
    void this.loadData();
  }

  override onClose(): void {
    this.closed = true;
    this.loading.hide();
  }

  /** A refusal shows the error content and keeps the list; a transport failure changes nothing. */
  async loadData(): Promise<void> {
    const r = await this.app.request((api) => api.mySealList(1, 1, 0), { toastRefused: true, what: 'mySealList' });
    if (this.closed || r.kind === 'failed') return;
    if (r.kind === 'refused') this.setReply(PageState.Error, null);
    else {
      const seals = [...(r.data ?? [])];
      this.setReply(seals.length > 0 ? PageState.List : PageState.Empty, seals);
    }
  }

  private setReply(state: PageState, seals: MySealEntity[] | null): void {
    this.pageState = state;
    if (seals) this.sealList = seals;
  }

  refreshData(): Promise<void> {
    return this.loadData();
  }

  /** Pull-to-refresh: the list reloads in the background while the indicator turns for a fixed time. */
  async viewRefresh(): Promise<void> {
    void this.refreshData();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SPIN_MS));
  }

  beginTap(seal: MySealEntity): Promise<void> {
    return this.checkSeal(seal);
  }

  /** The seal's handle: traditional mode stops here (with its notice), anything else gets the warning. */
  async checkSeal(seal: MySealEntity): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const ok = await checkSealHandle(this.app, seal, this.loading);
      if (ok && !this.closed) this.showOpenBleDlg(seal);
    } finally {
      this.checking = false;
    }
  }

  showOpenBleDlg(seal: MySealEntity): void {
    void this.app.dialogs.confirm({ title: '风险提示', content: RISK_WARNING, cancelText: '取消', confirmText: '连接章筒' }).then((a) => {
      if (a === 'confirm') this.goRiskBlePage(seal);
    });
  }

  goRiskBlePage(seal: MySealEntity): void {
    void this.app.Nav.toNamed('/risk/riskble', {
      parameters: { seal_name: textOf(seal.seal_name), seal_number: textOf(seal.hard_ware?.bt_mac) },
    });
  }
}
