/*
 * Parses each whole frame it is handed and passes the data to the handler for its command. Frames
 * with an unknown command or status are logged and dropped, and a handler that is not set is
 * simply skipped.
 */
import { CmdName } from './CmdName';
import { CmdParser } from './CmdParser';
import { WAITING_PREVIEW } from './DataDecoder';
import type { FrameSink } from './FrameSink';
import { SocketLog } from './SocketLog';
import { ToHex } from './ToHex';

/** Dispatches the camera's decoded frames to the worker's handlers. */
export class CmdParseCallback implements FrameSink {
  picStream?: (data: Uint8Array) => void;
  picReply?: (data: Uint8Array) => void;
  heartReply?: () => void;

  onCmdDecoded(frame: Uint8Array, restLength: number): void {
    SocketLog.line(() => `onCmdDecoded: frameLength:${frame.length},restLength:${restLength}`);
    this.parseCmd(frame);
  }

  onCmdWaiting(length: number, head: () => Uint8Array): void {
    if (length === 0) return;
    SocketLog.line(
      () => `onCmdWaiting:  \n unusedDatalength:${length},unusedData: ${ToHex.toHexStr(head())}${length > WAITING_PREVIEW ? ' ...' : ''}`,
    );
  }

  parseCmd(frame: Uint8Array): void {
    const bean = CmdParser.parse(frame);
    if (bean.cmdName === null || bean.state === null) {
      SocketLog.line(() => `drop frame: ${ToHex.toHexStr(frame.subarray(0, 8))}`);
      return;
    }
    SocketLog.line(() => `receive data:\n${bean.toString()}`);
    switch (bean.cmdName) {
      case CmdName.TypeHeartReply:
        this.heartReply?.();
        break;
      case CmdName.TypePicStream:
        // `bean.data` is a view of the frame, so transferring its buffer would take the header
        // along; copy it first.
        this.picStream?.(bean.data);
        break;
      case CmdName.TypePicReply:
        this.picReply?.(bean.data);
        break;
      // Known commands without a handler, such as the app's own 03 and 05, end here.
      default:
        break;
    }
  }
}
