/*
 * Runs a real `SimServer` with the broker installed and exercises it from outside, with MQTT
 * clients over the WebSocket and control hooks over HTTP, while `simBroker` gives the tests the
 * same broker in-process. Each test gets its own server on a free port, held in the shared `sim`.
 * `clients` collects the connections a test opens, so that they can be ended before the server
 * closes.
 */
import { readFileSync } from 'node:fs';

import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SimServer } from '../SimServer';
import { installBroker, publishCameraListChange, publishSealEvent, simBroker } from './installBroker';

let sim: SimServer;
const clients: MqttClient[] = [];

/**
 * Any body, even `{}`, makes this a POST. The status isn't checked, so a 400 comes back as its
 * JSON like any other answer.
 */
async function control(name: string, body?: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.origin}/__sim/${name}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

function client(password: string, clientId = 'c1'): MqttClient {
  // With `reconnectPeriod` 0 a refused or dropped client stays down, so each client accounts for
  // one CONNECT at most.
  const c = mqtt.connect(`ws://127.0.0.1:${sim.port}/mqtt`, {
    clientId,
    username: clientId,
    password,
    reconnectPeriod: 0,
    connectTimeout: 1000,
  });
  // An `error` event without a listener would throw, and a refused login emits one.
  c.on('error', () => undefined);
  clients.push(c);
  return c;
}

/**
 * The first event settles the promise; a close after a successful connect changes nothing.
 */
const connected = (c: MqttClient) =>
  new Promise<void>((ok, fail) => {
    c.once('connect', () => ok());
    c.once('close', () => fail(new Error('closed')));
  });

beforeEach(async () => {
  sim = new SimServer();
  await installBroker(sim);
  await sim.listen(0);
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.end(true);
  await sim.close();
});

describe('stand-in broker', () => {
  it('takes the local development password by default', () => {
    const env = readFileSync(new URL('../../.env.development', import.meta.url), 'utf8');
    const expected = process.env.SIM_MQTT_PASSWORD ?? /^VITE_MQTT_PASSWORD=(.*)$/m.exec(env)?.[1];
    expect(simBroker(sim).password).toBe(expected);
    expect(simBroker(sim).password).not.toBe('');
  });

  it('publishes through the control hook and the exported helpers, records packets without passwords', async () => {
    const broker = simBroker(sim);
    const c = client(broker.password);
    await connected(c);
    const got: string[] = [];
    c.on('message', (topic, payload) => got.push(`${topic} ${payload.toString()}`));
    await c.subscribeAsync(['/sealBook/12/900/over', '12/ostrel_camera/list/event', 'raw'], { qos: 1 });

    // A string payload goes out unchanged, so `1.0` survives; sent as an object it would arrive as
    // `1`.
    await control('mqtt/publish', { topic: 'raw', payload: '{"action":1.0}' });
    await publishSealEvent(sim, 12, 900, 'over', { action: 1 });
    await publishCameraListChange(sim, 12);
    // The awaited publishes don't wait for this client's `message` events, hence the pause.
    await new Promise((r) => setTimeout(r, 50));

    expect(got).toEqual(['raw {"action":1.0}', '/sealBook/12/900/over {"action":1}', '12/ostrel_camera/list/event {"type":0}']);
    const packets = await control('mqtt/packets');
    expect(packets.connects).toEqual([expect.objectContaining({ clientId: 'c1', passwordMatches: true })]);
    expect(JSON.stringify(packets)).not.toContain(broker.password);
    expect((packets.subscribes as unknown[]).length).toBe(3);
  });

  it('refuses a wrong password and a login told to be refused', async () => {
    const wrong = client('wrong');
    await expect(connected(wrong)).rejects.toThrow();
    await control('mqtt/refuse-login', { returnCode: 5 });
    // The password is right here, so code 5 can only come from the hook; a wrong password gives 4.
    const refused = client(simBroker(sim).password, 'c2');
    const code = new Promise((ok) => refused.once('error', (e) => ok((e as { code?: number }).code)));
    expect(await code).toBe(5);
  });

  it('refuses a topic, drops a connection, withholds and releases the CONNACK, and resets', async () => {
    const broker = simBroker(sim);
    await control('mqtt/refuse-topic', { topic: 'no/entry' });
    const c = client(broker.password);
    await connected(c);
    const granted = await c.subscribeAsync('no/entry', { qos: 1 }).catch((e: { packet?: { granted?: number[] } }) => e.packet?.granted);
    // 128 is 0x80, the SUBACK failure code.
    expect(granted).toEqual([128]);

    // Registered before the drop, so that the close can't be missed.
    const closed = new Promise<void>((ok) => c.once('close', () => ok()));
    expect(await control('mqtt/drop', {})).toMatchObject({ dropped: 1 });
    await closed;

    await control('mqtt/withhold-connack', { on: true });
    const held = client(broker.password, 'c3');
    let accepted = false;
    held.once('connect', () => (accepted = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(accepted).toBe(false);
    await control('mqtt/withhold-connack', { on: false });
    // Polls for about a second at most (100 × 10 ms).
    for (let i = 0; i < 100 && !accepted; i++) await new Promise((r) => setTimeout(r, 10));
    expect(accepted).toBe(true);

    await control('reset', {});
    expect(broker.connects).toEqual([]);
    expect(broker.refusedTopics.size).toBe(0);
  });
});
