/*
 * Builds an app context around a simulator running in this process, opens the apply page on a
 * bench order and times one press after another, then times plain uploads of the same photo to the
 * same object store. The simulator, the storage and the outbox are shared by the whole run, so the
 * setup goes in order: outbox store, order, outbox, tube link, page, controller. The timed loop
 * starts once the tube has its uses and the camera is ready. Two medians and their ratio are
 * printed at the end.
 */
import { readFileSync } from 'node:fs';

import { createSim } from '../sim/createSim';
import { inProcessTubeChannel } from '../sim/tube/inProcessTubeChannel';
import { tubeOf } from '../sim/tube/installTube';
import { AppContext, type PartSources } from '../src/app/core/AppContext';
import { DialogHost } from '../src/app/core/DialogHost';
import { Navigator } from '../src/app/core/Navigator';
import { Registry } from '../src/app/core/Registry';
import { systemClock } from '../src/app/core/systemClock';
import { LinkReports } from '../src/app/logreport/LinkReports';
import { BleManager } from '../src/app/manager/BleManager';
import { FileUploadManager } from '../src/app/manager/FileUploadManager';
import { OssClient } from '../src/app/manager/OssClient';
import { ApplyController } from '../src/app/modules/apply/controllers/ApplyController';
import { createReportOutbox } from '../src/app/outbox/createReportOutbox';
import { SEAL_PHOTO_FOLDER } from '../src/app/shared/sealPhoto';
import { GlobalStorage } from '../src/app/storage/GlobalStorage';
import { AppDialogs } from '../src/app/widget/AppDialogs';
import { SimBleCentral } from '../src/platform/ble/SimBleCentral';
import type { CameraPreview, CameraPreviewController } from '../src/platform/camera/CameraPreviewPort';
import { MemoryOutboxStore } from '../src/platform/storage/MemoryOutboxStore';
import { outboxStorePort } from '../src/platform/storage/OutboxStorePort';
import { setSettings } from '../src/Settings';
import { initApi } from '../src/test/apiHarness';
import { openBenchOrder } from './openBenchOrder';

import '../sim/parts';

// Run by stamping.bench.ts. From a press of the simulated tube to its photo stored in the stand-in's object store, through the
// stamping session (tube link, count, photo, report outbox, signed PUT), next to the bare signed PUT
// of the same photo, both measured in this one run.
const PRESSES = 20;
/**
 * Resolved against this module's URL, so the working directory doesn't matter. The fake camera and
 * the bare uploads share this buffer, which keeps both series at the same payload.
 */
const photo = new Uint8Array(readFileSync(new URL('../sim/camera/assets/photo.jpg', import.meta.url)));

/**
 * Sorts a copy, so the caller's array keeps its order. There is no averaging: for 20 samples the
 * index is 10, the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

/**
 * Checks before it looks at the deadline, so a condition that already holds returns at once. The
 * timer between checks gives the event loop back to the app and the simulator, which run in this
 * same process and couldn't progress under a busy loop.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** A phone camera that hands out the same photo at once. */
const camera: CameraPreview = {
  availableCameras: async () => [{ id: 'b', lensFacing: 'back', label: 'bench' }],
  create: () => {
    const c: CameraPreviewController = {
      isInitialized: true,
      isTakingPicture: false,
      onChange: () => () => {},
      initialize: async () => {},
      attach: () => {},
      // Resolves without any delay, so the capture itself adds next to nothing to the measured
      // time.
      takePicture: async () => ({ bytes: photo, mediaType: 'image/jpeg', url: 'bench:photo' }),
      pausePreview: async () => {},
      resumePreview: async () => {},
      dispose: async () => {},
    };
    return c;
  },
};

// Silences console.log from here on; the results go through report, which writes to stdout
// directly.
console.log = () => {};
const report = (...a: unknown[]) => process.stdout.write(a.join(' ') + '\n');

/**
 * Port 0 lets the system pick a free port, which is read back from sim.port for the addresses
 * below.
 */
const sim = await createSim({ port: 0, quiet: true });
try {
  const host = `127.0.0.1:${sim.port}`;
  const store = new GlobalStorage();
  // The token is passed as a function over the store because the order and its session are opened
  // only further down.
  const api = await initApi({ restHost: host, logHost: host, storedToken: () => store.getToken() });
  setSettings({ ossEndpoint: `${sim.origin}/oss` });
  outboxStorePort.set(new MemoryOutboxStore());

  const { session, uid, tenantId, bookId } = await openBenchOrder(sim, store);
  // The report function drops what it gets, so log uploads stay out of the timing.
  const quietReports = new LinkReports({ report: async () => {} }, systemClock);
  const outbox = createReportOutbox(store, quietReports.analytics, systemClock, sim.origin);
  await outbox.start({ uid, tenantId, token: session.token });

  const tube = tubeOf(sim);
  const channel = inProcessTubeChannel(tube);
  const quiet = { recordBleStep() {}, recordBleCmd() {}, recordBleState() {}, stopReport() {} };
  const ble = new BleManager({ central: () => new SimBleCentral(channel), report: () => quiet, mqttConnected: () => false });
  ble.connect(tube.config.name);
  await until(() => tube.subscribed, 'the tube link', 20_000);
  // Set directly on the simulated tube once it is subscribed; the presses below rely on the link
  // being up.
  tube.authed = true;

  const registry = new Registry();
  const nav = new Navigator(registry);
  const dialogHost = new DialogHost();
  const dialogs = new AppDialogs(dialogHost, () => {});
  // Parts wired to this throw as soon as something asks for them, so an unexpected dependency
  // stops the run instead of passing as undefined.
  const none = () => {
    throw new Error('not used here');
  };
  const noop = () => {};
  const sources: PartSources = {
    Api: () => api,
    GlobalStorage: () => store,
    Nav: () => nav,
    registry: () => registry,
    dialogHost: () => dialogHost,
    dialogs: () => dialogs,
    toast: () => noop,
    links: none,
    reports: () => quietReports,
    BleManager: () => ble,
    // The cast lets a partial object through the type check: only the methods listed exist, and
    // calling another one would throw.
    MqttManager: () => ({ registerSeal: noop, subscribeSealTopic: noop, unSubscribeSealTopic: noop }) as never,
    SocketManager: () => ({ startVideo: noop, pauseVideo: noop, closeAll: noop, unRegisterAll: noop }) as never,
    LocationManager: none,
    FileUploadManager: none,
    ReportOutbox: () => outbox,
    // Microseconds are derived from milliseconds, so this clock still advances in steps of one
    // millisecond.
    clock: () => ({ nowMillis: () => Date.now(), nowMicros: () => Date.now() * 1000 }),
    log: () => noop,
    devices: () => ({ cameraPreview: async () => camera }) as never,
    appState: none,
  };
  const app = new AppContext(sources);
  nav.attach(app);
  nav.setRoutes(['/apply', '/result'].map((name) => ({ name, bindings: [], page: () => null })));
  // Asks for 25 uses while 20 presses are made, so the session never runs out of uses during the
  // measurement. The navigation promise is deliberately not awaited.
  void nav.toNamed('/apply', {
    parameters: { seal_num: String(PRESSES + 5), book_id: bookId, video_type: 'camera', instance_id: 'bench', expire_date: '0' },
  });
  const c = new ApplyController(app);
  c.onReady();
  // All three conditions are needed before timing: the tube holds its 25 uses, it is unlocked, and
  // the camera can take a picture.
  await until(() => tube.uses === PRESSES + 5 && !tube.locked && c.camera.isReady, 'the granted tube');

  const objects = async () => (await (await fetch(`${sim.origin}/__sim/oss/objects`)).json()) as Array<{ key: string; at: number }>;
  // Keys stored before the first press are remembered, so each round can single out the object
  // that its own press created.
  const seen = new Set((await objects()).map((o) => o.key));
  const pressToStored: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    let delivered = false;
    // Subscribed before the press so that a quick delivery can't slip by, and removed after each
    // round so that listeners don't pile up.
    const off = outbox.onAnswer((a) => {
      if (a.kind === 'photos' && a.delivered) delivered = true;
    });
    // Wall-clock time, because it is subtracted from the `at` value the simulator gives for the
    // stored object.
    const t0 = Date.now();
    tube.press();
    await until(() => delivered, `photo ${i + 1}`);
    off();
    const fresh = (await objects()).filter((o) => !seen.has(o.key) && o.key.startsWith(SEAL_PHOTO_FOLDER));
    // Exactly one new photo is required. None would leave nothing to time, and two would make it
    // unclear which one belongs to this press.
    if (fresh.length !== 1) throw new Error(`press ${i + 1} stored ${fresh.length} photos`);
    seen.add(fresh[0].key);
    // Ends at the object's own storing time rather than when the loop noticed the delivery, so the
    // polling and the delivery report aren't counted. Stored at 1,045 after a press at 1,000 gives
    // 45 ms.
    pressToStored.push(fresh[0].at - t0);
  }
  // Guards the figures: a press that was photographed but not counted, or counted twice, makes the
  // run fail.
  if (c.currentSealCount !== PRESSES) throw new Error(`counted ${c.currentSealCount} of ${PRESSES} presses`);

  // The token is fetched once, outside the timed loop, so the bare figure holds uploads only and
  // no token request.
  const token = (await api.client.getFileUploadToken()).data!;
  const client = OssClient.fromToken(token, systemClock);
  const bare: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const t0 = performance.now();
    const put = await client.putFresh(() => FileUploadManager.objectKeyUnder(SEAL_PHOTO_FOLDER, 'jpg', new Date()), photo, 'image/jpeg');
    bare.push(performance.now() - t0);
    if (!put.ok) throw new Error(`bare upload answered ${put.status}`);
  }

  // The page is left and the controller closed while the outbox and the tube channel still exist;
  // those two are shut down afterwards, and the simulator last.
  c.goResultPage('normal');
  c.onClose();
  await outbox.stop();
  channel.close();

  const a = median(pressToStored);
  const b = median(bare);
  report(`photo of ${photo.length} bytes, ${PRESSES} presses`);
  report(`tube press to photo stored (median): ${ms(a)}`);
  report(`bare signed upload round trip (median): ${ms(b)}`);
  // The floor of 0.001 ms keeps the division finite if the bare median comes out as zero. Medians
  // of 30 ms and 12 ms print 2.50.
  report(`ratio press-to-stored / bare upload: ${(a / Math.max(b, 0.001)).toFixed(2)}`);
} finally {
  // Runs after a failed step too, so the simulator's server doesn't outlive the measurement.
  await sim.close();
}
