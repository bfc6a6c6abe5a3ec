import { type WebSocket, WebSocketServer } from 'ws';

import { errorText } from '../../src/log/errorText';
import type { SimBleOp } from '../../src/platform/ble/SimBleChannel';
import { sendJson, type SimRequest, type SimServer } from '../SimServer';
import { NOISE_KINDS, type NoiseKind, SimTube, type SimTubeConfig } from './SimTube';

/**
 * Weak keys, so that an entry does not keep a discarded server in memory.
 */
const tubes = new WeakMap<SimServer, SimTube>();

/** The simulated tube of a running stand-in (tests drive it directly). */
export function tubeOf(sim: SimServer): SimTube {
  const tube = tubes.get(sim);
  if (!tube) throw new Error('the tube part is not installed');
  return tube;
}

/**
 * An empty body counts as `{}`, so `press` needs none. Null and arrays are excluded by hand
 * because `typeof` calls both 'object'.
 */
function body(req: SimRequest): Record<string, unknown> {
  const text = req.text().trim();
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('body must be an object');
  return value as Record<string, unknown>;
}

/**
 * The `Record` type makes the compiler demand an entry for each configuration field. 'names' is a
 * list of strings or nulls, and 'question' a string or null.
 */
const CONFIG_KINDS: Record<keyof SimTubeConfig, 'string' | 'number' | 'boolean' | 'names' | 'question'> = {
  name: 'string',
  decoys: 'names',
  advertising: 'boolean',
  advertiseDelayMs: 'number',
  connectable: 'boolean',
  connectDelayMs: 'number',
  service: 'boolean',
  writeCharacteristic: 'boolean',
  notifyCharacteristic: 'boolean',
  power: 'number',
  question: 'question',
  adapterOn: 'boolean',
  silent: 'boolean',
  idleLockMs: 'number',
};

/**
 * One bad key rejects the whole patch, because the throw comes before `tube.configure` is called.
 * For `{ power: 'high' }` the kind is 'number' but the value is a string, giving "bad config key
 * power". An unknown key has no kind and fails the same way.
 */
function configPatch(input: Record<string, unknown>): Partial<SimTubeConfig> {
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    const kind = CONFIG_KINDS[key as keyof SimTubeConfig];
    const ok =
      kind === 'names'
        ? Array.isArray(value) && value.every((v) => v === null || typeof v === 'string')
        : kind === 'question'
          ? value === null || typeof value === 'string'
          : kind !== undefined && typeof value === kind;
    if (!ok) throw new Error(`bad config key ${key}`);
    patch[key] = value;
  }
  return patch as Partial<SimTubeConfig>;
}

function serve(tube: SimTube, ws: WebSocket): void {
  const session = tube.openSession((event) => {
    // The tube may emit while the socket is opening or closing; such events are dropped. Events
    // carry `event` and replies carry `id`, which is how the client tells them apart.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event }));
  });
  ws.on('message', (data) => {
    let msg: { id?: unknown; op?: unknown; args?: unknown };
    try {
      msg = JSON.parse(String(data));
    } catch {
      // Text that is not JSON has no id to answer to, so it is ignored.
      return;
    }
    // Echoed back unchanged so the client can match replies to requests: a delayed connect may be
    // answered after a later request.
    const id = msg.id;
    const args = typeof msg.args === 'object' && msg.args !== null ? (msg.args as Record<string, unknown>) : {};
    // The cast checks nothing; an unknown `op` is refused by the default case of `handle`. An
    // undefined result becomes null because JSON would leave the field out.
    session.handle(msg.op as SimBleOp, args).then(
      (result) => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ id, ok: true, result: result ?? null })),
      (e: unknown) => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ id, ok: false, error: errorText(e) })),
    );
  });
  // Frees the tube for another phone, however the socket ended.
  ws.on('close', () => session.close());
}

/**
 * The simulated seal tube: the app's `sim` BLE central reaches it at /__sim/ble/ws; tests and a
 * person drive it under /__sim/tube/... (config, state, press, power, drop, noise, notify, written).
 */
export function installTube(sim: SimServer): void {
  const tube = new SimTube();
  tubes.set(sim, tube);
  const wss = new WebSocketServer({ noServer: true });
  sim.upgrade('/__sim/ble/ws', (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => serve(tube, ws));
  });

  // Registers an action whose returned object is merged into the reply, so `drop` answers `{ ok:
  // true, dropped: true }`. A throw from `run` becomes a 400.
  const post = (name: string, run: (input: Record<string, unknown>) => unknown) =>
    sim.control(`tube/${name}`, (req, res) => {
      let input: Record<string, unknown>;
      try {
        input = body(req);
      } catch (e) {
        sendJson(res, 400, { ok: false, error: String(e) });
        return;
      }
      try {
        sendJson(res, 200, { ok: true, ...(run(input) as object) });
      } catch (e) {
        sendJson(res, 400, { ok: false, error: errorText(e) });
      }
    });

  sim.control('tube/config', (req, res) => {
    try {
      // Any method but GET applies a patch; both ways the reply is the resulting configuration.
      if (req.method !== 'GET') tube.configure(configPatch(body(req)));
      sendJson(res, 200, tube.config);
    } catch (e) {
      sendJson(res, 400, { ok: false, error: errorText(e) });
    }
  });
  sim.control('tube/state', (_req, res) => sendJson(res, 200, tube.snapshot()));
  sim.control('tube/written', (_req, res) => sendJson(res, 200, tube.written));
  sim.control('tube/sent', (_req, res) => sendJson(res, 200, tube.sent));
  post('press', () => tube.press());
  post('power', (input) => {
    if (typeof input.power !== 'number') throw new Error('power must be a number');
    tube.setPower(input.power);
    return {};
  });
  post('drop', () => ({ dropped: tube.drop() }));
  post('noise', (input) => {
    // The error lists the accepted kinds, so a caller can correct the request from the reply.
    if (!NOISE_KINDS.includes(input.kind as NoiseKind)) throw new Error(`kind must be one of ${NOISE_KINDS.join(', ')}`);
    tube.noise(input.kind as NoiseKind);
    return {};
  });
  post('notify', (input) => {
    if (typeof input.text !== 'string') throw new Error('text must be a string');
    tube.notify(input.text);
    return {};
  });

  sim.onReset(() => {
    // The sockets' close handlers run later, so the tube is reset right here and does not wait for
    // them.
    for (const client of wss.clients) client.terminate();
    tube.reset();
  });
  sim.onClose(async () => {
    tube.reset();
    // Connections are ended before `wss.close`, whose callback could otherwise wait on a phone
    // that stays connected.
    for (const client of wss.clients) client.terminate();
    await new Promise<void>((ok) => wss.close(() => ok()));
  });
}
