/*
 * Keeps the app's link to the MQTT event service and hands what arrives to three kinds of
 * listener: seal book, single camera and camera list. A page registers a callback first and then
 * subscribes its topic, because the topic is held by the object that registration creates.
 * `MqttTool` owns the client and remembers the wanted topics across connections, while this class
 * reads the stored identity, opens connections and listens to the current client. Received bytes
 * are decoded once, and the topic text decides which listener object parses them. Connection
 * attempts and subscriptions are also recorded as steps of the shared MQTT report.
 */
import type { Subscription } from 'rxjs';

import { logFailure } from '../../log/logFailure';
import { serviceHost, settings } from '../../Settings';
import type { LinkReports } from '../logreport/LinkReports';
import { logLine } from '../logreport/logLine';
import type { MqttReportUtils } from '../logreport/MqttReportUtils';
import type { GlobalStorage } from '../storage/GlobalStorage';
import { DeviceListMqtt } from './DeviceListMqtt';
import type { DeviceListType } from './DeviceListType';
import { DeviceSingleMqtt } from './DeviceSingleMqtt';
import type { DeviceSingleType } from './DeviceSingleType';
import {
  type MqttConnectStatus,
  type MqttLinkStatus,
  type MqttMessage,
  MqttTool,
  RETURN_CODE_BAD_USERNAME_OR_PASSWORD,
  returnCodeName,
} from './MqttTool';
import type { SealExceptType } from './SealExceptType';
import { SealMqtt } from './SealMqtt';

/**
 * With `fatal`, malformed bytes make `decode` throw instead of turning into replacement
 * characters, and `route` relies on that to drop such a message. One decoder can serve every
 * message because a call without the stream option carries nothing over to the next.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The broker's WebSocket address: the flavor's service host, the MQTT port and "/mqtt". */
export function mqttAddress(): string {
  const s = settings();
  // Parsing through `URL` strips a port that the service host may carry, so that the MQTT port can
  // take its place: "host:8080" becomes "host".
  const host = new URL(`http://${serviceHost()}`).hostname;
  return `${s.wsScheme}://${host}:${s.mqttPort}/mqtt`;
}

/** The facade of the MQTT event channel: the connection and the three listener kinds. */
export class MqttManager {
  /**
   * Each kind has one slot, null until a registration fills it; a new registration replaces the
   * old listener and never adds a second.
   */
  private seal: SealMqtt | null = null;
  private device: DeviceSingleMqtt | null = null;
  private deviceList: DeviceListMqtt | null = null;
  /**
   * Bound to one client's messages, so it has to be renewed for each new client but survives that
   * client's own reconnections.
   */
  private received: Subscription | null = null;

  readonly tool: MqttTool;

  /**
   * `store` is a function, called again at each connection, so a changed user or tenant is picked
   * up without rebuilding the manager.
   */
  constructor(
    private readonly store: () => Pick<GlobalStorage, 'getLoginInfo' | 'getEnterpriseInfo'>,
    private readonly reports: Pick<LinkReports, 'ble' | 'mqtt' | 'clock'>,
    tool?: MqttTool,
  ) {
    this.tool = tool ?? new MqttTool(reports);
  }

  private get report(): MqttReportUtils {
    return this.reports.mqtt;
  }

  /** Stops listening and ends the client at once (tests). */
  close(): void {
    this.received?.unsubscribe();
    this.received = null;
    this.tool.close();
  }

  // --- connection ----------------------------------------------------------------------------

  /** Opens a connection for the stored user and enterprise; never raises. */
  async connectMqtt(): Promise<void> {
    try {
      this.report.startReport();
      this.report.recordTopicStep(`mqtt begin connect,isConnect:${this.tool.isConnected()}`);
      // This comes before the identity check, so a call without a stored user or enterprise still
      // ends the earlier link.
      if (this.tool.client) this.tool.disconnect();
      const store = this.store();
      const user = store.getLoginInfo()?.user ?? null;
      const enterprise = store.getEnterpriseInfo();
      if (!user || !enterprise) return;
      // Tenant 12 and user 345 give "12|345|app", sent as both client id and user name. A broker
      // allows one connection per client id, so an old client left alive would compete with the
      // new one.
      const identifier = `${String(enterprise.tenant_id)}|${String(user.uid)}|app`;
      let status: MqttConnectStatus;
      try {
        // A refusal by the broker resolves with its return code and goes on to `onStatus`. Running
        // out of tries, or a client ended early, rejects and is only logged.
        status = await this.tool.connect(mqttAddress(), identifier, identifier);
      } catch (e) {
        MqttTool.logConnectError(e);
        return;
      }
      this.onStatus(status);
    } catch (e) {
      MqttTool.logConnectError(e);
    }
  }

  /**
   * Runs once per answered `connectMqtt` call, not on the client's automatic reconnections. Every
   * branch falls through to `stopReport`, which closes the report that `connectMqtt` started.
   */
  private onStatus(status: MqttConnectStatus | null): void {
    if (status?.returnCode === 0) {
      logLine('恭喜你~ ====mqtt连接成功');
      this.report.recordTopicStep('mqtt  connect success');
      this._startListen();
    } else if (status?.returnCode === RETURN_CODE_BAD_USERNAME_OR_PASSWORD) {
      logLine('有事做了~ ====mqtt连接失败 --密码错误!!!');
      this.report.recordTopicStep('mqtt  connect fail badUsernameOrPassword error');
    } else {
      logLine('有事做了~ ====mqtt连接失败!!!');
      // Code 5 is written as "notAuthorized"; a code outside the name table, such as 9, becomes
      // "returnCode9".
      this.report.recordTopicStep(`mqtt  connect fail returncode:${returnCodeName(status)}`);
    }
    this.report.stopReport();
  }

  disConnectMqtt(): void {
    // The wanted topics stay in the tool, so the next accepted connection subscribes them again.
    this.tool.disconnect();
  }

  isConnect(): boolean {
    return this.tool.isConnected();
  }

  /** The link's state, observable. */
  get status(): MqttLinkStatus {
    return this.tool.status.current;
  }

  /**
   * Called after a reconnection once the topics are back: events published meanwhile are lost, so
   * a page that waits for one reads again what it depends on. Returns the disposer.
   */
  onMissedEvents(listener: () => void): () => void {
    return this.tool.onMissedEvents(listener);
  }

  _startListen(): void {
    // Dropping the former subscription first keeps a message from being routed twice when this
    // runs again on the same client.
    this.received?.unsubscribe();
    this.received = this.tool.updates()?.subscribe((messages) => this._onData(messages)) ?? null;
  }

  // --- seal book -----------------------------------------------------------------------------

  /** The disposer unregisters, unless a later registration replaced this one. */
  registerSeal(callback: (event: SealExceptType) => void): () => void {
    this.unRegisterSeal();
    const own = new SealMqtt();
    this.seal = own;
    own.listen(callback);
    return () => {
      // If page B registers before page A's cleanup runs, the slot holds B's object, and A's late
      // disposer must not remove it.
      if (this.seal === own) this.unRegisterSeal();
    };
  }

  unRegisterSeal(): void {
    // The topics are read from the registered object, so unsubscribing has to come before the slot
    // is cleared.
    this.unSubscribeSealTopic();
    this.seal?.close();
    this.seal = null;
  }

  subscribeSealTopic(tenantId: string, bookId: string): void {
    this.report.startReport();
    this.report.recordTopicStep(`begin seal topic tenantId:${tenantId},${bookId}`);
    // Without a prior `registerSeal` nothing is subscribed, and the tool does not remember the
    // request for later.
    if (!this.seal) return;
    this.seal.setTopics(tenantId, bookId);
    // Tenant 12 and book 900 give three topics, from "/sealBook/12/900/expire" to
    // "/sealBook/12/900/exception". While offline, the tool keeps them and subscribes after the
    // next accepted connection.
    for (const topic of this.seal.topics()) this.tool.subscribeMessage(topic);
  }

  unSubscribeSealTopic(): void {
    this.report.stopReport();
    if (!this.seal) return;
    for (const topic of this.seal.topics()) this.tool.unsubscribeMessage(topic);
  }

  // --- one document camera -------------------------------------------------------------------

  /** The disposer unregisters, unless a later registration replaced this one. */
  registerSingle(callback: (event: DeviceSingleType) => void): () => void {
    this.unRegisterSingle();
    const own = new DeviceSingleMqtt();
    this.device = own;
    own.listen(callback);
    return () => {
      if (this.device === own) this.unRegisterSingle();
    };
  }

  unRegisterSingle(): void {
    // Needs the device object still in its slot, since that is where the topic is kept.
    this.unSubscribeSingleTopic();
    this.device?.close();
    this.device = null;
  }

  subscribeDeviceSingleTopic(sn: string): void {
    this.report.startReport();
    this.report.recordTopicStep(`begin device single topic sn:${sn}`);
    if (!this.device) return;
    this.device.setTopic(sn);
    this.tool.subscribeMessage(this.device.singleTag!);
  }

  unSubscribeSingleTopic(): void {
    const topic = this.device?.singleTag;
    // A listener that was registered but never given a serial number has no topic, and nothing is
    // sent.
    if (topic) this.tool.unsubscribeMessage(topic);
  }

  // --- camera list ---------------------------------------------------------------------------

  /** The disposer unregisters, unless a later registration replaced this one. */
  registerDeviceList(callback: (event: DeviceListType) => void): () => void {
    this.unRegisterDeviceList();
    const own = new DeviceListMqtt();
    this.deviceList = own;
    own.listen(callback);
    return () => {
      if (this.deviceList === own) this.unRegisterDeviceList();
    };
  }

  unRegisterDeviceList(): void {
    this.unSubscribeDeviceListTopic();
    this.deviceList?.close();
    this.deviceList = null;
  }

  subscribeDeviceListTopic(tenantId: string): void {
    this.report.startReport();
    this.report.recordTopicStep(`begin device list topic tenantId:${tenantId}`);
    if (!this.deviceList) return;
    // Sets the tag that the next line reads; tenant 12 gives "12/ostrel_camera/list/event".
    this.deviceList.setTopic(tenantId);
    this.tool.subscribeMessage(this.deviceList.topicTag!);
  }

  unSubscribeDeviceListTopic(): void {
    const topic = this.deviceList?.topicTag;
    if (topic) this.tool.unsubscribeMessage(topic);
  }

  // --- routing -------------------------------------------------------------------------------

  /** Routes every message of an update, in order. */
  _onData(messages: readonly MqttMessage[]): void {
    for (const message of messages) this.route(message);
  }

  private route({ topic, payload: bytes }: MqttMessage): void {
    let payload: string;
    try {
      payload = utf8.decode(bytes);
    } catch (e) {
      // Only this message is lost; `_onData` carries on with the next one.
      logFailure('reading an MQTT payload as UTF-8', e);
      return;
    }
    logLine(`string =topic is <${topic}>, payload is <-- ${payload} -->`);
    // The list topic begins with the tenant id, so it can only be matched by what it contains,
    // after both prefix tests. A known topic whose listener is not registered is dropped silently
    // and does not reach the "no match" line.
    if (topic.startsWith('/sealBook/')) this.seal?.parseSeal(topic, payload);
    else if (topic.startsWith('ostrel_camera/app')) this.device?.parseTopic(payload);
    else if (topic.includes('/ostrel_camera/list/event')) this.deviceList?.parseTopic(payload);
    else logLine(`no match topic:${topic} ;msg:${payload}`);
  }
}
