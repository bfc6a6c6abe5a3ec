import { port } from '../Port';

/** One open TCP connection, as the camera worker sees it. */
export interface TcpSocket {
  write(bytes: Uint8Array): void;
  /** Closes the connection; `onClose` follows. */
  destroy(): void;
}

/** Events of one connection after it opened; `onClose` comes exactly once, whatever ended it. */
export interface TcpEvents {
  onData(chunk: Uint8Array): void;
  onError(error: unknown): void;
  onClose(): void;
}

/** Opens TCP connections from inside the camera worker. */
export interface TcpTransport {
  /** Resolves once connected; rejects when refused, unreachable or not connected within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number, events: TcpEvents): Promise<TcpSocket>;
}

/** How a new camera worker reaches TCP: it cannot use the main thread's plugins itself. */
export type TcpTransportConfig =
  /** A WebSocket to the local stand-in's relay (a desktop browser has no TCP). */
  | { kind: 'relay'; url: string }
  /** The main thread's TCP plugin, reached through this port. */
  | { kind: 'bridge'; port: MessagePort }
  /** Node's own sockets (tests); `redirect` maps a port number to the one to dial instead. */
  | { kind: 'node'; redirect?: Record<number, number> };

/** What one worker is handed, and what to release when that worker is killed. */
export interface TcpWorkerLink {
  config: TcpTransportConfig;
  transfer: Transferable[];
  dispose(): void;
}

/** Main-thread side of the transport: prepares the link for each new camera worker. */
export interface TcpTransportProvider {
  forWorker(): TcpWorkerLink;
}

export const tcpTransportPort = port<TcpTransportProvider>('tcpTransport');
