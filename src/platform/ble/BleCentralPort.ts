import { port } from '../Port';

/** One device of a scan's result list, with its latest advertisement. */
export interface BleScanResult {
  deviceId: string;
  /** The advertised local name; null when the device advertises none. */
  localName: string | null;
}

export interface BleGattService {
  uuid: string;
  /** UUIDs of its characteristics, in the order the device lists them. */
  characteristics: string[];
}

export type BleConnectionState = 'connected' | 'disconnected';

export interface BleScanOptions {
  timeoutMs: number;
  /**
   * The name sought. Not a filter of the result list; a browser's device chooser, which cannot
   * list every device around, shows only devices of this name.
   */
  nameHint?: string;
  /** Services the link will use on a found device (a browser grants access only to these). */
  accessServices?: string[];
}

/** The phone as a BLE central: what the seal-tube link needs of the platform. */
export interface BleCentral {
  isAvailable(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /**
   * One scan without filters or duplicates, resolving when it ends (its time is up or `stopScan`)
   * with every device seen, once each, in order of first discovery. Rejects when no scan can start.
   */
  scan(options: BleScanOptions): Promise<BleScanResult[]>;
  stopScan(): Promise<void>;
  /** Without automatic reconnection; on time-out the platform drops the attempt and this rejects. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** The listener hears the current state at once, then every change; returns its cancel. */
  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): () => void;
  getServices(deviceId: string): Promise<BleGattService[]>;
  /** Enables notifications; values reach `onValue` from then on until the returned cancel runs. */
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<() => void>;
  /** Writes are handed to the platform in call order. */
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

export const bleCentralPort = port<BleCentral>('bleCentral');
