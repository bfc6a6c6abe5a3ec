import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry } from '@/app/core/Navigator';
import { logLine } from '@/app/logreport/logLine';
import { SocketState } from '@/app/socket/SocketState';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';

import { PageState } from './PageState';

/** Only the cameras a session can take: online and idle. */
export const FREE_CAMERAS = { online_status_list: [1], using_status_list: [0] };
export const NO_CAMERA_TIPS = '请检查手机或高拍仪网络后，点击“刷新”、手机与高拍仪必须在同一网络、若不使用高拍仪，可选择“手机拍摄”。';

/**
 * "/devicelist": the tenant's free document cameras; a tap connects the camera link to one and,
 * once it is up, closes the page with that camera.
 */
export class DeviceListController extends Controller {
  pageState = PageState.EMPTY;
  deviceList: OstrelCamera[] = [];
  /** The latest list request got no answer from the service. */
  unanswered = false;

  private readonly loading: Loading;
  private readonly entry: RouteEntry | null;
  /** The link attempt whose outcome the page waits for; events of any other attempt are not its. */
  private pendingAttempt: number | null = null;
  private stopState: (() => void) | null = null;
  private closed = false;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    this.loading = app.dialogs.loading();
    makeObservable<DeviceListController, 'showList' | 'setUnanswered'>(this, {
      pageState: observable,
      unanswered: observable,
      setUnanswered: action,
      deviceList: observableRef,
      showList: action,
    });
  }

  override onReady(): void {
    void this.refreshData();
  }

  override onClose(): void {
    this.closed = true;
    this.pendingAttempt = null;
    this.stopState?.();
    this.stopState = null;
    this.hideLoading();
  }

  /** Resolves when the list request has ended, which also ends a pull. */
  async refreshData(): Promise<void> {
    const r = await this.app.request((api) => api.listTenant(FREE_CAMERAS), {
      loading: this.loading,
      toastRefused: true,
      what: 'listTenant',
    });
    if (this.closed) return;
    this.setUnanswered(r.kind === 'failed');
    if (r.kind !== 'ok') return;
    this.showList([...(r.data?.ostrel_camera ?? [])]);
  }

  private setUnanswered(unanswered: boolean): void {
    this.unanswered = unanswered;
  }

  private showList(list: OstrelCamera[]): void {
    this.pageState = list.length > 0 ? PageState.LIST : PageState.EMPTY;
    this.deviceList = list;
  }

  async addIconPress(): Promise<void> {
    await this.app.Nav.toNamed('/devicescan', { parameters: { pageFrom: 'sealDetail' } });
    if (!this.closed) await this.refreshData();
  }

  refreshDeviceData(): Promise<void> {
    return this.refreshData();
  }

  showTipsDialog(): void {
    void this.app.dialogs.confirm({ title: '提示', content: NO_CAMERA_TIPS, confirmText: '知道了' });
  }

  deviceSelect(camera: OstrelCamera): void {
    logLine('deviceSelect');
    void this.connSocket(camera);
  }

  async connSocket(camera: OstrelCamera): Promise<void> {
    this.showLoading();
    const socket = this.app.SocketManager;
    // Closing reports the closed link as FAIL, possibly once the new attempt has started: the
    // handler only takes the outcome of the attempt made here.
    socket.closeAll();
    this.pendingAttempt = null;
    const ip = camera.bind_info?.ip ?? '';
    const store = this.app.GlobalStorage;
    await store.setDeviceIP(ip);
    await store.setSealName(camera.bind_info?.name ?? '');
    if (this.closed) return;
    let attempt: number | null = null;
    this.stopState?.();
    this.stopState = socket.registerSocketState((state, from) => {
      if (attempt === null || from !== attempt || attempt !== this.pendingAttempt) return;
      this.pendingAttempt = null;
      this.onSocketState(state, camera);
    });
    if (ip === '') {
      this.hideLoading();
      this.showErrorDialog();
      return;
    }
    attempt = socket.conn(ip);
    this.pendingAttempt = attempt;
  }

  private onSocketState(state: SocketState, camera: OstrelCamera): void {
    logLine('state===>' + state);
    this.hideLoading();
    if (this.closed) return;
    if (state === SocketState.CONNECTED) this.backToSealDetail(camera);
    else this.showErrorDialog();
  }

  showErrorDialog(): void {
    void this.app.dialogs.cameraTips({ cancelText: '取消' }).then((a) => {
      if (a === 'refresh') void this.refreshData();
    });
  }

  /** Closes the page with the camera, unless the user has left it meanwhile. */
  backToSealDetail(camera: OstrelCamera): void {
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back(camera);
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
