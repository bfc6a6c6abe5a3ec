/*
 * Checks how MqttManager turns broker messages into typed events, how its listeners come and go,
 * and how the broker address is put together. Messages go straight into _onData, in place of a
 * broker update. A fresh manager is built before each test, and the outcome is read from shared
 * arrays of events and log lines and from the recorded reports. Events are posted asynchronously,
 * so a test has to await delivered() before it looks at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { recordedReports, stepsOf } from '@/test/mqttTestRig';

import { Flavor, setCurrentFlavor } from '../../flavors';
import { setSettings } from '../../Settings';
import { deviceListTypeText } from './DeviceListType';
import { deviceSingleTypeText } from './DeviceSingleType';
import { mqttAddress, MqttManager } from './MqttManager';
import { SealExceptType, sealExceptTypeText } from './SealExceptType';

/**
 * The prefix that subscribing with tenant 12 and book 900 is expected to produce; the seal topics
 * add /expire, /over and /exception to it.
 */
const BOOK = '/sealBook/12/900';
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Text is encoded to bytes as it would arrive from the network. A byte array passes unchanged,
 * which lets a test send something that is not valid text.
 */
const message = (topic: string, payload: string | Uint8Array) => ({
  topic,
  payload: typeof payload === 'string' ? utf8(payload) : payload,
});
/** Lets the asynchronous delivery of posted events run. */
const delivered = () => new Promise((r) => setTimeout(r, 0));

let events: string[];
let logs: string[];
let reports: ReturnType<typeof recordedReports>;
let current: MqttManager;
/**
 * A function and not a value, because the it.each tables are built while the file loads, before
 * beforeEach has assigned current.
 */
const manager = () => current;

/**
 * Registers a callback of each kind before subscribing its topics. The order matters: a subscribe
 * without a listener merely records a step and adds no topic.
 */
function registerAll(): void {
  manager().registerSeal((e) => events.push(sealExceptTypeText(e)));
  manager().subscribeSealTopic('12', '900');
  manager().registerSingle((e) => events.push(deviceSingleTypeText(e)));
  manager().subscribeDeviceSingleTopic('SN1');
  manager().registerDeviceList((e) => events.push(deviceListTypeText(e)));
  manager().subscribeDeviceListTopic('12');
}

beforeEach(() => {
  reports = recordedReports();
  // Both getters answer null, so the manager runs with neither login nor enterprise info.
  current = new MqttManager(() => ({ getLoginInfo: () => null, getEnterpriseInfo: () => null }), reports);
  events = [];
  logs = [];
  // Joins the arguments of a call into one string, so that a log call can be compared as a single
  // line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

afterEach(() => {
  // Gives console back its real methods; otherwise spies would carry over into the next test.
  vi.restoreAllMocks();
});

describe('message to event', () => {
  // Columns are topic, payload, expected event and expected "no match" line, with null for none. A
  // wrong value and a wrong type differ: action 2 on /over logs a line, while the text "1" is
  // dropped silently. The same goes for 1.0, which JSON.parse could not tell from 1, so the
  // reading must keep the two apart. On /expire, actions 1 and 2 are recognised but post nothing.
  it.each([
    [`${BOOK}/expire`, '{"action":1}', null, null],
    [`${BOOK}/expire`, '{"action":2}', null, null],
    [`${BOOK}/expire`, '{"action":3}', null, 'no match action in expire tag'],
    [`${BOOK}/expire`, '{}', null, 'no match action in expire tag'],
    [`${BOOK}/over`, '{"action":1}', 'SealExceptType.ADMIN_LOCK', null],
    [`${BOOK}/over`, '{"action":1,"msg":"stopped by the administrator"}', 'SealExceptType.ADMIN_LOCK', null],
    [`${BOOK}/over`, '{"action":2}', null, 'no match action in over tag'],
    [`${BOOK}/over`, '{"msg":"x"}', null, 'no match action in over tag'],
    [`${BOOK}/over`, '{"action":null}', null, 'no match action in over tag'],
    [`${BOOK}/over`, '{"action":1.0}', null, null],
    [`${BOOK}/over`, '{"action":"1"}', null, null],
    [`${BOOK}/over`, '{"action":1,"msg":5}', null, null],
    [`${BOOK}/exception`, '{"type":1}', 'SealExceptType.NON_STANDARD', null],
    [`${BOOK}/exception`, '{"type":2}', 'SealExceptType.SEAL_LOCK', null],
    [`${BOOK}/exception`, '{"type":3}', 'SealExceptType.NO_OPERA', null],
    [`${BOOK}/exception`, '{"type":4}', null, 'no match action in except tag'],
    [`${BOOK}/exception`, '{}', null, 'no match action in except tag'],
    [`${BOOK}/exception`, '{"type":"2"}', null, null],
    [`${BOOK}/exception`, 'not json', null, null],
    [`${BOOK}/exception`, '[{"type":2}]', null, null],
    ['/sealBook/12/901/over', '{"action":1}', null, 'no match topic error'],
    ['/sealBook/12/900/other', '{"action":1}', null, 'no match topic error'],
    ['ostrel_camera/app/SN1/event', '{"type":0}', 'DeviceSingleType.SINGLE_ONLINE', null],
    ['ostrel_camera/app/OTHER/event', '{"type":0}', 'DeviceSingleType.SINGLE_ONLINE', null],
    ['ostrel_camera/app/SN1/event', '{"type":"0"}', null, null],
    ['ostrel_camera/app/SN1/event', '{"type":1}', null, null],
    ['ostrel_camera/app/SN1/event', '{"msg":"online"}', null, null],
    ['12/ostrel_camera/list/event', '{"type":0}', 'DeviceListType.LIST_CHANGE', null],
    ['a/b/12/ostrel_camera/list/event', '{"type":0}', 'DeviceListType.LIST_CHANGE', null],
    ['99/ostrel_camera/list/event/more', '{"type":0}', 'DeviceListType.LIST_CHANGE', null],
    ['12/ostrel_camera/list/event', '{"type":0.0}', null, null],
    ['12/ostrel_camera/list/event', '{"type":2}', null, null],
    ['other/topic', '{"type":0}', null, 'no match topic:other/topic ;msg:{"type":0}'],
  ])('%s %s gives %s', async (topic, payload, event, line) => {
    // Book 900, camera SN1 and tenant 12 are subscribed here. Seal topics must match exactly, so
    // book 901 finds no match, whereas the camera topics are recognised by their shape: OTHER and
    // tenant 99 still give events.
    registerAll();

    manager()._onData([message(topic, payload)]);
    await delivered();

    expect(events).toEqual(event ? [event] : []);
    // The raw text is logged for each row, even when it is not JSON or its topic matches nothing.
    expect(logs).toContain(`string =topic is <${topic}>, payload is <-- ${payload} -->`);
    const known = /^no match/;
    // Keeps the "no match" lines alone, so a row expecting null also proves that no such line was
    // written.
    expect(logs.filter((l) => known.test(l))).toEqual(line ? [line] : []);
  });

  it('drops a payload that is not UTF-8', async () => {
    registerAll();

    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put replacement characters in
    // its place and go on; here the message is dropped before the "string =" line is logged.
    manager()._onData([message(`${BOOK}/over`, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))]);
    await delivered();

    expect(events).toEqual([]);
    expect(logs.some((l) => l.startsWith('string ='))).toBe(false);
  });

  it('handles every message of an update, in order', async () => {
    registerAll();

    // Mixes two kinds of listener in one update, which shows that the order holds across kinds and
    // not just within one.
    manager()._onData([
      message(`${BOOK}/exception`, '{"type":3}'),
      message('12/ostrel_camera/list/event', '{"type":0}'),
      message(`${BOOK}/over`, '{"action":1}'),
    ]);
    await delivered();

    expect(events).toEqual(['SealExceptType.NO_OPERA', 'DeviceListType.LIST_CHANGE', 'SealExceptType.ADMIN_LOCK']);
  });

  it('delivers events after the routing call has returned', async () => {
    registerAll();

    manager()._onData([message(`${BOOK}/over`, '{"action":1}')]);
    // Still empty here: callbacks don't run inside _onData, so a page's code cannot interrupt the
    // routing of the remaining messages.
    expect(events).toEqual([]);
    await delivered();
    expect(events).toEqual(['SealExceptType.ADMIN_LOCK']);
  });

  it('drops seal messages while the listener has no topics, and events of unregistered kinds', async () => {
    // Registered without subscribeSealTopic, so the listener has no topics to compare with, and
    // the camera list has no listener at all. Both messages vanish without a "no match" line.
    manager().registerSeal((e) => events.push(sealExceptTypeText(e)));

    manager()._onData([message(`${BOOK}/over`, '{"action":1}'), message('12/ostrel_camera/list/event', '{"type":0}')]);
    await delivered();

    expect(events).toEqual([]);
    expect(logs.filter((l) => l.startsWith('no match'))).toEqual([]);
  });

  it('a callback that throws does not stop later events', async () => {
    // Silences the expected error output and also records it, to prove that the failure is
    // reported and not swallowed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    manager().registerSeal(() => {
      throw new Error('page failed');
    });
    manager().subscribeSealTopic('12', '900');
    manager().registerDeviceList((e) => events.push(deviceListTypeText(e)));
    manager().subscribeDeviceListTopic('12');

    // The throwing seal callback gets the first message; the second must still reach the camera
    // list.
    manager()._onData([message(`${BOOK}/over`, '{"action":1}'), message('12/ostrel_camera/list/event', '{"type":0}')]);
    await delivered();

    expect(events).toEqual(['DeviceListType.LIST_CHANGE']);
    expect(errors).toHaveBeenCalled();
  });
});

describe('listeners', () => {
  const tool = () => current.tool;

  it('subscribes the topics of each kind in order', () => {
    registerAll();

    // A Set iterates in insertion order, so the spread shows the order of subscribing. One seal
    // subscribe adds three topics, each camera subscribe one.
    expect([...tool().topicSet]).toEqual([
      `${BOOK}/expire`,
      `${BOOK}/over`,
      `${BOOK}/exception`,
      'ostrel_camera/app/SN1/event',
      '12/ostrel_camera/list/event',
    ]);
  });

  it("a register's disposer leaves a later registration alone and removes its own", async () => {
    const first: SealExceptType[] = [];
    const second: SealExceptType[] = [];
    const disposeFirst = manager().registerSeal((e) => first.push(e));
    const disposeSecond = manager().registerSeal((e) => second.push(e));
    manager().subscribeSealTopic('12', '900');
    // The second registration has already replaced the first, so this late disposer must not
    // remove it. A page that closes after its successor has registered would otherwise cut the
    // successor off.
    disposeFirst();
    manager()._onData([message(`${BOOK}/over`, '{"action":1}')]);
    await delivered();
    expect(second).toEqual([SealExceptType.ADMIN_LOCK]);

    disposeSecond();
    manager()._onData([message(`${BOOK}/over`, '{"action":1}')]);
    await delivered();
    // Still one entry: the same message was sent again, but the disposer of the current
    // registration has removed the callback.
    expect(second).toEqual([SealExceptType.ADMIN_LOCK]);
    expect(first).toEqual([]);
  });

  it('registering the seal book again keeps only the new callback, unsubscribes and sends the report', async () => {
    const first: SealExceptType[] = [];
    const second: SealExceptType[] = [];
    manager().registerSeal((e) => first.push(e));
    manager().subscribeSealTopic('12', '900');
    // Spied on after the first subscribe, so the recorded calls come from the second registration.
    const unsubscribe = vi.spyOn(tool(), 'unsubscribeMessage');

    manager().registerSeal((e) => second.push(e));
    manager().subscribeSealTopic('12', '900');
    manager()._onData([message(`${BOOK}/over`, '{"action":1}')]);
    await delivered();

    expect(first).toEqual([]);
    expect(second).toEqual([SealExceptType.ADMIN_LOCK]);
    // Registering again gives up the three topics of the earlier registration before the new
    // subscribe adds them back.
    expect(unsubscribe.mock.calls.map((c) => c[0])).toEqual([`${BOOK}/expire`, `${BOOK}/over`, `${BOOK}/exception`]);
    expect(reports.sent()).toHaveLength(1);
    // The sent report holds the step of the first subscribe alone, because it goes out while
    // registering again, before the second subscribe records its own step.
    expect(stepsOf(reports.sent()[0][1])).toEqual(['begin seal topic tenantId:12,900']);
  });

  it.each([
    ['camera', () => manager().registerSingle(() => undefined), () => manager().unRegisterSingle()],
    ['camera list', () => manager().registerDeviceList(() => undefined), () => manager().unRegisterDeviceList()],
  ])('unregistering the %s kind unsubscribes only what was set, without a report', (_kind, register, unregister) => {
    // Registers without subscribing, so no topic is set and unregistering has nothing to
    // unsubscribe. Unlike registering the seal book again, this sends no report.
    register();
    const unsubscribe = vi.spyOn(tool(), 'unsubscribeMessage');
    unregister();
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(reports.sent()).toHaveLength(0);
  });

  it('unregistering closes the stream: later events of the kind are lost', async () => {
    registerAll();
    manager().unRegisterSingle();
    manager().unRegisterDeviceList();

    manager()._onData([message('ostrel_camera/app/SN1/event', '{"type":0}'), message('12/ostrel_camera/list/event', '{"type":0}')]);
    await delivered();

    expect(events).toEqual([]);
    // The two camera topics are gone while those of the seal book remain, so unregistering one
    // kind leaves the others subscribed.
    expect([...tool().topicSet]).toEqual([`${BOOK}/expire`, `${BOOK}/over`, `${BOOK}/exception`]);
  });

  it('without a listener a subscribe only records its step', () => {
    manager().subscribeDeviceSingleTopic('SN9');
    manager().subscribeSealTopic('12', '');

    expect(tool().topicSet.size).toBe(0);
    // The steps are recorded even though no topic was added, and they are found in the current
    // lines, not in a sent report.
    expect(reports.mqtt.currentLines.flatMap(stepsOf)).toEqual(['begin device single topic sn:SN9', 'begin seal topic tenantId:12,']);
  });
});

describe('broker address', () => {
  it.each([
    [Flavor.PROD, { hostProd: 'api.example.test', wsScheme: 'wss', mqttPort: '443' }, 'wss://api.example.test:443/mqtt'],
    [Flavor.BETA, { hostBeta: 'beta.example.test:8443', wsScheme: 'wss', mqttPort: '443' }, 'wss://beta.example.test:443/mqtt'],
    [Flavor.PRE, { hostPre: '127.0.0.1:4100', wsScheme: 'ws', mqttPort: '4100' }, 'ws://127.0.0.1:4100/mqtt'],
  ])('%s', (flavor, s, address) => {
    setSettings(s);
    setCurrentFlavor(flavor);
    expect(mqttAddress()).toBe(address);
    // The flavor is shared by the whole module and beforeEach does not reset it, so it is put back
    // for the tests that follow.
    setCurrentFlavor(Flavor.PROD);
  });
});
