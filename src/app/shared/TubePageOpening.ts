import type { AppContext } from '@/app/core/AppContext';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { whenAnswered } from '@/app/core/whenAnswered';
import { TubeConnection, type TubeConnectionListener } from '@/app/manager/TubeConnection';

/** What a tube page does at the two points where the pages differ. */
export interface TubePageSteps {
  /** Bluetooth is on: what the page does before connecting (it calls `connect` when ready). */
  bluetoothOn(): void | Promise<void>;
  /** The connecting screen shows, just before the tube is asked for. */
  connecting(): void;
}

/**
 * How a tube page opens: its BLE report starts, the tube's callbacks are registered, Bluetooth is
 * checked ("请打开手机蓝牙" while it is off: "重试" checks again, "取消" leaves the page) and the
 * route's tube is connected. Holds the page's route entry and parameters, read when it was made.
 */
export class TubePageOpening {
  readonly connection: TubeConnection;
  /** The page's own route: its parameters stay readable while a page lies on top of it. */
  readonly entry: RouteEntry | null;
  readonly params: RouteParams;

  constructor(
    private readonly app: AppContext,
    listener: TubeConnectionListener,
    private readonly steps: TubePageSteps,
  ) {
    this.entry = app.Nav.current;
    this.params = { ...(this.entry?.parameters ?? {}) };
    this.connection = new TubeConnection(app, listener);
  }

  param(name: string): string {
    return this.params[name] ?? '';
  }

  get closed(): boolean {
    return this.connection.isClosed;
  }

  /** The page is ready: report, callbacks, then the Bluetooth check. */
  open(): void {
    this.app.reports.ble.startReport();
    this.connection.registerBle();
    void this.checkBleOn();
  }

  async checkBleOn(): Promise<void> {
    const on = await this.connection.isBluetoothOn();
    if (this.closed) return;
    if (on) await this.steps.bluetoothOn();
    else this.askBluetoothOn();
  }

  /** One attempt at the route's tube. */
  connect(): void {
    this.steps.connecting();
    this.connection.connect(this.param('seal_number'));
  }

  askBluetoothOn(): void {
    if (this.closed || !this.app.dialogs.canShow) return;
    whenAnswered(this.app.dialogs.confirm({ title: '请打开手机蓝牙', cancelText: '取消', confirmText: '重试' }), {
      cancel: () => this.leave(),
      confirm: () => this.checkBleOn(),
    });
  }

  /** Pops the page when it is the top one. */
  leave(): void {
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back();
  }

  /** The page is gone: no timer runs and no tube event reaches it. */
  close(): void {
    this.connection.close();
  }
}
