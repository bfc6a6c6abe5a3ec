import type { IClientOptions, MqttClient, Packet } from 'mqtt';
import { Observable } from 'rxjs';

import { onDemand } from '@/platform/onDemand';

import { settings } from '../../Settings';
import type { Clock } from '../core/AppContext';
import { whenQuiet } from '../core/quiet';
import type { BleReportUtils } from '../logreport/BleReportUtils';
import { logError, logLine } from '../logreport/logLine';
import { logLineTime } from '../logreport/logLineTime';
import type { MqttReportUtils } from '../logreport/MqttReportUtils';
import { LinkStatus, type LinkTransitions } from '../manager/LinkStatus';

/** One received message: its topic and its payload bytes. */
export interface MqttMessage {
  topic: string;
  payload: Uint8Array;
}

/** The broker's answer to a connection attempt (the CONNACK return code). */
export interface MqttConnectStatus {
  returnCode: number;
}

/** The WebSocket the client runs on; a phone or browser has one, Node tests pass the `ws` package's. */
export type WebSocketFactory = (url: string, protocols: string[]) => unknown;

export const MQTT_SUBPROTOCOLS = ['mqtt', 'mqttv3.1', 'mqttv3.11'];

/** Names of the MQTT 3.1.1 CONNACK return codes. */
const RETURN_CODE_NAMES = [
  'connectionAccepted',
  'unacceptedProtocolVersion',
  'identifierRejected',
  'brokerUnavailable',
  'badUsernameOrPassword',
  'notAuthorized',
];

export function returnCodeName(status: MqttConnectStatus | null): string {
  if (!status) return 'null';
  return RETURN_CODE_NAMES[status.returnCode] ?? `returnCode${status.returnCode}`;
}

export const RETURN_CODE_BAD_USERNAME_OR_PASSWORD = 4;

type MqttModule = typeof import('mqtt');

/** The client library is loaded on first use, after sign-in, so it stays out of the start-up bundle. */
const loadMqtt = onDemand((): Promise<MqttModule> => import('mqtt'));

/** One client with what is subscribed on its current network connection. */
interface Link {
  client: MqttClient;
  /** Confirmed by the broker on the current connection. */
  confirmed: Set<string>;
  /** Asked for on the current connection, not yet answered. */
  inFlight: Set<string>;
  /** Reconnected after a loss: the listeners are told once the topics are back. */
  resync: boolean;
}

const QOS = 1;

/** The event service link: a client connecting, up, lost (the client reconnects), refused, or closed. */
export type MqttLinkStatus = 'idle' | 'connecting' | 'connected' | 'lost' | 'refused' | 'closed';

export const MQTT_TRANSITIONS: LinkTransitions<MqttLinkStatus> = {
  idle: ['connecting'],
  connecting: ['connected', 'refused', 'closed'],
  connected: ['lost', 'closed', 'connecting'],
  lost: ['connected', 'closed', 'connecting'],
  refused: ['connecting', 'closed'],
  closed: ['connecting'],
};

/** Time limits of the MQTT link; tests shorten them. */
export interface MqttTiming {
  connectTimeoutMs: number;
  connectTries: number;
  reconnectPeriodMs: number;
  keepaliveSeconds: number;
  /** How long the app must be quiet (no request on its way, no long task) before a connect starts. */
  quietBeforeConnectMs?: number;
}

export const MQTT_TIMING: MqttTiming = {
  connectTimeoutMs: 5000,
  connectTries: 3,
  reconnectPeriodMs: 2000,
  keepaliveSeconds: 60,
  quietBeforeConnectMs: 300,
};

/** The one wrapper of the MQTT client: settings, connection, and the topics to subscribe. */
export class MqttTool {
  private readonly timing: MqttTiming;
  private readonly createWebSocket: WebSocketFactory;

  /** Topics asked for and not yet confirmed by the broker, in request order. */
  readonly topicSet = new Set<string>();
  /**
   * Topics a page asked for and has not unsubscribed. Every accepted connection of any client
   * subscribes all of them, so a new client (after a tenant switch) or a reconnection never
   * silently loses a topic that an earlier connection had confirmed.
   */
  readonly wantedTopics = new Set<string>();
  private link: Link | null = null;
  readonly status = new LinkStatus<MqttLinkStatus>('mqtt', 'idle', MQTT_TRANSITIONS);
  private readonly missedListeners = new Set<() => void>();

  constructor(
    private readonly reports: { readonly ble: BleReportUtils; readonly mqtt: MqttReportUtils; readonly clock: Clock },
    options: { timing?: MqttTiming; createWebSocket?: WebSocketFactory } = {},
  ) {
    this.timing = options.timing ?? MQTT_TIMING;
    this.createWebSocket = options.createWebSocket ?? ((url, protocols) => new WebSocket(url, protocols));
  }

  /** Warms the client library (sign-in calls this before the first connection). */
  static load(): Promise<unknown> {
    return loadMqtt();
  }

  get client(): MqttClient | null {
    return this.link?.client ?? null;
  }

  /** Makes a new client for `url` and connects it; resolves with the broker's answer. */
  async connect(url: string, clientId: string, userName: string): Promise<MqttConnectStatus> {
    // The library and its connection would compete with the page being opened: they wait for it.
    await whenQuiet(this.timing.quietBeforeConnectMs ?? 0);
    const mqtt = await loadMqtt();
    const connect = mqtt.connect ?? (mqtt as unknown as { default: MqttModule }).default.connect;
    // Another connect may have made a client while the library loaded: never keep two alive.
    const previous = this.link?.client;
    if (previous && !previous.disconnecting && !previous.disconnected) previous.end(true);
    const t = this.timing;
    const options: IClientOptions = {
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId,
      username: userName,
      password: settings().mqttPassword,
      clean: true,
      keepalive: t.keepaliveSeconds,
      connectTimeout: t.connectTimeoutMs,
      reconnectPeriod: t.reconnectPeriodMs,
      reconnectOnConnackError: false,
      // Topics are subscribed again by this class after every accepted connection.
      resubscribe: false,
      createWebsocket: (wsUrl: string) => this.createWebSocket(wsUrl, MQTT_SUBPROTOCOLS),
    };
    this._log('_正在连接中...');
    // The client starts connecting at once; its events come later, after `watch` has listened.
    const client = connect(url, options);
    const link: Link = { client, confirmed: new Set(), inFlight: new Set(), resync: false };
    this.link = link;
    this.status.to('connecting', clientId);
    return this.watch(link);
  }

  private watch(link: Link): Promise<MqttConnectStatus> {
    const { client } = link;
    const current = () => this.link === link;
    return new Promise<MqttConnectStatus>((resolve, reject) => {
      let settled = false;
      let established = false;
      let failedTries = 0;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        client.end(true);
        if (current()) this.status.to('closed', error.message);
        reject(error);
      };
      client.on('packetreceive', (packet: Packet) => {
        if (packet.cmd !== 'connack' || settled) return;
        const returnCode = packet.returnCode ?? 0;
        if (returnCode === 0) return;
        settled = true;
        // After the client has handled the refusal: ending inside it would let it reconnect.
        queueMicrotask(() => client.end(true));
        if (current()) this.status.to('refused', `return code ${returnCode}`);
        resolve({ returnCode });
      });
      client.on('connect', () => {
        const reconnected = established;
        established = true;
        // Once established, a refused reconnection is retried like any other lost connection.
        client.options.reconnectOnConnackError = true;
        if (current()) {
          this.status.to('connected');
          // Events published while the link was down are gone (clean session): once the topics
          // are back, listeners are told to read again what they depend on.
          if (reconnected) link.resync = true;
          this.onConnected(link);
          if (reconnected) this.onAutoConnected();
          this.checkResync(link);
        }
        if (!settled) {
          settled = true;
          resolve({ returnCode: 0 });
        }
      });
      client.on('reconnect', () => {
        if (established && current()) this.onAutoConnect();
      });
      client.on('close', () => {
        link.confirmed.clear();
        link.inFlight.clear();
        if (established) {
          if (current()) {
            if (!client.disconnecting) this.status.to('lost');
            this._onDisconnected();
          }
          return;
        }
        failedTries += 1;
        if (failedTries >= this.timing.connectTries) {
          fail(new Error(`no acknowledgement from the broker after ${failedTries} tries`));
        }
      });
      client.on('end', () => {
        fail(new Error('client ended before the broker answered'));
        if (current()) this.status.to('closed', 'ended');
      });
      client.on('error', (e: Error) => {
        if (current()) this._log(`${this.time()},error ${e.message}`);
      });
    });
  }

  disconnect(): void {
    const link = this.link;
    if (!link) return;
    this._log('_disconnect');
    link.client.end(!link.client.connected);
  }

  isConnected(): boolean {
    return this.link?.client.connected === true;
  }

  subscribeMessage(topic: string): void {
    this.wantedTopics.add(topic);
    if (!this.topicSet.has(topic)) this.topicSet.add(topic);
    const link = this.link;
    if (link && this.isConnected()) this.send(link, topic);
    else this.reports.ble.recordBleStep('mqtt not connect');
  }

  unsubscribeMessage(topic: string): void {
    this.wantedTopics.delete(topic);
    this.topicSet.delete(topic);
    const link = this.link;
    if (!link) return;
    link.confirmed.delete(topic);
    link.inFlight.delete(topic);
    if (!link.client.connected) return;
    link.client.unsubscribe(topic, (err?: Error) => {
      if (err) this._log(`${this.time()},unsubscribe failed---topic:${topic}`);
      else if (this.link === link) this._onUnSubscribed(topic);
    });
  }

  /** The stream of received messages of the current client; each update holds the messages it brought. */
  updates(): Observable<MqttMessage[]> | null {
    this._log('_监听成功!');
    const client = this.link?.client;
    if (!client) return null;
    return new Observable<MqttMessage[]>((subscriber) => {
      const onMessage = (topic: string, payload: Uint8Array) => subscriber.next([{ topic, payload }]);
      client.on('message', onMessage);
      return () => {
        client.off('message', onMessage);
      };
    });
  }

  /** Asks the client for one topic unless this connection already holds or asked for it. */
  private send(link: Link, topic: string): void {
    if (link.confirmed.has(topic) || link.inFlight.has(topic)) return;
    link.inFlight.add(topic);
    link.client.subscribe(topic, { qos: QOS }, (err, granted) => {
      if (!link.inFlight.delete(topic) || this.link !== link) return;
      const refused = err || !granted || granted.some((g) => (g.qos & 0x80) !== 0);
      if (refused) {
        this._onSubscribeFail(topic);
        return;
      }
      if (this.wantedTopics.has(topic)) link.confirmed.add(topic);
      this._onSubscribed(topic);
      this.checkResync(link);
    });
  }

  /** Tells the listeners once every wanted topic is confirmed again after a reconnection. */
  private checkResync(link: Link): void {
    if (!link.resync || this.link !== link || !link.client.connected) return;
    for (const topic of this.wantedTopics) if (!link.confirmed.has(topic)) return;
    link.resync = false;
    this._log(`${this.time()},topics back after reconnection, events may have been missed`);
    for (const listener of [...this.missedListeners]) {
      try {
        listener();
      } catch (e) {
        logError('missed-events listener failed:', e);
      }
    }
  }

  /** Called after a reconnection once the topics are back: events may have been missed. Returns the disposer. */
  onMissedEvents(listener: () => void): () => void {
    this.missedListeners.add(listener);
    return () => void this.missedListeners.delete(listener);
  }

  onConnected(link: Link): void {
    this._log('mqtt 已连接  _onConnected');
    this.reports.mqtt.recordTopicStep(`mqtt onConnected==>topicSet:{${[...this.topicSet].join(', ')}}`);
    for (const topic of [...this.topicSet]) this.subscribeMessage(topic);
    for (const topic of [...this.wantedTopics]) if (!this.topicSet.has(topic)) this.send(link, topic);
  }

  _onSubscribed(topic: string): void {
    this.topicSet.delete(topic);
    this.reports.mqtt.recordTopicStep(`subscribe success==>topic:${topic}`);
    this._log(`${this.time()},_订阅主题成功---topic:${topic}`);
  }

  _onSubscribeFail(topic: string): void {
    // A topic unsubscribed while its request was under way stays unsubscribed.
    if (this.wantedTopics.has(topic) && !this.topicSet.has(topic)) this.topicSet.add(topic);
    this.reports.mqtt.recordTopicStep(`onSubscribeFail==>topic:${topic},isconnect:${this.isConnected()}`);
    this._log(`${this.time()},_onSubscribeFail`);
  }

  _onUnSubscribed(topic: string): void {
    this.topicSet.delete(topic);
    this.reports.mqtt.recordTopicStep(`unSubscribe success==>topic:${topic}`);
    this._log(`${this.time()},_取消订阅主题成功---topic:${topic}`);
  }

  _onDisconnected(): void {
    this._log(`${this.time()},mqtt 断开连接  _onDisconnected`);
  }

  onAutoConnect(): void {
    this._log(`${this.time()},onAutoConnect 重连`);
  }

  onAutoConnected(): void {
    this._log(`${this.time()},onAutoConnected 重连成功`);
  }

  private time(): string {
    return logLineTime(this.reports.clock.nowMicros());
  }

  private _log(text: string): void {
    logLine(`${this.time()},MQTT-->${text}`);
  }

  /** Ends the client at once, without the orderly disconnect (tests). */
  close(): void {
    this.link?.client.end(true);
  }

  /** Logs an error of a connection attempt (no report step: it only goes to the console). */
  static logConnectError(e: unknown): void {
    logError('MQTT connect error:', e);
  }
}
