import type { ServerResponse } from 'node:http';

import { sendJson, type SimRequest, type SimServer } from '../SimServer';
import { SimBroker } from './SimBroker';

const brokers = new WeakMap<SimServer, SimBroker>();

/** The broker of a running stand-in (tests and other parts reach it in-process). */
export function simBroker(sim: SimServer): SimBroker {
  const broker = brokers.get(sim);
  if (!broker) throw new Error('the MQTT broker is not installed');
  return broker;
}

export type SealTopicTag = 'expire' | 'over' | 'exception';

/** Tells a seal-use order's stamping session something, as the service does (e.g. `{ action: 1 }` on "over"). */
export function publishSealEvent(
  sim: SimServer,
  tenantId: string | number,
  bookId: string | number,
  tag: SealTopicTag,
  body: object,
): Promise<void> {
  return simBroker(sim).publish(`/sealBook/${tenantId}/${bookId}/${tag}`, body);
}

/** A document camera came online. */
export function publishCameraOnline(sim: SimServer, sn: string): Promise<void> {
  return simBroker(sim).publish(`ostrel_camera/app/${sn}/event`, { type: 0 });
}

/** The tenant's list of document cameras changed. */
export function publishCameraListChange(sim: SimServer, tenantId: string | number): Promise<void> {
  return simBroker(sim).publish(`${tenantId}/ostrel_camera/list/event`, { type: 0 });
}

function body(req: SimRequest): Record<string, unknown> {
  const text = req.text();
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function bad(res: ServerResponse, msg: string): void {
  sendJson(res, 400, { ok: false, msg });
}

export async function installBroker(sim: SimServer): Promise<void> {
  const broker = await SimBroker.create();
  brokers.set(sim, broker);
  sim.upgrade('/mqtt', (req, socket, head) => broker.handleUpgrade(req, socket, head));

  // { topic, payload }: payload is sent as is when it is a string, else as its JSON text.
  sim.control('mqtt/publish', async (req, res) => {
    const b = body(req);
    if (typeof b.topic !== 'string' || b.topic === '') return bad(res, 'topic required');
    await broker.publish(b.topic, typeof b.payload === 'string' ? b.payload : ((b.payload ?? {}) as object));
    sendJson(res, 200, { ok: true });
  });
  // { returnCode }: answer every CONNECT with it; null or 0 accepts again.
  sim.control('mqtt/refuse-login', (req, res) => {
    const code = body(req).returnCode;
    broker.refuseLoginCode = typeof code === 'number' && code > 0 ? code : null;
    sendJson(res, 200, { ok: true, refuseLoginCode: broker.refuseLoginCode });
  });
  // { on }: no CONNACK is sent while on; turning it off answers the held connections.
  sim.control('mqtt/withhold-connack', (req, res) => {
    if (body(req).on === false) broker.releaseConnacks();
    else broker.withholdConnack = true;
    sendJson(res, 200, { ok: true, withholdConnack: broker.withholdConnack });
  });
  // { topic, refuse }: SUBACK 0x80 for that topic while refused.
  sim.control('mqtt/refuse-topic', (req, res) => {
    const b = body(req);
    if (typeof b.topic !== 'string') return bad(res, 'topic required');
    if (b.refuse === false) broker.refusedTopics.delete(b.topic);
    else broker.refusedTopics.add(b.topic);
    sendJson(res, 200, { ok: true, refusedTopics: [...broker.refusedTopics] });
  });
  // { clientId? }: cut the connection(s) without a DISCONNECT.
  sim.control('mqtt/drop', (req, res) => {
    const id = body(req).clientId;
    sendJson(res, 200, { ok: true, dropped: broker.drop(typeof id === 'string' ? id : undefined) });
  });
  // What the app sent; passwords are shown only as whether they matched.
  sim.control('mqtt/packets', (_req, res) => {
    sendJson(res, 200, {
      connects: broker.connects.map(({ password, ...c }) => ({ ...c, passwordMatches: password === broker.password })),
      subscribes: broker.subscribes,
      unsubscribes: broker.unsubscribes,
      connected: broker.connectedClientIds(),
    });
  });

  sim.onReset(() => broker.reset());
  sim.onClose(() => broker.close());
}
