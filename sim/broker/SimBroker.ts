import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, type WebSocket, WebSocketServer } from 'ws';

/** A CONNECT packet as the broker received it. */
export interface ConnectRecord {
  at: number;
  clientId: string;
  username: string | null;
  password: string | null;
  protocolId: string | null;
  protocolVersion: number | null;
  clean: boolean;
  keepalive: number;
  /** WebSocket subprotocols the client offered, in its order. */
  subprotocols: string[];
}

/** One subscription of a SUBSCRIBE packet, and whether the broker granted it. */
export interface SubscribeRecord {
  at: number;
  clientId: string;
  topic: string;
  qos: number;
  granted: boolean;
}

export interface UnsubscribeRecord {
  at: number;
  clientId: string;
  topic: string;
}

/** Reads the local development password from `.env.development` unless SIM_MQTT_PASSWORD is set. */
function defaultPassword(): string {
  const fromEnv = process.env.SIM_MQTT_PASSWORD;
  if (fromEnv !== undefined) return fromEnv;
  try {
    const text = readFileSync(new URL('../../.env.development', import.meta.url), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.startsWith('VITE_MQTT_PASSWORD='));
    return line ? line.slice('VITE_MQTT_PASSWORD='.length).trim() : '';
  } catch {
    return '';
  }
}

/**
 * The stand-in's MQTT 3.1.1 broker (aedes) behind the WebSocket at "/mqtt", with the hooks that
 * tests use to shape its answers and the record of what the app sent.
 */
export class SimBroker {
  readonly connects: ConnectRecord[] = [];
  readonly subscribes: SubscribeRecord[] = [];
  readonly unsubscribes: UnsubscribeRecord[] = [];
  /** Topics the broker refuses to subscribe (SUBACK 0x80). */
  readonly refusedTopics = new Set<string>();
  password = defaultPassword();
  /** When set, every CONNECT is answered with this return code. */
  refuseLoginCode: number | null = null;
  /** When on, CONNECT packets get no CONNACK at all. */
  withholdConnack = false;

  /** Connections whose CONNACK is being withheld, in arrival order. */
  private held: Array<() => void> = [];
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<WebSocket, Client | null>();
  private readonly subprotocolsOf = new WeakMap<IncomingMessage, string[]>();

  private constructor(private readonly aedes: Aedes) {
    aedes.preConnect = (client, packet, done) => {
      this.connects.push({
        at: Date.now(),
        clientId: packet.clientId,
        username: packet.username ?? null,
        password: packet.password === undefined ? null : Buffer.from(packet.password).toString('utf8'),
        protocolId: packet.protocolId ?? null,
        protocolVersion: packet.protocolVersion ?? null,
        clean: packet.clean ?? false,
        keepalive: packet.keepalive ?? 0,
        subprotocols: (client.req && this.subprotocolsOf.get(client.req)) ?? [],
      });
      if (this.withholdConnack) this.held.push(() => client.closed || done(null, true));
      else done(null, true);
    };
    aedes.authenticate = (_client, _username, password, done) => {
      const refuse = (returnCode: number) => {
        const error = new Error('connection refused') as AuthenticateError;
        error.returnCode = returnCode;
        done(error, false);
      };
      if (this.refuseLoginCode !== null) refuse(this.refuseLoginCode);
      else if (password === undefined || Buffer.from(password).toString('utf8') !== this.password) refuse(4);
      else done(null, true);
    };
    aedes.authorizeSubscribe = (client, subscription, done) => {
      const granted = !this.refusedTopics.has(subscription.topic);
      this.subscribes.push({
        at: Date.now(),
        clientId: client.id,
        topic: subscription.topic,
        qos: subscription.qos,
        granted,
      });
      done(null, granted ? subscription : null);
    };
    aedes.on('unsubscribe', (topics, client) => {
      for (const topic of topics) this.unsubscribes.push({ at: Date.now(), clientId: client.id, topic });
    });
  }

  static async create(): Promise<SimBroker> {
    return new SimBroker(await Aedes.createBroker());
  }

  /** Takes a WebSocket upgrade at "/mqtt" and hands the connection to the broker. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    this.subprotocolsOf.set(req, offered);
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      stream.on('error', () => undefined);
      this.sockets.set(ws, null);
      ws.on('close', () => this.sockets.delete(ws));
      this.sockets.set(ws, this.aedes.handle(stream, req));
    });
  }

  /** Ends withholding and answers the held connections that are still open. */
  releaseConnacks(): void {
    this.withholdConnack = false;
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }

  /** Publishes a message to the app at QoS 1; an object payload is sent as its JSON text. */
  publish(topic: string, payload: string | object): Promise<void> {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    return this.publishBytes(topic, Buffer.from(text, 'utf8'));
  }

  publishBytes(topic: string, payload: Buffer): Promise<void> {
    return new Promise((ok, fail) =>
      this.aedes.publish({ cmd: 'publish', topic, payload, qos: 1, retain: false, dup: false }, (e) => (e ? fail(e) : ok())),
    );
  }

  /** Ids of the clients whose connection the broker accepted and that are still connected. */
  connectedClientIds(): string[] {
    return [...this.sockets.values()].filter((c): c is Client => c !== null && c.connected).map((c) => c.id);
  }

  /** WebSocket connections currently open. */
  openConnections(): number {
    return this.sockets.size;
  }

  /** Cuts the network connection of one client (or all) without a DISCONNECT; returns how many. */
  drop(clientId?: string): number {
    let n = 0;
    for (const [ws, client] of this.sockets) {
      if (clientId !== undefined && client?.id !== clientId) continue;
      ws.terminate();
      n += 1;
    }
    return n;
  }

  reset(): void {
    this.connects.length = 0;
    this.subscribes.length = 0;
    this.unsubscribes.length = 0;
    this.refusedTopics.clear();
    this.refuseLoginCode = null;
    this.withholdConnack = false;
    this.held = [];
    this.password = defaultPassword();
  }

  async close(): Promise<void> {
    this.drop();
    await new Promise<void>((ok) => this.wss.close(() => ok()));
    await new Promise<void>((ok) => this.aedes.close(() => ok()));
  }
}
