import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import { whenQuiet } from '@/app/core/quiet';
import type { ControllerType } from '@/app/core/Registry';
import { logLine } from '@/app/logreport/logLine';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { User } from '@/network/http/apiclient/User';
import { isAndroid } from '@/platform/app/DevicePlatformPort';
import { nativeChannelPort } from '@/platform/nativechannel/NativeChannelPort';

import { checkAppVersion } from '../checkAppVersion';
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

  private loggingOut = false;
  private closed = false;

  constructor(
    private readonly app: AppContext,
    private readonly tabs: MainTabTypes,
  ) {
    super();
    makeObservable(this, {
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
      await checkAppVersion(this.app, this);
    } catch (e) {
      this.app.log('version check', e);
    }
  }

  /** Switches on the native analytics' data collection; Android only. */
  async initGrowingIo(): Promise<void> {
    if (!isAndroid()) return;
    try {
      const result = await nativeChannelPort.get().invokeMethod('enableDataCollect');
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
