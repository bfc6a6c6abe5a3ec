import type { BleConnectionState } from './BleCentralPort';

/** Requests the `sim` central sends to the simulated tube's host. */
export type SimBleOp = 'isEnabled' | 'scan' | 'stopScan' | 'connect' | 'getServices' | 'startNotifications' | 'write' | 'disconnect';

/** What the simulated side pushes: advertisements, notifications, link states. */
export type SimBleEvent =
  | { type: 'advert'; scanId: number; deviceId: string; localName: string | null }
  | { type: 'notify'; deviceId: string; characteristic: string; value: number[] }
  | { type: 'state'; deviceId: string; state: BleConnectionState }
  /** The channel itself was lost: every link over it is gone. */
  | { type: 'closed' };

/** A request/response channel with pushed events, over a WebSocket or in-process. */
export interface SimBleChannel {
  request(op: SimBleOp, args?: Record<string, unknown>): Promise<unknown>;
  onEvent(listener: (event: SimBleEvent) => void): void;
}
