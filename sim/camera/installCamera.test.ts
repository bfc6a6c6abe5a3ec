/*
 * Tests the camera relay and its control API end to end, on a running SimServer reached over HTTP
 * and through RelayTcpTransport's WebSocket. One server and one camera serve all the tests, and a
 * reset before each clears the fault, the counters and the connections. Bytes cross several
 * sockets, so effects on the far side are polled with eventually rather than checked at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { CmdGenerator } from '../../src/app/socket/CmdGenerator';
import { ToHex } from '../../src/app/socket/ToHex';
import { type RelaySocket, RelayTcpTransport } from '../../src/platform/tcp/RelayTcpTransport';
import { WebTcpTransport } from '../../src/platform/tcp/WebTcpTransport';
import { isLoopback } from '../isLoopback';
import { SimServer } from '../SimServer';
import { installCamera, simCamera } from './installCamera';
import type { SimCamera } from './SimCamera';

let sim: SimServer;
let camera: SimCamera;
let relay: RelayTcpTransport;

beforeAll(async () => {
  sim = new SimServer();
  await installCamera(sim);
  // Port 0 lets the system choose, so the relay URL is built from sim.origin only after this.
  // simCamera in turn throws unless installCamera has run.
  await sim.listen(0);
  camera = simCamera(sim);
  relay = new RelayTcpTransport(WebTcpTransport.relayUrl(sim.origin), (u) => new WebSocket(u) as unknown as RelaySocket);
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  await camera.reset();
});

/**
 * fetch also resolves on a 400, so refused requests show up as ok: false in the body, not as a
 * rejection.
 */
const post = (path: string, body: unknown) =>
  fetch(`${sim.origin}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

function events() {
  const chunks: Uint8Array[] = [];
  let closes = 0;
  return {
    chunks,
    // A getter, because a plain property would keep the 0 it had when the object was made.
    get closes() {
      return closes;
    },
    handlers: { onData: (c: Uint8Array) => chunks.push(c.slice()), onError: () => {}, onClose: () => void closes++ },
  };
}

/**
 * Repeats the check about every 10 ms and, once the time is over, rethrows its latest failure, so
 * the test reports the real assertion.
 */
async function eventually(check: () => void, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((ok) => setTimeout(ok, 10));
    }
  }
}

describe('the camera relay', () => {
  it('carries the app port 5460 on loopback to the simulated camera and back', async () => {
    const ev = events();
    // The camera listens on a port chosen by the system; the relay accepts 5460 and dials that
    // port instead.
    const socket = await relay.connect('127.0.0.1', 5460, 10000, ev.handlers);
    socket.write(CmdGenerator.heartSend());
    await eventually(() => expect(ev.chunks.length).toBeGreaterThan(0));
    expect(ToHex.toHexStr(Buffer.concat(ev.chunks))).toBe('17,99,06,00,00,00,00,00,00,00');
    expect(camera.heartbeats).toBe(1);
    socket.destroy();
    await eventually(() => expect(camera.openConnections).toBe(0));
    expect(ev.closes).toBe(1);
  });

  it('ends the WebSocket when the camera drops the connection', async () => {
    const ev = events();
    await relay.connect('localhost', 5460, 10000, ev.handlers);
    // The WebSocket can open before the camera's accept callback has run. Without this wait, the
    // close below could find no session and report 0.
    await eventually(() => expect(camera.openConnections).toBe(1));
    expect((await post('camera/close', {})).closed).toBe(1);
    await eventually(() => expect(ev.closes).toBe(1));
  });

  it.each(['10.0.0.5', '192.168.1.20', '0.0.0.0', 'example.com', '8.8.8.8'])('refuses to dial %s', async (host) => {
    await expect(relay.connect(host, 5460, 10000, events().handlers)).rejects.toThrow();
    // The relay checks the host before it opens a TCP connection, so the camera must not have seen
    // one.
    expect(camera.connections).toBe(0);
  });

  it('fails the connect when the camera refuses, and connects again once it listens', async () => {
    await post('camera/fault', { mode: 'refuse' });
    await expect(relay.connect('127.0.0.1', 5460, 10000, events().handlers)).rejects.toThrow();
    // The reply is sent after setFault has finished listening again, so the next connect cannot
    // come too early.
    await post('camera/fault', { mode: 'none' });
    const socket = await relay.connect('127.0.0.1', 5460, 10000, events().handlers);
    socket.destroy();
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['', false],
  ])('isLoopback(%s) is %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});

describe('the camera control API', () => {
  it('reports counters and connection types, switches faults and rejects unknown ones', async () => {
    const ev = events();
    const socket = await relay.connect('127.0.0.1', 5460, 10000, ev.handlers);
    socket.write(CmdGenerator.connType(1, '{"sealName":"章","sealNum":0}'));
    socket.write(CmdGenerator.picReceiveVideo());
    // Both frames travel in order on one connection, so once the receipt is counted the earlier
    // connType has been recorded too.
    await eventually(() => expect(camera.receipts.video).toBe(1));
    const state = await fetch(`${sim.origin}/__sim/camera`).then((r) => r.json());
    expect(state.connTypes).toEqual([{ status: 1, json: '{"sealName":"章","sealNum":0}' }]);
    expect(state.receipts).toEqual({ video: 1, take: 0 });
    expect(state.port).toBe(camera.port);
    expect((await post('camera/fault', { mode: 'silence' })).fault).toBe('silence');
    expect((await post('camera/fault', { mode: 'bogus' })).ok).toBe(false);
    socket.destroy();
  });
});

it('a fault given for a while ends by itself; a bad length is refused', async () => {
  expect((await post('camera/fault', { mode: 'refuse', ms: 150 })).fault).toBe('refuse');
  await expect(relay.connect('127.0.0.1', 5460, 10000, events().handlers)).rejects.toThrow();
  await eventually(() => expect(camera.fault).toBe('none'));
  const socket = await relay.connect('127.0.0.1', 5460, 10000, events().handlers);
  socket.destroy();
  // The length is checked before the mode is applied, so 'close' must not take hold.
  expect((await post('camera/fault', { mode: 'close', ms: -1 })).ok).toBe(false);
  expect(camera.fault).toBe('none');
});
