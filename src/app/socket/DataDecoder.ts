import { CmdProtocol } from './CmdProtocol';
import type { FrameSink } from './FrameSink';

const EMPTY = new Uint8Array(0);

/**
 * Cuts frames out of one connection's byte stream. Chunks are kept as a list with a read offset,
 * so a chunk is copied at most once (when a frame spans several chunks), never the whole buffer.
 * Bytes that do not start a frame are skipped up to the next magic, a negative length marks a
 * corrupt head that is skipped the same way, and more than `maxBuffered` bytes waiting (or a
 * frame announced longer than that) ends the connection through `onOverflow`.
 */
export class DataDecoder {
  static readonly MAX_BUFFERED = 16 * 1024 * 1024;

  /** Nothing buffered yet. */
  static readonly _dataDefault: Uint8Array = EMPTY;

  private chunks: Uint8Array[] = [];
  private first = 0;
  private offset = 0;
  private buffered = 0;
  private readonly header = new Uint8Array(CmdProtocol.HEADER_LENGTH);

  constructor(
    readonly protocol: CmdProtocol,
    readonly callback: FrameSink,
    readonly onOverflow: (bufferedBytes: number) => void = () => {},
    readonly maxBuffered = DataDecoder.MAX_BUFFERED,
  ) {}

  get bufferedLength(): number {
    return this.buffered;
  }

  reset(): void {
    this.chunks = [];
    this.first = 0;
    this.offset = 0;
    this.buffered = 0;
  }

  addData(chunk: Uint8Array): void {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
    }
    while (this.processNewCmd()) {
      /* cut every frame that is complete */
    }
    if (this.buffered > this.maxBuffered) {
      this.overflow();
      return;
    }
    this.callback.onCmdWaiting(this.buffered, () => this.peek(this.buffered));
  }

  /** Cuts one frame off the head of the buffer; false when none can be cut yet. */
  private processNewCmd(): boolean {
    const [m0, m1] = this.protocol.getHeaderStart();
    for (;;) {
      if (!this.syncToMagic(m0, m1)) return false;
      if (this.buffered < CmdProtocol.HEADER_LENGTH) return false;
      this.copyInto(this.header, CmdProtocol.HEADER_LENGTH);
      const body = this.protocol.getBodyLength(this.header);
      if (body < 2) {
        this.skip(2);
        continue;
      }
      const length = CmdProtocol.HEADER_LENGTH + body;
      if (length > this.maxBuffered) {
        this.overflow();
        return false;
      }
      if (this.buffered < length) return false;
      const frame = this.take(length);
      this.callback.onCmdDecoded(frame, this.buffered);
      return true;
    }
  }

  /** Drops bytes up to the next magic; true when the buffer now starts with one. */
  private syncToMagic(m0: number, m1: number): boolean {
    let dropped = 0;
    let previous = -1;
    let found = -1;
    scan: for (let c = this.first; c < this.chunks.length; c++) {
      const chunk = this.chunks[c];
      for (let i = c === this.first ? this.offset : 0; i < chunk.length; i++) {
        if (previous === m0 && chunk[i] === m1) {
          found = dropped - 1;
          break scan;
        }
        previous = chunk[i];
        dropped++;
      }
    }
    if (found === 0) return true;
    if (found > 0) {
      this.skip(found);
      return true;
    }
    // No magic: keep a last byte that may be the first half of one.
    this.skip(previous === m0 ? this.buffered - 1 : this.buffered);
    return false;
  }

  private skip(n: number): void {
    this.buffered -= n;
    while (n > 0) {
      const chunk = this.chunks[this.first];
      const left = chunk.length - this.offset;
      if (n < left) {
        this.offset += n;
        return;
      }
      n -= left;
      this.first++;
      this.offset = 0;
    }
    this.compact();
  }

  private take(n: number): Uint8Array {
    const chunk = this.chunks[this.first];
    if (chunk.length - this.offset >= n) {
      const frame = chunk.subarray(this.offset, this.offset + n);
      this.skip(n);
      return frame;
    }
    const frame = new Uint8Array(n);
    this.copyInto(frame, n);
    this.skip(n);
    return frame;
  }

  private peek(n: number): Uint8Array {
    const out = new Uint8Array(n);
    this.copyInto(out, n);
    return out;
  }

  private copyInto(target: Uint8Array, n: number): void {
    let at = 0;
    for (let c = this.first; at < n && c < this.chunks.length; c++) {
      const chunk = this.chunks[c];
      const from = c === this.first ? this.offset : 0;
      const count = Math.min(n - at, chunk.length - from);
      target.set(chunk.subarray(from, from + count), at);
      at += count;
    }
  }

  private compact(): void {
    if (this.first === this.chunks.length) {
      this.chunks = [];
      this.first = 0;
      this.offset = 0;
    } else if (this.first > 64) {
      this.chunks = this.chunks.slice(this.first);
      this.first = 0;
    }
  }

  private overflow(): void {
    const bytes = this.buffered;
    this.reset();
    this.onOverflow(bytes);
  }
}
