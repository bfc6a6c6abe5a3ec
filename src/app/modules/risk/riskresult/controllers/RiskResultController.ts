import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteParams } from '@/app/core/Navigator';

export const RISK_LIST_ROUTE = '/risk/list';

/** "/risk/riskresult": how long a risk use lasted and which seal it used. */
export class RiskResultController extends Controller {
  useTime = '';
  sealName = '';
  sealNumber = '';

  private readonly params: RouteParams;

  constructor(private readonly app: AppContext) {
    super();
    this.params = { ...(app.Nav.current?.parameters ?? {}) };
    makeObservable(this, { useTime: observable, sealName: observable, sealNumber: observable, onReady: action });
  }

  override onReady(): void {
    const p = this.params;
    this.useTime = p.seal_time ?? '';
    this.sealNumber = p.seal_number ?? '';
    this.sealName = p.seal_name ?? '';
  }

  backClick(): void {
    this.goBack();
  }

  /** Closes pages from the top until the risk seal list is the current page (it is not reloaded). */
  goBack(): void {
    const nav = this.app.Nav;
    while (nav.current && nav.current.path !== RISK_LIST_ROUTE) {
      if (!nav.back()) break;
    }
  }
}
