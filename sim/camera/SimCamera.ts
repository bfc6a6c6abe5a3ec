/*
 * Simulates a document camera as a loopback TCP server that answers the app's frames and records
 * what it gets. SimCamera owns the listener, the counters and the fault mode, and keeps a
 * CameraSession for each connection it serves. Incoming bytes pass through the session's
 * DataDecoder to onAppFrame, which updates the counters and replies through the same session.
 * Replies and previews end in send, which reads the fault mode at that moment, so a changed output
 * fault also acts on connections already open.
 */
import { readFileSync } from 'node:fs';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';

import { CmdGenerator } from '../../src/app/socket/CmdGenerator';
import { CmdName } from '../../src/app/socket/CmdName';
import { CmdParser } from '../../src/app/socket/CmdParser';
import { CmdProtocol } from '../../src/app/socket/CmdProtocol';
import { DataDecoder } from '../../src/app/socket/DataDecoder';
import { Magic } from '../../src/app/socket/Magic';
import { ToHex } from '../../src/app/socket/ToHex';

/**
 * How the simulated camera misbehaves: `silence` accepts and never answers; `stray` puts stray
 * bytes before each write; `split` cuts each frame over three writes; `join` sends frames in
 * batches, several in one write; `unknownCommand`, `unknownStatus` and `negativeLength` put such a
 * frame (or head) before each frame; `close` drops each connection as soon as it is accepted;
 * `refuse` stops listening, so connects are refused.
 */
export const CAMERA_FAULTS = [
  'none',
  'silence',
  'stray',
  'split',
  'join',
  'unknownCommand',
  'unknownStatus',
  'negativeLength',
  'close',
  'refuse',
] as const;
export type CameraFault = (typeof CAMERA_FAULTS)[number];

export interface ReceivedFrame {
  at: number;
  cmd: string;
  state: number;
  /** The header and at most the first 32 data bytes, as hex text. */
  head: string;
}

export interface ConnTypeReport {
  status: number;
  json: string;
}

const asset = (name: string) => readFileSync(new URL(`./assets/${name}`, import.meta.url));
/**
 * 0x17 is also the first byte of a camera frame (17,99), but 0x55 follows it here, so a reader
 * that matches one byte only would start in the wrong place.
 */
const STRAY = Buffer.from([0x00, 0x42, 0x17, 0x55]);
const ANSWER_TO_VIDEO = 0x02;
const ANSWER_TO_PHOTO = 0x04;

const frame = (cmd: number, data: Uint8Array = new Uint8Array(0), state = 0) =>
  Buffer.from(CmdGenerator.frame(Magic.ReadMagic, cmd, state, data));

/** A document camera on 127.0.0.1 speaking the frame protocol, with counters and fault modes. */
export class SimCamera {
  readonly previewFrames: Buffer[] = Array.from({ length: 8 }, (_, i) => asset(`preview${i}.jpg`));
  photo: Buffer = asset('photo.jpg');
  previewIntervalMs = 100;
  fault: CameraFault = 'none';

  connections = 0;
  heartbeats = 0;
  readonly receipts = { video: 0, take: 0 };
  previewsSent = 0;
  photosSent = 0;
  readonly connTypes: ConnTypeReport[] = [];
  readonly frames: ReceivedFrame[] = [];

  private readonly sessions = new Set<CameraSession>();
  private server: Server | null = null;

  private constructor(public port: number) {}

  /**
   * With the constructor private, callers get a camera that already listens and knows its real
   * port: for port 0 the system picks a free one and listen stores it.
   */
  static async start(port = 0): Promise<SimCamera> {
    const camera = new SimCamera(port);
    await camera.listen();
    return camera;
  }

  get openConnections(): number {
    return this.sessions.size;
  }

  get previewing(): boolean {
    return [...this.sessions].some((s) => s.previewing);
  }

  /**
   * Entering 'refuse' closes the server; leaving it listens again on the stored port, so clients
   * can keep using the same number. Other changes only set the field.
   */
  async setFault(fault: CameraFault): Promise<void> {
    const was = this.fault;
    this.fault = fault;
    if (fault === 'refuse' && was !== 'refuse') {
      // Must come before stopListening: a net server's close callback waits for its connections to
      // end, so an open session would keep that await pending.
      this.closeConnections();
      await this.stopListening();
    } else if (fault !== 'refuse' && was === 'refuse') {
      await this.listen();
    }
  }

  /** Drops every open connection, as a camera that is switched off. */
  closeConnections(): number {
    const n = this.sessions.size;
    // The session leaves the set on the socket's 'close' event, not here, so openConnections can
    // still show the old count right after this method returns.
    for (const s of [...this.sessions]) s.destroy();
    return n;
  }

  async reset(): Promise<void> {
    await this.setFault('none');
    this.closeConnections();
    this.connections = 0;
    this.heartbeats = 0;
    this.receipts.video = 0;
    this.receipts.take = 0;
    this.previewsSent = 0;
    this.photosSent = 0;
    this.connTypes.length = 0;
    this.frames.length = 0;
    this.previewIntervalMs = 100;
    this.photo = asset('photo.jpg');
  }

  async close(): Promise<void> {
    this.closeConnections();
    await this.stopListening();
  }

  summary() {
    return {
      port: this.port,
      fault: this.fault,
      connections: this.connections,
      openConnections: this.openConnections,
      previewing: this.previewing,
      heartbeats: this.heartbeats,
      receipts: { ...this.receipts },
      previewsSent: this.previewsSent,
      photosSent: this.photosSent,
      connTypes: [...this.connTypes],
      frames: this.frames.slice(-50),
    };
  }

  private async listen(): Promise<void> {
    const server = createServer((socket) => this.accept(socket));
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.port, '127.0.0.1', () => ok());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  private async stopListening(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((ok) => server.close(() => ok()));
  }

  private accept(socket: Socket): void {
    this.connections++;
    if (this.fault === 'close') {
      socket.destroy();
      return;
    }
    const session = new CameraSession(this, socket);
    this.sessions.add(session);
    socket.once('close', () => {
      session.stop();
      this.sessions.delete(session);
    });
  }

  /** What the session does with one frame of the app. */
  onAppFrame(session: CameraSession, bytes: Uint8Array): void {
    const bean = CmdParser.parse(bytes);
    // A command byte without a known name is logged as unpadded hex, so 0x0a appears as "0xa".
    this.frames.push({
      at: Date.now(),
      cmd: bean.cmdName?.name ?? `0x${bytes[2].toString(16)}`,
      state: bytes[3],
      head: ToHex.toHexStr(bytes.subarray(0, Math.min(bytes.length, 8 + 32))),
    });
    if (this.frames.length > 1000) this.frames.splice(0, 500);
    switch (bean.cmdName) {
      case CmdName.TypeHeart:
        this.heartbeats++;
        session.send([frame(CmdName.TypeHeartReply.byte)]);
        break;
      case CmdName.TypeVideoShow:
        if (bytes[3] === 0) session.startPreview();
        else session.stopPreview();
        break;
      case CmdName.TypeTakePic:
        this.photosSent++;
        session.send([frame(ANSWER_TO_PHOTO, this.photo)]);
        break;
      // Receipts are only counted. The preview timer does not wait for them, so an app that sends
      // none still gets frames.
      case CmdName.TypePicTakeReceive:
        this.receipts.take++;
        break;
      case CmdName.TypePicVideoReceive:
        this.receipts.video++;
        break;
      case CmdName.TypeConnType:
        this.connTypes.push({ status: bytes[3], json: new TextDecoder().decode(bean.data) });
        break;
      default:
        break;
    }
  }

  /**
   * The counter picks the picture, then advances: with previewsSent at 9 and eight pictures, the
   * index is 9 % 8 = 1. Sessions share the counter, and it rises even when send then drops the
   * frame under 'silence'.
   */
  nextPreview(): Buffer {
    const data = this.previewFrames[this.previewsSent % this.previewFrames.length];
    this.previewsSent++;
    return frame(ANSWER_TO_VIDEO, data);
  }
}

/**
 * One app connection with its decoder, preview timer and queues for delayed writes. stop may run
 * twice, from destroy and again on the socket's 'close' event, so it must stay harmless when
 * repeated.
 */
class CameraSession {
  previewing = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private joined: Buffer[] = [];
  private joinTimer: ReturnType<typeof setTimeout> | null = null;
  private pieces: Buffer[] = [];
  private pieceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly decoder: DataDecoder;

  constructor(
    private readonly camera: SimCamera,
    private readonly socket: Socket,
  ) {
    this.decoder = new DataDecoder(new CmdProtocol(Magic.WriteMagic), {
      onCmdDecoded: (f) => camera.onAppFrame(this, f),
      onCmdWaiting: () => {},
    });
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.decoder.addData(chunk));
    // Without an 'error' listener, Node would throw when a connection is reset. Cleanup is left to
    // the 'close' event that follows.
    socket.on('error', () => {});
  }

  startPreview(): void {
    // A second start while streaming would otherwise overwrite the handle and leave the first
    // interval running with nothing able to clear it.
    if (this.timer) return;
    this.previewing = true;
    // The pace is read once here, so a new previewIntervalMs applies from the next start.
    this.timer = setInterval(() => this.send([this.camera.nextPreview()]), this.camera.previewIntervalMs);
  }

  stopPreview(): void {
    this.previewing = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  stop(): void {
    this.stopPreview();
    if (this.joinTimer) clearTimeout(this.joinTimer);
    this.joinTimer = null;
    if (this.pieceTimer) clearTimeout(this.pieceTimer);
    this.pieceTimer = null;
    this.pieces = [];
  }

  destroy(): void {
    this.stop();
    this.socket.destroy();
  }

  /** Writes frames the way the current fault mode says. */
  send(frames: Buffer[]): void {
    const fault = this.camera.fault;
    if (fault === 'silence' || this.socket.destroyed) return;
    const out: Buffer[] = [];
    for (const f of frames) {
      if (fault === 'unknownCommand') out.push(frame(0x0a, Buffer.from([1, 2])));
      if (fault === 'unknownStatus') out.push(frame(ANSWER_TO_VIDEO, Buffer.from([1, 2]), 0x02));
      if (fault === 'negativeLength') out.push(Buffer.from([0x17, 0x99, 0x02, 0x00, 0xff, 0xff, 0xff, 0xf0]));
      if (fault === 'stray') out.push(STRAY);
      out.push(f);
    }
    if (fault === 'split') {
      for (const f of out) this.writeSplit(f);
    } else if (fault === 'join') {
      this.joined.push(...out);
      // The first send opens a 250 ms window that later ones do not extend. With previews every
      // 100 ms, those at 0, 100 and 200 ms leave in one write, and the one at 300 ms opens the
      // next window.
      this.joinTimer ??= setTimeout(() => {
        this.joinTimer = null;
        const batch = Buffer.concat(this.joined);
        this.joined = [];
        if (!this.socket.destroyed) this.socket.write(batch);
      }, 250);
    } else {
      this.socket.write(out.length === 1 ? out[0] : Buffer.concat(out));
    }
  }

  /** Each frame in three writes a few milliseconds apart, frames kept in order. */
  private writeSplit(f: Buffer): void {
    // The lower bounds keep the cuts apart in tiny buffers. Ten bytes give a = 3 and b = 6, so
    // pieces of 3, 3 and 4; two bytes give a = 1 and b = 2, and the empty third piece is filtered
    // out.
    const a = Math.max(1, Math.floor(f.length / 3));
    const b = Math.max(a + 1, Math.floor((2 * f.length) / 3));
    this.pieces.push(...[f.subarray(0, a), f.subarray(a, b), f.subarray(b)].filter((p) => p.length > 0));
    // The running chain will reach the new pieces by itself. A second chain would shorten the gaps
    // between writes and leave a timer that stop cannot clear.
    if (this.pieceTimer) return;
    const next = () => {
      const piece = this.pieces.shift();
      if (!piece || this.socket.destroyed) {
        this.pieceTimer = null;
        return;
      }
      this.socket.write(piece);
      this.pieceTimer = setTimeout(next, 5);
    };
    next();
  }
}
