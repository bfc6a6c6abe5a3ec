import { Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimCamera } from '../../../sim/camera/SimCamera';
import { CmdGenerator } from '../../app/socket/CmdGenerator';
import { ToHex } from '../../app/socket/ToHex';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BridgedTcpTransport } from './BridgedTcpTransport';
import { CapacitorTcpTransport } from './CapacitorTcpTransport';
import { RelayTcpTransport, type RelaySocket } from './RelayTcpTransport';
import type { TcpSocketPlugin } from './TcpSocketPlugin';

type Listener = (e: any) => void;

/** The native plugin's contract, played by Node sockets and base64 text. */
function fakePlugin() {
  const listeners: Record<string, Listener[]> = { data: [], error: [], close: [] };
  const sockets = new Map<number, Socket>();
  let next = 1;
  const emit = (event: string, e: unknown) => listeners[event].forEach((l) => l(e));
  const plugin = {
    connect: ({ host, port }: { host: string; port: number }) =>
      new Promise<{ client: number }>((ok, fail) => {
        const s = new Socket();
        const client = next++;
        s.once('error', fail);
        s.once('connect', () => {
          sockets.set(client, s);
          s.on('data', (d: Buffer) => emit('data', { client, data: d.toString('base64') }));
          s.on('close', () => emit('close', { client }));
          ok({ client });
        });
        s.connect(port, host);
      }),
    send: async ({ client, data }: { client: number; data: string }) => void sockets.get(client)?.write(Buffer.from(data, 'base64')),
    disconnect: async ({ client }: { client: number }) => void sockets.get(client)?.destroy(),
    addListener: async (event: string, fn: Listener) => {
      listeners[event].push(fn);
      return { remove: async () => void listeners[event].splice(listeners[event].indexOf(fn), 1) };
    },
  };
  return { plugin: plugin as unknown as TcpSocketPlugin, sockets };
}

let camera: SimCamera;
beforeAll(async () => {
  camera = await SimCamera.start();
});
afterAll(async () => {
  await camera.close();
});
beforeEach(async () => {
  await camera.reset();
});

function events() {
  const chunks: Buffer[] = [];
  const onClose = vi.fn();
  return { chunks, onClose, handlers: { onData: (c: Uint8Array) => chunks.push(Buffer.from(c)), onError: () => {}, onClose } };
}

describe('the phone transport: worker side over a port, plugin on the main thread', () => {
  it('connects, writes, receives and closes once', async () => {
    const { plugin } = fakePlugin();
    const link = new CapacitorTcpTransport(plugin).forWorker();
    if (link.config.kind !== 'bridge') throw new Error('bridge expected');
    const transport = new BridgedTcpTransport(link.config.port);
    const ev = events();
    const socket = await transport.connect('127.0.0.1', camera.port, 10000, ev.handlers);
    socket.write(CmdGenerator.heartSend());
    await vi.waitFor(() => expect(ev.chunks.length).toBeGreaterThan(0));
    expect(ToHex.toHexStr(Buffer.concat(ev.chunks))).toBe('17,99,06,00,00,00,00,00,00,00');
    socket.destroy();
    await vi.waitFor(() => expect(ev.onClose).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(camera.openConnections).toBe(0));
    link.dispose();
  });

  it('rejects a refused connect', async () => {
    await camera.setFault('refuse');
    const link = new CapacitorTcpTransport(fakePlugin().plugin).forWorker();
    if (link.config.kind !== 'bridge') throw new Error('bridge expected');
    await expect(new BridgedTcpTransport(link.config.port).connect('127.0.0.1', camera.port, 10000, events().handlers)).rejects.toThrow();
    link.dispose();
  });

  it('closes the plugin connection when the worker is killed, without telling the worker', async () => {
    const { plugin } = fakePlugin();
    const link = new CapacitorTcpTransport(plugin).forWorker();
    if (link.config.kind !== 'bridge') throw new Error('bridge expected');
    const ev = events();
    await new BridgedTcpTransport(link.config.port).connect('127.0.0.1', camera.port, 10000, ev.handlers);
    await vi.waitFor(() => expect(camera.openConnections).toBe(1));
    link.dispose();
    await vi.waitFor(() => expect(camera.openConnections).toBe(0));
    await new Promise((ok) => setTimeout(ok, 50));
    expect(ev.onClose).not.toHaveBeenCalled();
  });
});

describe('the relay transport', () => {
  it('gives up a connect that is not answered within its time-out', async () => {
    vi.useFakeTimers();
    try {
      const closed = vi.fn();
      const ws: RelaySocket = {
        binaryType: '',
        readyState: 0,
        send: () => {},
        close: closed,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
      const relay = new RelayTcpTransport('ws://127.0.0.1:1/__sim/camera/relay', () => ws);
      const result = relay.connect('127.0.0.1', 5460, 10000, events().handlers);
      const settled = vi.fn();
      result.then(settled, settled);
      await vi.advanceTimersByTimeAsync(9999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(/timed out/);
      expect(closed).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('names the target in the relay address', () => {
    expect(RelayTcpTransport.target('ws://127.0.0.1:9/__sim/camera/relay', '127.0.0.1', 5460)).toBe(
      'ws://127.0.0.1:9/__sim/camera/relay?host=127.0.0.1&port=5460',
    );
  });
});

it('base64 round-trips bytes of every value and large sizes', () => {
  const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) & 0xff);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(Buffer.from(base64ToBytes(bytesToBase64(bytes))).equals(Buffer.from(bytes))).toBe(true);
});
