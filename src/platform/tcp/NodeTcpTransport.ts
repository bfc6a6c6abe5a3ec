/*
 * Opens TCP connections directly with Node sockets. One flag, set on connect, splits the socket's
 * events: before it an error rejects the promise, after it errors, data and the close go to the
 * caller's callbacks.
 */
import { Socket } from 'node:net';

import type { TcpEvents, TcpSocket, TcpTransport } from './TcpTransportPort';

/** Node's own sockets, for the camera worker under Node (tests and tools). */
export class NodeTcpTransport implements TcpTransport {
  constructor(private readonly redirect: Record<number, number> = {}) {}

  connect(host: string, port: number, timeoutMs: number, events: TcpEvents): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      let open = false;
      const timer = setTimeout(() => {
        // Destroying raises 'close', which is ignored because the connection never opened.
        socket.destroy();
        reject(new Error(`connect timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        open = true;
        resolve({
          write: (bytes) => void socket.write(bytes),
          destroy: () => void socket.destroy(),
        });
      });
      socket.on('data', (chunk: Buffer) => {
        // A Buffer may be a slice of a larger shared ArrayBuffer, so the offset and length are
        // needed to expose just this chunk, without a copy.
        if (open) events.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      });
      socket.on('error', (e) => {
        if (open) events.onError(e);
        else {
          clearTimeout(timer);
          reject(e);
        }
      });
      socket.once('close', () => {
        if (open) events.onClose();
      });
      // With a redirect of {5460: 40001}, port 5460 dials 40001 and other ports are dialled
      // unchanged.
      socket.connect({ host, port: this.redirect[port] ?? port });
    });
  }
}
