/*
 * Cuts a frame by its real length, not the announced one, so even a truncated frame yields a bean
 * instead of an exception.
 */
import { CmdBean } from './CmdBean';
import { CmdName } from './CmdName';
import { StatePosition } from './StatePosition';

/** Reads one complete frame (header, data, check field) into a `CmdBean`. */
export const CmdParser = {
  parse(frame: Uint8Array): CmdBean {
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const cmdName = frame.length > 2 ? CmdName.of(frame[2]) : null;
    const state = frame.length > 3 ? StatePosition.of(frame[3]) : null;
    const dataLen = frame.length >= 8 ? view.getInt32(4, false) : 0;
    // A 13-byte frame gives 11, so the data is bytes 8 to 10.
    const dataEnd = Math.max(8, frame.length - 2);
    const data = frame.subarray(Math.min(8, frame.length), dataEnd);
    const crc = frame.subarray(Math.max(0, frame.length - 2));
    return new CmdBean(frame, cmdName, state, dataLen, data, crc);
  },
};
