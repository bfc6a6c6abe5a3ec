/*
 * Exercises both ends of the phone's TCP relay over a real message channel, with the main-thread
 * bridge and the worker-side transport running in one thread. The first suite plays the plugin
 * with Node sockets and talks to a simulated camera; the second scripts the plugin's answers to
 * reach timings and failures that real sockets do not give on demand. Messages cross the channel
 * asynchronously, so the tests poll for their effects instead of checking right after a call.
 */
import { Socket } from 'node:net';

import { DataEncoding, type TcpSocketPlugin } from 'capacitor-tcp-socket';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimCamera } from '../../../sim/camera/SimCamera';
import { CmdGenerator } from '../../app/socket/CmdGenerator';
import { ToHex } from '../../app/socket/ToHex';
import { BridgedTcpTransport } from './BridgedTcpTransport';
import { CapacitorTcpTransport } from './CapacitorTcpTransport';

/**
 * The read loop looks at the code, not the message: 'EOF' ends the connection without an error
 * event, and any other rejection is reported first.
 */
const eof = () => Object.assign(new Error('Connection closed'), { code: 'EOF' });

const encode = (bytes: Buffer, encoding: DataEncoding) =>
  encoding === DataEncoding.BASE64
    ? bytes.toString('base64')
    : encoding === DataEncoding.HEX
      ? bytes.toString('hex')
      : bytes.toString('utf8');
const decode = (text: string, encoding: DataEncoding) =>
  encoding === DataEncoding.BASE64
    ? Buffer.from(text, 'base64')
    : encoding === DataEncoding.HEX
      ? Buffer.from(text, 'hex')
      : Buffer.from(text, 'utf8');

interface Client {
  socket: Socket;
  pending: Buffer;
  ended: boolean;
  closed: boolean;
  error: Error | null;
  /**
   * Set only while a read is waiting; calling it ends that wait early.
   */
  wake: (() => void) | null;
}

/**
 * The Android plugin's contract played by Node sockets: a connect answers the client's index; text
 * is utf8 unless an encoding is given, and an empty send is refused; a read hands at most
 * `expectLen` bytes, answers "" when nothing came within `timeout` seconds, rejects with code "EOF"
 * once the peer has closed, and fails on a socket that `disconnect` closed.
 */
function androidPlugin(): TcpSocketPlugin {
  const clients: Client[] = [];
  const client = (index: number) => {
    // Entries are never removed from the array, so an index stays valid after its connection
    // closed.
    const found = clients[index];
    if (!found) throw new Error('Client index out of range');
    return found;
  };
  return {
    connect: ({ ipAddress, port = 9100 }) =>
      new Promise((ok, fail) => {
        const socket = new Socket();
        const entry: Client = { socket, pending: Buffer.alloc(0), ended: false, closed: false, error: null, wake: null };
        // Rejects a failed connect. Once the connect has succeeded the promise is settled, so a
        // later error changes nothing here and is kept by the listener added on 'connect'.
        socket.once('error', (e) => fail(new Error(`Connection failed: ${e.message}`)));
        socket.on('data', (d: Buffer) => {
          entry.pending = Buffer.concat([entry.pending, d]);
          entry.wake?.();
        });
        // Covers a peer that hung up as well as a local destroy; the read tells them apart by
        // checking `closed` first.
        socket.on('close', () => {
          entry.ended = true;
          entry.wake?.();
        });
        socket.once('connect', () => {
          socket.on('error', (e) => (entry.error = e));
          clients.push(entry);
          ok({ client: clients.length - 1 });
        });
        socket.connect(port, ipAddress);
      }),
    send: async ({ client: index, data, encoding = DataEncoding.UTF8 }) => {
      const entry = client(index);
      if (!data) throw new Error('No data provided');
      entry.socket.write(decode(data, encoding));
    },
    read: async ({ client: index, expectLen = 1024, timeout = 10, encoding = DataEncoding.UTF8 }) => {
      const entry = client(index);
      // Waits only when there is nothing to report yet; bytes already buffered or a finished
      // connection are answered at once.
      if (!entry.pending.length && !entry.ended && !entry.closed) {
        await new Promise<void>((ok) => {
          const timer = setTimeout(ok, timeout * 1000);
          entry.wake = () => {
            clearTimeout(timer);
            ok();
          };
        });
        entry.wake = null;
      }
      // Checked before the buffer, so after a disconnect even unread bytes are no longer handed
      // out.
      if (entry.closed) throw new Error('Read failed: Socket closed');
      // Buffered bytes go out before any error or EOF, so data sent just before a hang-up is not
      // lost. With 1500 bytes pending and expectLen 1024, one read gives 1024 and the next 476.
      if (entry.pending.length) {
        const bytes = entry.pending.subarray(0, expectLen);
        entry.pending = entry.pending.subarray(bytes.length);
        return { result: encode(bytes, encoding), encoding };
      }
      // Must come before the EOF check: a socket error is followed by 'close', which also sets
      // `ended`, and the failure would otherwise look like an ordinary hang-up.
      if (entry.error) throw new Error(`Read failed: ${entry.error.message}`);
      if (entry.ended) throw eof();
      return { result: '', encoding };
    },
    disconnect: async ({ client: index }) => {
      const entry = client(index);
      entry.closed = true;
      entry.socket.destroy();
      // Releases a read that is still waiting, which then rejects with "Socket closed" instead of
      // sitting out its time-out.
      entry.wake?.();
      return { client: index };
    },
  };
}

/** A plugin whose reads answer the given steps in turn (base64 of the bytes, "" for a time-out, or a rejection). */
function scriptedPlugin(steps: Array<Uint8Array | '' | Error>) {
  const plugin = {
    connect: vi.fn(async () => ({ client: 7 })),
    send: vi.fn(async (_o: { client: number; data: string }) => {}),
    read: vi.fn(async () => {
      const step = steps.shift();
      // With the script used up, the read never settles, so the loop parks here instead of
      // spinning or closing the connection.
      if (step === undefined) return new Promise<never>(() => {});
      if (step instanceof Error) throw step;
      return { result: step === '' ? '' : Buffer.from(step).toString('base64'), encoding: DataEncoding.BASE64 };
    }),
    disconnect: vi.fn(async () => ({ client: 7 })),
  };
  return plugin;
}

/**
 * Wires a plugin to a worker-side transport through the link's port and records what the worker's
 * callbacks receive. Each caller disposes the link, which closes the channel.
 */
function worker(plugin: TcpSocketPlugin | null) {
  const link = new CapacitorTcpTransport(plugin).forWorker();
  // Also narrows the config type, so that `port` can be read below.
  if (link.config.kind !== 'bridge') throw new Error('bridge expected');
  const chunks: Buffer[] = [];
  const onClose = vi.fn();
  const onError = vi.fn();
  const transport = new BridgedTcpTransport(link.config.port);
  const connect = (host: string, port: number, timeoutMs = 10_000) =>
    transport.connect(host, port, timeoutMs, { onData: (c) => chunks.push(Buffer.from(c)), onError, onClose });
  return { link, chunks, onClose, onError, connect };
}

let camera: SimCamera;
beforeAll(async () => {
  camera = await SimCamera.start();
});
afterAll(() => camera.close());
beforeEach(() => camera.reset());

describe('the phone TCP relay against the document camera', () => {
  it('connects, writes, reads the reply and closes once', async () => {
    const w = worker(androidPlugin());
    const socket = await w.connect('127.0.0.1', camera.port);
    socket.write(CmdGenerator.heartSend());
    await vi.waitFor(() => expect(w.chunks.length).toBeGreaterThan(0));
    expect(ToHex.toHexStr(Buffer.concat(w.chunks))).toBe('17,99,06,00,00,00,00,00,00,00');
    // The bridge has a read outstanding at this point. The disconnect makes it reject, but the
    // bridge has already let go of that client, so the rejection is dropped and neither an error
    // nor a second close reaches the worker.
    socket.destroy();
    await vi.waitFor(() => expect(w.onClose).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(camera.openConnections).toBe(0));
    expect(w.onError).not.toHaveBeenCalled();
    w.link.dispose();
  });

  it('ends the connection once when the camera hangs up', async () => {
    const w = worker(androidPlugin());
    await w.connect('127.0.0.1', camera.port);
    // The client can see the connection before the camera has accepted it, so this waits until
    // there is one to hang up.
    await vi.waitFor(() => expect(camera.openConnections).toBe(1));
    camera.closeConnections();
    await vi.waitFor(() => expect(w.onClose).toHaveBeenCalledTimes(1));
    expect(w.onError).not.toHaveBeenCalled();
    w.link.dispose();
  });

  it('rejects a refused connect', async () => {
    await camera.setFault('refuse');
    const w = worker(androidPlugin());
    // The system's error text travels from the plugin through the 'failed' event into the
    // rejection, so only the code inside it is matched.
    await expect(w.connect('127.0.0.1', camera.port)).rejects.toThrow(/ECONNREFUSED/);
    w.link.dispose();
  });

  it('fails every connect at once in a build without the plugin', async () => {
    // Null selects a substitute plugin whose calls all reject, so the failure takes the same
    // 'failed' path as a refused connect.
    const w = worker(null);
    await expect(w.connect('127.0.0.1', camera.port)).rejects.toThrow('no TCP plugin in this build');
    expect(camera.openConnections).toBe(0);
    w.link.dispose();
  });

  it('closes the connection when the worker is killed, without telling the worker', async () => {
    const w = worker(androidPlugin());
    await w.connect('127.0.0.1', camera.port);
    await vi.waitFor(() => expect(camera.openConnections).toBe(1));
    // Disposing marks the bridge as disposed before it disconnects, and from then on it posts no
    // events.
    w.link.dispose();
    await vi.waitFor(() => expect(camera.openConnections).toBe(0));
    expect(w.onClose).not.toHaveBeenCalled();
  });
});

describe('the read loop', () => {
  it('hands split frames to the worker whole and in order, through empty reads, then closes on EOF', async () => {
    // Two frames of 10 and 12 bytes, cut so that the second chunk holds the end of one and the
    // start of the other.
    const a = Uint8Array.from([0x17, 0x99, 0x06, 0, 0, 0, 0, 0, 0, 0]);
    const b = Uint8Array.from([0x17, 0x99, 0x01, 0, 0, 0, 0, 3, 0xaa, 0xbb, 0xcc, 0x01]);
    const plugin = scriptedPlugin([
      a.subarray(0, 3),
      '',
      Uint8Array.from([...a.subarray(3), ...b.subarray(0, 2)]),
      '',
      '',
      b.subarray(2),
      eof(),
    ]);
    const w = worker(plugin);
    await w.connect('192.168.1.20', 5460);
    await vi.waitFor(() => expect(w.onClose).toHaveBeenCalledTimes(1));
    // One chunk per non-empty read: 3 bytes, then the remaining 7 plus 2 of the next frame, then
    // its last 10. Empty reads produce no event.
    expect(w.chunks.map((c) => c.length)).toEqual([3, 9, 10]);
    expect(Buffer.concat(w.chunks)).toEqual(Buffer.from([...a, ...b]));
    expect(w.onError).not.toHaveBeenCalled();
    expect(plugin.connect).toHaveBeenCalledWith({ ipAddress: '192.168.1.20', port: 5460 });
    expect(plugin.read).toHaveBeenCalledWith(expect.objectContaining({ client: 7, encoding: 'base64' }));
    expect(plugin.disconnect).toHaveBeenCalledWith({ client: 7 });
    w.link.dispose();
  });

  it('reports a failed read as an error, then closes', async () => {
    // This error has no 'EOF' code, so the bridge posts 'error' before 'close'.
    const w = worker(scriptedPlugin([new Error('Read failed: reset')]));
    await w.connect('192.168.1.20', 5460);
    await vi.waitFor(() => expect(w.onClose).toHaveBeenCalledTimes(1));
    expect(w.onError).toHaveBeenCalledWith('Read failed: reset');
    w.link.dispose();
  });

  it('sends the writes in order even when the plugin answers them out of order', async () => {
    const plugin = scriptedPlugin([]);
    const sent: string[] = [];
    let first = true;
    // Only the first send is slow. If the bridge did not chain its writes, 02 and 03 would be
    // recorded during those 30 ms, ahead of 01.
    plugin.send.mockImplementation(async (o: { data: string }) => {
      if (first) {
        first = false;
        await new Promise((ok) => setTimeout(ok, 30));
      }
      sent.push(Buffer.from(o.data, 'base64').toString('hex'));
    });
    const w = worker(plugin);
    const socket = await w.connect('192.168.1.20', 5460);
    socket.write(Uint8Array.from([1]));
    socket.write(Uint8Array.from([2]));
    socket.write(Uint8Array.from([3]));
    await vi.waitFor(() => expect(sent).toEqual(['01', '02', '03']));
    w.link.dispose();
  });

  it('drops a connect that succeeds after the worker gave up on it', async () => {
    const plugin = scriptedPlugin([]);
    // Holds the plugin's connect open until the test answers it by hand, after the 20 ms time-out
    // has passed.
    let answer: (v: { client: number }) => void = () => {};
    plugin.connect.mockImplementation(() => new Promise((ok) => (answer = ok)));
    const w = worker(plugin);
    await expect(w.connect('192.168.1.20', 5460, 20)).rejects.toThrow(/timed out/);
    // The bridge may handle this answer before or after the worker's 'destroy' message. Either
    // order must disconnect client 7, and the worker hears nothing because its handler is already
    // cleared.
    answer({ client: 7 });
    await vi.waitFor(() => expect(plugin.disconnect).toHaveBeenCalledWith({ client: 7 }));
    expect(w.onClose).not.toHaveBeenCalled();
    w.link.dispose();
  });
});
