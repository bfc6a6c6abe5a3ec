import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { RouteEntry } from '@/app/core/Navigator';
import { WifiNameEntity } from '@/network/http/apiclient/WifiNameEntity';

import { PageState } from './PageState';

/** "/net": the remembered networks, newest first; "连接" closes the page with one and its password. */
export class NetController extends Controller {
  pageState = PageState.LIST;
  /** The networks as stored, without their passwords (those stay in the store until chosen). */
  networks: WifiNameEntity[] = [];

  private readonly entry: RouteEntry | null;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    makeObservable(this, { pageState: observable, networks: observableRef, onReady: action });
  }

  override onReady(): void {
    const list = this.app.GlobalStorage.getWifiInfo()?.wifiList ?? [];
    this.pageState = list.length === 0 ? PageState.EMPTY : PageState.LIST;
    this.networks = list.map((e) => WifiNameEntity.of({ wifiName: e.wifiName, wifiPassword: null, updateTime: e.updateTime }));
  }

  /** "连接": the chosen network with its remembered password. */
  tapConn(network: WifiNameEntity): void {
    if (!this.entry || this.app.Nav.current !== this.entry) return;
    const password =
      (network.wifiName === null ? null : this.app.GlobalStorage.getWifiPassword(network.wifiName)) ?? network.wifiPassword ?? '';
    this.app.Nav.back(WifiNameEntity.of({ wifiName: network.wifiName, wifiPassword: password, updateTime: network.updateTime }));
  }
}
