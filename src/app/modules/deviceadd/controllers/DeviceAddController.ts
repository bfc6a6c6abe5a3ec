import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry } from '@/app/core/Navigator';
import { CameraCode } from '@/app/entity/CameraCode';
import { logLine } from '@/app/logreport/logLine';
import { assetVideoPlayer, type VideoPlayer, type VideoPlayerFactory } from '@/app/media/AssetVideoPlayer';
import { DeviceSingleType } from '@/app/mqtt/DeviceSingleType';
import { GUIDE_NEXT, RESCAN_RESULT } from '@/app/shared/pageAnswers';
import { registerSecret } from '@/log/maskSecrets';
import type { WifiNameEntity } from '@/network/http/apiclient/WifiNameEntity';

import { PageState } from './PageState';
import { provisioningText } from './provisioningText';

export const MAX_DEVICE_NAME = 50;
export const MAX_WIFI_TEXT = 100;
export const SCAN_CLIP = 'assets/video/guide_scan.mp4';

/** The page each opener names in `pageFrom`, which "/deviceadd" returns to when it is done. */
export const RETURN_ROUTES: Readonly<Record<string, string>> = {
  manage: '/devicemanage',
  ble: '/ble',
  sealDetail: '/devicelist',
};

/**
 * "/deviceadd": names and binds a scanned document camera to the enterprise, then leads through
 * its Wi-Fi set-up; the camera's own MQTT topic tells when it is online.
 */
export class DeviceAddController extends Controller {
  pageState = PageState.ADD;
  snCode = '';
  pageFrom = '';
  deviceName = '';
  isNameValid = false;
  /** Whether a bind request is under way ("确认" ignores taps then). */
  binding = false;

  // The Wi-Fi entry: the two fields hold exactly the values the code is made of.
  wifiName = '';
  wifiPassword = '';
  isNextEnabled = false;
  isShowPassword = false;
  isRemember = true;
  /** The text of the provisioning code shown on the QR content. */
  qrText = '';
  /** The teaching video's player while one is made; released when the page closes. */
  teachingPlayer: VideoPlayer | null = null;
  readonly playing = observable.box(false);

  readonly entry: RouteEntry | null;
  private readonly pageType: string;
  private readonly loading: Loading;
  // The camera's online event means something only for a camera of this enterprise: one just
  // bound here, or one the management page opened the page for.
  private acceptsOnline = false;
  private offSingle: (() => void) | null = null;
  private closed = false;
  // "/deviceguide" or "/net" is open: a second tap does not open another.
  private stepping = false;

  constructor(
    private readonly app: AppContext,
    private readonly makePlayer: VideoPlayerFactory = assetVideoPlayer,
  ) {
    super();
    this.entry = app.Nav.current;
    this.pageType = this.entry?.parameters.pageType ?? '';
    this.loading = app.dialogs.loading();
    makeObservable<DeviceAddController, 'setDefaultName' | 'setBinding' | 'bindAnswered' | 'onSingle' | 'setWifi' | 'showQrPage'>(this, {
      pageState: observable,
      snCode: observable,
      deviceName: observable,
      isNameValid: observable,
      binding: observable,
      wifiName: observable,
      wifiPassword: observable,
      isNextEnabled: observable,
      isShowPassword: observable,
      isRemember: observable,
      qrText: observable,
      teachingPlayer: observableRef,
      updateWifiName: action,
      updateWifiPassword: action,
      tapEye: action,
      changePassChecked: action,
      setWifi: action,
      showQrPage: action,
      onReady: action,
      updateDeviceName: action,
      clearDeviceName: action,
      showAddPage: action,
      showAddSuccessPage: action,
      showAddFailPage: action,
      showConnPage: action,
      setDefaultName: action,
      setBinding: action,
      bindAnswered: action,
      onSingle: action,
    });
  }

  override onReady(): void {
    const params = this.entry?.parameters ?? {};
    this.snCode = params.snCode ?? '';
    this.pageFrom = params.pageFrom ?? '';
    this.registerMqtt(this.snCode);
    if (this.pageType === 'connect') {
      this.acceptsOnline = true;
      this.showConnPage();
    } else {
      void this.deviceDefaultName();
    }
  }

  override onClose(): void {
    this.closed = true;
    this.unRegisterMqtt();
    this.hideLoading();
    this.releaseTeachingPlayer();
  }

  registerMqtt(sn: string): void {
    try {
      this.offSingle = this.app.MqttManager.registerSingle((event) => this.onSingle(event));
      // The serial stands in the topic: one that is not a camera's would widen or change it.
      if (!CameraCode.isSerial(sn)) {
        logLine('device single topic not subscribed, serial:', JSON.stringify(sn));
        return;
      }
      this.app.MqttManager.subscribeDeviceSingleTopic(sn);
    } catch (e) {
      this.app.log('device single topic', e);
    }
  }

  unRegisterMqtt(): void {
    const off = this.offSingle;
    this.offSingle = null;
    try {
      off?.();
    } catch (e) {
      this.app.log('device single topic', e);
    }
  }

  private onSingle(event: DeviceSingleType): void {
    if (this.closed || event !== DeviceSingleType.SINGLE_ONLINE || !this.acceptsOnline) return;
    this.pageState = PageState.WIFI_SUCCESS;
  }

  showLoading(): void {
    if (!this.app.dialogs.canShow) return;
    this.loading.hide();
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  private readonly loadingDialog = { show: () => this.showLoading(), hide: () => this.hideLoading() };

  async deviceDefaultName(): Promise<void> {
    const r = await this.app.request((api) => api.tenantDefaultInfo(), {
      loading: this.loadingDialog,
      toastRefused: true,
      what: 'tenantDefaultInfo',
    });
    if (r.kind === 'ok' && !this.closed) this.setDefaultName(r.data?.name ?? '');
  }

  private setDefaultName(name: string): void {
    this.updateDeviceName(name);
  }

  /** An edit of the name field (it holds at most 50 characters); blanks count as a name. */
  updateDeviceName(text: string): void {
    this.deviceName = text.slice(0, MAX_DEVICE_NAME);
    this.isNameValid = this.deviceName !== '';
  }

  clearDeviceName(): void {
    this.updateDeviceName('');
  }

  /** "确认": binds the camera under the name as typed; taps while the request runs do nothing. */
  async ensureTap(): Promise<void> {
    if (!this.isNameValid || this.binding || this.pageState !== PageState.ADD) return;
    this.setBinding(true);
    const body = { sn: this.snCode, name: this.deviceName };
    const r = await this.app.request((api) => api.bindDevice(body), {
      loading: this.loadingDialog,
      toastRefused: true,
      what: 'bindDevice',
    });
    this.bindAnswered(r.kind);
  }

  private setBinding(on: boolean): void {
    this.binding = on;
  }

  private bindAnswered(kind: 'ok' | 'refused' | 'failed'): void {
    this.binding = false;
    if (this.closed || this.pageState !== PageState.ADD) return;
    if (kind === 'ok') {
      this.acceptsOnline = true;
      this.showAddSuccessPage();
    } else if (kind === 'refused') {
      this.showAddFailPage();
    }
  }

  showAddPage(): void {
    this.pageState = PageState.ADD;
  }

  showAddSuccessPage(): void {
    this.pageState = PageState.ADD_SUCCESS;
  }

  showAddFailPage(): void {
    this.pageState = PageState.ADD_FAIL;
  }

  showConnPage(): void {
    this.pageState = PageState.CONNECT;
  }

  /** "设置网络". */
  setWifiTap(): void {
    this.showConnPage();
  }

  // --- Wi-Fi entry and provisioning code -------------------------------------------------

  updateWifiName(text: string): void {
    this.setWifi(text.slice(0, MAX_WIFI_TEXT), this.wifiPassword);
  }

  updateWifiPassword(text: string): void {
    this.setWifi(this.wifiName, text.slice(0, MAX_WIFI_TEXT));
  }

  private setWifi(name: string, password: string): void {
    this.wifiName = name;
    this.wifiPassword = password;
    this.isNextEnabled = name !== '' && password !== '';
  }

  tapEye(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  changePassChecked(value: boolean): void {
    this.isRemember = value;
  }

  /** "下一步": remembers the network when asked to, then the guide page. */
  async nextStep(): Promise<void> {
    if (!this.isNextEnabled || this.stepping || this.pageState !== PageState.CONNECT) return;
    // From here the password is in use (its code, the store): no line written later may show it.
    registerSecret(this.wifiPassword);
    if (this.isRemember) void this.saveWifi();
    await this.showGuidePage();
  }

  /** The store owns the remembered list and its passwords; the page hands it the network. */
  async saveWifi(): Promise<void> {
    try {
      await this.app.GlobalStorage.saveWifi(this.wifiName, this.wifiPassword, this.app.clock.nowMillis());
    } catch (e) {
      this.app.log('saveWifi', e);
    }
  }

  /** Opens the guide page; its "goNext" shows the code of the network held now. */
  async showGuidePage(): Promise<void> {
    if (this.stepping) return;
    this.stepping = true;
    try {
      runInAction(() => (this.qrText = provisioningText(this.wifiName, this.wifiPassword)));
      const result = await this.app.Nav.toNamed('/deviceguide');
      if (result === GUIDE_NEXT && !this.closed && this.pageState === PageState.CONNECT) this.showQrPage();
    } finally {
      this.stepping = false;
    }
  }

  showQrPage(): void {
    this.pageState = PageState.QR;
  }

  /** "选择网络": a remembered network goes into the fields (password hidden) and straight on to the guide. */
  async chooseWifi(): Promise<void> {
    if (this.stepping || this.pageState !== PageState.CONNECT) return;
    this.stepping = true;
    let chosen: WifiNameEntity | undefined;
    try {
      chosen = await this.app.Nav.toNamed<WifiNameEntity>('/net');
    } finally {
      this.stepping = false;
    }
    if (!chosen || this.closed || this.pageState !== PageState.CONNECT) return;
    runInAction(() => {
      this.setWifi(chosen.wifiName ?? '', chosen.wifiPassword ?? '');
      this.isShowPassword = false;
    });
    await this.showGuidePage();
  }

  /** "查看教学视频": a new player of the scan clip, shown in the guide-video dialog once loaded. */
  async initScanVideo(): Promise<void> {
    this.releaseTeachingPlayer();
    const player = this.makePlayer(SCAN_CLIP);
    runInAction(() => {
      this.teachingPlayer = player;
      this.playing.set(false);
    });
    player.onEnded(() => runInAction(() => this.playing.set(false)));
    try {
      await player.initialize();
    } catch (e) {
      this.app.log('teaching video', e);
      return;
    }
    if (this.closed || this.teachingPlayer !== player) return;
    this.showScanVideo(player);
  }

  showScanVideo(player: VideoPlayer): void {
    void this.app.dialogs.guideVideo(player.element, this.playing);
  }

  private releaseTeachingPlayer(): void {
    const p = this.teachingPlayer;
    if (!p) return;
    runInAction(() => {
      this.teachingPlayer = null;
      this.playing.set(false);
    });
    p.release();
  }

  /** "重新扫描": closes the page with "reScan", so the scan page reads again. */
  toScanTap(): void {
    if (this.isTop()) this.app.Nav.back(RESCAN_RESULT);
  }

  /** The back icon and the system back. */
  backTap(): void {
    switch (this.pageState) {
      case PageState.QR:
        this.showConnPage();
        return;
      case PageState.ADD_FAIL:
        this.showAddPage();
        return;
      default:
        this.dealDone();
    }
  }

  /** "以后再说", "完成": leaves for the page that started the adding. */
  dealDone(): void {
    this._backToBefore();
  }

  private isTop(): boolean {
    return this.entry !== null && this.app.Nav.current === this.entry;
  }

  /** Closes the pages above the opener named by `pageFrom` (the scan page among them). */
  _backToBefore(): void {
    if (!this.isTop()) return;
    const nav = this.app.Nav;
    const target = RETURN_ROUTES[this.pageFrom];
    if (target === undefined) logLine(`error pageFrom content pageFrom：${this.pageFrom}`);
    if (target !== undefined && nav.hasRoute(target)) {
      while (nav.current && nav.current.path !== target && nav.back());
      return;
    }
    // No opener to return to: this page goes, with the scan page that opened it.
    nav.back();
    if (nav.current?.path === '/devicescan') nav.back();
  }
}
