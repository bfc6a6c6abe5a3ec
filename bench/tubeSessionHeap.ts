/*
 * Runs the same tube session twice on one simulator, storage and outbox, changing only the step
 * report handed to run. Each run sets up its own link, navigator and controller, presses until
 * things are steady, reads the heap, presses on and reads it again. The growth divided by the
 * number of presses is the result. A reading is only meaningful when the outbox is idle and the
 * garbage collector has run, which press and heap take care of.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createSim } from '../sim/createSim';
import { logReports } from '../sim/logservice/installLogService';
import { reportGate } from '../sim/rest/installRest';
import { inProcessTubeChannel } from '../sim/tube/inProcessTubeChannel';
import { tubeOf } from '../sim/tube/installTube';
import { AppContext, type PartSources } from '../src/app/core/AppContext';
import { DialogHost } from '../src/app/core/DialogHost';
import { Navigator } from '../src/app/core/Navigator';
import { Registry } from '../src/app/core/Registry';
import { systemClock } from '../src/app/core/systemClock';
import { BleReportUtils } from '../src/app/logreport/BleReportUtils';
import { type LogAnalytics, ReportType } from '../src/app/logreport/LogAnalytics';
import { ReportTag } from '../src/app/logreport/reportLine';
import { StepReport } from '../src/app/logreport/StepReport';
import { BleManager } from '../src/app/manager/BleManager';
import { ApplyController } from '../src/app/modules/apply/controllers/ApplyController';
import { createReportOutbox } from '../src/app/outbox/createReportOutbox';
import { GlobalStorage } from '../src/app/storage/GlobalStorage';
import { AppDialogs } from '../src/app/widget/AppDialogs';
import { SimBleCentral } from '../src/platform/ble/SimBleCentral';
import { MemoryOutboxStore } from '../src/platform/storage/MemoryOutboxStore';
import { outboxStorePort } from '../src/platform/storage/OutboxStorePort';
import { initApi, storeAnalytics } from '../src/test/apiHarness';
import { openBenchOrder } from './openBenchOrder';

import '../sim/parts';

// Run by tubeHeap.bench.ts. The JS heap held per press over a long tube session (count, times
// report, the tube's step log), with the app's step log next to one that keeps every line (as it
// did), both in this one run. The stand-in runs in this process too: what it keeps of each press
// (its logs of requests, reports and tube frames) is emptied before each heap reading.
const WARM_UP = 1000;
/**
 * The divisor for the heap growth. The warm-up presses come before the first reading and aren't
 * part of it.
 */
const PRESSES = 1500;

// Turning the flag on at run time saves starting Node with it. The current global object was
// created before that and has no gc, so the function is fetched from a new context, which does get
// one. The flag must therefore be set first.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

console.log = () => {};
/**
 * Writes to stdout directly, since console.log has just been silenced.
 */
const report = (...a: unknown[]) => process.stdout.write(a.join(' ') + '\n');

/**
 * The common shape of both step logs, so that run can take either of them and pass it to the tube
 * manager.
 */
type TubeReport = StepReport & {
  recordBleStep(t: string): void;
  recordBleCmd(t: string): void;
  recordBleState(t: string): void;
};

/** The tube's step log as it was: every line kept until the link ends. */
class KeepAllReport extends StepReport implements TubeReport {
  /**
   * Asks only for the report method, the one part of the analytics object this type declares a
   * need for.
   */
  constructor(analytics: Pick<LogAnalytics, 'report'>) {
    super(systemClock, { type: ReportType.ble }, analytics);
  }
  recordBleStep(t: string): void {
    // Each line goes to the inherited record under its tag, with no limit applied here. The three
    // methods differ only in the tag.
    this.record(ReportTag.step, t);
  }
  recordBleCmd(t: string): void {
    this.record(ReportTag.cmd, t);
  }
  recordBleState(t: string): void {
    this.record(ReportTag.state, t);
  }
}

/**
 * Returns without waiting if the condition already holds. Otherwise it sleeps for a millisecond
 * between checks, which lets the simulator and the app do their work in this same process.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

const sim = await createSim({ port: 0, quiet: true });
try {
  const host = `127.0.0.1:${sim.port}`;
  const store = new GlobalStorage();
  const api = await initApi({ restHost: host, logHost: host, storedToken: () => store.getToken() });
  // The outbox keeps its entries in memory here, so they are part of the heap being measured while
  // they are queued.
  outboxStorePort.set(new MemoryOutboxStore());
  const { session, uid, tenantId, bookId } = await openBenchOrder(sim, store, 1_000_000);
  const analytics = storeAnalytics(store, api);
  const outbox = createReportOutbox(store, analytics, systemClock, sim.origin);
  await outbox.start({ uid, tenantId, token: session.token });
  const tube = tubeOf(sim);

  /** What the stand-in keeps of each press, which is not the app's. */
  const forgetStandIn = () => {
    // Setting the length to zero empties the arrays in place. Assigning new ones would leave the
    // simulator writing to, and holding on to, the old ones.
    sim.requests.length = 0;
    reportGate(sim).accepted.length = 0;
    logReports(sim).length = 0;
    tube.written.length = 0;
    tube.sent.length = 0;
  };
  // Empties the simulator's lists first, so that the collector can free their contents before the
  // size is read. Several passes catch objects that become free only after an earlier pass.
  const heap = () => {
    forgetStandIn();
    for (let i = 0; i < 3; i++) gc();
    return process.memoryUsage().heapUsed;
  };

  /** One long session over `tubeReport`; answers the heap held per press, in bytes. */
  const run = async (tubeReport: TubeReport): Promise<number> => {
    const channel = inProcessTubeChannel(tube);
    const ble = new BleManager({
      central: () => new SimBleCentral(channel),
      report: () => tubeReport,
      mqttConnected: () => false,
    });
    ble.connect(tube.config.name);
    // The link is awaited before the tube is marked as authenticated, and both come before the
    // page asks for its uses.
    await until(() => tube.subscribed, 'the tube link', 20_000);
    tube.authed = true;
    const registry = new Registry();
    const nav = new Navigator(registry);
    const dialogHost = new DialogHost();
    const noop = () => {};
    // Throws when a part wired to it is requested, so a session that starts using more of the app
    // fails visibly.
    const none = () => {
      throw new Error('not used here');
    };
    const sources: PartSources = {
      Api: () => api,
      GlobalStorage: () => store,
      Nav: () => nav,
      registry: () => registry,
      dialogHost: () => dialogHost,
      dialogs: () => new AppDialogs(dialogHost, noop),
      toast: () => noop,
      links: none,
      // The same object that the tube manager writes to, so the page and the link share one step
      // log.
      reports: () => ({ ble: tubeReport }) as never,
      BleManager: () => ble,
      // Only these methods exist behind the cast. onMissedEvents hands back a function, as a
      // subscription does, so the caller has something to call when it unsubscribes.
      MqttManager: () =>
        ({ registerSeal: noop, onMissedEvents: () => noop, subscribeSealTopic: noop, unSubscribeSealTopic: noop }) as never,
      SocketManager: () => ({ startVideo: noop, pauseVideo: noop, closeAll: noop, unRegisterAll: noop }) as never,
      LocationManager: none,
      FileUploadManager: none,
      ReportOutbox: () => outbox,
      clock: () => ({ nowMillis: () => Date.now(), nowMicros: () => Date.now() * 1000 }),
      log: () => noop,
      devices: none,
      appState: none,
    };
    const app = new AppContext(sources);
    nav.attach(app);
    nav.setRoutes(['/apply', '/result'].map((name) => ({ name, bindings: [], page: () => null })));
    // 1,000 + 1,500 + 5 = 2,505 uses: the five spare ones keep the session from reaching its end
    // while presses are still being measured.
    const total = WARM_UP + PRESSES + 5;
    // A session without a picture source: the tube's count and its reports only.
    void nav.toNamed('/apply', {
      parameters: { seal_num: String(total), book_id: bookId, video_type: 'none', instance_id: 'bench', expire_date: '0' },
    });
    const c = new ApplyController(app);
    c.onReady();
    // A press before the tube is granted and unlocked wouldn't be a fair start, so both are
    // awaited.
    await until(() => tube.uses === total && !tube.locked, 'the granted tube');
    // Waits for the count to go up by exactly one and then for the outbox to drain. Presses
    // therefore never overlap, and no queued report is left over to be mistaken for memory held by
    // the log.
    const press = async () => {
      const before = c.currentSealCount;
      tube.press();
      await until(() => c.currentSealCount === before + 1, 'the count');
      await outbox.whenIdle();
    };
    // Brings caches, lazily created objects and compiled code to a steady level, so that one-time
    // growth isn't charged to the measured presses.
    for (let i = 0; i < WARM_UP; i++) await press();
    const start = heap();
    for (let i = 0; i < PRESSES; i++) await press();
    // Read while the session is still open. After closing, the step log could already have let go
    // of its lines, which are the very thing being measured.
    const end = heap();
    c.goResultPage('normal');
    c.onClose();
    channel.close();
    // A growth of 1,536,000 bytes over 1,500 presses gives 1,024, printed as 1.000 KiB. The value
    // can be negative if the heap shrank between the readings.
    return (end - start) / PRESSES;
  };

  // The two runs go one after the other, never together, as they share the tube. What the first
  // leaves behind is already in the second's start reading and so cancels out.
  const keepAll = await run(new KeepAllReport(analytics));
  const bounded = await run(new BleReportUtils(analytics, systemClock));
  await outbox.stop();
  // The last step log is on its way to the log service.
  await until(() => logReports(sim).length > 0, 'the last step log');
  // Three decimals, because the goal of 0.25 KiB would be too coarse to judge with fewer.
  const kib = (b: number) => `${(b / 1024).toFixed(3)} KiB`;
  report(`tube session of ${PRESSES} presses (after ${WARM_UP} to warm up), heap held per press:`);
  report(`  step log keeping every line (as it was): ${kib(keepAll)}`);
  report(`  the app's step log:                      ${kib(bounded)}  (goal: under 0.25 KiB)`);
  // At least one byte is used as the divisor, so a zero or negative growth in the first run can't
  // give an infinite or sign-flipped ratio.
  report(`ratio app / keep-every-line: ${(bounded / Math.max(keepAll, 1)).toFixed(2)}`);
} finally {
  // The simulator is closed even when a wait timed out, so its server doesn't keep the process
  // alive.
  await sim.close();
}
