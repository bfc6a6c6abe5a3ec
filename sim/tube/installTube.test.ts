import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { SealTubeProtocol as P } from '../../src/app/manager/SealTubeProtocol';
import type { BleConnectionState } from '../../src/platform/ble/BleCentralPort';
import { SimBleCentral } from '../../src/platform/ble/SimBleCentral';
import type { SocketLike } from '../../src/platform/ble/SimBleSocketChannel';
import { createSim } from '../createSim';
import type { SimServer } from '../SimServer';
import { calculateCode } from './calculateCode';
import { tubeOf } from './installTube';
import { DEFAULT_TUBE_NAME, TUBE_DEVICE_ID } from './SimTube';

import '../parts';

let sim: SimServer;

/**
 * Giving a body, even an empty object, turns the request into a POST; that is why `press` and
 * `drop` are called with `{}`.
 */
const control = async (name: string, body?: unknown) => {
  const res = await fetch(`${sim.origin}/__sim/tube/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
};

/**
 * Polls up to 200 times at 10 ms, about two seconds. The closing `expect` makes a condition that
 * never came true fail here instead of hanging.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/**
 * Each call builds a separate phone; the `ws` client stands where the browser's own WebSocket
 * would be.
 */
function central(): SimBleCentral {
  return SimBleCentral.overWebSocket(sim.origin, (url) => new WebSocket(url) as unknown as SocketLike);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses are built from `sim.origin`.
  sim = await createSim({ port: 0 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
});

describe('the simulated tube over the stand-in', () => {
  it('is scanned, connected, greets, accepts the right answer and reports presses over the WebSocket', async () => {
    await control('config', { decoys: ['nearby'], power: 42, question: 'Q1W2E3' });
    const c = central();
    // The decoy comes first because a session advertises decoys before the tube.
    const found = await c.scan({ timeoutMs: 150 });
    expect(found).toEqual([
      { deviceId: 'sim-decoy-0', localName: 'nearby' },
      { deviceId: TUBE_DEVICE_ID, localName: DEFAULT_TUBE_NAME },
    ]);
    await c.connect(TUBE_DEVICE_ID, 2000);
    const states: BleConnectionState[] = [];
    // Added after the connect, yet 'connected' is expected as the first entry below: a new
    // listener is told the current state.
    c.onConnectionState(TUBE_DEVICE_ID, (s) => states.push(s));
    const services = await c.getServices(TUBE_DEVICE_ID);
    expect(services).toEqual([{ uuid: P.SERVICE_UUID, characteristics: [P.WRITE_UUID, P.NOTIFY_UUID] }]);
    const heard: string[] = [];
    await c.startNotifications(TUBE_DEVICE_ID, P.SERVICE_UUID, P.NOTIFY_UUID, (v) => heard.push(P.decodeText(v) ?? '?'));
    // The greeting is two notifications, power and then question; waiting for both keeps the later
    // indexes into `heard` fixed.
    await waitFor(() => heard.length === 2);
    expect(heard).toEqual(['#PowerRatio=42$', '#Question=Q1W2E3$']);

    const write = (text: string) => c.writeWithoutResponse(TUBE_DEVICE_ID, P.SERVICE_UUID, P.WRITE_UUID, P.toBytes(text));
    await write(`#Answer=${calculateCode('Q1W2E3')}$`);
    // Asks for two uses, which the tube reports as `#Unused=2$`; the press below spends one and
    // leaves 1.
    await write('#Apply=2$');
    await waitFor(() => heard.length === 4);
    expect(heard.slice(2)).toEqual(['#Roger=1$', '#Unused=2$']);

    expect((await control('press', {})).json).toMatchObject({ stamped: true, unused: 1 });
    await waitFor(() => heard.length === 5);
    expect(heard[4]).toBe('#Unused=1$');

    // The tube's record holds what the phone wrote, in order, and not what the tube sent.
    const written = (await control('written')).json as Array<{ text: string }>;
    expect(written.map((w) => w.text)).toEqual([`#Answer=${calculateCode('Q1W2E3')}$`, '#Apply=2$']);

    expect((await control('drop', {})).json).toEqual({ ok: true, dropped: true });
    await waitFor(() => states.includes('disconnected'));
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('sends each kind of noise and refuses an unknown one', async () => {
    await control('config', { question: 'Q' });
    const c = central();
    await c.scan({ timeoutMs: 50 });
    await c.connect(TUBE_DEVICE_ID, 2000);
    const heard: Array<string | null> = [];
    await c.startNotifications(TUBE_DEVICE_ID, P.SERVICE_UUID, P.NOTIFY_UUID, (v) => heard.push(P.decodeText(v)));
    await waitFor(() => heard.length === 2);
    for (const kind of ['two-frames', 'junk', 'invalid-utf8', 'split']) {
      expect((await control('noise', { kind })).status).toBe(200);
    }
    // Two greetings plus five: 'split' sends one frame as two notifications, while 'two-frames'
    // packs two frames into one. The invalid bytes decode to null.
    await waitFor(() => heard.length === 7);
    expect(heard.slice(2)).toEqual(['#Unused=0$#PowerRatio=80$', '~~noise 123 =!', null, '#PowerR', 'atio=55$']);
    expect((await control('noise', { kind: 'loud' })).status).toBe(400);
  });

  it('takes configuration through the control API and rejects bad values', async () => {
    // `power` has to be a number, so a string is refused with 400.
    expect((await control('config', { power: 'high' })).status).toBe(400);
    // A null decoy is a device that advertises without a name.
    const res = await control('config', { name: 'T-1', notifyCharacteristic: false, decoys: [null] });
    expect(res.json).toMatchObject({ name: 'T-1', notifyCharacteristic: false, decoys: [null] });
    // The HTTP API and `tubeOf` reach the same tube object.
    expect(tubeOf(sim).config.name).toBe('T-1');
    await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
    expect((await control('config')).json.name).toBe(DEFAULT_TUBE_NAME);
  });

  it('a reset ends the WebSocket of the phone, which sees its link drop', async () => {
    const c = central();
    await c.scan({ timeoutMs: 50 });
    await c.connect(TUBE_DEVICE_ID, 2000);
    const states: BleConnectionState[] = [];
    c.onConnectionState(TUBE_DEVICE_ID, (s) => states.push(s));
    expect(tubeOf(sim).link).not.toBeNull();
    await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
    // The tube has let go by the time the reset is answered, whereas the phone learns of it from
    // its closing socket and has to be waited for.
    expect(tubeOf(sim).link).toBeNull();
    await waitFor(() => states.length === 2);
    expect(states).toEqual(['connected', 'disconnected']);
    // The channel opens again on the next request.
    expect(await c.scan({ timeoutMs: 50 })).toHaveLength(1);
  });
});
