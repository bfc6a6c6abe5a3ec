/*
 * Drives the manager and the tool together against a test broker that records each CONNECT,
 * SUBSCRIBE and UNSUBSCRIBE it receives. A test sets the broker's behaviour through flags such as
 * `withholdConnack`, acts through the manager, then compares the broker's records, the sent
 * reports and the tool's topic sets. `until` waits for something that must happen, while `pause`
 * leaves time for something that must not, such as a stray reconnection. Every test gets its own
 * rig, so counts start from zero.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pause, type Rig, RIG_PASSWORD, startRig, stepsOf, until } from '@/test/mqttTestRig';

import { SealExceptType } from './SealExceptType';

/**
 * In the order in which the manager requests them for tenant 12 and book 900; several tests
 * compare the order too.
 */
const SEAL_TOPICS = ['/sealBook/12/900/expire', '/sealBook/12/900/over', '/sealBook/12/900/exception'];
const LIST_TOPIC = '12/ostrel_camera/list/event';

let rig: Rig;
/**
 * Functions rather than constants, because `rig` is replaced before each test.
 */
const manager = () => rig.manager;
const tool = () => rig.tool;
/**
 * Counts the broker's answers for one topic, so a refused SUBSCRIBE is left out unless `granted`
 * is passed as false.
 */
const subscribedTimes = (topic: string, granted = true) =>
  rig.broker.subscribes.filter((s) => s.topic === topic && s.granted === granted).length;

beforeEach(async () => {
  rig = await startRig();
});

afterEach(async () => {
  // Console spies are undone first, so they cannot leak into the next test even if closing the rig
  // fails.
  vi.restoreAllMocks();
  await rig.close();
});

describe('connection', () => {
  it('sends a CONNECT with the stored tenant and user, the password setting, level 4, clean, keep-alive 60', async () => {
    await manager().connectMqtt();

    expect(manager().isConnect()).toBe(true);
    expect(rig.broker.connects).toHaveLength(1);
    // Tenant 12 and user 345 come from the rig's store; the client id and the user name are the
    // same string.
    expect(rig.broker.connects[0]).toMatchObject({
      clientId: '12|345|app',
      username: '12|345|app',
      password: RIG_PASSWORD,
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: 60,
      subprotocols: ['mqtt', 'mqttv3.1', 'mqttv3.11'],
    });
  });

  it('sends one report of the accepted attempt', async () => {
    await manager().connectMqtt();

    expect(rig.sent()).toHaveLength(1);
    const [type, content] = rig.sent()[0];
    expect(type).toBe('mqtt日志上报');
    // The tool records its step inside the client's connect event, before the promise resolves, so
    // it precedes the manager's success step. The braces are empty because no topic was asked for
    // yet.
    expect(stepsOf(content)).toEqual(['mqtt begin connect,isConnect:false', 'mqtt onConnected==>topicSet:{}', 'mqtt  connect success']);
    expect(rig.reports.mqtt.isStarted).toBe(false);
  });

  // Code 4 has its own wording in `onStatus`; codes 5 and 3 go through `returnCodeName`.
  it.each([
    ['a refused login (4)', { refuseLoginCode: 4 }, 'mqtt  connect fail badUsernameOrPassword error'],
    ['a wrong password', { password: 'another-password' }, 'mqtt  connect fail badUsernameOrPassword error'],
    ['not authorised (5)', { refuseLoginCode: 5 }, 'mqtt  connect fail returncode:notAuthorized'],
    ['server unavailable (3)', { refuseLoginCode: 3 }, 'mqtt  connect fail returncode:brokerUnavailable'],
  ])('reports %s once and does not retry', async (_name, broker, step) => {
    Object.assign(rig.broker, broker);

    await manager().connectMqtt();
    // Gives a retry time to show up, so that the single CONNECT below means something.
    await pause(150);

    expect(manager().isConnect()).toBe(false);
    expect(rig.broker.connects).toHaveLength(1);
    expect(rig.sent()).toHaveLength(1);
    expect(stepsOf(rig.sent()[0][1])).toEqual(['mqtt begin connect,isConnect:false', step]);
  });

  it('gives up after three tries without a CONNACK, sending no report', async () => {
    rig.broker.withholdConnack = true;
    // Silences the expected error and keeps its text for the last assertion.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await manager().connectMqtt();
    await pause(200);

    expect(rig.broker.connects).toHaveLength(3);
    expect(manager().isConnect()).toBe(false);
    expect(rig.sent()).toHaveLength(0);
    // The attempt rejects, so `onStatus` never runs and the report stays open and unsent.
    expect(rig.reports.mqtt.isStarted).toBe(true);
    expect(errors.mock.calls.flat().join(' ')).toContain('no acknowledgement');
  });

  it('stops without connecting when no enterprise is stored', async () => {
    await rig.store.setEnterpriseInfo(null);

    await manager().connectMqtt();

    expect(rig.broker.connects).toHaveLength(0);
    expect(rig.sent()).toHaveLength(0);
    // The begin step is written before the identity check, so it is the one line left in the open
    // report.
    expect(rig.reports.mqtt.currentLines.map((l) => stepsOf(l)[0])).toEqual(['mqtt begin connect,isConnect:false']);
  });

  it('closes the earlier client before a new one connects', async () => {
    await manager().connectMqtt();
    // Kept aside because `tool().client` points to the new client after the second call.
    const first = tool().client;

    await manager().connectMqtt();

    expect(first?.connected).toBe(false);
    expect(tool().client).not.toBe(first);
    // The broker notices the closed socket a little later than the client does, hence the wait.
    await until(() => rig.broker.connectedClientIds().length === 1, 'one broker-side client');
    await pause(50);
    expect(rig.broker.connectedClientIds()).toEqual(['12|345|app']);
    expect(rig.broker.openConnections()).toBe(1);
    await pause(150);
    // Still two after the pause: the replaced client did not reconnect under the shared client id.
    expect(rig.broker.connects).toHaveLength(2);
    // Reads true because the step is recorded before the earlier client is disconnected.
    expect(stepsOf(rig.sent()[1][1])[0]).toBe('mqtt begin connect,isConnect:true');
  });

  it('keeps one client when two connections are asked for at once', async () => {
    // Neither call finds a client to disconnect at its start. The later one ends the earlier one's
    // client inside `MqttTool.connect`; that attempt then rejects, which `connectMqtt` logs
    // instead of raising, so `Promise.all` still resolves.
    await Promise.all([manager().connectMqtt(), manager().connectMqtt()]);
    await pause(50);

    expect(manager().isConnect()).toBe(true);
    expect(rig.broker.openConnections()).toBe(1);
    await pause(150);
    expect(rig.broker.openConnections()).toBe(1);
    expect(manager().isConnect()).toBe(true);
  });

  it('keeps the password out of console lines and reports', async () => {
    const lines: string[] = [];
    for (const m of ['log', 'error', 'warn', 'info', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    }
    // Three attempts cover the accepted, refused and unanswered outcomes, which log through
    // different paths.
    await manager().connectMqtt();
    rig.broker.refuseLoginCode = 4;
    await manager().connectMqtt();
    rig.broker.withholdConnack = true;
    await manager().connectMqtt();

    // Guards against an empty pass: with nothing captured, the filter below would find no password
    // either.
    expect(lines.length).toBeGreaterThan(3);
    expect([...lines, ...rig.sent().map((r) => r[1])].filter((l) => l.includes(RIG_PASSWORD))).toEqual([]);
  });
});

describe('link status', () => {
  it('connecting, connected, lost, connected again, then closed on disconnect', async () => {
    const seen: string[] = [];
    // `autorun` runs once immediately, which records "idle", and then again on each change.
    const stop = autorun(() => void seen.push(tool().status.current));
    await manager().connectMqtt();
    rig.broker.drop();
    await until(() => seen.filter((s) => s === 'connected').length === 2, 'the reconnection');
    manager().disConnectMqtt();
    await until(() => manager().status === 'closed', 'closed');
    stop();
    // A reconnection goes from "lost" straight to "connected"; "connecting" belongs to a new
    // client only.
    expect(seen).toEqual(['idle', 'connecting', 'connected', 'lost', 'connected', 'closed']);
  });

  it('a refused sign-in is refused; a broker that never answers ends closed', async () => {
    rig.broker.refuseLoginCode = 5;
    await manager().connectMqtt();
    await until(() => manager().status === 'refused', 'refused');
    // The refusal is lifted so that silence alone decides the second attempt.
    rig.broker.refuseLoginCode = null;
    rig.broker.withholdConnack = true;
    await manager().connectMqtt();
    await until(() => manager().status === 'closed', 'closed after the tries', 5000);
  });
});

describe('topics', () => {
  it('subscribes a topic asked for before the CONNACK right after it', async () => {
    rig.broker.withholdConnack = true;
    // Not awaited: the promise stays pending until the broker releases its acknowledgement.
    const connecting = manager().connectMqtt();
    await until(() => rig.broker.connects.length === 1, 'CONNECT');
    manager().registerSeal(() => undefined);

    manager().subscribeSealTopic('12', '900');

    // An offline request sends nothing; it leaves this step in the BLE report and the topic in
    // `topicSet`.
    expect(rig.reports.ble.currentLines.some((l) => l.includes(',step==>mqtt not connect'))).toBe(true);
    expect([...tool().topicSet]).toEqual(SEAL_TOPICS);
    rig.broker.releaseConnacks();
    await connecting;
    await until(() => tool().topicSet.size === 0, 'confirmations');
    // Exactly one SUBSCRIBE per topic, although each is in both `topicSet` and `wantedTopics`:
    // `onConnected` skips the pending ones in its second pass.
    expect(rig.broker.subscribes.map((s) => [s.topic, s.qos, s.granted])).toEqual(SEAL_TOPICS.map((t) => [t, 1, true]));
    expect(rig.sent().flatMap(([, c]) => stepsOf(c))).toContain(`mqtt onConnected==>topicSet:{${SEAL_TOPICS.join(', ')}}`);
  });

  it('retries a refused topic after the next accepted connection, not before', async () => {
    await manager().connectMqtt();
    rig.broker.refusedTopics.add(LIST_TOPIC);
    manager().registerDeviceList(() => undefined);

    manager().subscribeDeviceListTopic('12');
    await until(() => rig.broker.subscribes.length === 1, 'SUBSCRIBE');
    await pause(100);

    expect(rig.broker.subscribes).toMatchObject([{ topic: LIST_TOPIC, granted: false }]);
    // A refusal leaves the topic pending, and nothing resends it while this connection lasts.
    expect([...tool().topicSet]).toEqual([LIST_TOPIC]);
    expect(rig.reports.mqtt.currentLines.join('')).toContain(`onSubscribeFail==>topic:${LIST_TOPIC},isconnect:true`);

    rig.broker.refusedTopics.clear();
    // Cutting the connection makes the client reconnect, and its accepted connection sends the
    // pending topics again.
    rig.broker.drop();
    await until(() => subscribedTimes(LIST_TOPIC) === 1, 'retried SUBSCRIBE');
    await until(() => tool().topicSet.size === 0, 'confirmation');
    expect(rig.broker.subscribes).toHaveLength(2);
  });

  it('subscribes the wanted topics again after a dropped connection and on a new client', async () => {
    const events: SealExceptType[] = [];
    await manager().connectMqtt();
    manager().registerSeal((e) => events.push(e));
    manager().subscribeSealTopic('12', '900');
    await until(() => SEAL_TOPICS.every((t) => subscribedTimes(t) === 1), 'first SUBSCRIBEs');
    await until(() => tool().topicSet.size === 0, 'confirmations');

    rig.broker.drop();
    // Two per topic now: losing the connection clears what was confirmed on it, so `send` does not
    // skip these topics.
    await until(() => SEAL_TOPICS.every((t) => subscribedTimes(t) === 2), 'SUBSCRIBEs after reconnection');
    expect(rig.broker.connects).toHaveLength(2);
    await rig.broker.publish(SEAL_TOPICS[1], { action: 1 });
    await until(() => events.length === 1, 'event after reconnection');

    await manager().connectMqtt();
    await until(() => SEAL_TOPICS.every((t) => subscribedTimes(t) === 3), 'SUBSCRIBEs on the new client');
    await rig.broker.publish(SEAL_TOPICS[2], { type: 2 });
    // Arrives only if the manager has moved its subscription to the new client's messages.
    await until(() => events.length === 2, 'event on the new client');
    expect(events).toEqual([SealExceptType.ADMIN_LOCK, SealExceptType.SEAL_LOCK]);
  });

  it('after an outage, tells its listeners once the topics are back: what was published meanwhile is gone', async () => {
    const events: SealExceptType[] = [];
    const missed: string[] = [];
    await manager().connectMqtt();
    manager().registerSeal((e) => events.push(e));
    // Records how many topics had been granted a second time at the moment of the call, so "3
    // topics back" proves that the signal waited for the last one.
    manager().onMissedEvents(() => missed.push(`${SEAL_TOPICS.filter((t) => subscribedTimes(t) === 2).length} topics back`));
    manager().subscribeSealTopic('12', '900');
    await until(() => tool().topicSet.size === 0 && SEAL_TOPICS.every((t) => subscribedTimes(t) === 1), 'first confirmations');
    // A first connection gives no signal, since no earlier events could have been missed on it.
    expect(missed).toEqual([]);

    // The broker goes down: connections are cut and reconnections get no answer for a while.
    rig.broker.withholdConnack = true;
    rig.broker.drop();
    await until(() => manager().status === 'lost', 'the link lost');
    // Published while no client is subscribed; with a clean session the broker does not keep it
    // for later.
    await rig.broker.publish(SEAL_TOPICS[1], { action: 1 });
    await pause(300);
    rig.broker.releaseConnacks();
    await until(() => missed.length === 1, 'the missed-events signal');
    expect(missed).toEqual(['3 topics back']);
    expect(events).toEqual([]);
    expect(manager().status).toBe('connected');
    await pause(100);
    // One outage gives one signal, because the flag is cleared before the listeners are called.
    expect(missed).toHaveLength(1);
  });

  it('forgets unsubscribed topics: no SUBSCRIBE after reconnection, no more events', async () => {
    const events: SealExceptType[] = [];
    await manager().connectMqtt();
    manager().registerSeal((e) => events.push(e));
    manager().subscribeSealTopic('12', '900');
    await until(() => tool().topicSet.size === 0 && rig.broker.subscribes.length === 3, 'confirmations');

    manager().unSubscribeSealTopic();
    await until(() => rig.broker.unsubscribes.length === 3, 'UNSUBSCRIBEs');
    rig.broker.drop();
    // Waits for the second connection itself, as there is no SUBSCRIBE to wait for here.
    await until(() => rig.broker.connects.length === 2 && manager().isConnect(), 'reconnection');
    await rig.broker.publish(SEAL_TOPICS[1], { action: 1 });
    await pause(100);

    expect(rig.broker.unsubscribes.map((u) => u.topic)).toEqual(SEAL_TOPICS);
    // Still the three from before the drop: unsubscribing also removed the topics from the wanted
    // set.
    expect(rig.broker.subscribes).toHaveLength(3);
    expect(events).toEqual([]);
  });

  it('sends an unsubscription of an unknown topic only while connected', async () => {
    // No client exists yet, so the call only touches the topic sets.
    tool().unsubscribeMessage('never/asked');
    await manager().connectMqtt();
    manager().disConnectMqtt();
    tool().unsubscribeMessage('never/asked/either');
    await manager().connectMqtt();

    tool().unsubscribeMessage('never/asked');
    await until(() => rig.broker.unsubscribes.length === 1, 'UNSUBSCRIBE');
    await pause(50);

    // The two earlier calls were not queued for the next connection. The third was sent although
    // its topic was never subscribed.
    expect(rig.broker.unsubscribes.map((u) => u.topic)).toEqual(['never/asked']);
    expect(tool().topicSet.size).toBe(0);
  });
});
