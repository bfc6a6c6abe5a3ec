/*
 * Turns one WebSocket into a request/response channel with pushed events. A request waits for
 * open(), takes the next id, parks its resolve and reject under that id in `pending` and sends
 * JSON; onMessage later finds the entry by the id in the answer and settles it. A message that
 * carries an event goes to the listeners instead. The socket is made by the first request, and
 * anew by a request that finds it no longer open.
 */
import { asError } from '@/log/errorText';

import { logFailure } from '../../log/logFailure';
import type { SimBleChannel, SimBleEvent, SimBleOp } from './SimBleChannel';

/** The part of a WebSocket the channel uses (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** JSON requests and pushed events over one WebSocket to the stand-in; reopened on demand. */
export class SimBleSocketChannel implements SimBleChannel {
  static readonly PATH = '/__sim/ble/ws';

  /** The stand-in's address with the WebSocket scheme and the tube's path. */
  static urlFor(simUrl: string): string {
    // PATH starts with a slash, so it replaces whatever path simUrl has and keeps its host and
    // port. An https address becomes wss, anything else ws.
    const url = new URL(SimBleSocketChannel.PATH, simUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return url.toString();
  }

  private socket: SocketLike | null = null;
  private opening: Promise<SocketLike> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners: Array<(event: SimBleEvent) => void> = [];

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike,
  ) {}

  onEvent(listener: (event: SimBleEvent) => void): void {
    this.listeners.push(listener);
  }

  async request(op: SimBleOp, args: Record<string, unknown> = {}): Promise<unknown> {
    const socket = await this.open();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so that the answer finds its entry however soon it comes; a
      // send that throws takes the entry out again.
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch (e) {
        this.pending.delete(id);
        reject(asError(e));
      }
    });
  }

  close(): void {
    this.socket?.close();
  }

  private open(): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    // Requests made while the socket is still connecting share this promise, so two early requests
    // do not open two sockets.
    if (this.opening) return this.opening;
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      const socket = this.factory(this.url);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      };
      socket.onmessage = (ev) => this.onMessage(ev.data);
      // Before the open, an error rejects the waiting requests, and clearing `opening` lets the
      // next request try a fresh socket. After it, the clean-up is left to onclose.
      socket.onerror = () => {
        if (!opened) {
          this.opening = null;
          reject(new Error('simulated tube unreachable'));
        }
      };
      socket.onclose = () => {
        if (!opened) {
          this.opening = null;
          reject(new Error('simulated tube unreachable'));
          return;
        }
        if (this.socket === socket) this.socket = null;
        // No answer can arrive over a closed socket, so without this the callers would wait
        // forever. They are rejected before the listeners hear `closed`.
        for (const p of this.pending.values()) p.reject(new Error('simulated tube link closed'));
        this.pending.clear();
        this.emit({ type: 'closed' });
      };
    });
    return this.opening;
  }

  private onMessage(data: unknown): void {
    let msg: { id?: number; ok?: boolean; result?: unknown; error?: string; event?: SimBleEvent };
    try {
      msg = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch (e) {
      logFailure('reading a stand-in tube message', e);
      return;
    }
    if (msg.event) {
      this.emit(msg.event);
      return;
    }
    if (typeof msg.id !== 'number') return;
    const p = this.pending.get(msg.id);
    // An id without an entry was already settled or never asked for, so its answer is dropped.
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.result);
    else p.reject(new Error(msg.error ?? 'simulated tube error'));
  }

  private emit(event: SimBleEvent): void {
    for (const l of this.listeners) l(event);
  }
}
