import { asapScheduler, observeOn, Subject, type Subscription } from 'rxjs';

import { LogSink } from '../../log/LogSink';
import { stringifyJson } from '../../network/json/Json';
import { tcpTransportPort, type TcpWorkerLink } from '../../platform/tcp/TcpTransportPort';
import { SocketReportUtils } from '../logreport/SocketReportUtils';
import { LinkStatus, type LinkTransitions } from '../manager/LinkStatus';
import { bytesOf, type CameraPort, cameraPort, ownBuffer } from './CameraPort';
import type { CameraWorkerLauncher, LaunchedWorker } from './CameraWorkerLauncher';
import { CmdGenerator } from './CmdGenerator';
import { CmdParser } from './CmdParser';
import { ConnTypeEntity } from './ConnTypeEntity';
import { SocketLog } from './SocketLog';
import { SocketState } from './SocketState';
import { ToHex } from './ToHex';
import { ToThreadType } from './ToThreadType';
import { ToUiType } from './ToUiType';
import { WebCameraWorkerLauncher } from './WebCameraWorkerLauncher';

/**
 * The UI-thread half of the document-camera link: starts a worker per connection attempt, sends it
 * frames, and hands its preview frames, photos and states to the one callback of each kind.
 */
/**
 * The camera link as the pages see it: connecting, connected, closing (asked to close, the worker
 * has not confirmed), failed (never connected), lost (dropped after connecting), closed.
 */
export type CameraLinkStatus = 'idle' | 'connecting' | 'connected' | 'closing' | 'failed' | 'lost' | 'closed';

export const CAMERA_TRANSITIONS: LinkTransitions<CameraLinkStatus> = {
  idle: ['connecting', 'closed'],
  connecting: ['connecting', 'connected', 'failed', 'closed'],
  connected: ['connecting', 'lost', 'closing'],
  closing: ['connecting', 'closed'],
  failed: ['connecting', 'closed'],
  lost: ['connecting', 'closed'],
  // A worker that connected just before it read the close still says so, then fails.
  closed: ['connecting', 'connected'],
};

/** What the worker's FAIL means in each state. */
const FAIL_FROM: Partial<Record<CameraLinkStatus, CameraLinkStatus>> = { connecting: 'failed', connected: 'lost', closing: 'closed' };

export class IsolateClient {
  private picVideoSubscription: Subscription | null = null;
  private readonly picVideoStream = new Subject<Uint8Array>();
  private picTakeSubscription: Subscription | null = null;
  private readonly picTakeStream = new Subject<Uint8Array>();
  private stateSubscription: Subscription | null = null;
  /** Each state with the number of the connection attempt whose worker reported it. */
  private readonly stateStream = new Subject<readonly [SocketState, number]>();
  private attempt = 0;
  /** The camera link's state, observable. */
  readonly status = new LinkStatus<CameraLinkStatus>('camera', 'idle', CAMERA_TRANSITIONS);
  private worker: LaunchedWorker | null = null;
  private receivePort: CameraPort | null = null;
  private transportLink: TcpWorkerLink | null = null;
  /** The last worker's port, kept across attempts until the next worker announces its own. */
  private workerPort: CameraPort | null = null;

  constructor(
    private readonly launcher: () => CameraWorkerLauncher = defaultLauncher,
    /** What it sent the camera, kept in memory. */
    readonly report: SocketReportUtils,
  ) {}

  /** Compact JSON of the connection-type body, non-ASCII characters written as they are. */
  static generalSealJson(sealName: string, sealNum: number): string {
    return stringifyJson(ConnTypeEntity.of({ sealName, sealNum }));
  }

  /** Starts a connection attempt and answers its number, which its state events carry. */
  conn(host: string): number {
    SocketLog.line('conn start===>');
    return this.startConn(host);
  }

  /** Up, or being closed and not yet confirmed closed by the worker. */
  isConn(): boolean {
    return this.status.is('connected', 'closing');
  }

  startConn(host: string): number {
    const attempt = (this.attempt += 1);
    this.status.to('connecting', `attempt ${attempt}`);
    this.worker?.kill();
    this.worker = null;
    this.receivePort?.close();
    this.receivePort = null;
    this.transportLink?.dispose();
    this.transportLink = null;

    try {
      const link = tcpTransportPort.get().forWorker();
      const channel = new MessageChannel();
      const receive = cameraPort(channel.port1);
      receive.listen((message) => this.onWorkerMessage(receive, message, host, attempt));
      this.receivePort = receive;
      this.transportLink = link;
      this.worker = this.launcher().launch(
        { mainSendPort: channel.port2, transport: link.config, verbose: SocketLog.sink !== null, quiet: !LogSink.toConsole },
        [channel.port2, ...link.transfer],
      );
    } catch (e) {
      SocketLog.error('IsolateClient_TAG camera worker not started: ', e);
    }
    return attempt;
  }

  private onWorkerMessage(from: CameraPort, message: unknown, host: string, attempt: number): void {
    if (from !== this.receivePort) return;
    const [code, payload] = Array.isArray(message) ? message : [message];
    switch (ToUiType.of(code)) {
      case ToUiType.SEND_PORT:
        if (payload instanceof MessagePort) {
          this.workerPort = cameraPort(payload);
          this.workerPort.postMessage([ToThreadType.CONN_SOCKET.code, host]);
        }
        break;
      case ToUiType.CONN_SUCCESS:
        this.status.to('connected', `attempt ${attempt}`);
        this.stateStream.next([SocketState.CONNECTED, attempt]);
        break;
      case ToUiType.CONN_FAIL:
        this.status.to(FAIL_FROM[this.status.current] ?? this.status.current, `attempt ${attempt}`);
        this.stateStream.next([SocketState.FAIL, attempt]);
        break;
      case ToUiType.VIDEO_STREAM: {
        const bytes = bytesOf(payload);
        if (bytes) this.picVideoStream.next(bytes);
        break;
      }
      case ToUiType.PIC_STREAM: {
        const bytes = bytesOf(payload);
        if (bytes) this.picTakeStream.next(bytes);
        break;
      }
      default:
        break;
    }
  }

  closeAll(): void {
    this.status.to(this.status.is('connected') ? 'closing' : 'closed');
    this.workerPort?.postMessage([ToThreadType.CLOSE_SOCKET.code]);
    this.unRegisterAll();
  }

  unRegisterAll(): void {
    this.unRegisterSocketState();
    this.unRegisterPicVideoStream();
    this.unRegisterPicTakeStream();
  }

  startVideo(): void {
    this.sendVideoStateCmd(true);
  }

  pauseVideo(): void {
    SocketLog.line('apply page==>pauseVideo');
    this.sendVideoStateCmd(false);
  }

  takePic(): void {
    this.sendTakePicCmd();
  }

  updateInfo(type: number, sealName: string, sealNum: number): void {
    this.sendConnTypeCmd(type, IsolateClient.generalSealJson(sealName, sealNum));
  }

  sendVideoStateCmd(show: boolean): void {
    const frame = show ? CmdGenerator.showVideo() : CmdGenerator.hideVideo();
    this.send(frame, 'videoState:');
  }

  sendTakePicCmd(): void {
    const frame = CmdGenerator.takePic();
    SocketLog.line(() => `sendTakePicCmd:\n${CmdParser.parse(frame).toString()}`);
    this.send(frame, 'takePic:');
  }

  sendConnTypeCmd(type: number, json: string): void {
    const frame = CmdGenerator.connType(type, json);
    SocketLog.line(() => `cmd:${ToHex.toHexStr(frame)}`);
    this.send(frame, 'connType:');
  }

  registerPicTakeStream(callback: (bytes: Uint8Array) => void): () => void {
    this.picTakeSubscription?.unsubscribe();
    const own = subscribe(this.picTakeStream, callback);
    this.picTakeSubscription = own;
    return () => {
      if (this.picTakeSubscription !== own) return;
      own.unsubscribe();
      this.picTakeSubscription = null;
    };
  }

  registerPicVideoStream(callback: (bytes: Uint8Array) => void): () => void {
    SocketLog.line('SocketClient registerPicVideoStream');
    SocketLog.line('registerPicVideoStream');
    this.picVideoSubscription?.unsubscribe();
    const own = subscribe(this.picVideoStream, callback);
    this.picVideoSubscription = own;
    return () => {
      if (this.picVideoSubscription !== own) return;
      own.unsubscribe();
      this.picVideoSubscription = null;
    };
  }

  /** `attempt` is the number `conn` answered for the connection the state belongs to. */
  registerSocketState(callback: (state: SocketState, attempt: number) => void): () => void {
    this.stateSubscription?.unsubscribe();
    const own = subscribe(this.stateStream, ([state, attempt]) => callback(state, attempt));
    this.stateSubscription = own;
    return () => {
      if (this.stateSubscription !== own) return;
      own.unsubscribe();
      this.stateSubscription = null;
    };
  }

  unRegisterPicVideoStream(): void {
    SocketLog.line('SocketClient unRegisterPicVideoStream');
    this.picVideoSubscription?.unsubscribe();
    this.picVideoSubscription = null;
    this.sendVideoStateCmd(false);
  }

  unRegisterSocketState(): void {
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
  }

  unRegisterPicTakeStream(): void {
    this.picTakeSubscription?.unsubscribe();
    this.picTakeSubscription = null;
  }

  private send(frame: Uint8Array, reportPrefix: string): void {
    this.report.recordSend(`${reportPrefix}${ToHex.toHexStr(frame)}`);
    const buffer = ownBuffer(frame);
    this.workerPort?.postMessage([ToThreadType.SEND_CMD.code, buffer], [buffer]);
  }
}

let webLauncher: CameraWorkerLauncher | null = null;

function defaultLauncher(): CameraWorkerLauncher {
  return (webLauncher ??= new WebCameraWorkerLauncher());
}

/** Each event reaches the callback later, on its own, in order; a throwing callback stays registered. */
function subscribe<T>(stream: Subject<T>, callback: (value: T) => void): Subscription {
  return stream.pipe(observeOn(asapScheduler)).subscribe((value) => {
    try {
      callback(value);
    } catch (e) {
      SocketLog.error('IsolateClient_TAG callback error: ', e);
    }
  });
}
