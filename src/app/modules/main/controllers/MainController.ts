import { action, type IObservableValue, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { DialogAnswer } from '@/app/core/Dialogs';
import { whenQuiet } from '@/app/core/quiet';
import type { ControllerType } from '@/app/core/Registry';
import { logLine } from '@/app/logreport/logLine';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { User } from '@/network/http/apiclient/User';
import { isAndroid, isIOS } from '@/platform/app/DevicePlatformPort';
import type { UpdateEvent } from '@/platform/update/UpdatePort';

import { downloadPackage, installedVersion, offeredUpdate, openStorePage, progressOf, type UpdateOffer } from '../checkAppVersion';
import type { InitTabController, MineTabController, StartTabController, TodoTabController } from '../MainTabControllers';

/** The controller types of the four tab pages. */
export interface MainTabTypes {
  init: ControllerType;
  start: ControllerType;
  todo: ControllerType;
  mine: ControllerType;
}

export const TAB_INIT = 0;
export const TAB_START = 1;
export const TAB_TODO = 2;
export const TAB_MINE = 3;

/** "/main": the hub of the four tabs, the start-up checks, logout and the tenant change. */
export class MainController extends Controller {
  tabIndex = TAB_START;
  enterprise: Enterprise = new Enterprise();
  user: User = new User();
  hasUnread = false;

  // The version check's state, read by the personal page and the update dialog.
  hasNewVersion = false;
  appVersion = '';
  progress = 0;
  isDownloading = false;
  updateDialogShown = false;

  startController: StartTabController | null = null;
  initController: InitTabController | null = null;
  mineController: MineTabController | null = null;
  todoController: TodoTabController | null = null;

  private updateDialog: DialogAnswer<unknown> | null = null;
  private loggingOut = false;
  private closed = false;

  constructor(
    private readonly app: AppContext,
    private readonly tabs: MainTabTypes,
  ) {
    super();
    makeObservable<this, 'setVersionState' | 'followDownload'>(this, {
      tabIndex: observable,
      enterprise: observableRef,
      user: observableRef,
      hasUnread: observable,
      hasNewVersion: observable,
      appVersion: observable,
      progress: observable,
      updateDialogShown: observable,
      changeTabIndex: action,
      updateUserInfo: action,
      updateUnread: action,
      setVersionState: action,
      followDownload: action,
    });
  }

  override onReady(): void {
    this.startController = this.findTab<StartTabController>(this.tabs.start);
    this.initController = this.findTab<InitTabController>(this.tabs.init);
    this.mineController = this.findTab<MineTabController>(this.tabs.mine);
    this.todoController = this.findTab<TodoTabController>(this.tabs.todo);
    this.updateUserInfo();
    this.updateInitPage();
    void this.checkToken();
    void this.checkFace();
    void this.checkVersion();
    void this.initGrowingIo();
    // The pages a card or a template opens: their code comes once the frame has settled.
    void whenQuiet(250).then(() => this.app.Nav.preload('/approve/detail', '/approve/start'));
  }

  override onClose(): void {
    this.closed = true;
  }

  private findTab<T>(type: ControllerType): T | null {
    return this.app.registry.isRegistered(type) ? (this.app.registry.find(type) as T) : null;
  }

  changeTabIndex(index: number): void {
    if (index !== TAB_TODO) this.todoController?.editUnFocus?.();
    this.tabIndex = index;
  }

  goTodoPage(): void {
    this.changeTabIndex(TAB_TODO);
  }

  /** Reloads the to-do and workbench lists without waiting for them. */
  async refreshData(): Promise<void> {
    void this.todoController?.refreshData?.()?.catch((e: unknown) => this.app.log('to-do refresh', e));
    void this.startController?.refreshData?.()?.catch((e: unknown) => this.app.log('workbench refresh', e));
  }

  updateInitPage(): void {
    try {
      void Promise.resolve(this.initController?.updatePage?.()).catch((e: unknown) => this.app.log('launch tab update', e));
    } catch (e) {
      this.app.log('launch tab update', e);
    }
  }

  updateUserInfo(): void {
    const store = this.app.GlobalStorage;
    this.enterprise = store.getEnterpriseInfo() ?? new Enterprise();
    this.user = store.getLoginInfo()?.user ?? new User();
    this.updateUnread();
  }

  /** The bell's dot, from the stored unread count. */
  updateUnread(): void {
    this.hasUnread = Number(this.app.GlobalStorage.getUnReadMsg() ?? 0) >= 1;
  }

  /** Signs out on a refused token; a transport failure leaves the user signed in. */
  async checkToken(): Promise<void> {
    const checked = await this.app.request((api) => api.checkLogin(), { what: 'token check' });
    if (checked.kind === 'failed') return;
    // A frame closed meanwhile (signed out, replaced) no longer speaks for the session.
    if (this.closed) return;
    if (checked.kind === 'ok') await this.refreshData();
    else await this.goLogin();
  }

  async checkFace(): Promise<void> {
    try {
      await this.mineController?.checkFace?.();
    } catch (e) {
      this.app.log('face check', e);
    }
  }

  async checkVersion(): Promise<void> {
    try {
      await this.checkAppVersion();
    } catch (e) {
      this.app.log('version check', e);
    }
  }

  /**
   * The version check: compares the installed build with the server's for this platform and offers
   * a newer one. Run when the frame is ready and by the personal page's version row.
   */
  async checkAppVersion(): Promise<void> {
    if (this.isDownloading) {
      this.app.toast('新版本下载中');
      return;
    }
    const installed = await installedVersion(this.app);
    if (!installed) return;
    this.setVersionState({ appVersion: `${installed.version}+${installed.build}` });
    const offer = await offeredUpdate(this.app, installed.build);
    if (!offer) return;
    this.setVersionState({ hasNewVersion: true });
    this.showUpdateDialog(offer);
  }

  /** The update dialog, when there is a screen to show it on. */
  showUpdateDialog(offer: UpdateOffer): void {
    if (!this.app.dialogs.canShow) return;
    this.setVersionState({ updateDialogShown: true });
    const ios = isIOS();
    const asked = this.app.dialogs.appUpdate({
      description: offer.description,
      progress: {
        get: () => this.progress,
        set: (progress: number) => this.setVersionState({ progress }),
      } as IObservableValue<number>,
      // Every platform but iOS downloads the package itself and shows its progress.
      showsProgress: !ios,
      onUpdate: () => (ios ? openStorePage(this.app) : downloadPackage(this.app, offer, (e) => this.followDownload(e))),
    });
    this.updateDialog = asked;
    void asked.then((a) => {
      if (a === 'cancel') this.setVersionState({ updateDialogShown: false });
    });
  }

  /** Closes the update dialog when it is still shown. */
  updateBack(): void {
    if (!this.updateDialogShown) return;
    this.setVersionState({ updateDialogShown: false });
    this.updateDialog?.close();
    this.updateDialog = null;
  }

  private setVersionState(state: Partial<Pick<MainController, 'appVersion' | 'hasNewVersion' | 'progress' | 'updateDialogShown'>>): void {
    Object.assign(this, state);
  }

  private followDownload(event: UpdateEvent): void {
    this.isDownloading = event.kind === 'progress';
    if (event.kind === 'progress') this.progress = progressOf(event.percent);
    switch (event.kind) {
      case 'installing':
      case 'internalError':
        this.updateBack();
        break;
      case 'downloadError':
        this.app.toast('下载失败');
        this.updateBack();
        break;
      case 'checksumMismatch':
        // Never a full bar over a package that was not installed.
        this.progress = 0;
        this.app.toast('安装包校验失败，未安装，请稍后重试');
        break;
      default:
        break;
    }
  }

  /** Switches on the native analytics' data collection; Android only. */
  async initGrowingIo(): Promise<void> {
    if (!isAndroid()) return;
    try {
      const result = await this.app.devices.nativeChannel.invokeMethod('enableDataCollect');
      logLine(`result==>${String(result)}`);
    } catch (e) {
      this.app.log('enableDataCollect', e);
    }
  }

  /** Logout: clears the session in the store, closes MQTT and shows "/login". */
  async goLogin(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const store = this.app.GlobalStorage;
      await store.setToken('');
      await store.setLoginInfo(null);
      await store.setUnReadMsg(null);
      await store.setEnterpriseInfo(null);
      await store.setSealName(null);
      await store.setDeviceIP(null);
      this.app.MqttManager.disConnectMqtt();
      void this.app.links.stopOutbox();
      // Left set: this controller goes with "/main", and a second logout would remove the new sign-in page.
      void this.app.Nav.offAllNamed('/login');
    } catch (e) {
      this.loggingOut = false;
      throw e;
    }
  }

  /** The tenant change: the chooser on top; whatever it ends with, the frame reloads. */
  async changeCompany(): Promise<void> {
    await this.app.Nav.toNamed('/enterprise', { arguments: true });
    this.updateUserInfo();
    await this.refreshData();
    this.updateInitPage();
  }
}
