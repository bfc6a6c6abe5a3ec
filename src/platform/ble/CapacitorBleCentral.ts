import { Capacitor } from '@capacitor/core';
import { BleClient, ScanMode } from '@capacitor-community/bluetooth-le';

import { logFailure } from '../../log/logFailure';
import type { BleCentral, BleConnectionState, BleGattService, BleScanOptions, BleScanResult } from './BleCentralPort';
import { ConnectionStates } from './ConnectionStates';

/** The ATT payload of one write before the MTU has been raised. */
const DEFAULT_WRITE_SIZE = 20;

/**
 * The phone's BLE central through the community plugin; in desktop Chrome the same plugin runs
 * on Web Bluetooth, where the device chooser stands in for the scan.
 */
export class CapacitorBleCentral implements BleCentral {
  private initialized: Promise<void> | null = null;
  private scanning: { finish: () => void } | null = null;
  private readonly states = new ConnectionStates();
  private readonly writeSizes = new Map<string, number>();

  private ready(): Promise<void> {
    this.initialized ??= BleClient.initialize().catch((e: unknown) => {
      this.initialized = null;
      throw e;
    });
    return this.initialized;
  }

  async isAvailable(): Promise<boolean> {
    try {
      await this.ready();
      return true;
    } catch (e) {
      logFailure('Bluetooth state', e);
      return false;
    }
  }

  async isEnabled(): Promise<boolean> {
    try {
      await this.ready();
      return await BleClient.isEnabled();
    } catch (e) {
      logFailure('Bluetooth state', e);
      return false;
    }
  }

  async scan(options: BleScanOptions): Promise<BleScanResult[]> {
    await this.ready();
    if (this.scanning) throw new Error('a scan is already running');
    if (Capacitor.getPlatform() === 'web') return this.chooseOnWeb(options);
    const seen = new Map<string, BleScanResult>();
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.scanning = { finish: () => end() };
    try {
      await BleClient.requestLEScan({ allowDuplicates: false, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (r) => {
        // Re-setting a key keeps its place: order of first discovery, latest advertisement.
        seen.set(r.device.deviceId, { deviceId: r.device.deviceId, localName: r.localName ?? r.device.name ?? null });
      });
    } catch (e) {
      this.scanning = null;
      throw e;
    }
    const timer = setTimeout(() => end(), options.timeoutMs);
    await ended;
    clearTimeout(timer);
    this.scanning = null;
    await BleClient.stopLEScan().catch((e: unknown) => logFailure('stopping the scan', e));
    return [...seen.values()];
  }

  async stopScan(): Promise<void> {
    this.scanning?.finish();
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    try {
      await BleClient.connect(deviceId, (id) => this.states.set(id, 'disconnected'), { timeout: timeoutMs });
    } catch (e) {
      await BleClient.disconnect(deviceId).catch((e: unknown) => logFailure('disconnecting after a failed connect', e));
      throw e;
    }
    // Read once here so that writes are handed over without a wait in between (call order).
    const mtu = await BleClient.getMtu(deviceId).catch(() => 0);
    this.writeSizes.set(deviceId, Math.max(DEFAULT_WRITE_SIZE, mtu - 3));
    this.states.set(deviceId, 'connected');
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): () => void {
    return this.states.listen(deviceId, listener);
  }

  async getServices(deviceId: string): Promise<BleGattService[]> {
    const services = await BleClient.getServices(deviceId);
    return services.map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.map((c) => c.uuid) }));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<() => void> {
    let active = true;
    await BleClient.startNotifications(deviceId, service, characteristic, (value) => {
      if (active) onValue(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    });
    // The plugin keeps one listener per characteristic and a later subscription replaces it, so
    // cancelling only mutes this one instead of stopping notifications for its successor.
    return () => {
      active = false;
    };
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    // The plugin queues its calls in order; a frame longer than one write goes in pieces, which
    // the tube joins by its closing "$".
    const size = this.writeSizes.get(deviceId) ?? DEFAULT_WRITE_SIZE;
    const pieces: Array<Promise<void>> = [];
    let at = 0;
    do {
      const piece = value.slice(at, at + size);
      pieces.push(BleClient.writeWithoutResponse(deviceId, service, characteristic, new DataView(piece.buffer)));
      at += size;
    } while (at < value.length);
    await Promise.all(pieces);
  }

  async disconnect(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
    this.states.set(deviceId, 'disconnected');
  }

  /** Web Bluetooth lets the person pick the device; the pick is the whole result list. */
  private async chooseOnWeb(options: BleScanOptions): Promise<BleScanResult[]> {
    const device = await BleClient.requestDevice({
      name: options.nameHint || undefined,
      optionalServices: options.accessServices,
    });
    return [{ deviceId: device.deviceId, localName: device.name ?? null }];
  }
}
