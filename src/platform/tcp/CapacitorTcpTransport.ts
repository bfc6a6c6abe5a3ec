import type { PluginListenerHandle } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { TcpBridgeEvent, TcpBridgeRequest } from './TcpBridgeMessage';
import { TcpSocket, type TcpSocketPlugin } from './TcpSocketPlugin';
import type { TcpTransportProvider, TcpWorkerLink } from './TcpTransportPort';

/**
 * The phone's TCP: plugins run on the main thread only, so each camera worker gets a message port
 * and this side carries its connect, writes and close to the plugin, and the plugin's bytes back.
 */
export class CapacitorTcpTransport implements TcpTransportProvider {
  constructor(private readonly plugin: TcpSocketPlugin = TcpSocket) {}

  forWorker(): TcpWorkerLink {
    const channel = new MessageChannel();
    const bridge = new TcpBridge(channel.port1, this.plugin);
    return { config: { kind: 'bridge', port: channel.port2 }, transfer: [channel.port2], dispose: () => bridge.dispose() };
  }
}

class TcpBridge {
  private client: number | null = null;
  private disposed = false;
  private readonly listeners: Array<Promise<PluginListenerHandle>> = [];

  constructor(
    private readonly port: MessagePort,
    private readonly plugin: TcpSocketPlugin,
  ) {
    port.addEventListener('message', (e: MessageEvent) => void this.onRequest(e.data as TcpBridgeRequest));
    port.start();
    this.listeners.push(
      plugin.addListener('data', (e) => {
        if (e.client !== this.client) return;
        const bytes = base64ToBytes(e.data);
        this.post({ ev: 'data', data: bytes.buffer as ArrayBuffer }, [bytes.buffer as ArrayBuffer]);
      }),
      plugin.addListener('error', (e) => {
        if (e.client === this.client) this.post({ ev: 'error', error: e.error });
      }),
      plugin.addListener('close', (e) => {
        if (e.client !== this.client) return;
        this.client = null;
        this.post({ ev: 'close' });
      }),
    );
  }

  private post(event: TcpBridgeEvent, transfer: Transferable[] = []): void {
    if (!this.disposed) this.port.postMessage(event, transfer);
  }

  private async onRequest(request: TcpBridgeRequest): Promise<void> {
    try {
      switch (request.op) {
        case 'connect': {
          const { client } = await this.plugin.connect({ host: request.host, port: request.port, timeout: request.timeoutMs });
          if (this.disposed) {
            await this.plugin.disconnect({ client });
            return;
          }
          this.client = client;
          this.post({ ev: 'connected' });
          break;
        }
        case 'write':
          if (this.client !== null) await this.plugin.send({ client: this.client, data: bytesToBase64(new Uint8Array(request.data)) });
          break;
        case 'destroy': {
          const client = this.client;
          await this.close();
          // A plugin that does not report its own close still ends the worker's connection once.
          if (client !== null && this.client === client) {
            this.client = null;
            this.post({ ev: 'close' });
          }
          break;
        }
      }
    } catch (e) {
      if (request.op === 'connect') this.post({ ev: 'failed', error: String(e) });
      else this.post({ ev: 'error', error: String(e) });
    }
  }

  private async close(): Promise<void> {
    const client = this.client;
    if (client === null) return;
    await this.plugin.disconnect({ client });
  }

  /** The worker was killed: close its connection without telling it. */
  dispose(): void {
    if (this.disposed) return;
    void this.close().catch(() => {});
    this.disposed = true;
    this.client = null;
    for (const l of this.listeners) void l.then((h) => h.remove()).catch(() => {});
    this.port.close();
  }
}
