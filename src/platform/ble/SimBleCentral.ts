/*
 * Works a BLE central over a channel of requests and events. Commands go out through
 * `channel.request`, while advertisements, values, state changes and the closing of the channel
 * come back through `onEvent`, which hands them to the running scan, the value listeners or the
 * connection states. One scan runs at a time, and its id ties advertisements to it.
 */
import { logFailure } from '../../log/logFailure';
import { settings } from '../../Settings';
import type { BleCentral, BleConnectionState, BleGattService, BleScanOptions, BleScanResult } from './BleCentralPort';
import { ConnectionStates } from './ConnectionStates';
import type { SimBleChannel, SimBleEvent } from './SimBleChannel';
import { SimBleSocketChannel, type SocketFactory } from './SimBleSocketChannel';

interface RunningScan {
  id: number;
  seen: Map<string, BleScanResult>;
  finish: () => void;
}

/**
 * The BLE central of a browser without a tube: the local stand-in's simulated tube, reached over
 * a WebSocket (or, in Node tests, hosted in the same process behind the same channel).
 */
export class SimBleCentral implements BleCentral {
  static overWebSocket(simUrl: string = settings().simUrl, factory?: SocketFactory): SimBleCentral {
    return new SimBleCentral(new SimBleSocketChannel(SimBleSocketChannel.urlFor(simUrl), factory));
  }

  private scanning: RunningScan | null = null;
  private nextScanId = 1;
  private readonly states = new ConnectionStates();
  private readonly valueListeners = new Map<string, Set<(value: Uint8Array) => void>>();

  constructor(private readonly channel: SimBleChannel) {
    channel.onEvent((event) => this.onEvent(event));
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async isEnabled(): Promise<boolean> {
    // Any reply other than true counts as off; a failed request rejects instead of giving false.
    return (await this.channel.request('isEnabled')) === true;
  }

  async scan(options: BleScanOptions): Promise<BleScanResult[]> {
    if (this.scanning) throw new Error('a scan is already running');
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const scan: RunningScan = { id: this.nextScanId++, seen: new Map(), finish: () => end() };
    // Set before the request goes out, so advertisements that arrive ahead of the reply are kept
    // and a second scan is refused meanwhile.
    this.scanning = scan;
    try {
      await this.channel.request('scan', { scanId: scan.id });
    } catch (e) {
      this.scanning = null;
      throw e;
    }
    // The time counts from the reply to the scan request, not from the call. If `finish` already
    // ran while waiting for that reply, `ended` is resolved and the scan returns without waiting.
    const timer = setTimeout(() => scan.finish(), options.timeoutMs);
    await ended;
    clearTimeout(timer);
    if (this.scanning === scan) this.scanning = null;
    // Not awaited, so the result does not depend on the reply; a failure is only logged.
    this.channel.request('stopScan', { scanId: scan.id }).catch((e: unknown) => logFailure('stopping the scan', e));
    return [...scan.seen.values()];
  }

  async stopScan(): Promise<void> {
    this.scanning?.finish();
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('connection timed out')), timeoutMs);
    });
    try {
      // Losing the race does not cancel the connect request, so the catch below asks for a
      // disconnect, without waiting for it, before passing the error on.
      await Promise.race([this.channel.request('connect', { deviceId }), timedOut]);
    } catch (e) {
      this.channel.request('disconnect', { deviceId }).catch((e: unknown) => logFailure('disconnecting after a failed connect', e));
      throw e;
    } finally {
      clearTimeout(timer);
    }
    // A state event may have reported this already; the repeat is then ignored and listeners hear
    // it once.
    this.states.set(deviceId, 'connected');
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): () => void {
    return this.states.listen(deviceId, listener);
  }

  async getServices(deviceId: string): Promise<BleGattService[]> {
    return (await this.channel.request('getServices', { deviceId })) as BleGattService[];
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<() => void> {
    const key = valueKey(deviceId, characteristic);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    // Listening before enabling: the tube speaks as soon as notifications are on.
    const listener = (value: Uint8Array) => onValue(value);
    // The wrapper is new on each call, so the same `onValue` subscribed twice is held twice and
    // each cancel removes only its own.
    set.add(listener);
    try {
      await this.channel.request('startNotifications', { deviceId, service, characteristic });
    } catch (e) {
      set.delete(listener);
      throw e;
    }
    // Cancelling ends local delivery only; no request is sent to turn notifications off.
    return () => set.delete(listener);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.channel.request('write', { deviceId, service, characteristic, value: [...value] });
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.channel.request('disconnect', { deviceId });
    // Reached only when the request succeeds; if it rejects, the recorded state stays as it was.
    this.states.set(deviceId, 'disconnected');
  }

  private onEvent(event: SimBleEvent): void {
    switch (event.type) {
      case 'advert': {
        const scan = this.scanning;
        // A late advertisement from an earlier scan carries another id and is dropped.
        if (scan && scan.id === event.scanId) {
          // Re-setting a key keeps its place: order of first discovery, latest advertisement.
          scan.seen.set(event.deviceId, { deviceId: event.deviceId, localName: event.localName });
        }
        break;
      }
      case 'notify': {
        const value = Uint8Array.from(event.value);
        for (const l of [...(this.valueListeners.get(valueKey(event.deviceId, event.characteristic)) ?? [])]) l(value);
        break;
      }
      case 'state':
        this.states.set(event.deviceId, event.state);
        break;
      case 'closed':
        // A closed channel ends the scan early with the devices seen so far instead of failing it,
        // then every connected device is reported as disconnected.
        this.scanning?.finish();
        for (const id of this.states.connected()) this.states.set(id, 'disconnected');
        break;
    }
  }
}

function valueKey(deviceId: string, characteristic: string): string {
  // Lower case lets a subscription and an event match when their UUIDs differ only in case. The
  // service is not part of the key, so equal characteristic UUIDs under two services of one device
  // share listeners.
  return `${deviceId}|${characteristic.toLowerCase()}`;
}
