import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { whenQuiet } from '@/app/core/quiet';
import { switchTenant } from '@/app/shared/TenantSwitch';
import type { Enterprise } from '@/network/http/apiclient/Enterprise';

import { PageState } from './PageState';

/** "/enterprise": lists the user's tenants and switches the session to the one tapped. */
export class EnterpriseController extends Controller {
  pageState = PageState.None;
  enterprises: Enterprise[] = [];

  /** Pushed with true by the main frame's tenant change: then a switch closes the page. */
  readonly pushedFromMain: boolean;

  private readonly loading: Loading;
  private switching = false;
  private closed = false;

  constructor(private readonly app: AppContext) {
    super();
    this.pushedFromMain = app.Nav.current?.arguments === true;
    this.loading = app.dialogs.loading();
    makeObservable(this, {
      pageState: observable,
      enterprises: observableRef,
      setPageState: action,
    });
  }

  override onReady(): void {
    void this.enterpriseList();
    // A tap on a tenant leads to the main frame: its code is fetched while the user chooses.
    void whenQuiet(300).then(() => this.app.Nav.preload('/main'));
  }

  override onClose(): void {
    this.closed = true;
    this.hideLoading();
  }

  /** The loading dialog is up exactly while the page loads; a closed page changes no more. */
  setPageState(state: PageState): void {
    if (state === this.pageState || this.closed) return;
    this.pageState = state;
    if (state === PageState.Loading) this.showLoading();
    else this.hideLoading();
  }

  async enterpriseList(): Promise<void> {
    this.setPageState(PageState.Loading);
    const reply = await this.app.request((api) => api.enterpriseList(), { toastRefused: true, what: 'enterprise list' });
    if (reply.kind !== 'ok') {
      this.setPageState(PageState.Error);
      return;
    }
    const list = reply.data ?? [];
    runInAction(() => {
      if (list.length > 0) this.enterprises = [...list];
    });
    this.setPageState(list.length > 0 ? PageState.List : PageState.Empty);
  }

  /** Switches to a tapped tenant; a tap while a switch is under way is ignored. */
  async switchEnterprise(enterprise: Enterprise): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      this.setPageState(PageState.Loading);
      const outcome = await switchTenant(this.app, enterprise);
      if (outcome.kind === 'done') {
        if (this.closed) return;
        this.setPageState(PageState.Finish);
        if (this.pushedFromMain) this.app.Nav.back();
        else void this.app.Nav.offAllNamed('/main');
        return;
      }
      if (outcome.kind !== 'failed') this.app.toast(outcome.msg);
      this.setPageState(PageState.List);
    } finally {
      this.switching = false;
    }
  }

  /** The back icon; the chooser that is the only page leads back to the sign-in. */
  goBack(): void {
    if (this.app.Nav.stack.length > 1) this.app.Nav.back();
    else void this.app.Nav.offAllNamed('/login');
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
