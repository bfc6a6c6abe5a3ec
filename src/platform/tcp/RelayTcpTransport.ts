/*
 * Carries one TCP connection over one WebSocket, naming the target host and port in the relay's
 * query string. Two flags order the events: `settled` lets only the first of open, close and
 * time-out decide the promise, and `open` sends a later close to the caller's callback instead.
 * The socket comes from a factory, so any object with the same few members can stand in for it.
 */
import type { TcpEvents, TcpSocket, TcpTransport } from './TcpTransportPort';

/** The part of a WebSocket the relay uses (the browser's, or the `ws` package's in Node). */
export interface RelaySocket {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type RelaySocketFactory = (url: string) => RelaySocket;

/**
 * TCP through the local stand-in's WebSocket relay: the relay opens the TCP connection before it
 * accepts the WebSocket, so "open" means connected and a refused upgrade means refused.
 */
export class RelayTcpTransport implements TcpTransport {
  constructor(
    private readonly relayUrl: string,
    private readonly factory: RelaySocketFactory = (u) => new WebSocket(u) as unknown as RelaySocket,
  ) {}

  static target(relayUrl: string, host: string, port: number): string {
    const url = new URL(relayUrl);
    url.searchParams.set('host', host);
    url.searchParams.set('port', String(port));
    return url.toString();
  }

  connect(host: string, port: number, timeoutMs: number, events: TcpEvents): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let open = false;
      let settled = false;
      const ws = this.factory(RelayTcpTransport.target(this.relayUrl, host, port));
      // A browser WebSocket delivers Blobs by default, and the message handler below would ignore
      // those.
      ws.binaryType = 'arraybuffer';
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(() => {
        fail(new Error(`connect timed out after ${timeoutMs} ms`));
        // The promise is already rejected, so the close that follows has nothing left to report.
        ws.onclose = null;
        ws.close();
      }, timeoutMs);
      ws.onopen = () => {
        // An open that arrives after the time-out must not start a connection the caller has given
        // up.
        if (settled) return;
        settled = true;
        open = true;
        clearTimeout(timer);
        resolve({ write: (bytes) => ws.send(bytes), destroy: () => ws.close() });
      };
      ws.onmessage = (ev) => {
        const data = ev.data;
        // Browsers hand over a plain ArrayBuffer. A view, such as a Node Buffer, may cover only
        // part of its buffer, so its offset and length are kept. Text messages match neither case
        // and are dropped.
        if (data instanceof ArrayBuffer) events.onData(new Uint8Array(data));
        else if (ArrayBuffer.isView(data)) events.onData(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      };
      ws.onerror = (ev) => {
        // An error before opening is not reported here; the close that follows it rejects the
        // promise.
        if (open) events.onError(ev);
      };
      ws.onclose = () => {
        if (open) {
          open = false;
          events.onClose();
        } else fail(new Error(`relay refused ${host}:${port}`));
      };
    });
  }
}
