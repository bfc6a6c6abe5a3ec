import { observable, type ObservableSet, runInAction } from 'mobx';
import { asapScheduler, BehaviorSubject, type Observable, observeOn, Subject, type Subscription } from 'rxjs';

import { errorText } from '@/log/errorText';

import type { BleCentral, BleConnectionState, BleScanResult } from '../../platform/ble/BleCentralPort';
import { logLine } from '../logreport/logLine';
import { LinkStatus, type LinkTransitions } from './LinkStatus';
import { type SealTubeCommand, SealTubeProtocol, type SealTubeReplyRoute } from './SealTubeProtocol';

/** What the link records its steps in (the BLE report). */
export interface BleReport {
  recordBleStep(text: string): void;
  recordBleCmd(text: string): void;
  recordBleState(text: string): void;
  stopReport(): void;
}

export interface BleManagerDeps {
  central: () => BleCentral;
  report: () => BleReport;
  /** Whether the MQTT connection is up, for the on-screen command log. */
  mqttConnected: () => boolean;
}

/**
 * The tube link: looking for the tube, not found (the scan ended without it, or could not start),
 * connecting to it, connected (notifications on), failed (its set-up did not finish), lost (the
 * tube went away), closed by the app. Once a set-up has begun the tube refuses another until the
 * app disconnects, so those states lead only to closed.
 */
export type BleLinkStatus = 'idle' | 'scanning' | 'notFound' | 'connecting' | 'connected' | 'failed' | 'lost' | 'closed';

export const BLE_TRANSITIONS: LinkTransitions<BleLinkStatus> = {
  idle: ['scanning', 'closed'],
  scanning: ['notFound', 'connecting', 'closed'],
  notFound: ['scanning', 'closed'],
  connecting: ['connected', 'failed', 'lost', 'closed'],
  connected: ['lost', 'closed'],
  failed: ['closed'],
  lost: ['closed'],
  closed: ['scanning'],
};

const SCAN_MS = 5000;
const CONNECT_MS = 5000;

type Kind = 'unUsedNum' | 'bleState' | 'powerState' | 'rcvd' | 'ack' | 'syncCode';

interface WriteTarget {
  deviceId: string;
  service: string;
  characteristic: string;
}

/** Lines the on-screen command log keeps. */
export const BLE_LOG_MAX_LINES = 300;

/**
 * The one link to a seal tube. Pages ask it to connect by the tube's advertised name, register one
 * callback per kind of event and send commands; nothing it does ever throws to a page.
 */
export class BleManager {
  readonly logCmd: ObservableSet<string> = observable.set<string>();
  readonly serviceUuid = SealTubeProtocol.SERVICE_UUID;
  readonly writeUuid = SealTubeProtocol.WRITE_UUID;
  readonly notifyUuid = SealTubeProtocol.NOTIFY_UUID;

  readonly unUsedNumStream = new Subject<string>();
  readonly stateStream = new Subject<string>();
  readonly powerStateStream = new Subject<string>();
  readonly revdStream = new Subject<string>();
  readonly ackStream = new Subject<string>();
  /** Hands its latest value to each new listener; no reply of the tube feeds it. */
  readonly syncCodeStream = new BehaviorSubject<string>('');

  matchDevice: BleScanResult | null = null;
  writeBluetoothCharacteristic: WriteTarget | null = null;

  private readonly registrations = new Map<Kind, Subscription>();
  private scanGeneration = 0;
  private notifyListener: (() => void) | null = null;
  private stateListener: (() => void) | null = null;

  /** The tube link's state, observable. */
  readonly status = new LinkStatus<BleLinkStatus>('ble', 'idle', BLE_TRANSITIONS);

  constructor(private readonly deps: BleManagerDeps) {}

  /** A page asked for the tube and has not disconnected since. */
  get connectRequested(): boolean {
    return !this.status.is('idle', 'closed');
  }

  /** A set-up has begun since the last disconnect: the tube keeps refusing a second one until then. */
  get isConnecting(): boolean {
    return this.status.is('connecting', 'connected', 'failed', 'lost');
  }

  private get report(): BleReport {
    return this.deps.report();
  }

  connect(name: string): void {
    try {
      // A page passes "" when its parameter is missing; that would match any tube advertising no name.
      if (name === '') {
        this.report.recordBleState('start connect');
        this.report.recordBleStep('connect refused:empty tube name');
        return;
      }
      this.report.recordBleState('start connect');
      if (this.isConnecting) {
        this.report.recordBleStep('has already connect');
        return;
      }
      this.status.to('scanning', name);
      void this._scanBle(name);
    } catch (e) {
      logLine('BleManager connect', errorText(e));
    }
  }

  disconnect(): void {
    try {
      this.status.to('closed');
      this.report.recordBleStep('start disconnect Ble');
      this.platform((c) => c.stopScan());
      this.report.recordBleStep('after stopScan');
      this._addLog('click disconnectBle');
      this._unSubscriptionAll();
      this.report.recordBleStep('after _unSubscriptionAll');
      const device = this.matchDevice;
      if (device) this.platform((c) => c.disconnect(device.deviceId));
      this.matchDevice = null;
      logLine('logCmd ' + [...this.logCmd].join(''));
      runInAction(() => this.logCmd.clear());
      this.report.stopReport();
    } catch (e) {
      logLine('BleManager disconnect', errorText(e));
    }
  }

  applyNum(num: string): Promise<void> {
    return this.command('applyNum', String(num));
  }

  lockSeal(): Promise<void> {
    return this.command('lockSeal');
  }

  unLockSeal(): Promise<void> {
    return this.command('unLockSeal');
  }

  unLimit(): Promise<void> {
    return this.command('unLimit');
  }

  authBle(code: string): Promise<void> {
    return this.command('authBle', String(code));
  }

  registerUnUsedNum(callback: (value: string) => void): () => void {
    return this.register('unUsedNum', this.unUsedNumStream, callback);
  }

  unRegisterUnUsedNum(): void {
    this.unregister('unUsedNum');
  }

  registerBleState(callback: (value: string) => void): () => void {
    return this.register('bleState', this.stateStream, (value) => {
      logLine('listen event:' + value);
      callback(value);
    });
  }

  unRegisterBleState(): void {
    this.unregister('bleState');
  }

  registerPowerState(callback: (value: string) => void): () => void {
    return this.register('powerState', this.powerStateStream, callback);
  }

  unRegisterPowerState(): void {
    this.unregister('powerState');
  }

  registerRcvd(callback: (value: string) => void): () => void {
    return this.register('rcvd', this.revdStream, (value) => {
      this.report.recordBleStep('receive event:' + value);
      callback(value);
    });
  }

  unRegisterRcvd(): void {
    this.unregister('rcvd');
  }

  registerAck(callback: (value: string) => void): () => void {
    return this.register('ack', this.ackStream, callback);
  }

  unRegisterAck(): void {
    this.unregister('ack');
  }

  registerSyncCode(callback: (value: string) => void): () => void {
    return this.register('syncCode', this.syncCodeStream, callback);
  }

  unRegisterSyncCode(): void {
    this.unregister('syncCode');
  }

  /** Routes one frame of a notification to the stream of its key. */
  _parseReadCmd(frame: string): void {
    const reply = SealTubeProtocol.parseReply(frame);
    if (!reply) return;
    this.report.recordBleStep('cmd split key:' + reply.key + ',value:' + reply.value);
    const route = SealTubeProtocol.routeOf(reply.key);
    if (route) this.streamOf(route).next(reply.value);
  }

  _addLog(text: string): void {
    logLine(text);
    let mqtt = false;
    try {
      mqtt = this.deps.mqttConnected();
    } catch {
      // an MQTT link that cannot answer counts as down
    }
    const line = '\n' + text + ',mqtt:' + String(mqtt);
    runInAction(() => {
      this.logCmd.add(line);
      // A session may count all day: the overlay shows the newest lines only.
      if (this.logCmd.size > BLE_LOG_MAX_LINES) this.logCmd.delete(this.logCmd.values().next().value!);
    });
  }

  private async _scanBle(name: string): Promise<void> {
    this.report.recordBleStep('start scan ble,bleName=' + name);
    const generation = ++this.scanGeneration;
    let results: BleScanResult[];
    try {
      results = await this.deps.central().scan({
        timeoutMs: SCAN_MS,
        nameHint: name,
        accessServices: [this.serviceUuid],
      });
    } catch (e) {
      logLine('BleManager scan', errorText(e));
      if (generation === this.scanGeneration) this.status.to('notFound', 'scan failed');
      return;
    }
    // A later scan replaced this one's listener.
    if (generation !== this.scanGeneration) return;
    this.onScanResults(name, results);
  }

  private onScanResults(name: string, results: BleScanResult[]): void {
    this.report.recordBleStep('scan result callback');
    const found = results.find((r) => r.localName === name);
    if (!found) {
      this.status.to('notFound');
      return;
    }
    const deviceName = found.localName ?? '';
    this._addLog('find match device:' + deviceName);
    this.report.recordBleStep('find match device:' + deviceName);
    this.platform((c) => c.stopScan());
    this.matchDevice = found;
    this.report.recordBleStep('before connect ble:check:' + String(this.connectRequested) + ',device:' + deviceName);
    if (this.connectRequested && this.status.to('connecting', deviceName)) void this._connectBle();
  }

  private async _connectBle(): Promise<void> {
    const device = this.matchDevice;
    this.report.recordBleStep('start connect ble with device:' + describe(device));
    this._addLog('start connect ble');
    if (!device) {
      this._addLog('connectBle error matchDevice is null');
      return;
    }
    // After each wait the set-up goes on only while this device is still the one wanted.
    const current = () => this.matchDevice === device;
    const failed = (why: string) => {
      if (current()) this.status.to('failed', why);
    };
    try {
      const central = this.deps.central();
      await central.connect(device.deviceId, CONNECT_MS);
      if (!current()) return;
      const services = await central.getServices(device.deviceId);
      if (!current()) return;
      const service = services.find((s) => SealTubeProtocol.sameUuid(s.uuid, this.serviceUuid));
      if (!service) {
        this.report.recordBleStep('ble service null');
        failed('no service');
        return;
      }
      const write = service.characteristics.find((c) => SealTubeProtocol.sameUuid(c, this.writeUuid));
      if (!write) {
        this.report.recordBleStep('ble writeBluetoothCharacteristic null');
        failed('no write characteristic');
        return;
      }
      this.writeBluetoothCharacteristic = { deviceId: device.deviceId, service: service.uuid, characteristic: write };
      const notify = service.characteristics.find((c) => SealTubeProtocol.sameUuid(c, this.notifyUuid));
      if (!notify) {
        this.report.recordBleStep('ble characteristic null');
        failed('no notify characteristic');
        return;
      }
      if (!this.connectRequested) {
        this.disconnect();
        return;
      }
      const stopNotify = await central.startNotifications(device.deviceId, service.uuid, notify, (value) => this.onNotification(value));
      if (!current()) {
        stopNotify();
        return;
      }
      this.notifyListener?.();
      this.notifyListener = stopNotify;
      this.stateListener?.();
      this.stateListener = central.onConnectionState(device.deviceId, (state) => this.onDeviceState(state));
      if (!this.connectRequested) this.disconnect();
      else this.status.to('connected');
    } catch (e) {
      logLine('BleManager connectBle error', errorText(e));
      failed(errorText(e));
    }
  }

  private onNotification(value: Uint8Array): void {
    try {
      const text = SealTubeProtocol.decodeText(value);
      if (text === null) return;
      if (text !== '') {
        this._addLog('read code:' + text);
        this.report.recordBleCmd('read code:' + text);
      }
      const matches = SealTubeProtocol.findFrames(text);
      this.report.recordBleCmd('matches size:' + matches.length);
      for (const m of matches) {
        this.report.recordBleCmd('matches value:' + m);
        this._parseReadCmd(m);
      }
    } catch (e) {
      logLine('BleManager notification', errorText(e));
    }
  }

  private onDeviceState(state: BleConnectionState): void {
    logLine('state:' + state);
    this.report.recordBleState('state:' + state);
    if (state === 'disconnected') {
      this.status.to('lost');
      logLine('_stateSubjectadd:');
      this.stateStream.next('disconnected');
    }
  }

  private async command(op: SealTubeCommand, arg?: string): Promise<void> {
    try {
      const encoded = SealTubeProtocol.encodeCommand(op, arg);
      if ('refused' in encoded) {
        this.report.recordBleStep(op + ' refused:' + encoded.refused + ',arg:' + JSON.stringify(arg ?? ''));
        return;
      }
      const frame = encoded.frame;
      const target = this.writeBluetoothCharacteristic;
      this._addLog(op === 'authBle' ? 'isnull:' + String(target === null) + ',write code:' + frame : 'write code:' + frame);
      this.report.recordBleCmd('write code:' + frame);
      if (!target) {
        this.report.recordBleStep(op + ' writeBluetoothCharacteristic == null');
        return;
      }
      // Nothing is awaited before this call, so commands reach the platform in call order.
      await this.deps
        .central()
        .writeWithoutResponse(target.deviceId, target.service, target.characteristic, SealTubeProtocol.toBytes(frame));
    } catch (e) {
      const text = errorText(e);
      try {
        this.report.recordBleStep(op + ' error:' + text);
      } catch {
        // the report itself failed; the console line below still tells
      }
      logLine('BleManager ' + op + ' ' + text);
    }
  }

  /** Replaces the callback of `kind`; the disposer removes it unless a later registration replaced it. */
  private register(kind: Kind, stream: Observable<string>, callback: (value: string) => void): () => void {
    this.unregister(kind);
    const subscription = stream.pipe(observeOn(asapScheduler)).subscribe((value) => {
      try {
        callback(value);
      } catch (e) {
        logLine('BleManager callback ' + kind, errorText(e));
      }
    });
    this.registrations.set(kind, subscription);
    return () => {
      if (this.registrations.get(kind) === subscription) this.unregister(kind);
    };
  }

  private unregister(kind: Kind): void {
    this.registrations.get(kind)?.unsubscribe();
    this.registrations.delete(kind);
  }

  private streamOf(route: SealTubeReplyRoute): Subject<string> {
    switch (route) {
      case 'powerState':
        return this.powerStateStream;
      case 'unUsedNum':
        return this.unUsedNumStream;
      case 'revd':
        return this.revdStream;
      case 'ack':
        return this.ackStream;
    }
  }

  private _unSubscriptionAll(): void {
    for (const kind of [...this.registrations.keys()]) this.unregister(kind);
    this.notifyListener?.();
    this.notifyListener = null;
    this.stateListener?.();
    this.stateListener = null;
  }

  /** A platform call whose failure is only printed. */
  private platform(call: (central: BleCentral) => Promise<unknown>): void {
    try {
      void call(this.deps.central()).catch((e: unknown) => logLine('BleManager platform', errorText(e)));
    } catch (e) {
      logLine('BleManager platform', errorText(e));
    }
  }
}

function describe(device: BleScanResult | null): string {
  return device ? `BleDevice{remoteId: ${device.deviceId}, platformName: ${device.localName ?? ''}}` : 'null';
}
