/*
 * Builds the transport that matches the config a worker was handed: the relay by its address or
 * the bridge by its port. A 'node' config throws, since this factory builds no Node sockets.
 */
import { BridgedTcpTransport } from './BridgedTcpTransport';
import { RelayTcpTransport } from './RelayTcpTransport';
import type { TcpTransport, TcpTransportConfig } from './TcpTransportPort';

/** The worker-side transport for a browser or phone worker. */
export function createTcpTransport(config: TcpTransportConfig): TcpTransport {
  switch (config.kind) {
    case 'relay':
      return new RelayTcpTransport(config.url);
    case 'bridge':
      return new BridgedTcpTransport(config.port);
    default:
      throw new Error(`no ${config.kind} sockets in this worker`);
  }
}
