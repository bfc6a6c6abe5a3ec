import { DataEncoding, type TcpSocketPlugin } from 'capacitor-tcp-socket';

import { errorText } from '@/log/errorText';

import { logFailure } from '../../log/logFailure';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { TcpBridgeEvent, TcpBridgeRequest } from './TcpBridgeMessage';
import type { TcpTransportProvider, TcpWorkerLink } from './TcpTransportPort';

/** Bytes asked for per read; a camera picture arrives over many reads. */
const READ_SIZE = 64 * 1024;
/** Seconds one read waits before it answers empty and the loop asks again. */
const READ_WAIT_S = 1;

/**
 * The phone's TCP: plugins run on the main thread only, so each camera worker gets a message port
 * and this side carries its connect, writes and close to the plugin, and runs the read loop that
 * relays the plugin's bytes back in the order they came. Without the plugin (a build that could not
 * take it) every connect fails, so the pages show their camera tips.
 */
export class CapacitorTcpTransport implements TcpTransportProvider {
  constructor(private readonly plugin: TcpSocketPlugin | null) {}

  forWorker(): TcpWorkerLink {
    const channel = new MessageChannel();
    const bridge = new TcpBridge(channel.port1, this.plugin ?? noPlugin);
    return { config: { kind: 'bridge', port: channel.port2 }, transfer: [channel.port2], dispose: () => bridge.dispose() };
  }
}

const missing = () => Promise.reject(new Error('no TCP plugin in this build'));
const noPlugin: TcpSocketPlugin = { connect: missing, send: missing, read: missing, disconnect: missing };

class TcpBridge {
  /** The open connection; null before connect, after close and while none is wanted. */
  private client: number | null = null;
  /** Bumped by every connect and destroy, so a late connect or read of an older one is dropped. */
  private generation = 0;
  private disposed = false;
  /** The plugin may send each call on a thread of its own: writes wait for the one before. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly port: MessagePort,
    private readonly plugin: TcpSocketPlugin,
  ) {
    port.addEventListener('message', (e: MessageEvent) => this.onRequest(e.data as TcpBridgeRequest));
    port.start();
  }

  private post(event: TcpBridgeEvent, transfer: Transferable[] = []): void {
    if (!this.disposed) this.port.postMessage(event, transfer);
  }

  private onRequest(request: TcpBridgeRequest): void {
    switch (request.op) {
      case 'connect':
        void this.connect(request.host, request.port);
        break;
      case 'write': {
        const client = this.client;
        if (client === null) return;
        const data = bytesToBase64(new Uint8Array(request.data));
        this.writes = this.writes
          .then(() => this.plugin.send({ client, data, encoding: DataEncoding.BASE64 }))
          .catch((e: unknown) => this.client === client && this.post({ ev: 'error', error: String(e) }));
        break;
      }
      case 'destroy': {
        const client = this.client;
        this.generation++;
        this.client = null;
        if (client !== null) {
          void this.plugin.disconnect({ client }).catch((e: unknown) => logFailure('closing the TCP socket', e));
          this.post({ ev: 'close' });
        }
        break;
      }
    }
  }

  private async connect(host: string, port: number): Promise<void> {
    const generation = ++this.generation;
    let client: number;
    try {
      ({ client } = await this.plugin.connect({ ipAddress: host, port }));
    } catch (e) {
      if (generation === this.generation) this.post({ ev: 'failed', error: errorText(e) });
      return;
    }
    // Given up meanwhile (the worker's time-out, or the worker killed).
    if (generation !== this.generation || this.disposed) {
      await this.plugin.disconnect({ client }).catch((e: unknown) => logFailure('closing the TCP socket', e));
      return;
    }
    this.client = client;
    this.post({ ev: 'connected' });
    void this.readLoop(client, generation);
  }

  private async readLoop(client: number, generation: number): Promise<void> {
    const mine = () => generation === this.generation && this.client === client;
    while (mine()) {
      let text: string;
      try {
        text = (await this.plugin.read({ client, expectLen: READ_SIZE, timeout: READ_WAIT_S, encoding: DataEncoding.BASE64 })).result ?? '';
      } catch (e) {
        if (!mine()) return;
        const code = (e as { code?: unknown } | null)?.code;
        if (code !== 'EOF') this.post({ ev: 'error', error: errorText(e) });
        this.client = null;
        this.generation++;
        await this.plugin.disconnect({ client }).catch((e: unknown) => logFailure('closing the TCP socket', e));
        this.post({ ev: 'close' });
        return;
      }
      if (!mine()) return;
      if (text) {
        const bytes = base64ToBytes(text);
        this.post({ ev: 'data', data: bytes.buffer as ArrayBuffer }, [bytes.buffer as ArrayBuffer]);
      }
    }
  }

  /** The worker was killed: close its connection without telling it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const client = this.client;
    this.client = null;
    this.generation++;
    if (client !== null) void this.plugin.disconnect({ client }).catch((e: unknown) => logFailure('closing the TCP socket', e));
    this.port.close();
  }
}
