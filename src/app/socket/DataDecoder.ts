import { CmdProtocol } from './CmdProtocol';
import type { FrameSink } from './FrameSink';

const EMPTY = new Uint8Array(0);
const HEAD = CmdProtocol.HEADER_LENGTH;
const CHECK = 2;
/**
 * A frame up to this length gets its whole buffer at its head (a camera's photos fit); a longer one
 * grows by doubling, so a head alone never reserves more than this.
 */
const FIRST_RESERVE = 4 * 1024 * 1024;
/** How much of the waiting bytes the verbose log may see. */
export const WAITING_PREVIEW = 64;

/**
 * Cuts frames out of one connection's byte stream.
 *
 * Bytes are copied once: a frame that lies inside one chunk is handed on as a view of it; a frame
 * that spans chunks is copied into its own buffer as the chunks arrive, and nothing else is kept.
 * A head is trusted only when its command is known, its status is 0 or 1 and its length is within
 * that command's bound; otherwise its magic is skipped and the search goes on from the next byte.
 */
export class DataDecoder {
  static readonly MAX_BUFFERED = 16 * 1024 * 1024;

  /** Nothing buffered yet. */
  static readonly _dataDefault: Uint8Array = EMPTY;

  private readonly head = new Uint8Array(HEAD);
  private headFill = 0;
  /** The frame being filled, its announced length and how much of it has arrived. */
  private frame: Uint8Array | null = null;
  private frameLength = 0;
  private frameFill = 0;
  private readonly m0: number;
  private readonly m1: number;

  constructor(
    readonly protocol: CmdProtocol,
    readonly callback: FrameSink,
    readonly maxBuffered = DataDecoder.MAX_BUFFERED,
  ) {
    [this.m0, this.m1] = protocol.getHeaderStart();
  }

  get bufferedLength(): number {
    return this.frame ? this.frameFill : this.headFill;
  }

  reset(): void {
    this.headFill = 0;
    this.frame = null;
    this.frameLength = 0;
    this.frameFill = 0;
  }

  addData(chunk: Uint8Array): void {
    this.consume(chunk);
    const held = this.bufferedLength;
    this.callback.onCmdWaiting(held, () => this.waitingPreview());
  }

  private consume(chunk: Uint8Array): void {
    let at = 0;
    const end = chunk.length;
    while (at < end) {
      if (this.frame) {
        at = this.fillFrame(chunk, at);
        continue;
      }
      if (this.headFill === 0) {
        // Fast path: look for the magic in the chunk itself.
        const found = this.findMagic(chunk, at);
        if (found < 0) {
          if (chunk[end - 1] === this.m0) {
            this.head[0] = this.m0;
            this.headFill = 1;
          }
          return;
        }
        if (found + HEAD <= end) {
          const length = this.frameLengthOf(chunk, found);
          if (length < 0) {
            at = found + 1;
            continue;
          }
          if (found + length <= end) {
            this.callback.onCmdDecoded(chunk.subarray(found, found + length), end - found - length);
            at = found + length;
            continue;
          }
          this.startFrame(length, chunk.subarray(found, end));
          return;
        }
        this.head.set(chunk.subarray(found, end));
        this.headFill = end - found;
        return;
      }
      at = this.fillHead(chunk, at);
    }
  }

  /** Index of the next magic from `from`, or -1. */
  private findMagic(chunk: Uint8Array, from: number): number {
    const { m0, m1 } = this;
    for (let i = chunk.indexOf(m0, from); i >= 0 && i + 1 < chunk.length; i = chunk.indexOf(m0, i + 1)) {
      if (chunk[i + 1] === m1) return i;
    }
    return -1;
  }

  /** Adds bytes to a head that began in an earlier chunk; returns where the chunk's unread bytes start. */
  private fillHead(chunk: Uint8Array, at: number): number {
    if (this.headFill === 1) {
      const b = chunk[at];
      if (b === this.m1) {
        this.head[1] = b;
        this.headFill = 2;
        return at + 1;
      }
      this.headFill = 0;
      return at;
    }
    const n = Math.min(HEAD - this.headFill, chunk.length - at);
    this.head.set(chunk.subarray(at, at + n), this.headFill);
    this.headFill += n;
    at += n;
    if (this.headFill < HEAD) return at;
    const length = this.frameLengthOf(this.head, 0);
    if (length < 0) {
      // Not a frame after all: search again in what followed its magic.
      const rest = this.head.slice(1, HEAD);
      this.headFill = 0;
      this.consume(rest);
      return at;
    }
    this.headFill = 0;
    this.startFrame(length, this.head);
    return at;
  }

  private startFrame(length: number, first: Uint8Array): void {
    const frame = new Uint8Array(length <= FIRST_RESERVE ? length : Math.max(FIRST_RESERVE, first.length));
    frame.set(first);
    this.frame = frame;
    this.frameLength = length;
    this.frameFill = first.length;
    if (this.frameFill === length) this.finishFrame(0);
  }

  private fillFrame(chunk: Uint8Array, at: number): number {
    const n = Math.min(this.frameLength - this.frameFill, chunk.length - at);
    let frame = this.frame!;
    if (this.frameFill + n > frame.length) {
      const grown = new Uint8Array(Math.min(this.frameLength, Math.max(frame.length * 2, this.frameFill + n)));
      grown.set(frame.subarray(0, this.frameFill));
      frame = this.frame = grown;
    }
    frame.set(n === chunk.length ? chunk : chunk.subarray(at, at + n), this.frameFill);
    this.frameFill += n;
    at += n;
    if (this.frameFill === this.frameLength) this.finishFrame(chunk.length - at);
    return at;
  }

  private finishFrame(rest: number): void {
    const frame = this.frame!;
    this.frame = null;
    this.frameFill = 0;
    this.frameLength = 0;
    this.callback.onCmdDecoded(frame, rest);
  }

  /** The whole frame's length if the head at `at` can be trusted, else -1. */
  private frameLengthOf(bytes: Uint8Array, at: number): number {
    const data = ((bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7]) >>> 0;
    const bound = this.protocol.maxDataLength(bytes[at + 2], bytes[at + 3], this.maxBuffered - HEAD - CHECK);
    return data <= bound ? HEAD + data + CHECK : -1;
  }

  private waitingPreview(): Uint8Array {
    if (this.frame) return this.frame.slice(0, Math.min(this.frameFill, WAITING_PREVIEW));
    return this.head.slice(0, this.headFill);
  }
}
