import type { TcpTransportProvider, TcpWorkerLink } from './TcpTransportPort';

/** A desktop browser has no TCP: the camera worker goes through the local stand-in's relay. */
export class WebTcpTransport implements TcpTransportProvider {
  static readonly RELAY_PATH = '/__sim/camera/relay';

  constructor(private readonly simUrl: string) {}

  static relayUrl(simUrl: string): string {
    const url = new URL(WebTcpTransport.RELAY_PATH, simUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return url.toString();
  }

  /** Without a stand-in there is nothing to relay through: the worker's connect then fails. */
  forWorker(): TcpWorkerLink {
    const url = this.simUrl ? WebTcpTransport.relayUrl(this.simUrl) : '';
    return { config: { kind: 'relay', url }, transfer: [], dispose() {} };
  }
}
