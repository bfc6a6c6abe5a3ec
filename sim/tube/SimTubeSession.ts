/*
 * Answers one phone's Bluetooth requests against a shared simulated tube and pushes adverts, link
 * changes and notifications back through the `emit` callback. Requests enter at `handle`, which
 * dispatches to the private methods; a refusal is a thrown error and so reaches the caller as a
 * rejected promise. The tube has one link slot shared by the sessions, while `links` is this
 * session's own record, so code that adds or removes the tube there also calls `tube.linked`.
 * Services, notifications and writes need a link first. In the other direction the tube calls
 * `notified` and `dropped`.
 */
import { SealTubeProtocol } from '../../src/app/manager/SealTubeProtocol';
import type { BleGattService } from '../../src/platform/ble/BleCentralPort';
import type { SimBleEvent, SimBleOp } from '../../src/platform/ble/SimBleChannel';
import { type SimTube, TUBE_DEVICE_ID } from './SimTube';

/**
 * The index is the position in `cfg.decoys`, so the first decoy is `sim-decoy-0`; the pattern in
 * `connect` has to keep matching this form.
 */
const decoyId = (i: number) => `sim-decoy-${i}`;

/**
 * One phone's view of the air around the simulated tube: its scan, its links and their
 * notifications. The WebSocket endpoint and the in-process channel both drive one of these.
 */
export class SimTubeSession {
  /**
   * Id of the running scan, null when there is none; `advertise` compares against it to discard
   * adverts of an ended scan.
   */
  private scanId: number | null = null;
  private scanTimers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly links = new Set<string>();
  /**
   * Set while a connect to the tube waits for its answer. The inner `timer` is null when the tube
   * is unconnectable, so the attempt is pending with nothing to fire.
   */
  private pendingConnect: { timer: ReturnType<typeof setTimeout> | null } | null = null;
  private closed = false;

  constructor(
    private readonly tube: SimTube,
    private readonly emit: (event: SimBleEvent) => void,
  ) {}

  async handle(op: SimBleOp, args: Record<string, unknown>): Promise<unknown> {
    // Closing is final: nothing sets `closed` back, so a returning phone needs a new session.
    if (this.closed) throw new Error('session closed');
    const deviceId = typeof args.deviceId === 'string' ? args.deviceId : '';
    switch (op) {
      case 'isEnabled':
        return this.tube.config.adapterOn;
      case 'scan':
        return this.startScan(Number(args.scanId));
      case 'stopScan':
        this.stopScan();
        return null;
      case 'connect':
        return this.connect(deviceId);
      case 'getServices':
        this.mustBeLinked(deviceId);
        // A decoy can be linked, but it offers no services.
        return deviceId === TUBE_DEVICE_ID ? this.tubeServices() : [];
      case 'startNotifications':
        return this.startNotifications(deviceId, String(args.service ?? ''), String(args.characteristic ?? ''));
      case 'write':
        return this.write(deviceId, String(args.service ?? ''), String(args.characteristic ?? ''), args.value);
      case 'disconnect':
        this.disconnect(deviceId);
        return null;
      default:
        throw new Error(`unknown request ${String(op)}`);
    }
  }

  /** The tube dropped its link to this session. */
  dropped(deviceId: string): void {
    // `delete` returns false when there was no link, so a repeated drop emits no second
    // 'disconnected'. The slot is freed before the event goes out, which lets a listener reconnect
    // straight away.
    if (!this.links.delete(deviceId)) return;
    if (deviceId === TUBE_DEVICE_ID) this.tube.linked(null);
    this.emit({ type: 'state', deviceId, state: 'disconnected' });
  }

  notified(deviceId: string, characteristic: string, value: Uint8Array): void {
    // Values for a device without a link here are discarded. The bytes become a plain array
    // because JSON would turn a Uint8Array into an object keyed by index.
    if (this.links.has(deviceId)) this.emit({ type: 'notify', deviceId, characteristic, value: [...value] });
  }

  /** The phone went away: its scan and links end with it. */
  close(): void {
    if (this.closed) return;
    this.stopScan();
    this.cancelPendingConnect();
    // This check has to come before `links.clear()`, or the tube would stay taken by a phone that
    // is gone. No 'disconnected' event is emitted on this path.
    if (this.links.has(TUBE_DEVICE_ID)) this.tube.linked(null);
    this.links.clear();
    this.closed = true;
    this.tube.forgetSession(this);
  }

  /**
   * A scan runs until `stopScan` or `close`; a second one is refused meanwhile. Decoys are
   * advertised at once in list order, ahead of the tube, which may follow after
   * `advertiseDelayMs`.
   */
  private startScan(scanId: number): null {
    const cfg = this.tube.config;
    if (!cfg.adapterOn) throw new Error('bluetooth adapter is off');
    if (this.scanId !== null) throw new Error('a scan is already running');
    // Must be set before the first advert, since `advertise` drops any whose id is not the current
    // one.
    this.scanId = scanId;
    cfg.decoys.forEach((name, i) => this.advertise(scanId, decoyId(i), name));
    if (cfg.advertising) {
      if (cfg.advertiseDelayMs > 0) {
        this.scanTimers.push(setTimeout(() => this.advertise(scanId, TUBE_DEVICE_ID, cfg.name), cfg.advertiseDelayMs));
      } else {
        this.advertise(scanId, TUBE_DEVICE_ID, cfg.name);
      }
    }
    return null;
  }

  private advertise(scanId: number, deviceId: string, localName: string | null): void {
    if (this.scanId === scanId) this.emit({ type: 'advert', scanId, deviceId, localName });
  }

  private stopScan(): void {
    this.scanId = null;
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }

  /**
   * Decoys link immediately. The tube links only when the timer fires after `connectDelayMs`, and
   * the promise resolves then.
   */
  private connect(deviceId: string): Promise<null> | null {
    if (deviceId !== TUBE_DEVICE_ID) {
      if (!/^sim-decoy-\d+$/.test(deviceId)) throw new Error('unknown device');
      this.links.add(deviceId);
      return null;
    }
    // Connecting again over an existing link succeeds without restarting the delay.
    if (this.links.has(deviceId)) return null;
    if (this.tube.link && this.tube.link !== this) throw new Error('device busy');
    // A newer attempt replaces the waiting one, whose promise then never settles, just as with an
    // unconnectable tube.
    this.cancelPendingConnect();
    const cfg = this.tube.config;
    return new Promise<null>((resolve) => {
      const done = () => {
        this.pendingConnect = null;
        // The link is recorded before the tube is told, so a value sent from within `linked` would
        // pass the check in `notified`.
        this.links.add(deviceId);
        this.tube.linked(this);
        resolve(null);
      };
      // An unconnectable tube never answers; the central's own time-out gives up.
      const timer = cfg.connectable ? setTimeout(done, cfg.connectDelayMs) : null;
      this.pendingConnect = { timer };
    });
  }

  /**
   * Clearing the timer keeps an abandoned attempt from linking the tube later.
   */
  private cancelPendingConnect(): void {
    if (this.pendingConnect?.timer) clearTimeout(this.pendingConnect.timer);
    this.pendingConnect = null;
  }

  private tubeServices(): BleGattService[] {
    const cfg = this.tube.config;
    // With the service switched off the tube still answers discovery, but shows only the standard
    // Battery Service with its Battery Level characteristic.
    if (!cfg.service) return [{ uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: ['00002a19-0000-1000-8000-00805f9b34fb'] }];
    const characteristics: string[] = [];
    if (cfg.writeCharacteristic) characteristics.push(SealTubeProtocol.WRITE_UUID);
    if (cfg.notifyCharacteristic) characteristics.push(SealTubeProtocol.NOTIFY_UUID);
    return [{ uuid: SealTubeProtocol.SERVICE_UUID, characteristics }];
  }

  /**
   * Reads the configuration at the time of the call, so a characteristic switched off after
   * discovery is refused from then on.
   */
  private hasCharacteristic(service: string, characteristic: string, uuid: string, present: boolean): boolean {
    return (
      this.tube.config.service &&
      present &&
      SealTubeProtocol.sameUuid(service, SealTubeProtocol.SERVICE_UUID) &&
      SealTubeProtocol.sameUuid(characteristic, uuid)
    );
  }

  private startNotifications(deviceId: string, service: string, characteristic: string): null {
    this.mustBeLinked(deviceId);
    const cfg = this.tube.config;
    if (
      deviceId !== TUBE_DEVICE_ID ||
      !this.hasCharacteristic(service, characteristic, SealTubeProtocol.NOTIFY_UUID, cfg.notifyCharacteristic)
    ) {
      throw new Error('characteristic not found');
    }
    // The greeting follows the confirmation of the subscription.
    void Promise.resolve().then(() => {
      // Checked when the microtask runs, because the link may have gone by then; a tube already
      // subscribed is not greeted again.
      if (this.tube.link === this && !this.tube.subscribed) this.tube.onSubscribed();
    });
    return null;
  }

  private write(deviceId: string, service: string, characteristic: string, value: unknown): null {
    this.mustBeLinked(deviceId);
    const cfg = this.tube.config;
    if (
      deviceId !== TUBE_DEVICE_ID ||
      !this.hasCharacteristic(service, characteristic, SealTubeProtocol.WRITE_UUID, cfg.writeCharacteristic)
    ) {
      throw new Error('characteristic not found');
    }
    // Without this check `Uint8Array.from` would silently alter bad input: 256 would become 0 and
    // 1.5 would become 1. An empty array passes.
    if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) {
      throw new Error('value must be bytes');
    }
    this.tube.onWrite(Uint8Array.from(value as number[]));
    return null;
  }

  private disconnect(deviceId: string): void {
    // A disconnect also abandons a connect still waiting. In that case there is no link to delete,
    // so no event is emitted, yet the request succeeds.
    if (deviceId === TUBE_DEVICE_ID) this.cancelPendingConnect();
    if (!this.links.delete(deviceId)) return;
    if (deviceId === TUBE_DEVICE_ID) this.tube.linked(null);
    this.emit({ type: 'state', deviceId, state: 'disconnected' });
  }

  private mustBeLinked(deviceId: string): void {
    if (!this.links.has(deviceId)) throw new Error('device not connected');
  }
}
