import { action, makeObservable, observable } from 'mobx';

import { logFailure } from '../../log/logFailure';
import type { AppContext } from '../core/AppContext';
import { logLine } from '../logreport/logLine';
import type { BleManager } from './BleManager';

/**
 * Why an attempt was given up: no tube was seen, the link's set-up did not finish, the tube
 * refused the answer, or the ring ran out with the link up but no answer (or the page gave up).
 */
export type TubeFailure = 'notFound' | 'setupFailed' | 'refused' | 'timedOut';

/** What a page does when the connection reaches one of its outcomes. */
export interface TubeConnectionListener {
  /** The tube accepted the answer, the ring is full and the pause after it has passed. */
  connected(): void;
  /** The attempt was given up (no tube within 50 ticks, answer refused, or asked by the page); `failure` says why. */
  failed(): void;
  /** The tube reported a power below 11; the link has already been dropped. */
  lowPower(): void;
  /** The link dropped after the tube's question. */
  linkLost(): void;
  /**
   * A stamping report (the tube's remaining count). Given, it is registered with the other
   * callbacks; `BleManager.disconnect` drops it, `unRegisterBle` keeps it.
   */
  unused?(value: string): void;
}

/** The parts of the app context a connection uses. */
export type TubeConnectionApp = Pick<AppContext, 'BleManager' | 'reports' | 'devices' | 'request' | 'toast' | 'log'>;

export const CONN_TICK_MS = 500;
/** The attempt gives up on the tick after this one. */
export const CONN_MAX_TICKS = 50;
export const FILL_TICK_MS = 30;
export const FILL_TICKS = 30;
export const FILL_SETTLE_MS = 300;
/** A power value below this ends the visit. */
export const MIN_POWER = 11;

const percent = (progress: number) => String(Math.trunc(progress * 100));

/**
 * Connecting and authenticating a seal tube: the progress ring, the tube's challenge answered with
 * the service's code, the success fill, the power check and link loss. The connection page and
 * the risk-use page drive one each; the page keeps its own screens and reacts to the listener.
 * After `close` no timer runs and no tube event reaches the page.
 */
export class TubeConnection {
  connCount = 0;
  /** Whole percentage shown under the ring ("" before the first tick). */
  progressText = '';
  /** The ring, 0 to 1. */
  progress = 0;
  /** The last power value the tube reported. */
  powerText = '';
  /** While true the next link-state event is swallowed. */
  expectDisconnect = true;
  /** Why the last attempt was given up; null while one runs or before the first. */
  failure: TubeFailure | null = null;

  private connTimer: ReturnType<typeof setInterval> | null = null;
  private completeTimer: ReturnType<typeof setInterval> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly app: TubeConnectionApp,
    private readonly listener: TubeConnectionListener,
  ) {
    makeObservable<TubeConnection, 'tick' | 'fillTick' | 'storePower'>(this, {
      connCount: observable,
      progressText: observable,
      progress: observable,
      powerText: observable,
      failure: observable,
      connect: action,
      giveUp: action,
      startConnTime: action,
      tick: action,
      fillTick: action,
      storePower: action,
    });
  }

  get ble(): BleManager {
    return this.app.BleManager;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether Bluetooth is on, recorded in the BLE report. */
  async isBluetoothOn(): Promise<boolean> {
    let on: boolean;
    try {
      on = await this.app.devices.bluetooth.isEnabled();
    } catch (e) {
      logFailure('Bluetooth state', e);
      on = false;
    }
    this.recordStep('checkBleOn,isOn:' + String(on));
    return on;
  }

  /**
   * Registers the five tube callbacks, and the stamping report when the page listens for it; a
   * later registration of a kind replaces the earlier one.
   */
  registerBle(): void {
    const ble = this.ble;
    ble.registerSyncCode(this.guard((v) => logLine('页面注册指令回调事件，syncCode:' + v)));
    ble.registerPowerState(this.guard((v) => this.onPower(v)));
    ble.registerRcvd(this.guard((v) => void this.onQuestion(v)));
    ble.registerAck(this.guard((v) => void this.onAck(v)));
    ble.registerBleState(this.guard((v) => this.onLinkState(v)));
    const unused = this.listener.unused?.bind(this.listener);
    if (unused) ble.registerUnUsedNum(this.guard(unused));
  }

  unRegisterBle(): void {
    const ble = this.ble;
    ble.unRegisterSyncCode();
    ble.unRegisterPowerState();
    ble.unRegisterRcvd();
    ble.unRegisterAck();
    ble.unRegisterBleState();
  }

  /** One attempt: the callbacks again, the link asked to connect, the progress ring restarted. */
  connect(tubeName: string): void {
    if (this.closed) return;
    this.failure = null;
    this.registerBle();
    this.ble.connect(tubeName);
    this.startConnTime();
  }

  startConnTime(): void {
    this.connCount = 0;
    this.progressText = '0';
    this.progress = 0;
    this.cancelConnTimer();
    this.connTimer = setInterval(() => this.tick(), CONN_TICK_MS);
  }

  /** Gives up: callbacks off, link dropped (which sends the BLE report), ring stopped; then `failed`. */
  giveUp(why: TubeFailure = this.linkFailure()): void {
    this.failure = why;
    this.expectDisconnect = true;
    this.unRegisterBle();
    this.ble.disconnect();
    this.cancelConnTimer();
    if (!this.closed) this.listener.failed();
  }

  /** The page is gone: every timer stops and late tube events are ignored. */
  close(): void {
    this.closed = true;
    this.cancelConnTimer();
    this.cancelFill();
  }

  private tick(): void {
    this.connCount += 1;
    if (this.connCount > CONN_MAX_TICKS) {
      this.cancelConnTimer();
      this.giveUp();
      return;
    }
    // The text shows the ring of the tick before.
    this.progressText = percent(this.progress);
    this.progress = this.connCount * 0.02;
  }

  private async onQuestion(question: string): Promise<void> {
    this.expectDisconnect = false;
    logLine('页面注册指令回调事件，Question:' + question);
    this.cancelConnTimer();
    this.recordStep('calculateCode before rcod:' + question);
    const r = await this.app.request((api) => api.calculateCode(question, 1), { what: 'calculateCode' });
    if (this.closed) return;
    let answer: string | null = null;
    if (r.kind === 'ok') answer = r.data?.RCOD ?? null;
    if (answer === null && r.kind !== 'failed') this.app.toast(r.reply.msg ?? '');
    if (answer === null || this.closed) return;
    this.recordStep('calculateCode after net rcod:' + answer);
    void this.ble.authBle(answer);
  }

  private async onAck(value: string): Promise<void> {
    logLine('页面注册指令回调事件，Roger:' + value);
    if (value !== '1') {
      this.giveUp('refused');
      return;
    }
    await this.startCompleteTime();
    if (!this.closed) this.listener.connected();
  }

  /** Fills the ring from where it stands in 30 steps of 30 ms; resolves 300 ms after it is full. */
  startCompleteTime(): Promise<void> {
    const step = (1 - this.progress) / FILL_TICKS;
    this.cancelFill();
    return new Promise<void>((resolve) => {
      this.completeTimer = setInterval(() => {
        if (!this.fillTick(step)) return;
        this.cancelFill();
        this.settleTimer = setTimeout(() => {
          this.settleTimer = null;
          resolve();
        }, FILL_SETTLE_MS);
      }, FILL_TICK_MS);
    });
  }

  private fillTick(step: number): boolean {
    this.progress += step;
    this.progressText = percent(this.progress);
    if (this.progress < 1) return false;
    this.progress = 1;
    this.progressText = '100';
    return true;
  }

  private storePower(value: string): void {
    this.powerText = value;
  }

  private onPower(value: string): void {
    this.storePower(value);
    if (value === '') return;
    const level = /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
    if (level >= MIN_POWER) return;
    this.ble.disconnect();
    this.listener.lowPower();
  }

  private onLinkState(value: string): void {
    if (value !== 'disconnected') return;
    const show = !this.expectDisconnect;
    this.expectDisconnect = false;
    if (show) this.listener.linkLost();
  }

  /** What the link's state says of an attempt that is being given up. */
  private linkFailure(): TubeFailure {
    if (this.ble.status.is('notFound')) return 'notFound';
    if (this.ble.status.is('failed')) return 'setupFailed';
    return 'timedOut';
  }

  private recordStep(text: string): void {
    this.app.reports.ble.recordBleStep(text);
  }

  private guard(fn: (value: string) => void): (value: string) => void {
    return (value) => {
      if (!this.closed) fn(value);
    };
  }

  private cancelConnTimer(): void {
    if (this.connTimer !== null) clearInterval(this.connTimer);
    this.connTimer = null;
  }

  private cancelFill(): void {
    if (this.completeTimer !== null) clearInterval(this.completeTimer);
    this.completeTimer = null;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
