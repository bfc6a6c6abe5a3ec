import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { logLine } from '@/app/logreport/logLine';
import type { OstrelCamera } from '@/network/http/models/ostrelcamera/OstrelCamera';

import { PageState } from './PageState';

/** Every camera bound to the tenant, online or not, in use or not. */
export const ALL_CAMERAS = { online_status_list: null, using_status_list: null };
export const UNBIND_CONFIRM = '您是否要解绑该设备，解绑后用印中将无法选择此设备。';

/**
 * "/devicemanage": the tenant's document cameras, kept current by the camera-list event; rename,
 * unbind, change a camera's network, add one.
 */
export class DeviceManageController extends Controller {
  pageState = PageState.LIST;
  deviceList: OstrelCamera[] = [];
  /** The latest list request got no answer from the service. */
  unanswered = false;
  /** False while the scan or add-camera page lies on top; the loading dialog shows only while true. */
  onTop = true;

  private readonly loading: Loading;
  /** Number of the latest list request: an older request's reply is not shown. */
  private listRequest = 0;
  /** The latest request that showed the loading dialog; its end hides it. */
  private loadingRequest = 0;
  /** A rename or unbind is being sent. */
  private changing = false;
  private unRegisterMqtt: (() => void) | null = null;
  private closed = false;

  constructor(private readonly app: AppContext) {
    super();
    this.loading = app.dialogs.loading();
    makeObservable<DeviceManageController, 'showList' | 'setOnTop' | 'setUnanswered'>(this, {
      pageState: observable,
      unanswered: observable,
      setUnanswered: action,
      deviceList: observableRef,
      onTop: observable,
      showList: action,
      setOnTop: action,
    });
  }

  override onReady(): void {
    this.registerMqtt();
    void this.refreshData(true);
  }

  override onClose(): void {
    this.closed = true;
    try {
      this.unRegisterMqtt?.();
    } catch (e) {
      this.app.log('unRegisterDeviceList', e);
    }
    this.unRegisterMqtt = null;
    this.hideLoading();
  }

  registerMqtt(): void {
    try {
      const mqtt = this.app.MqttManager;
      this.unRegisterMqtt = mqtt.registerDeviceList(() => void this.refreshData(false));
      mqtt.subscribeDeviceListTopic(String(this.app.GlobalStorage.getEnterpriseInfo()?.tenant_id ?? null));
    } catch (e) {
      this.app.log('registerDeviceList', e);
    }
  }

  /**
   * The list request, with the loading dialog when `flag` is set. Reloads may overlap (an event
   * during a reload): only the reply of the latest request is shown. Resolves when this request
   * has ended, which also ends a pull.
   */
  async refreshData(flag: boolean): Promise<void> {
    const id = (this.listRequest += 1);
    if (flag) {
      this.loadingRequest = id;
      this.showLoading();
    }
    const r = await this.app.request((api) => api.listTenant(ALL_CAMERAS), { what: 'listTenant' });
    if (flag && id === this.loadingRequest) this.hideLoading();
    if (this.closed) return;
    if (id === this.listRequest) this.setUnanswered(r.kind === 'failed');
    if (r.kind === 'refused') {
      this.app.toast(r.msg);
      return;
    }
    if (r.kind !== 'ok' || id !== this.listRequest) return;
    this.showList([...(r.data?.ostrel_camera ?? [])]);
  }

  private setUnanswered(unanswered: boolean): void {
    this.unanswered = unanswered;
  }

  private showList(list: OstrelCamera[]): void {
    this.pageState = list.length > 0 ? PageState.LIST : PageState.EMPTY;
    this.deviceList = list;
  }

  loadRefresh(): Promise<void> {
    return this.refreshData(false);
  }

  showLoading(): void {
    if (this.onTop) this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  private setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  async addDevice(): Promise<void> {
    this.setOnTop(false);
    try {
      await this.app.Nav.toNamed('/devicescan', { parameters: { pageFrom: 'manage' } });
    } finally {
      this.setOnTop(true);
    }
    if (!this.closed) await this.refreshData(true);
  }

  clickMore(camera: OstrelCamera): void {
    this.showMoreDialog(camera);
  }

  showMoreDialog(camera: OstrelCamera): void {
    void this.app.dialogs.cameraMenu().then((a) => {
      if (a === 'unbind') this.unBindDlg(camera);
      else if (a === 'rename') this.showDeviceNameDialog(camera);
      else if (a === 'wifi') void this.goDeviceAddPage(camera);
    });
  }

  showDeviceNameDialog(camera: OstrelCamera): void {
    if (!this.app.dialogs.canShow) {
      logLine('showDeviceNameDialog context null');
      return;
    }
    void this.app.dialogs.cameraName(camera.bind_info?.name ?? '').then((name) => {
      if (name === '') this.app.toast('设备名称不能为空');
      else if (name !== null) void this.updateDeviceInfo(camera, name);
    });
  }

  /** Sends the name exactly as typed; a second change while one is sent is ignored. */
  async updateDeviceInfo(camera: OstrelCamera, name: string): Promise<void> {
    await this.change('updateBindInfo', (api) => api.updateBindInfo({ sn: camera.sn ?? '', name }));
  }

  unBindDlg(camera: OstrelCamera): void {
    void this.app.dialogs.confirm({ title: '提示', content: UNBIND_CONFIRM, cancelText: '取消', confirmText: '解绑' }).then((a) => {
      if (a === 'confirm') void this.unBindDevice(camera);
    });
  }

  async unBindDevice(camera: OstrelCamera): Promise<void> {
    await this.change('unBindDevice', (api) => api.unBindDevice({ sn: camera.sn ?? '' }), '解绑成功');
  }

  private async change(what: string, call: Parameters<AppContext['request']>[0], doneToast?: string): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    this.showLoading();
    const r = await this.app.request(call, { toastRefused: true, what });
    this.changing = false;
    this.hideLoading();
    if (r.kind !== 'ok' || this.closed) return;
    if (doneToast) this.app.toast(doneToast);
    await this.refreshData(true);
  }

  async goDeviceAddPage(camera: OstrelCamera): Promise<void> {
    this.setOnTop(false);
    try {
      await this.app.Nav.toNamed('/deviceadd', { parameters: { snCode: camera.sn ?? '', pageType: 'connect', pageFrom: 'manage' } });
    } finally {
      this.setOnTop(true);
    }
    if (!this.closed) await this.refreshData(true);
  }
}
