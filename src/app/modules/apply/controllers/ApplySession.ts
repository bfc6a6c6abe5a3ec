import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import type { RouteEntry, RouteParams } from '@/app/core/Navigator';
import { BleException } from '@/app/logreport/BleException';
import { logLine } from '@/app/logreport/logLine';
import { MqttException } from '@/app/logreport/MqttException';
import { VideoInitException } from '@/app/logreport/VideoInitException';
import { errorText } from '@/log/errorText';

/**
 * What the parts of one stamping session share: its route and order, whether it still runs, its
 * step report, and its one end.
 */
export class ApplySession {
  /** The session has ended (its route is being replaced by "/result"). */
  ended = false;
  /** Its page has closed. */
  closed = false;
  bookId: string | null = null;
  instanceId: string | null = null;
  readonly entry: RouteEntry | null;
  private readonly params: RouteParams;

  constructor(
    readonly app: AppContext,
    private readonly onEnd: (sealType: string) => void,
  ) {
    this.entry = app.Nav.current;
    this.params = { ...(this.entry?.parameters ?? {}) };
    makeObservable(this, { ended: observable, markEnded: action });
  }

  /** Neither ended nor closed: the tube, the picture source and the order's events still reach it. */
  get live(): boolean {
    return !this.ended && !this.closed;
  }

  param(name: string): string {
    return this.params[name] ?? '';
  }

  /** The route's instance id, when it names one. */
  routeInstanceId(): string | null {
    return this.params.instance_id ?? null;
  }

  orderKey(): string {
    this.bookId ??= this.param('book_id');
    return this.bookId;
  }

  markEnded(): void {
    this.ended = true;
  }

  /** Ends the session with its outcome; only the first end counts. */
  end(sealType: string): void {
    this.onEnd(sealType);
  }

  record(text: string): void {
    try {
      this.app.reports.ble.recordBleStep(text);
    } catch {
      // the report never stops the session
    }
  }

  /** Runs one set-up step; its failure is logged and reported, never thrown. */
  guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      const kind =
        e instanceof BleException
          ? 'ble register error:'
          : e instanceof MqttException
            ? 'mqtt register error:'
            : e instanceof VideoInitException
              ? 'video init error:'
              : 'other error:';
      logLine('apply page onReady Error==>' + kind + ' ' + errorText(e));
      this.record('apply page onReady Error==>' + kind + ' ' + errorText(e));
    }
  }
}
