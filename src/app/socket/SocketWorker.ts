/*
 * Holds the camera connection inside the worker and turns UI messages into socket actions.
 * Commands arrive at `onMessage`, which connects, closes or writes a frame; received bytes go
 * through the decoder to callbacks that post pictures and refresh `heartReceiveTime`. Once
 * connected, two intervals run side by side, one sending heartbeats and one looking for silence,
 * and both depend on `threadSocketState`. When either gives up it calls `closeSocketAndReset`, and
 * the socket's close event then tells the UI that the link failed.
 */
import type { TcpSocket, TcpTransport } from '../../platform/tcp/TcpTransportPort';
import { bytesOf, type CameraPort, cameraPort } from './CameraPort';
import { CmdGenerator } from './CmdGenerator';
import { CmdParseCallback } from './CmdParseCallback';
import { CmdProtocol } from './CmdProtocol';
import { DataDecoder } from './DataDecoder';
import { SocketLog } from './SocketLog';
import { ToHex } from './ToHex';
import { ToThreadType } from './ToThreadType';
import { ToUiType } from './ToUiType';

export const CAMERA_PORT = 5460;
export const CONNECT_TIMEOUT_MS = 10_000;
export const HEART_PERIOD_MS = 5_000;

/**
 * The worker half of the document-camera link: one TCP connection, its decoder, the heartbeat,
 * the heart check and the receipts. It talks to the UI thread only through `mainSendPort`.
 */
export class SocketWorker {
  socket: TcpSocket | null = null;
  /**
   * True from a successful connect until the link closes; each timer that finds it false stops
   * itself.
   */
  threadSocketState = false;
  heartSendTime = 0;
  /** Last moment the camera was heard from: the connect, a heartbeat answer, a preview frame or a photo. */
  heartReceiveTime = 0;
  private heartTimer: ReturnType<typeof setInterval> | null = null;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set by `kill` and never cleared; from then on UI messages are ignored and connection results
   * are not posted.
   */
  private killed = false;
  readonly callback = new CmdParseCallback();
  readonly decoder: DataDecoder;
  readonly receivePort: MessageChannel;

  private constructor(
    private readonly mainSendPort: CameraPort,
    private readonly transport: TcpTransport,
  ) {
    this.receivePort = new MessageChannel();
    this.decoder = new DataDecoder(new CmdProtocol(), this.callback);
    // The receipt name must be exactly 'picTake' here, because `sendPicReceive` answers any other
    // name with the video receipt.
    this.callback.picReply = (data) => this.onPicture(ToUiType.PIC_STREAM, 'picTake', data);
    this.callback.picStream = (data) => this.onPicture(ToUiType.VIDEO_STREAM, 'picVideo', data);
    this.callback.heartReply = () => {
      this.heartReceiveTime = Date.now();
    };
  }

  /** The worker's entry: announce its own port, then act on the UI's messages. */
  static doWork(mainSendPort: CameraPort, transport: TcpTransport): SocketWorker {
    const worker = new SocketWorker(mainSendPort, transport);
    const own = cameraPort(worker.receivePort.port1);
    // A port cannot be copied, so it is also named in the transfer list; afterwards only the UI
    // side can use `port2`, while `port1` stays here.
    mainSendPort.postMessage([ToUiType.SEND_PORT.code, worker.receivePort.port2], [worker.receivePort.port2]);
    own.listen((message) => worker.onMessage(message));
    return worker;
  }

  private onMessage(message: unknown): void {
    if (this.killed) return;
    // A message that is not an array is taken as the code itself, so stray input finds no kind and
    // ends in the default branch.
    const [code, payload] = Array.isArray(message) ? message : [message];
    const kind = ToThreadType.of(code);
    SocketLog.line(`===>doWork message listen:${kind ?? code}`);
    switch (kind) {
      case ToThreadType.CONN_SOCKET:
        // Not awaited, so a close or a command that arrives during a slow connect is handled at
        // once and finds no socket yet.
        void this.connSocket(this.mainSendPort, String(payload));
        break;
      case ToThreadType.CLOSE_SOCKET:
        this.closeSocketAndReset();
        break;
      case ToThreadType.SEND_CMD: {
        const frame = bytesOf(payload);
        if (!frame) break;
        SocketLog.line(() => `apply page==>sendVideoStateCmd,showVideo:${ToHex.toHexStr(frame)}`);
        this.write(frame, 'send cmd error==>');
        break;
      }
      default:
        SocketLog.line(`error type:${String(code)}`);
    }
  }

  async connSocket(mainSendPort: CameraPort, host: string): Promise<void> {
    // Half a frame left over from an earlier link must not be joined to the first bytes of the new
    // one.
    this.decoder.reset();
    let socket: TcpSocket | null = null;
    try {
      socket = await this.transport.connect(host, CAMERA_PORT, CONNECT_TIMEOUT_MS, {
        // Decoding waits until the socket's own callback has returned. Microtasks run in the order
        // they were queued, so chunks are still decoded in the order they arrived.
        onData: (chunk) => queueMicrotask(() => this.decoder.addData(chunk)),
        onError: (e) => SocketLog.error(',onError==>', e),
        onClose: () => {
          if (this.socket === socket) this.socket = null;
          this.threadSocketState = false;
          if (!this.killed) mainSendPort.postMessage([ToUiType.CONN_FAIL.code]);
        },
      });
      // `kill` may have run during the connect, when `this.socket` did not hold this connection
      // yet, so it has to be destroyed here.
      if (this.killed) {
        socket.destroy();
        return;
      }
      this.socket = socket;
      this.threadSocketState = true;
      // Must be set before the checks begin: left at 0, the first check would see a silence
      // reaching back to 1970 and close a healthy link.
      this.heartReceiveTime = Date.now();
      mainSendPort.postMessage([ToUiType.CONN_SUCCESS.code]);
      this._heartBeat();
      this._heartCheck();
    } catch (e) {
      SocketLog.error(',socket无法连接：', e);
      if (socket) {
        // The link came up but could not be set going: its close reports the failure.
        this.socket = socket;
        this.closeSocketAndReset();
        return;
      }
      // No socket was opened, so there is none whose close could report the failure; it is posted
      // directly.
      if (!this.killed) mainSendPort.postMessage([ToUiType.CONN_FAIL.code]);
    }
  }

  _heartBeat(): void {
    // Stopping the earlier timer first keeps at most one heartbeat interval alive after a
    // reconnect. The first heartbeat goes out one period after the connect, not at once.
    this.stopTimer('heart');
    this.heartTimer = setInterval(() => {
      if (this.threadSocketState) {
        SocketLog.line('-----------------发送心跳------------------');
        const ok = this.sendHeart();
        this.heartSendTime = Date.now();
        SocketLog.line(`isSuccess==>${ok}`);
        if (!ok) this.closeSocketAndReset();
      } else {
        SocketLog.line(`==>_heartBeat,threadSocketState=${this.threadSocketState}`);
        // Reached when the other side closed the link: `onClose` only clears the flag and leaves
        // the timer to end itself here.
        this.stopTimer('heart');
      }
    }, HEART_PERIOD_MS);
  }

  /** Closes the link once nothing has been heard from the camera for two heartbeat periods. */
  _heartCheck(): void {
    this.stopTimer('check');
    this.checkTimer = setInterval(() => {
      if (this.threadSocketState) {
        // With no sign of life after a connect at 0 s, the check at 5 s sees 5,000 ms and returns,
        // and the one at 10 s sees 10,000 ms and closes. As checks come every 5 s, a dead link is
        // noticed between 10 and 15 s after the last sign.
        if (Date.now() - this.heartReceiveTime < 2 * HEART_PERIOD_MS) return;
        SocketLog.line(`,没收到回复,heartReceiveTime:${this.heartReceiveTime},heartSendTime:${this.heartSendTime}`);
        this.closeSocketAndReset();
      } else {
        SocketLog.line(`==>_heartCheck,threadSocketState=${this.threadSocketState}`);
        this.stopTimer('check');
      }
    }, HEART_PERIOD_MS);
  }

  sendHeart(): boolean {
    return this.write(CmdGenerator.heartSend(), 'heart beat error==>');
  }

  sendPicReceive(kind: string): boolean {
    const frame = kind === 'picTake' ? CmdGenerator.picReceiveTake() : CmdGenerator.picReceiveVideo();
    return this.write(frame, 'picReceive error==>');
  }

  closeSocketAndReset(): void {
    this.stopTimer('heart');
    this.stopTimer('check');
    this.threadSocketState = false;
    const socket = this.socket;
    // Timers, flag and field are cleared before `destroy`, because that call may run `onClose` at
    // once and must find the link already down. Without an open socket nothing is destroyed, so a
    // repeated close posts nothing.
    this.socket = null;
    socket?.destroy();
    this.heartReceiveTime = 0;
    this.heartSendTime = 0;
  }

  /** Hosts without real threads end a worker here: its socket closes without a word to the UI. */
  kill(): void {
    // Set before closing, since the close event checks this flag to decide whether to post
    // CONN_FAIL.
    this.killed = true;
    this.closeSocketAndReset();
    this.receivePort.port1.close();
  }

  get timersRunning(): boolean {
    return this.heartTimer !== null || this.checkTimer !== null;
  }

  /**
   * Sends the receipt before the picture is copied and posted. A picture also counts as a sign of
   * life, so a steady preview keeps the link open even without heartbeat answers.
   */
  private onPicture(kind: ToUiType, receipt: string, data: Uint8Array): void {
    this.sendPicReceive(receipt);
    this.heartReceiveTime = Date.now();
    // The data may be a view into a larger buffer; `slice` copies just its bytes into a buffer of
    // their own, so the transfer below neither carries neighbouring bytes nor detaches memory
    // still in use here.
    const buffer = data.slice().buffer as ArrayBuffer;
    this.mainSendPort.postMessage([kind.code, buffer], [buffer]);
  }

  /**
   * Answers false both when there is no socket and when the write throws, so callers need no try
   * block. It does not close the link itself; the heartbeat does that when its own write fails.
   */
  private write(frame: Uint8Array, errorText: string): boolean {
    const socket = this.socket;
    if (!socket) return false;
    try {
      socket.write(frame);
      return true;
    } catch (e) {
      SocketLog.error(errorText, `${String(e)} `);
      return false;
    }
  }

  private stopTimer(which: 'heart' | 'check'): void {
    const timer = which === 'heart' ? this.heartTimer : this.checkTimer;
    if (timer !== null) clearInterval(timer);
    if (which === 'heart') this.heartTimer = null;
    else this.checkTimer = null;
  }
}
