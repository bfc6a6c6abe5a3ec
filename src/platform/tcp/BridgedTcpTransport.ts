/*
 * Turns messages on a port into one TCP connection at a time. A connect installs a handler and
 * posts its request; the answering events then settle the promise and afterwards feed the caller's
 * callbacks. The handler is the shared state: clearing it on time-out, failure or close makes
 * later messages fall away.
 */
import type { TcpBridgeEvent, TcpBridgeRequest } from './TcpBridgeMessage';
import type { TcpEvents, TcpSocket, TcpTransport } from './TcpTransportPort';

/** Worker side of the phone's TCP: every byte goes through the main thread's plugin by message. */
export class BridgedTcpTransport implements TcpTransport {
  private handler: ((event: TcpBridgeEvent) => void) | null = null;

  constructor(private readonly port: MessagePort) {
    port.addEventListener('message', (e: MessageEvent) => this.handler?.(e.data as TcpBridgeEvent));
    port.start();
  }

  private send(request: TcpBridgeRequest, transfer: Transferable[] = []): void {
    this.port.postMessage(request, transfer);
  }

  connect(host: string, port: number, timeoutMs: number, events: TcpEvents): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let open = false;
      const timer = setTimeout(() => {
        // Cleared before the rejection, so a 'connected' that arrives late finds no handler and
        // cannot revive this attempt.
        this.handler = null;
        this.send({ op: 'destroy' });
        reject(new Error(`connect timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      this.handler = (event) => {
        switch (event.ev) {
          case 'connected':
            clearTimeout(timer);
            open = true;
            resolve({
              write: (bytes) => {
                // The transfer detaches the buffer it is given, so the caller's bytes are copied
                // first. The slice also drops whatever surrounds a view into a larger buffer.
                const copy = bytes.slice().buffer;
                this.send({ op: 'write', data: copy }, [copy]);
              },
              // The handler stays installed here: onClose fires only when the main thread answers
              // with 'close'.
              destroy: () => this.send({ op: 'destroy' }),
            });
            break;
          case 'failed':
            clearTimeout(timer);
            this.handler = null;
            reject(new Error(event.error));
            break;
          case 'data':
            if (open) events.onData(new Uint8Array(event.data));
            break;
          case 'error':
            if (open) events.onError(event.error);
            break;
          case 'close':
            if (open) {
              open = false;
              this.handler = null;
              events.onClose();
            }
            break;
        }
      };
      this.send({ op: 'connect', host, port, timeoutMs });
    });
  }
}
