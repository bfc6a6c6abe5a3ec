import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { ConfirmOptions } from '@/app/core/Dialogs';
import { whenAnswered } from '@/app/core/whenAnswered';
import { logLine } from '@/app/logreport/logLine';
import type { TubeConnection } from '@/app/manager/TubeConnection';
import { TubePageOpening } from '@/app/shared/TubePageOpening';
import { settings } from '@/Settings';

import { getUseTime } from './getUseTime';
import { PageState } from './PageState';

export const RISK_TITLE = '风险用印中';
export const LINK_LOST_TITLE = '蓝牙已断开，章筒已锁定，请重新连接。';
export const DEFAULT_IDLE_SECONDS = 120;

/** The idle limit of the build settings; anything but a positive whole number gives 120. */
export function idleSecondsSetting(): number {
  const n = Number(settings().riskIdleSeconds);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_IDLE_SECONDS;
}

/**
 * "/risk/riskble": connects and authenticates the seal's tube, then lets an administrator stamp
 * without a count. The screen locks after a stretch without a stamping; the use ends on the risk
 * result page with the time since the start.
 */
export class RiskBleController extends Controller {
  title = '连接章筒';
  pageState = PageState.CONNECTING;
  sealName = '';
  sealNumber = '';
  /** Seconds since the idle count last restarted. */
  idleCount = 0;
  /** Milliseconds since the epoch when the use started; 0 before. */
  startTime = 0;

  readonly tube: TubePageOpening;
  /** Seconds without a stamping before the lock screen. */
  readonly idleSeconds = idleSecondsSetting();
  private idleTimer: ReturnType<typeof setInterval> | null = null;
  private ended = false;

  constructor(private readonly app: AppContext) {
    super();
    this.tube = new TubePageOpening(
      app,
      {
        connected: () => this.showConnSuccessPage(),
        failed: () => this.setPageState(PageState.FAIL),
        lowPower: () => this.lowPowerDlg(),
        linkLost: () => this.showBleDisconnrctDlg(),
        unused: () => this.onUnused(),
      },
      { bluetoothOn: () => this.tube.connect(), connecting: () => this.setPageState(PageState.CONNECTING) },
    );
    makeObservable<RiskBleController, 'idleTick'>(this, {
      title: observable,
      pageState: observable,
      sealName: observable,
      sealNumber: observable,
      setPageState: action,
      fillSealTexts: action,
      showConnSuccessPage: action,
      showRiskPage: action,
      startLockTimer: action,
      idleTick: action,
    });
  }

  get connection(): TubeConnection {
    return this.tube.connection;
  }

  private get closed(): boolean {
    return this.tube.closed;
  }

  private param(name: string): string {
    return this.tube.param(name);
  }

  // --- page start and end ------------------------------------------------------------------

  override onReady(): void {
    super.onReady();
    this.fillSealTexts();
    this.tube.open();
  }

  /** Timers stop; the tube is not disconnected here (every way out has done that already). */
  override onClose(): void {
    super.onClose();
    this.tube.close();
    this.stopIdleTimer();
  }

  setPageState(state: PageState): void {
    this.pageState = state;
  }

  fillSealTexts(): void {
    this.sealName = this.param('seal_name');
    this.sealNumber = this.param('seal_number');
  }

  // --- connection --------------------------------------------------------------------------

  /** "重试" of the fail screen: Bluetooth is checked again, then the tube. */
  checkBleOn(): Promise<void> {
    return this.tube.checkBleOn();
  }

  _disConnBle(): void {
    this.connection.giveUp();
  }

  showConnSuccessPage(): void {
    this.title = RISK_TITLE;
    this.pageState = PageState.SUCCESS;
  }

  // --- the use -----------------------------------------------------------------------------

  /** The start button of the success screen: the tube goes unlimited and the clock starts. */
  beginRisk(): void {
    if (this.pageState !== PageState.SUCCESS || this.ended) return;
    void this.app.BleManager.unLimit();
    this.showRiskPage(true);
  }

  showRiskPage(first: boolean): void {
    this.title = RISK_TITLE;
    this.pageState = PageState.RISK;
    if (first) this.startTime = this.app.clock.nowMillis();
    this.startLockTimer();
  }

  /** (Re)starts the idle count; at the limit the lock screen shows (nothing is written to the tube). */
  startLockTimer(): void {
    this.stopIdleTimer();
    this.idleCount = 0;
    if (this.closed || this.ended) return;
    this.idleTimer = setInterval(() => this.idleTick(), 1000);
  }

  private idleTick(): void {
    this.idleCount += 1;
    if (this.idleCount < this.idleSeconds) return;
    this.stopIdleTimer();
    this.idleCount = 0;
    this.pageState = PageState.LOCK;
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== null) clearInterval(this.idleTimer);
    this.idleTimer = null;
  }

  /** A stamping gives another full idle stretch; before the start there is no use to watch. */
  private onUnused(): void {
    if (this.pageState === PageState.RISK || this.pageState === PageState.LOCK) this.startLockTimer();
  }

  /** The continue button of the lock screen: the start time stays. */
  continueApply(): void {
    if (this.pageState !== PageState.LOCK || this.ended) return;
    this.showRiskPage(false);
    void this.app.BleManager.unLockSeal();
  }

  finishRisk(): void {
    this.showDialog(
      { title: '结束确认', content: '是否结束风险用印', cancelText: '取消', confirmText: '结束' },
      { confirm: () => this._goRiskResultPage() },
    );
  }

  // --- back, low power, link loss ----------------------------------------------------------

  cancelConnect(): void {
    this.showDialog(
      { title: '取消蓝牙连接？', cancelText: '否', confirmText: '是' },
      {
        confirm: () => {
          this._disConnBle();
          this.leave();
        },
      },
    );
  }

  backClick(): void {
    if (this.pageState === PageState.RISK || this.pageState === PageState.LOCK) this.finishRisk();
    else this.cancelConnect();
  }

  /** The tube has already been disconnected by the connection. */
  lowPowerDlg(): void {
    const shown = this.showDialog(
      { title: '章筒电量低', content: '章筒电量低于10%，无法启动用印，请给章筒充电。', confirmText: '知道了' },
      { confirm: () => this.dealExceptBack() },
    );
    if (!shown) logLine('lowPowerDlg context == null');
  }

  showBleDisconnrctDlg(): void {
    this.showDialog({ title: LINK_LOST_TITLE, confirmText: '知道了' }, { confirm: () => this.dealExceptBack() });
  }

  /** After low power or link loss: a started use ends on the result page, anything else goes back. */
  dealExceptBack(): void {
    this.app.reports.ble.stopReport();
    this.stopIdleTimer();
    if (this.pageState === PageState.RISK || this.pageState === PageState.LOCK) {
      this._goRiskResultPage();
      return;
    }
    this.connection.unRegisterBle();
    this.app.BleManager.disconnect();
    this.leave();
  }

  _goRiskResultPage(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopIdleTimer();
    this.connection.unRegisterBle();
    this.app.BleManager.disconnect();
    this.app.reports.ble.stopReport();
    const seconds = Math.trunc((this.app.clock.nowMillis() - this.startTime) / 1000);
    void this.app.Nav.toNamed('/risk/riskresult', {
      parameters: { seal_time: getUseTime(seconds), seal_name: this.sealName, seal_number: this.sealNumber },
    });
  }

  private leave(): void {
    this.tube.leave();
  }

  /** A dialog that a tap outside does not close; false when no dialog can be shown. */
  private showDialog(options: ConfirmOptions, handlers: { confirm?: () => unknown; cancel?: () => unknown }): boolean {
    if (this.closed || !this.app.dialogs.canShow) return false;
    whenAnswered(this.app.dialogs.confirm(options), handlers);
    return true;
  }
}
