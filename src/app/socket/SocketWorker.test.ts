/*
 * Runs a real `SocketWorker` over a message channel, with a transport that the test accepts or
 * refuses by hand. Commands go in through the port the worker announces, camera bytes go in
 * through the transport's recorded events, and the tests compare the messages that come back and
 * the hex of what was written. Timers and the clock are faked, while port messages still need real
 * event-loop turns, so steps are followed by `turns` before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TcpEvents, TcpSocket, TcpTransport } from '../../platform/tcp/TcpTransportPort';
import { cameraPort } from './CameraPort';
import { CmdGenerator } from './CmdGenerator';
import { Magic } from './Magic';
import { CAMERA_PORT, CONNECT_TIMEOUT_MS, SocketWorker } from './SocketWorker';
import { ToHex } from './ToHex';
import { ToThreadType } from './ToThreadType';
import { ToUiType } from './ToUiType';

/** A transport whose connect the test settles by hand, recording what is written. */
class HandTransport implements TcpTransport {
  calls: Array<{ host: string; port: number; timeoutMs: number }> = [];
  written: string[] = [];
  /**
   * Set only between `accept` and `destroy`; a test may feed camera data through it only in that
   * span.
   */
  events: TcpEvents | null = null;
  failWrites = false;
  private settle: { ok: () => void; fail: (e: Error) => void } | null = null;

  connect(host: string, port: number, timeoutMs: number, events: TcpEvents): Promise<TcpSocket> {
    this.calls.push({ host, port, timeoutMs });
    return new Promise((resolve, reject) => {
      // The time-out belongs to the transport: the worker only passes the limit along and runs no
      // connect timer of its own.
      const timer = setTimeout(() => reject(new Error('timed out')), timeoutMs);
      this.settle = {
        ok: () => {
          clearTimeout(timer);
          this.events = events;
          resolve({
            write: (b) => {
              if (this.failWrites) throw new Error('broken pipe');
              this.written.push(ToHex.toHexStr(b));
            },
            destroy: () => {
              const ev = this.events;
              // Cleared before `onClose` runs, so a second `destroy` finds nothing and the close
              // is reported once per connection. The call is synchronous, so the worker's close
              // handler runs while its own closing method is still on the stack.
              this.events = null;
              ev?.onClose();
            },
          });
        },
        fail: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
    });
  }

  accept(): void {
    this.settle?.ok();
  }
  refuse(): void {
    this.settle?.fail(new Error('ECONNREFUSED'));
  }
}

/**
 * `setImmediate` is not among the faked timers, so these are real turns in which port messages and
 * promise callbacks get through.
 */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((ok) => setImmediate(ok));
};

function start(transport: HandTransport) {
  const channel = new MessageChannel();
  const received: Array<{ kind: string; payload: unknown }> = [];
  let workerPort: MessagePort | null = null;
  channel.port1.addEventListener('message', (e: MessageEvent) => {
    const [code, payload] = e.data as [number, unknown];
    const kind = ToUiType.of(code)!;
    // The announced port is kept aside and not recorded, so the lists the tests compare hold only
    // link events and pictures.
    if (kind === ToUiType.SEND_PORT) workerPort = payload as MessagePort;
    else received.push({ kind: kind.name, payload });
  });
  // A port listened to with `addEventListener` delivers nothing until it is started.
  channel.port1.start();
  const worker = SocketWorker.doWork(cameraPort(channel.port2), transport);
  const send = async (kind: ToThreadType, payload?: unknown) => {
    // The first wait lets the worker's port arrive; without it `workerPort` would still be null on
    // the first send.
    await turns();
    workerPort!.postMessage(payload === undefined ? [kind.code] : [kind.code, payload]);
    await turns();
  };
  const raw = async (message: unknown) => {
    await turns();
    workerPort!.postMessage(message);
    await turns();
  };
  const kinds = () => received.map((r) => r.kind);
  return { worker, received, kinds, send, raw, close: () => channel.port1.close() };
}

/**
 * Frames as the camera would send them: built by the same generator, but opened with the read
 * magic.
 */
const HEART_REPLY = CmdGenerator.frame(Magic.ReadMagic, 0x06, 0);
const PHOTO = CmdGenerator.frame(Magic.ReadMagic, 0x04, 0, Uint8Array.of(7, 8, 9));

describe('SocketWorker', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers because the heart check compares `Date.now()` with the
    // last sign of life; with a real clock, advancing the timers would show no silence.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('dials port 5460 with a 10 s time-out and reports FAIL when it passes', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CONN_SOCKET, '192.168.1.30');
    expect(t.calls).toEqual([{ host: '192.168.1.30', port: CAMERA_PORT, timeoutMs: CONNECT_TIMEOUT_MS }]);
    expect(CAMERA_PORT).toBe(5460);
    // One millisecond short of the limit nothing may be reported; the next step reaches exactly
    // 10,000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    await turns();
    expect(w.kinds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await turns();
    expect(w.kinds()).toEqual(['CONN_FAIL']);
    w.close();
  });

  it('drops frames sent before the connect, and a close while connecting does not cancel it', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CONN_SOCKET, '127.0.0.1');
    await w.send(ToThreadType.SEND_CMD, CmdGenerator.showVideo().buffer);
    // The worker holds no socket yet, so this close has nothing to destroy and the pending connect
    // goes on to succeed.
    await w.send(ToThreadType.CLOSE_SOCKET);
    t.accept();
    await turns();
    expect(w.kinds()).toEqual(['CONN_SUCCESS']);
    await w.send(ToThreadType.SEND_CMD, CmdGenerator.hideVideo().buffer);
    // Only the second command appears: the first was written while there was no socket and was
    // dropped, not queued.
    expect(t.written).toEqual(['16,98,07,01,00,00,00,00,00,00']);
    w.worker.kill();
    w.close();
  });

  it('sends nothing for a close on a worker that never connected, nor for an unknown kind', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CLOSE_SOCKET);
    // Code 2 lies between the known codes 0, 1 and 3 and has no kind; the bare string below is not
    // even an array. Both must end in a log line only.
    await w.raw([2, 'x']);
    await w.raw('garbage');
    await vi.advanceTimersByTimeAsync(20000);
    await turns();
    expect(w.kinds()).toEqual([]);
    expect(t.calls).toEqual([]);
    w.close();
  });

  it('answers a photo with its receipt and passes the bytes as a transferred buffer', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CONN_SOCKET, '127.0.0.1');
    t.accept();
    await turns();
    // The cut after five bytes falls within the opening fields, since even a frame without payload
    // has ten bytes. The decoder has to hold the first part until the rest arrives.
    t.events!.onData(PHOTO.subarray(0, 5));
    t.events!.onData(PHOTO.subarray(5));
    await turns();
    expect(t.written).toEqual(['16,98,08,00,00,00,00,00,00,00']);
    const photo = w.received.find((r) => r.kind === 'PIC_STREAM')!;
    expect(photo.payload).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(photo.payload as ArrayBuffer)]).toEqual([7, 8, 9]);
    w.worker.kill();
    w.close();
  });

  it('closes the link when a heartbeat cannot be written', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CONN_SOCKET, '127.0.0.1');
    t.accept();
    await turns();
    t.failWrites = true;
    // The first heartbeat falls due at 5 s and its write throws. The worker then destroys the
    // socket, and the resulting close event is the one source of CONN_FAIL.
    await vi.advanceTimersByTimeAsync(5000);
    await turns();
    expect(w.kinds()).toEqual(['CONN_SUCCESS', 'CONN_FAIL']);
    expect(w.worker.timersRunning).toBe(false);
    w.close();
  });

  it('keeps the link while heartbeat answers arrive, closes 10 s after the last one', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CONN_SOCKET, '127.0.0.1');
    t.accept();
    await turns();
    // Each round lasts 5 s with the answer at 4.9 s, so every check finds only 100 ms of silence.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(4900);
      t.events!.onData(HEART_REPLY);
      await turns();
      await vi.advanceTimersByTimeAsync(100);
      await turns();
    }
    expect(w.kinds()).toEqual(['CONN_SUCCESS']);
    expect(t.written.filter((h) => h.startsWith('16,98,05')).length).toBe(6);
    // The last answer came 100 ms before the 30 s tick; the check at 40 s finds 10.1 s of silence.
    await vi.advanceTimersByTimeAsync(5000);
    await turns();
    // At 35 s the silence is 5.1 s, still under the 10 s limit.
    expect(w.kinds()).toEqual(['CONN_SUCCESS']);
    await vi.advanceTimersByTimeAsync(5000);
    await turns();
    expect(w.kinds()).toEqual(['CONN_SUCCESS', 'CONN_FAIL']);
    w.close();
  });

  it('reports FAIL once when the connect is refused', async () => {
    const t = new HandTransport();
    const w = start(t);
    await w.send(ToThreadType.CONN_SOCKET, '127.0.0.1');
    t.refuse();
    await turns();
    // Long enough to pass the connect limit and several heartbeat periods, so a second report from
    // a leftover timer would show up.
    await vi.advanceTimersByTimeAsync(20000);
    expect(w.kinds()).toEqual(['CONN_FAIL']);
    w.close();
  });
});
