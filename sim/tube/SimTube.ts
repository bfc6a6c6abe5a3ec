import { randomBytes } from 'node:crypto';

import { SealTubeProtocol } from '../../src/app/manager/SealTubeProtocol';
import type { SimBleEvent } from '../../src/platform/ble/SimBleChannel';
import { calculateCode } from './calculateCode';
import { SimTubeSession } from './SimTubeSession';

/** The name the simulated tube advertises unless told otherwise (a seal's `bt_mac`). */
export const DEFAULT_TUBE_NAME = process.env.SIM_TUBE_NAME || 'C8:47:8C:10:20:30';

export const TUBE_DEVICE_ID = 'sim-tube';

export interface SimTubeConfig {
  /** The advertised local name. */
  name: string;
  /** Other devices around, seen before the tube; null advertises no name. */
  decoys: Array<string | null>;
  /** False: the tube is not seen at all. */
  advertising: boolean;
  /** The tube shows up this long after a scan starts (0: at once). */
  advertiseDelayMs: number;
  /** False: a connection request is never answered. */
  connectable: boolean;
  connectDelayMs: number;
  /** Which GATT parts exist. */
  service: boolean;
  writeCharacteristic: boolean;
  notifyCharacteristic: boolean;
  /** Battery level in percent. */
  power: number;
  /** The challenge of each subscription; null draws a fresh one each time. */
  question: string | null;
  /** The phone's adapter: off makes every scan fail. */
  adapterOn: boolean;
  /** True: a subscriber gets no greeting (no power, no question). */
  silent: boolean;
  /** In unlimited use the tube locks itself after this long without a stamping (0: never). */
  idleLockMs: number;
}

export interface WrittenFrame {
  at: number;
  /** The written text; null when the bytes were not UTF-8. */
  text: string | null;
  hex: string;
}

export type NoiseKind = 'two-frames' | 'junk' | 'invalid-utf8' | 'split';

export const NOISE_KINDS: readonly NoiseKind[] = ['two-frames', 'junk', 'invalid-utf8', 'split'];

function defaults(): SimTubeConfig {
  return {
    name: DEFAULT_TUBE_NAME,
    decoys: [],
    advertising: true,
    advertiseDelayMs: 0,
    connectable: true,
    connectDelayMs: 50,
    service: true,
    writeCharacteristic: true,
    notifyCharacteristic: true,
    power: 80,
    question: null,
    adapterOn: true,
    silent: false,
    idleLockMs: 120_000,
  };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * A seal tube as the phone meets it over BLE: it advertises, takes one central at a time, greets a
 * subscriber with its battery level and a challenge, accepts the answer that `calculateCode`
 * gives, grants uses, locks and unlocks, and reports each stamping. Every write is kept.
 */
export class SimTube {
  config: SimTubeConfig = defaults();
  readonly written: WrittenFrame[] = [];
  /** Texts the tube notified, in order (the invalid UTF-8 noise as its hex). */
  readonly sent: string[] = [];

  /** The session holding the link, and whether it subscribed to notifications. */
  link: SimTubeSession | null = null;
  subscribed = false;
  question = '';
  authed = false;
  locked = true;
  unlimited = false;
  uses = 0;
  private carry = '';
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly sessions = new Set<SimTubeSession>();

  configure(patch: Partial<SimTubeConfig>): SimTubeConfig {
    this.config = { ...this.config, ...patch };
    return this.config;
  }

  reset(): void {
    for (const s of [...this.sessions]) s.close();
    this.config = defaults();
    this.written.length = 0;
    this.sent.length = 0;
    this.dropState();
    this.locked = true;
    this.unlimited = false;
    this.uses = 0;
    this.stopIdle();
  }

  openSession(emit: (event: SimBleEvent) => void): SimTubeSession {
    const session = new SimTubeSession(this, emit);
    this.sessions.add(session);
    return session;
  }

  forgetSession(session: SimTubeSession): void {
    this.sessions.delete(session);
    if (this.link === session) this.dropState();
  }

  /** The link was made or ended by the session. */
  linked(session: SimTubeSession | null): void {
    this.dropState();
    this.link = session;
  }

  /** Notifications were enabled: the greeting. */
  onSubscribed(): void {
    this.subscribed = true;
    if (this.config.silent) return;
    this.question = this.config.question ?? randomBytes(4).toString('hex').toUpperCase();
    this.notify(SealTubeProtocol.frame('PowerRatio', String(this.config.power)));
    this.notify(SealTubeProtocol.frame('Question', this.question));
  }

  onWrite(bytes: Uint8Array): void {
    const text = SealTubeProtocol.decodeText(bytes);
    this.written.push({ at: Date.now(), text, hex: hex(bytes) });
    if (text === null) return;
    // A command may arrive cut into several writes; keep an unfinished frame for the next one.
    const buffer = this.carry + text;
    const frames = SealTubeProtocol.findFrames(buffer);
    const last = frames.length ? buffer.lastIndexOf(frames[frames.length - 1]) + frames[frames.length - 1].length : 0;
    const rest = buffer.slice(last);
    this.carry = rest.includes('#') ? rest.slice(rest.indexOf('#')).slice(-256) : '';
    for (const f of frames) this.onCommand(SealTubeProtocol.splitFrame(f));
  }

  /** A person presses the seal on paper. */
  press(): { stamped: boolean; unused: number } {
    if (this.locked) return { stamped: false, unused: this.uses };
    if (this.unlimited) {
      this.armIdle();
      this.notify(SealTubeProtocol.frame('Unused', '0'));
      return { stamped: true, unused: 0 };
    }
    if (this.uses <= 0) return { stamped: false, unused: 0 };
    this.uses -= 1;
    if (this.uses === 0) this.locked = true;
    this.notify(SealTubeProtocol.frame('Unused', String(this.uses)));
    return { stamped: true, unused: this.uses };
  }

  setPower(power: number): void {
    this.config.power = power;
    this.notify(SealTubeProtocol.frame('PowerRatio', String(power)));
  }

  /** The tube drops the link (out of range, switched off). */
  drop(): boolean {
    const session = this.link;
    if (!session) return false;
    session.dropped(TUBE_DEVICE_ID);
    return true;
  }

  noise(kind: NoiseKind): void {
    switch (kind) {
      case 'two-frames':
        this.notify(SealTubeProtocol.frame('Unused', String(this.uses)) + SealTubeProtocol.frame('PowerRatio', String(this.config.power)));
        break;
      case 'junk':
        this.notify('~~noise 123 =!');
        break;
      case 'invalid-utf8':
        this.notifyBytes(Uint8Array.from([...SealTubeProtocol.toBytes('#Roger=1$'), 0xff, 0xfe]));
        break;
      case 'split':
        this.notify('#PowerR');
        this.notify('atio=55$');
        break;
    }
  }

  /** Any text as one notification (tests, a person at the control page). */
  notify(text: string): void {
    this.notifyBytes(SealTubeProtocol.toBytes(text));
  }

  private notifyBytes(bytes: Uint8Array): void {
    if (!this.link || !this.subscribed) return;
    const text = SealTubeProtocol.decodeText(bytes);
    this.sent.push(text ?? hex(bytes));
    this.link.notified(TUBE_DEVICE_ID, SealTubeProtocol.NOTIFY_UUID, bytes);
  }

  private onCommand(parts: string[]): void {
    const [key, value] = parts;
    const withValue = parts.length === 2;
    if (key === 'Answer' && withValue) {
      this.authed = this.question !== '' && value === calculateCode(this.question);
      this.notify(SealTubeProtocol.frame('Roger', this.authed ? '1' : '0'));
    } else if (key === 'Apply' && withValue && /^[0-9]+$/.test(value) && this.authed) {
      this.uses = Number(value);
      this.unlimited = false;
      this.locked = this.uses === 0;
      this.notify(SealTubeProtocol.frame('Unused', String(this.uses)));
    } else if (parts.length === 1 && key === 'Lock') {
      this.locked = true;
      this.notify(SealTubeProtocol.frame('Lock'));
    } else if (parts.length === 1 && key === 'Unlock' && this.authed) {
      this.locked = this.uses === 0 && !this.unlimited;
      if (this.unlimited) this.armIdle();
      this.notify(SealTubeProtocol.frame('Unlock'));
    } else if (parts.length === 1 && key === 'Unlimit' && this.authed) {
      this.unlimited = true;
      this.locked = false;
      this.armIdle();
      this.notify(SealTubeProtocol.frame('Unlimit'));
    }
  }

  /** Unlimited use watches itself: a stretch without a stamping locks the tube until "#Unlock$". */
  private armIdle(): void {
    this.stopIdle();
    if (this.config.idleLockMs <= 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.locked = true;
    }, this.config.idleLockMs);
    (this.idleTimer as { unref?: () => void }).unref?.();
  }

  private stopIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private dropState(): void {
    // Unlimited use never outlives the link that started it.
    if (this.unlimited) {
      this.unlimited = false;
      this.locked = true;
    }
    this.stopIdle();
    this.link = null;
    this.subscribed = false;
    this.authed = false;
    this.question = '';
    this.carry = '';
  }

  snapshot() {
    return {
      config: this.config,
      connected: this.link !== null,
      subscribed: this.subscribed,
      question: this.question,
      authed: this.authed,
      locked: this.locked,
      unlimited: this.unlimited,
      uses: this.uses,
    };
  }
}
