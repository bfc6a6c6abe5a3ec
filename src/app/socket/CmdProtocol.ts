import { Magic } from './Magic';

/** Where frames start and how long they are, for the receiving side of one direction. */
export class CmdProtocol {
  static readonly HEADER_LENGTH = 8;

  /** The app receives camera frames (17 99); the simulated camera receives the app's (16 98). */
  constructor(private readonly start: Magic = Magic.ReadMagic) {}

  getHeaderStart(): readonly [number, number] {
    return this.start.bytes;
  }

  /** The signed big-endian data length at offset 4, plus the two check bytes. */
  getBodyLength(header: Uint8Array): number {
    return new DataView(header.buffer, header.byteOffset, header.byteLength).getInt32(4, false) + 2;
  }
}
