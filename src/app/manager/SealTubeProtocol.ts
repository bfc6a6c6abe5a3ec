/** Where a reply of the seal tube is delivered by the link. */
export type SealTubeReplyRoute = 'powerState' | 'unUsedNum' | 'revd' | 'ack';

/** The operations of the link that write a command. */
export type SealTubeCommand = 'applyNum' | 'lockSeal' | 'unLockSeal' | 'unLimit' | 'authBle';

export interface SealTubeReply {
  key: string;
  value: string;
  /** null: a known key that is accepted and ignored, or an unknown key. */
  route: SealTubeReplyRoute | null;
}

export interface DecodedNotification {
  text: string;
  /** Every frame found, in order of appearance. */
  matches: string[];
  /** The frames that parsed to a key and a value, in the same order. */
  replies: SealTubeReply[];
}

export type EncodedCommand = { frame: string } | { refused: string };

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** Keys in the order they are compared; null marks a key that is accepted and dropped. */
const ROUTES: ReadonlyArray<readonly [string, SealTubeReplyRoute | null]> = [
  ['PowerRatio', 'powerState'],
  ['Unused', 'unUsedNum'],
  ['GetSeal', null],
  ['Recharging', null],
  ['Lock', null],
  ['Unlock', null],
  ['Unlimit', null],
  ['Question', 'revd'],
  ['Roger', 'ack'],
];

const COMMAND_KEYS: Record<SealTubeCommand, string> = {
  applyNum: 'Apply',
  lockSeal: 'Lock',
  unLockSeal: 'Unlock',
  unLimit: 'Unlimit',
  authBle: 'Answer',
};

const DECIMAL = /^[0-9]+$/;
const FRAME_SYNTAX = /[#$=]/;
const FRAME = /^#\w+=?[^$#]*\$$/;
const HASH = 0x23;
const DOLLAR = 0x24;

/** 16- and 32-bit short forms to the full 128-bit text, lower case. */
function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_UUID_TAIL}`;
  return u;
}

/**
 * The seal tube's text protocol: "#" key ["=" value] "$" frames in UTF-8, written to fee1 and
 * notified on fee2 of service fee0. Pure functions, shared by the link and the simulated tube.
 */
export const SealTubeProtocol = {
  SERVICE_UUID: `0000fee0${BASE_UUID_TAIL}`,
  WRITE_UUID: `0000fee1${BASE_UUID_TAIL}`,
  NOTIFY_UUID: `0000fee2${BASE_UUID_TAIL}`,

  /** Compares two UUIDs as 128-bit values, case-insensitively (short forms expanded). */
  sameUuid(a: string, b: string): boolean {
    return fullUuid(a) === fullUuid(b);
  },

  frame(key: string, value?: string): string {
    return value === undefined ? `#${key}$` : `#${key}=${value}$`;
  },

  /**
   * The frame of a link command. Arguments are checked so that no outside text can close the
   * frame early and smuggle in a command of its own.
   */
  encodeCommand(op: SealTubeCommand, arg?: string): EncodedCommand {
    const key = COMMAND_KEYS[op];
    if (op === 'applyNum') {
      const num = arg ?? '';
      return DECIMAL.test(num) ? { frame: SealTubeProtocol.frame(key, num) } : { refused: 'not a decimal number' };
    }
    if (op === 'authBle') {
      const code = arg ?? '';
      return FRAME_SYNTAX.test(code) ? { refused: 'code contains "#", "$" or "="' } : { frame: SealTubeProtocol.frame(key, code) };
    }
    return { frame: SealTubeProtocol.frame(key) };
  },

  toBytes(text: string): Uint8Array {
    return new TextEncoder().encode(text);
  },

  /** Strict UTF-8; null when the bytes are not valid UTF-8. A leading BOM is kept as text. */
  decodeText(bytes: Uint8Array): string | null {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      // bytes that are no UTF-8 are answered with null; the caller decides
      return null;
    }
  },

  /**
   * Every frame in the text, left to right, without overlap. A frame opens at the last "#" before
   * its "$", so stray "#"s in front of a frame (or a lone "#" of garbage) never swallow it.
   */
  findFrames(text: string): string[] {
    const frames: string[] = [];
    let open = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === HASH) open = i;
      else if (c === DOLLAR && open >= 0) {
        const frame = text.slice(open, i + 1);
        if (FRAME.test(frame)) frames.push(frame);
        open = -1;
      }
    }
    return frames;
  },

  /** One leading "#" and one trailing "$" removed, the rest split at every "=". */
  splitFrame(frame: string): string[] {
    let body = frame.startsWith('#') ? frame.slice(1) : frame;
    if (body.endsWith('$')) body = body.slice(0, -1);
    return body.split('=');
  },

  /** A reply needs exactly a key and a value; anything else is dropped (null). */
  parseReply(frame: string): { key: string; value: string } | null {
    const parts = SealTubeProtocol.splitFrame(frame);
    return parts.length === 2 ? { key: parts[0], value: parts[1] } : null;
  },

  routeOf(key: string): SealTubeReplyRoute | null {
    return ROUTES.find(([k]) => k === key)?.[1] ?? null;
  },

  /** One notification; null when its bytes are not valid UTF-8 (the whole notification is ignored). */
  decodeNotification(bytes: Uint8Array): DecodedNotification | null {
    const text = SealTubeProtocol.decodeText(bytes);
    if (text === null) return null;
    const matches = SealTubeProtocol.findFrames(text);
    const replies: SealTubeReply[] = [];
    for (const m of matches) {
      const reply = SealTubeProtocol.parseReply(m);
      if (reply) replies.push({ ...reply, route: SealTubeProtocol.routeOf(reply.key) });
    }
    return { text, matches, replies };
  },
};
