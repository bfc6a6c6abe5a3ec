import { CmdName } from './CmdName';
import { Magic } from './Magic';
import { StatePosition } from './StatePosition';

/** Commands whose frames carry pictures; they may be as long as the decoder's cap. */
const PICTURES = new Set([CmdName.TypePicStream.byte, CmdName.TypePicReply.byte]);
/** Heartbeats carry no data. */
const EMPTY_BODY = new Set([CmdName.TypeHeart.byte, CmdName.TypeHeartReply.byte]);
/** The other commands carry at most a short text. */
const SHORT_BODY = 64 * 1024;

/** Where frames start and how long they are, for the receiving side of one direction. */
export class CmdProtocol {
  static readonly HEADER_LENGTH = 8;

  /** The app receives camera frames (17 99); the simulated camera receives the app's (16 98). */
  constructor(private readonly start: Magic = Magic.ReadMagic) {}

  getHeaderStart(): readonly [number, number] {
    return this.start.bytes;
  }

  /**
   * The longest data a frame of this command and status may announce, or -1 when the head cannot
   * be one (an unknown command or a status other than 0 and 1).
   */
  maxDataLength(cmd: number, state: number, cap: number): number {
    if (CmdName.of(cmd) === null || StatePosition.of(state) === null) return -1;
    if (PICTURES.has(cmd)) return cap;
    return EMPTY_BODY.has(cmd) ? 0 : Math.min(SHORT_BODY, cap);
  }

  /** The signed big-endian data length at offset 4, plus the two check bytes. */
  getBodyLength(header: Uint8Array): number {
    return new DataView(header.buffer, header.byteOffset, header.byteLength).getInt32(4, false) + 2;
  }
}
