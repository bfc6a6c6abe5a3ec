import type { CmdName } from './CmdName';
import type { StatePosition } from './StatePosition';
import { ToHex } from './ToHex';

/** How many bytes of a frame its log line shows. */
const PREVIEW_BYTES = 64;

/** One parsed frame; a command or status byte outside the tables leaves that field null. */
export class CmdBean {
  constructor(
    readonly raw: Uint8Array,
    readonly cmdName: CmdName | null,
    readonly state: StatePosition | null,
    readonly dataLen: number,
    readonly data: Uint8Array,
    readonly crc: Uint8Array,
  ) {}

  toString(): string {
    return (
      `指令类型：[${this.cmdName?.label ?? 'null'}]\n` +
      `原始数据：[${ToHex.toHexStr(this.raw.subarray(0, PREVIEW_BYTES))}${this.raw.length > PREVIEW_BYTES ? ' ...' : ''}]\n` +
      `状态位:[${this.state?.label ?? 'null'}]\n` +
      `数据区长度：[${this.dataLen}]\n` +
      `数据内容：[${ToHex.toHexStr(this.data.subarray(0, PREVIEW_BYTES))}${this.data.length > PREVIEW_BYTES ? ' ...' : ''}]\n` +
      `CRC:[${ToHex.toHexStr(this.crc)}]`
    );
  }
}
