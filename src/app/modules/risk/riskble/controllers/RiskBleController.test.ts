/*
 * Drives the risk use controller against a simulated tube, with fake timers carrying the scan, the
 * connection, the idle count and the time of use. setup() joins the tube, BLE manager, mocked API,
 * dialogs and routes into one rig; connected() takes the page to SUCCESS and started() takes it on
 * to RISK. From there the tests follow the idle lock, the resume, the end of use, low power, link
 * loss, going back and closing. They check the page state, the text written to the tube, the open
 * dialogs and the route on top.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SealTubeProtocol } from '@/app/manager/SealTubeProtocol';
import { CalculateCodeResponse } from '@/network/http/apiclient/CalculateCodeResponse';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { setSettings, settings } from '@/Settings';
import { FakeDialogs } from '@/test/FakeDialogs';
import { simTubeRig } from '@/test/simTubeRig';
import { testContext, testDevices } from '@/test/testContext';

import { calculateCode } from '../../../../../../sim/tube/calculateCode';
import type { SimTubeConfig } from '../../../../../../sim/tube/SimTube';
import { getUseTime } from './getUseTime';
import { PageState } from './PageState';
import { idleSecondsSetting, LINK_LOST_TITLE, RiskBleController } from './RiskBleController';

/**
 * Serves both as the rig's tube name and as the seal_number the page is opened with, so page and
 * tube agree on the device.
 */
const NAME = 'C8:47:8C:00:00:36';
const PARAMS = { seal_name: '明远科技公章', seal_number: NAME };

const reply = <T>(code: number, data: T | null, msg = '') => new BaseHttpResponse<T>(code, msg, data);

/**
 * Call it after beforeEach has installed the fake timers, so that the timers of the rig and the
 * controller run on the fake clock.
 */
function setup(config: Partial<SimTubeConfig> = {}, params: Record<string, string> = PARAMS) {
  const { tube, channel, central, report, ble } = simTubeRig(NAME, config);
  // calculateCode answers with the simulator's own calculation, so the tube accepts the answer.
  // getFileUploadToken has no reply and is there so a test can show it is not called.
  const api = {
    getFileUploadToken: vi.fn(),
    calculateCode: vi.fn(async (q: string | null) => reply(0, CalculateCodeResponse.of({ RCOD: calculateCode(q ?? '') }))),
  };
  const fake = new FakeDialogs();
  const pageStops = { count: 0 };
  // Counts the stops for the tests while passing the steps on to the rig's own report.
  const pageReport = {
    startReport: () => {},
    stopReport: () => pageStops.count++,
    recordBleStep: (text: string) => report.recordBleStep(text),
  };
  const app = testContext({
    BleManager: ble,
    Api: { client: api } as never,
    dialogs: fake,
    reports: { ble: pageReport } as never,
    devices: testDevices({ bluetooth: central }),
  });
  app.Nav.setRoutes([
    { name: '/risk/list', bindings: [], page: () => null },
    { name: '/risk/riskble', bindings: [], page: () => null },
    { name: '/risk/riskresult', bindings: [], page: () => null },
  ]);
  // The list goes below the risk use page, so leaving that page brings /risk/list to the top. Both
  // are pushed before the controller is built, so its route parameters are already in place.
  void app.Nav.toNamed('/risk/list');
  void app.Nav.toNamed('/risk/riskble', { parameters: params });
  const c = new RiskBleController(app);
  return {
    tube,
    ble,
    report,
    c,
    app,
    fake,
    api,
    pageStops,
    writes: () => tube.written.map((w) => w.text ?? ''),
    top: () => app.Nav.current?.path,
    resultParams: () => ({ ...app.Nav.current?.parameters }),
    close: () => channel.close(),
  };
}

/**
 * Assigned by each test and not in beforeEach, because the tests need different tube
 * configurations and parameters.
 */
let t: ReturnType<typeof setup>;

const dialogs = () => t.fake.openConfirms;
const titles = () => dialogs().map((d) => d.title);
/** A button of the dialog with this title; the other dialogs close without an answer. */
async function press(title: string, button: 'confirm' | 'cancel') {
  const d = t.fake.titled(title);
  for (const other of t.fake.open) if (other !== d) await other.close();
  await d.answer(button);
}

/** Scan (5 s), connection, greeting, answer and the fill with its pause. */
const UNTIL_SUCCESS = 5000 + 100 + 31 * 30 + 300 + 50;

/**
 * Advances 5000 + 100 + 930 + 300 + 50 = 6380 ms. The check here makes a broken connection fail at
 * this point and not somewhere later in the calling test.
 */
async function connected() {
  t.c.onReady();
  await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
  expect(t.c.pageState).toBe(PageState.SUCCESS);
}

/**
 * The closing 10 ms let the start command reach the tube. They also count towards the idle and use
 * time, which the exact timings below have to allow for.
 */
async function started() {
  await connected();
  t.c.beginRisk();
  await vi.advanceTimersByTimeAsync(10);
}

/** The person at the seal stamps once. */
async function stamp() {
  // A tube that refuses the press fails the test here; the 10 ms after it let its report reach the
  // controller.
  expect(t.tube.press().stamped).toBe(true);
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The optional chaining covers a failure before the first setup. Closing comes before the return
  // to real timers, so the controller clears its timers on the clock that made them. The closing
  // test has already called onClose, so a second call must do no harm.
  t?.c.onClose();
  t?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connection', () => {
  it('connects at once without an upload token, answers the question and shows success titled "风险用印中"', async () => {
    t = setup();
    t.c.onReady();
    // Advancing by zero runs just what is already due, so the seal data and the connecting title
    // are checked before any scan time has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.sealName).toBe('明远科技公章');
    expect(t.c.sealNumber).toBe(NAME);
    expect(t.c.title).toBe('连接章筒');
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
    expect(t.c.title).toBe('风险用印中');
    expect(t.c.connection.progressText).toBe('100');
    expect(t.c.connection.powerText).toBe('80');
    expect(t.api.getFileUploadToken).not.toHaveBeenCalled();
    expect(t.api.calculateCode).toHaveBeenCalledWith(expect.any(String), 1);
    expect(t.tube.authed).toBe(true);
    expect(t.report.steps).toContain('checkBleOn,isOn:true');
  });

  // Ticks are 500 ms apart. After 50 of them, at 25 s, the progress reads 98 and the page is still
  // connecting; the next one, at 25.5 s, turns it to FAIL. The retry goes through checkBleOn,
  // which puts the page back to CONNECTING before the new scan.
  it('fails on the 51st tick when no tube advertises, and "重试" connects once it does', async () => {
    t = setup({ advertising: false });
    t.c.onReady();
    await vi.advanceTimersByTimeAsync(50 * 500);
    expect(t.c.connection.progressText).toBe('98');
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.c.pageState).toBe(PageState.FAIL);
    t.tube.configure({ advertising: true });
    await t.c.checkBleOn();
    expect(t.c.pageState).toBe(PageState.CONNECTING);
    await vi.advanceTimersByTimeAsync(UNTIL_SUCCESS);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
  });

  it('asks to switch Bluetooth on; "取消" returns to the list', async () => {
    t = setup({ adapterOn: false });
    t.c.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['请打开手机蓝牙']);
    // Cancelling leaves the whole page, not just the dialog.
    await press('请打开手机蓝牙', 'cancel');
    expect(t.top()).toBe('/risk/list');
  });

  it('shows the failure at once on Roger "0"', async () => {
    t = setup();
    t.c.onReady();
    // Covers the 5 s scan and the 100 ms connection, so the link is up but the handshake is not
    // finished when the frame arrives.
    await vi.advanceTimersByTimeAsync(5100);
    t.tube.notify(SealTubeProtocol.frame('Roger', '0'));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.pageState).toBe(PageState.FAIL);
  });
});

describe('the use', () => {
  it('writes "#Unlimit$" once at the start and records the start time; nothing else while stamping', async () => {
    t = setup();
    await connected();
    // Taken after the connection, so the writes of the handshake are left out of the comparison.
    const before = t.writes().length;
    const at = Date.now();
    t.c.beginRisk();
    // A repeated tap must not write the command again.
    t.c.beginRisk();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.pageState).toBe(PageState.RISK);
    expect(t.c.startTime).toBe(at);
    expect(t.writes().slice(before)).toEqual(['#Unlimit$']);
    await stamp();
    await stamp();
    expect(t.writes().slice(before)).toEqual(['#Unlimit$']);
  });

  it('locks the screen at exactly 120 s without a stamping, writing nothing', async () => {
    t = setup({ idleLockMs: 0 });
    await started();
    const before = t.writes().length;
    // With the 10 ms from started(), the two checks fall at 119.01 s and 120.01 s after the start,
    // one on each side of the limit.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(t.c.pageState).toBe(PageState.RISK);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.pageState).toBe(PageState.LOCK);
    expect(t.writes().length).toBe(before);
  });

  it('restarts the idle count on each Unused report: 119 s apart never locks', async () => {
    t = setup({ idleLockMs: 0 });
    await started();
    for (let i = 0; i < 3; i++) {
      // Subtracting 10 ms makes up for the wait at the end of started() or stamp(), so each report
      // comes 119 s after the previous restart.
      await vi.advanceTimersByTimeAsync(119_000 - 10);
      await stamp();
      expect(t.c.pageState).toBe(PageState.RISK);
    }
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.c.pageState).toBe(PageState.LOCK);
  });

  // A report resets the count but not the page: after the lock the count drops to 0 and reads 5
  // five seconds later, while LOCK stays up. In the resume test below it is continueApply that
  // brings RISK back.
  it('an Unused report on the lock screen restarts the count but keeps the lock screen', async () => {
    t = setup({ idleLockMs: 0 });
    await started();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.c.pageState).toBe(PageState.LOCK);
    await vi.advanceTimersByTimeAsync(60_000);
    t.tube.notify(SealTubeProtocol.frame('Unused', '0'));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.pageState).toBe(PageState.LOCK);
    expect(t.c.idleCount).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.c.idleCount).toBe(5);
  });

  it('ignores an Unused report before the start: the success screen never locks', async () => {
    t = setup();
    await connected();
    t.tube.notify(SealTubeProtocol.frame('Unused', '3'));
    // Well past the 120 s limit, so a count started by the early report would show up as LOCK.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.c.pageState).toBe(PageState.SUCCESS);
  });

  it('"继续用印" writes "#Unlock$", keeps the first start time and lets the tube stamp again', async () => {
    t = setup();
    await started();
    const first = t.c.startTime;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.c.pageState).toBe(PageState.LOCK);
    // The tube has locked by itself: the list of writes below shows that the page sent it no lock
    // command.
    expect(t.tube.press().stamped).toBe(false);
    t.c.continueApply();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.pageState).toBe(PageState.RISK);
    expect(t.c.title).toBe('风险用印中');
    expect(t.c.startTime).toBe(first);
    // With the handshake answers filtered out, the two commands remain in order; sending the start
    // command again on resuming would fail here.
    expect(t.writes().filter((w) => !w.startsWith('#Answer='))).toEqual(['#Unlimit$', '#Unlock$']);
    await stamp();
  });

  it('ends on the result page with the time since the start, disconnecting and writing no lock', async () => {
    t = setup();
    await started();
    // 3600 + 120 + 5 + 0.4 s, plus 10 ms from started(), is 3725.41 s. The fraction is dropped,
    // which gives 1小时2分5秒. Without a stamping the page has long been on LOCK by now, so the use is
    // ended from there.
    await vi.advanceTimersByTimeAsync(3600_000 + 2 * 60_000 + 5_000 + 400);
    t.c.backClick();
    expect(titles()).toEqual(['结束确认']);
    await press('结束确认', 'cancel');
    expect(t.top()).toBe('/risk/riskble');
    // Leads to the same confirmation as backClick, and this time it is accepted.
    t.c.finishRisk();
    await press('结束确认', 'confirm');
    expect(t.top()).toBe('/risk/riskresult');
    expect(t.resultParams()).toEqual({ seal_time: '1小时2分5秒', seal_name: '明远科技公章', seal_number: NAME });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.tube.link).toBeNull();
    // The tube reports itself locked although the page wrote no lock command, as the check on the
    // writes confirms.
    expect(t.tube.snapshot()).toMatchObject({ unlimited: false, locked: true });
    expect(t.pageStops.count).toBe(1);
    const writes = t.writes();
    expect(writes.some((w) => w.startsWith('#Lock') || w.startsWith('#Apply'))).toBe(false);
  });

  it('ending within the first second passes "0秒"', async () => {
    t = setup();
    await started();
    // Just the 10 ms from started() have passed, which is 0 whole seconds.
    t.c.finishRisk();
    await press('结束确认', 'confirm');
    expect(t.resultParams().seal_time).toBe('0秒');
  });
});

// The text starts at the largest unit that is not zero and keeps the smaller ones even at zero, so
// 3600 gives 1小时0分0秒. Hours do not turn into days: 90061 is 25 × 3600 + 60 + 1.
describe('getUseTime', () => {
  it.each([
    [0, '0秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [3599, '59分59秒'],
    [3600, '1小时0分0秒'],
    [3725, '1小时2分5秒'],
    [90061, '25小时1分1秒'],
  ])('%i s is "%s"', (seconds, text) => {
    expect(getUseTime(seconds)).toBe(text);
  });
});

describe('low power and link loss', () => {
  // The limit includes 10, so 11 is still enough. Text that is not a number counts as low, but an
  // empty value does not.
  it.each([
    ['', false],
    ['10', true],
    ['abc', true],
    ['11', false],
  ])('power "%s" counts as low: %s', async (value, low) => {
    t = setup();
    await connected();
    t.tube.notify(SealTubeProtocol.frame('PowerRatio', value));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.c.connection.powerText).toBe(value);
    expect(titles()).toEqual(low ? ['章筒电量低'] : []);
    // Low power drops the link at once, before the dialog has been answered.
    expect(t.tube.link === null).toBe(low);
  });

  // Where the notice leads depends on whether the use had begun: from SUCCESS back to the list,
  // from RISK or LOCK on to the result page. Each row expects exactly one dialog, so the
  // disconnection that low power causes must not raise the link loss notice as well.
  it.each<[string, PageState, (x: ReturnType<typeof setup>) => void, string]>([
    ['low power', PageState.SUCCESS, (x) => x.tube.setPower(5), '章筒电量低'],
    ['link loss', PageState.SUCCESS, (x) => x.tube.drop(), LINK_LOST_TITLE],
    ['low power', PageState.RISK, (x) => x.tube.setPower(5), '章筒电量低'],
    ['link loss', PageState.RISK, (x) => x.tube.drop(), LINK_LOST_TITLE],
    ['link loss', PageState.LOCK, (x) => x.tube.drop(), LINK_LOST_TITLE],
  ])('%s on %s, then "知道了"', async (_name, state, happen, title) => {
    t = setup();
    await connected();
    if (state !== PageState.SUCCESS) {
      t.c.beginRisk();
      await vi.advanceTimersByTimeAsync(10);
    }
    if (state === PageState.LOCK) await vi.advanceTimersByTimeAsync(120_000);
    expect(t.c.pageState).toBe(state);
    happen(t);
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual([title]);
    await press(title, 'confirm');
    expect(t.top()).toBe(state === PageState.SUCCESS ? '/risk/list' : '/risk/riskresult');
    expect(t.ble.matchDevice).toBeNull();
    expect(t.pageStops.count).toBeGreaterThanOrEqual(1);
  });

  it('does not show a link loss before the question', async () => {
    t = setup({ silent: true });
    t.c.onReady();
    // Ends after the connection but before the tube has asked its question; a link lost in that
    // stretch opens no dialog.
    await vi.advanceTimersByTimeAsync(5100);
    t.tube.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual([]);
  });
});

describe('back', () => {
  it.each([PageState.CONNECTING, PageState.FAIL, PageState.SUCCESS])(
    'on %s asks "取消蓝牙连接？"; "否" stays, "是" drops the tube and leaves',
    async (state) => {
      t = setup();
      await connected();
      // Sets the state by hand over a live connection, so the CONNECTING and FAIL rows can also
      // show that the link survives "否" and is dropped by "是".
      runInAction(() => (t.c.pageState = state));
      t.c.backClick();
      await press('取消蓝牙连接？', 'cancel');
      expect(t.top()).toBe('/risk/riskble');
      expect(t.tube.link).not.toBeNull();
      t.c.backClick();
      await press('取消蓝牙连接？', 'confirm');
      expect(t.top()).toBe('/risk/list');
      await vi.advanceTimersByTimeAsync(10);
      expect(t.tube.link).toBeNull();
    },
  );

  it.each([PageState.RISK, PageState.LOCK])('on %s asks "结束确认"', async (state) => {
    t = setup();
    await started();
    // Forcing the state saves waiting out the 120 s that LOCK would otherwise take.
    runInAction(() => (t.c.pageState = state));
    t.c.backClick();
    expect(titles()).toEqual(['结束确认']);
    expect(dialogs()[0].content).toBe('是否结束风险用印');
  });
});

describe('closing', () => {
  it('stops the connection ring, the fill and the idle count; tube events no longer reach the page', async () => {
    t = setup();
    await started();
    t.c.onClose();
    // Far beyond the idle limit, so a page still on RISK shows that the count has stopped.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(t.c.pageState).toBe(PageState.RISK);
    t.tube.setPower(5);
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual([]);
    // An interval left running by the ring, the fill or the idle count would still be registered
    // on the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('idle limit setting', () => {
  // A positive whole number is taken as it is; empty, zero, negative, fractional and non-numeric
  // texts fall back to 120.
  it.each([
    ['120', 120],
    ['4', 4],
    ['', 120],
    ['0', 120],
    ['-5', 120],
    ['2.5', 120],
    ['abc', 120],
  ])('"%s" gives %i s', (text, seconds) => {
    // Settings are shared between tests, so the earlier value goes back in the finally block even
    // when the expectation fails.
    const before = settings().riskIdleSeconds;
    setSettings({ riskIdleSeconds: text });
    try {
      expect(idleSecondsSetting()).toBe(seconds);
    } finally {
      setSettings({ riskIdleSeconds: before });
    }
  });

  it('locks after the configured stretch', async () => {
    const before = settings().riskIdleSeconds;
    setSettings({ riskIdleSeconds: '4' });
    try {
      t = setup({ idleLockMs: 0 });
    } finally {
      // The old value returns before the use begins, so the lock at 4 s shows that the controller
      // reads the limit while it is being constructed.
      setSettings({ riskIdleSeconds: before });
    }
    await connected();
    t.c.beginRisk();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.c.pageState).toBe(PageState.RISK);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.c.pageState).toBe(PageState.LOCK);
  });
});
