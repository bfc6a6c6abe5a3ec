/*
 * Drives BleManager against a simulated tube and central on fake timers, so scans, delays and
 * timeouts pass by advancing the clock. setup() wires one tube, central, report and manager;
 * ready() takes them to a subscribed link, and handshake() goes on to the answered question.
 * Callback values land in events, report lines in RecordingReport and written frames in the tube,
 * so a test can compare what the app is told, what is logged and what reaches the device. Fake
 * timers come first, then setup(), then the callbacks before connect, since a value without a
 * callback is lost.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { calculateCode } from '../../../sim/tube/calculateCode';
import { inProcessTubeChannel } from '../../../sim/tube/inProcessTubeChannel';
import { SimTube, type SimTubeConfig } from '../../../sim/tube/SimTube';
import { SimBleCentral } from '../../platform/ble/SimBleCentral';
import { BLE_LOG_MAX_LINES, BleManager, type BleReport } from './BleManager';

const NAME = 'C8:47:8C:00:00:07';

/**
 * Keeps the three kinds of report line in one list, so their order across kinds can be checked;
 * texts() without a tag gives the lines of every kind.
 */
class RecordingReport implements BleReport {
  readonly lines: Array<[string, string]> = [];
  stops = 0;
  recordBleStep(text: string) {
    this.lines.push(['step', text]);
  }
  recordBleCmd(text: string) {
    this.lines.push(['cmd', text]);
  }
  recordBleState(text: string) {
    this.lines.push(['state', text]);
  }
  stopReport() {
    this.stops++;
  }
  texts(tag?: string) {
    return this.lines.filter(([t]) => !tag || t === tag).map(([, text]) => text);
  }
}

type Kind = 'unUsed' | 'state' | 'power' | 'rcvd' | 'ack' | 'sync';

/**
 * Builds an independent set of parts with no callback registered yet. The mqtt object is read
 * through a function at each use, so a test can flip mqtt.up halfway.
 */
function setup(config: Partial<SimTubeConfig> = {}) {
  const tube = new SimTube();
  tube.configure({ name: NAME, ...config });
  const channel = inProcessTubeChannel(tube);
  const central = new SimBleCentral(channel);
  const report = new RecordingReport();
  const mqtt = { up: false };
  const ble = new BleManager({ central: () => central, report: () => report, mqttConnected: () => mqtt.up });
  const events: Array<[Kind, string]> = [];
  // Leaves out registerSyncCode, which calls back with "" on registration and would add an event
  // to the lists compared below.
  const listen = () => {
    ble.registerUnUsedNum((v) => events.push(['unUsed', v]));
    ble.registerBleState((v) => events.push(['state', v]));
    ble.registerPowerState((v) => events.push(['power', v]));
    ble.registerRcvd((v) => events.push(['rcvd', v]));
    ble.registerAck((v) => events.push(['ack', v]));
  };
  const of = (kind: Kind) => events.filter(([k]) => k === kind).map(([, v]) => v);
  const frames = () => tube.written.map((w) => w.text);
  return { tube, central, report, mqtt, ble, events, listen, of, frames, close: () => channel.close() };
}

/** Scan (5 s) and the tube's connect delay, with room for the set-up's steps. */
const UNTIL_READY = 5000 + 50 + 20;

/**
 * Registers the callbacks before connecting, because the battery level and the question arrive as
 * soon as notifications are enabled. Afterwards the link is subscribed but the question is still
 * unanswered.
 */
async function ready(t: ReturnType<typeof setup>) {
  t.listen();
  t.ble.connect(NAME);
  await vi.advanceTimersByTimeAsync(UNTIL_READY);
}

/**
 * Answers the question the tube has just sent. The answer is the first frame written, which is why
 * later tests drop it with slice(1) or expect one frame where nothing else was written.
 */
async function handshake(t: ReturnType<typeof setup>) {
  await ready(t);
  const [question] = t.of('rcvd');
  await t.ble.authBle(calculateCode(question));
  await vi.advanceTimersByTimeAsync(1);
}

let t: ReturnType<typeof setup>;

beforeEach(() => {
  // Must run before setup(), so that the timers of the manager and the simulator are fake ones
  // too.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A test that builds its own manager leaves t as the test before set it, so close() can be
  // called twice on one channel; the ?. covers such a test running first.
  t?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('finding the tube', () => {
  it('matches by advertised name only once the full 5 s scan has ended', async () => {
    t = setup({ advertiseDelayMs: 1000, decoys: ['other tube', null] });
    t.listen();
    t.ble.connect(NAME);
    // The tube has been advertising since 1000 ms, yet at 4990 ms there is no result: matching
    // waits for the scan to end at 5000 ms.
    await vi.advanceTimersByTimeAsync(4990);
    expect(t.tube.link).toBeNull();
    expect(t.report.texts()).not.toContain('scan result callback');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.report.texts()).toContain('find match device:' + NAME);
    expect(t.ble.matchDevice).toEqual({ deviceId: 'sim-tube', localName: NAME });
    await vi.advanceTimersByTimeAsync(70);
    expect(t.tube.link).not.toBeNull();
    expect(t.report.lines.slice(0, 6)).toEqual([
      ['state', 'start connect'],
      ['step', 'start scan ble,bleName=' + NAME],
      ['step', 'scan result callback'],
      ['step', 'find match device:' + NAME],
      ['step', 'before connect ble:check:true,device:' + NAME],
      ['step', 'start connect ble with device:BleDevice{remoteId: sim-tube, platformName: ' + NAME + '}'],
    ]);
  });

  it('does nothing more when the tube is not seen', async () => {
    t = setup({ advertising: false, decoys: ['other tube'] });
    t.listen();
    t.ble.connect(NAME);
    // Long enough for a 5 s scan and a 5 s connection attempt, so a wrong match would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(12000);
    expect(t.report.texts()).toContain('scan result callback');
    expect(t.report.texts()).not.toContain('find match device:' + NAME);
    expect(t.ble.matchDevice).toBeNull();
    expect(t.events).toEqual([]);
  });

  it('refuses an empty tube name instead of taking a device that advertises none', async () => {
    // One of the devices advertises an empty name, which would equal the requested one if the name
    // were not checked before the scan.
    t = setup({ decoys: [null, ''] });
    t.listen();
    t.ble.connect('');
    await vi.advanceTimersByTimeAsync(UNTIL_READY);
    expect(t.report.lines).toEqual([
      ['state', 'start connect'],
      ['step', 'connect refused:empty tube name'],
    ]);
    expect(t.ble.connectRequested).toBe(false);
    expect(t.ble.matchDevice).toBeNull();
  });

  it('a disconnect during the scan ends it early; a match then makes no connection', async () => {
    t = setup();
    t.ble.connect(NAME);
    await vi.advanceTimersByTimeAsync(1000);
    t.ble.disconnect();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.report.texts()).toContain('before connect ble:check:false,device:' + NAME);
    // The match is stored even though disconnect came first, since it is made when the scan ends.
    // What stops the connection is the check reported as false.
    expect(t.ble.matchDevice?.localName).toBe(NAME);
    await vi.advanceTimersByTimeAsync(UNTIL_READY);
    expect(t.tube.link).toBeNull();
    expect(t.report.texts()).not.toContain('start connect ble with device:' + NAME);
  });

  it('a scan that cannot start ends the attempt with nothing published', async () => {
    t = setup({ adapterOn: false });
    t.listen();
    t.ble.connect(NAME);
    await vi.advanceTimersByTimeAsync(UNTIL_READY);
    // No "scan result callback" follows: a scan that fails to start skips the matching step
    // altogether.
    expect(t.report.texts()).toEqual(['start connect', 'start scan ble,bleName=' + NAME]);
    expect(t.events).toEqual([]);
  });
});

describe('connecting', () => {
  it('gives up after 5 s without an answer and keeps refusing a second set-up until disconnect', async () => {
    t = setup({ connectable: false });
    t.listen();
    t.ble.connect(NAME);
    // 5 s of scan and 5 s of connection timeout, with 10 ms to spare.
    await vi.advanceTimersByTimeAsync(5000 + 5000 + 10);
    expect(t.tube.link).toBeNull();
    // The timeout does not clear this flag, so the next attempt scans for its 5 s and then stops
    // at "has already connect". disconnect() is what frees it.
    expect(t.ble.isConnecting).toBe(true);
    expect(t.events).toEqual([]);
    t.ble.connect(NAME);
    await vi.advanceTimersByTimeAsync(5010);
    expect(t.report.texts()).toContain('has already connect');
    t.ble.disconnect();
    expect(t.ble.isConnecting).toBe(false);
  });

  // The last column says whether writeBluetoothCharacteristic is set afterwards. It is when just
  // the notify characteristic is missing, so commands could still be written although no reply can
  // come.
  it.each([
    ['service', 'ble service null', false],
    ['writeCharacteristic', 'ble writeBluetoothCharacteristic null', false],
    ['notifyCharacteristic', 'ble characteristic null', true],
  ] as const)('without the %s: "%s", stays connected and unusable', async (part, step, writable) => {
    t = setup({ [part]: false });
    await ready(t);
    expect(t.report.texts('step')).toContain(step);
    expect(t.tube.link).not.toBeNull();
    expect(t.tube.subscribed).toBe(false);
    expect(t.events).toEqual([]);
    expect(t.ble.writeBluetoothCharacteristic !== null).toBe(writable);
    t.ble.disconnect();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.tube.link).toBeNull();
  });

  it.each(['connect', 'getServices', 'startNotifications'] as const)(
    'a disconnect while waiting for %s stops the set-up: no link, no subscription',
    async (step) => {
      t = setup();
      // Bound to the central because the method is taken off the object and would otherwise lose
      // its this.
      const slow = t.central[step].bind(t.central) as (...args: unknown[]) => Promise<unknown>;
      (t.central as unknown as Record<string, unknown>)[step] = async (...args: unknown[]) => {
        const result = await slow(...args);
        await new Promise((r) => setTimeout(r, 100));
        return result;
      };
      t.listen();
      t.ble.connect(NAME);
      // The link is up at 5050 ms and the slowed step returns 100 ms later, at about 5150 ms.
      // Disconnecting at 5100 ms therefore falls inside the wait, and the set-up must notice it
      // once the step returns.
      await vi.advanceTimersByTimeAsync(5000 + 50 + 50);
      t.ble.disconnect();
      await vi.advanceTimersByTimeAsync(6000);
      expect(t.tube.link).toBeNull();
      // Notifications flow from the moment they are enabled, so only the earlier steps stay silent.
      if (step !== 'startNotifications') expect(t.events).toEqual([]);
      expect(t.report.texts('state').filter((l) => l.startsWith('state:'))).toEqual([]);
    },
  );

  it('runs the full handshake: battery and question on subscription, the right answer is acknowledged', async () => {
    t = setup({ power: 64 });
    await ready(t);
    const [question] = t.of('rcvd');
    expect(question).toMatch(/^[0-9A-F]{8}$/);
    // The order is part of the check: the battery level comes before the question.
    expect(t.events).toEqual([
      ['power', '64'],
      ['rcvd', question],
    ]);
    expect(t.report.texts('step')).toContain('receive event:' + question);
    expect(t.report.texts('state')).toContain('state:connected');
    expect(t.report.texts('cmd')).toEqual(
      expect.arrayContaining(['read code:#PowerRatio=64$', 'matches size:1', 'matches value:#PowerRatio=64$']),
    );
    expect(t.report.texts('step')).toContain('cmd split key:Question,value:' + question);

    const code = calculateCode(question);
    await t.ble.authBle(code);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.frames()).toEqual([`#Answer=${code}$`]);
    expect(t.of('ack')).toEqual(['1']);
    // Command-log entries start with a line feed and end with the MQTT state, and for an answer
    // they also tell whether the characteristic was null.
    expect([...t.ble.logCmd]).toContain(`\nisnull:false,write code:#Answer=${code}$,mqtt:false`);
  });

  it('a wrong answer is refused by the tube', async () => {
    t = setup();
    await ready(t);
    await t.ble.authBle('00000000');
    await vi.advanceTimersByTimeAsync(1);
    // A refusal reaches the same callback as an acceptance, with "0" in place of "1", so the
    // caller has to read the value.
    expect(t.of('ack')).toEqual(['0']);
  });
});

describe('commands and replies', () => {
  it('"#Apply=3$" then presses give Unused 3, 2, 1, 0 and no more', async () => {
    t = setup();
    await handshake(t);
    await t.ble.applyNum('3');
    await vi.advanceTimersByTimeAsync(1);
    // Four presses for three permitted stamps: the count goes 3, 2, 1, 0, and the fourth press
    // publishes nothing.
    for (let i = 0; i < 4; i++) {
      t.tube.press();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(t.of('unUsed')).toEqual(['3', '2', '1', '0']);
    expect(t.frames()).toContain('#Apply=3$');
  });

  it('lock stops stamping and unlock resumes it', async () => {
    t = setup();
    await handshake(t);
    await t.ble.applyNum('3');
    await t.ble.lockSeal();
    await vi.advanceTimersByTimeAsync(1);
    // The press under lock uses up no stamp, so the count stays at 3 and the press after unlocking
    // brings it to 2.
    expect(t.tube.press().stamped).toBe(false);
    await t.ble.unLockSeal();
    await vi.advanceTimersByTimeAsync(1);
    t.tube.press();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.of('unUsed')).toEqual(['3', '2']);
    expect(t.frames().slice(1)).toEqual(['#Apply=3$', '#Lock$', '#Unlock$']);
  });

  it('writes in the order of the calls, without waiting for one another', async () => {
    t = setup();
    await handshake(t);
    // None of the calls is awaited, so the frames can keep this order just if each write is handed
    // over in the order of the calls.
    void t.ble.unLimit();
    void t.ble.lockSeal();
    void t.ble.unLockSeal();
    void t.ble.applyNum('2');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.frames().slice(1)).toEqual(['#Unlimit$', '#Lock$', '#Unlock$', '#Apply=2$']);
  });

  it('refuses an injected argument: nothing is written and the report says so', async () => {
    t = setup();
    await handshake(t);
    // Put into a frame unchanged, this would read "#Answer=AB$#Unlimit$", which is two commands.
    // Arguments are therefore checked before the frame is built.
    await t.ble.authBle('AB$#Unlimit');
    await t.ble.applyNum('3$#Unlimit');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.frames()).toHaveLength(1);
    expect(t.tube.unlimited).toBe(false);
    expect(t.report.texts('step')).toEqual(
      expect.arrayContaining([
        'authBle refused:code contains "#", "$" or "=",arg:"AB$#Unlimit"',
        'applyNum refused:not a decimal number,arg:"3$#Unlimit"',
      ]),
    );
  });

  it('reports writes before a connection instead of throwing', async () => {
    t = setup();
    await expect(t.ble.applyNum('3')).resolves.toBeUndefined();
    await expect(t.ble.authBle('X')).resolves.toBeUndefined();
    expect(t.report.lines).toEqual([
      ['cmd', 'write code:#Apply=3$'],
      ['step', 'applyNum writeBluetoothCharacteristic == null'],
      ['cmd', 'write code:#Answer=X$'],
      ['step', 'authBle writeBluetoothCharacteristic == null'],
    ]);
    // The two entries differ in form: the answer tells whether the characteristic was null, the
    // apply command does not.
    expect([...t.ble.logCmd]).toEqual(['\nwrite code:#Apply=3$,mqtt:false', '\nisnull:true,write code:#Answer=X$,mqtt:false']);
    expect(t.frames()).toEqual([]);
  });

  it('a write after disconnect goes to the old characteristic and its failure is only reported', async () => {
    t = setup();
    await handshake(t);
    t.ble.disconnect();
    await vi.advanceTimersByTimeAsync(1);
    await expect(t.ble.lockSeal()).resolves.toBeUndefined();
    // The error comes from the write itself and not from a null check, which shows that
    // disconnect() leaves the characteristic in place.
    expect(t.report.texts('step')).toContain('lockSeal error:device not connected');
  });

  it('never throws even without a platform', async () => {
    // The central is fetched through a function that throws here, so the manager has to catch the
    // failure in each of the three calls below.
    const ble = new BleManager({
      central: () => {
        throw new Error('platform port "bleCentral" is not installed');
      },
      report: () => new RecordingReport(),
      mqttConnected: () => false,
    });
    expect(() => ble.connect(NAME)).not.toThrow();
    await expect(ble.unLimit()).resolves.toBeUndefined();
    expect(() => ble.disconnect()).not.toThrow();
  });
});

describe('notifications', () => {
  // Two frames in one notification are both taken, in order. A frame split over notifications
  // gives no match, because the pieces are read one by one and not joined.
  it.each([
    [
      'two-frames',
      [
        ['unUsed', '0'],
        ['power', '80'],
      ],
      'matches size:2',
    ],
    ['junk', [], 'matches size:0'],
    ['split', [], 'matches size:0'],
  ] as const)('noise "%s"', async (kind, expected, line) => {
    t = setup();
    await ready(t);
    // Drops the battery level and question from the set-up, so the list holds what the noise
    // caused.
    t.events.length = 0;
    t.tube.noise(kind);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual(expected);
    expect(t.report.texts('cmd')).toContain(line);
  });

  it('ignores a notification that is not UTF-8, even one holding a frame', async () => {
    t = setup();
    await ready(t);
    t.events.length = 0;
    const before = t.report.lines.length;
    t.tube.noise('invalid-utf8');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual([]);
    // Not even a report line is added, so the bytes are discarded before the frame search that
    // reports "matches size".
    expect(t.report.lines.length).toBe(before);
  });

  it('a value that arrives while no callback is registered is lost', async () => {
    t = setup();
    await ready(t);
    t.ble.unRegisterPowerState();
    t.tube.setPower(30);
    await vi.advanceTimersByTimeAsync(1);
    t.ble.registerPowerState((v) => t.events.push(['power', v]));
    await vi.advanceTimersByTimeAsync(1);
    // The 80 came with the connection. The 30 was sent with no callback registered and is not
    // replayed to the one registered later.
    expect(t.of('power')).toEqual(['80']);
  });
});

describe('link status', () => {
  // Collects the status values in order. autorun runs once at the start, so the first entry is the
  // status at the time of the call.
  function watch(ble: BleManager): string[] {
    const seen: string[] = [];
    autorun(() => void seen.push(ble.status.current));
    return seen;
  }

  it('scanning, connecting, connected, then lost when the tube goes away', async () => {
    t = setup();
    const seen = watch(t.ble);
    await ready(t);
    t.tube.drop();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['idle', 'scanning', 'connecting', 'connected', 'lost']);
  });

  it('not found when the tube is not seen; closed on disconnect; scanning again on the next attempt', async () => {
    t = setup({ advertising: false });
    const seen = watch(t.ble);
    t.ble.connect(NAME);
    await vi.advanceTimersByTimeAsync(UNTIL_READY);
    t.ble.disconnect();
    t.ble.connect(NAME);
    // The last "scanning" is there without advancing the clock, so connect() sets it before it
    // returns.
    expect(seen).toEqual(['idle', 'scanning', 'notFound', 'closed', 'scanning']);
  });

  it.each<[string, string, Partial<SimTubeConfig>, boolean]>([
    ['the tube is not seen', 'notFound', { advertising: false }, false],
    ['no scan can start', 'notFound', { adapterOn: false }, false],
    ['the connection never answers', 'failed', { connectDelayMs: 60_000 }, true],
    ['the tube has no service', 'failed', { service: false }, true],
  ])('an attempt where %s ends %s', async (_name, status, config, began) => {
    t = setup(config);
    await ready(t);
    // The connection attempt starts at 5000 ms and times out at 10000 ms; ready() stops at 5070
    // ms, so this carries the test past the timeout.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.ble.status.current).toBe(status);
    // isConnecting stays true once an attempt has got as far as connecting, even if it failed; a
    // scan without a match leaves it false.
    expect(t.ble.isConnecting).toBe(began);
  });

  it('asked again while connected, stays connected and refuses a second set-up', async () => {
    t = setup();
    await ready(t);
    // Watching starts after the set-up, so the list shows whether the second request disturbs the
    // status: a new "scanning" would appear here.
    const seen = watch(t.ble);
    t.ble.connect(NAME);
    await vi.advanceTimersByTimeAsync(UNTIL_READY);
    expect(seen).toEqual(['connected']);
    expect(t.report.texts()).toContain('has already connect');
    expect(t.tube.subscribed).toBe(true);
  });
});

describe('link state and registrations', () => {
  it('a dropped link publishes "disconnected"; disconnect() publishes nothing', async () => {
    t = setup();
    await ready(t);
    t.tube.drop();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.of('state')).toEqual(['disconnected']);
    expect(t.report.texts('state')).toContain('state:disconnected');
    // Losing the link does not withdraw the request to be connected, unlike the "disconnected"
    // state it publishes might suggest.
    expect(t.ble.connectRequested).toBe(true);

    const again = setup();
    await ready(again);
    again.ble.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(again.tube.link).toBeNull();
    expect(again.of('state')).toEqual([]);
    expect(again.report.stops).toBe(1);
    // afterEach closes t alone, so this second set-up has to close its own channel.
    again.close();
  });

  it('disconnect reports its steps in order and silences every callback', async () => {
    t = setup();
    await ready(t);
    t.events.length = 0;
    t.report.lines.length = 0;
    t.ble.disconnect();
    expect(t.report.texts('step')).toEqual(['start disconnect Ble', 'after stopScan', 'after _unSubscriptionAll']);
    expect(t.ble.matchDevice).toBeNull();
    t.ble.syncCodeStream.next('x');
    // Fed straight into the stream, past the tube, to show that the ack callback is gone and not
    // merely that the tube has fallen silent.
    t.ble.ackStream.next('1');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.events).toEqual([]);
    expect(() => t.ble.disconnect()).not.toThrow();
  });

  it('registerSyncCode gives "" on each registration', async () => {
    t = setup();
    const first = vi.fn();
    const second = vi.fn();
    t.ble.registerSyncCode(first);
    // The value is delivered asynchronously, so pending work must run before the calls are
    // compared.
    await vi.advanceTimersByTimeAsync(0);
    t.ble.registerSyncCode(second);
    await vi.advanceTimersByTimeAsync(0);
    // Still one call: the second registration replaced this callback before its own "" was
    // delivered.
    expect(first.mock.calls).toEqual([['']]);
    expect(second.mock.calls).toEqual([['']]);
  });

  it('registering a kind again leaves only the second callback', async () => {
    t = setup();
    const first = vi.fn();
    const second = vi.fn();
    t.ble.registerAck(first);
    t.ble.registerAck(second);
    t.ble.ackStream.next('1');
    await vi.advanceTimersByTimeAsync(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('1');
  });

  it('keeps one command-log line per distinct text, with the MQTT state, and empties it on disconnect', () => {
    t = setup();
    t.ble._addLog('same');
    t.ble._addLog('same');
    t.mqtt.up = true;
    t.ble._addLog('same');
    // Entries are distinct by their full text. The second "same" equals the first and is dropped,
    // while the third ends in mqtt:true and counts as new.
    expect([...t.ble.logCmd]).toEqual(['\nsame,mqtt:false', '\nsame,mqtt:true']);
    t.ble.disconnect();
    expect(t.ble.logCmd.size).toBe(0);
  });

  it('keeps the newest command-log lines only', () => {
    t = setup();
    // Three lines more than the limit, so numbers 0, 1 and 2 fall out and the oldest one kept is
    // 3. The texts must differ, as equal ones would be stored once.
    for (let i = 0; i < BLE_LOG_MAX_LINES + 3; i++) t.ble._addLog(`read code:#Unused=${i}$`);
    expect(t.ble.logCmd.size).toBe(BLE_LOG_MAX_LINES);
    expect([...t.ble.logCmd][0]).toBe('\nread code:#Unused=3$,mqtt:false');
    expect([...t.ble.logCmd].at(-1)).toBe(`\nread code:#Unused=${BLE_LOG_MAX_LINES + 2}$,mqtt:false`);
  });
});
