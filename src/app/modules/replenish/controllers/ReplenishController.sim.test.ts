/*
 * Runs the re-take controller against a simulated REST server and a simulated document camera,
 * with a real report outbox and an in-process camera worker in between. One server and one camera
 * serve the whole file; they are reset before each test, which also gets a new launcher and outbox
 * store. registered() signs in and fills a store with a new record, open() puts the routes and the
 * controller on top of it, and the tests follow a photo from the shutter to the accepted report.
 * The store must hold the record id and camera address before the controller starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { systemClock } from '@/app/core/systemClock';
import { SocketReportUtils } from '@/app/logreport/SocketReportUtils';
import { createReportOutbox } from '@/app/outbox/createReportOutbox';
import type { ReportOutbox } from '@/app/outbox/ReportOutbox';
import { InProcessCameraWorkerLauncher } from '@/app/socket/InProcessCameraWorkerLauncher';
import { IsolateClient } from '@/app/socket/IsolateClient';
import { SocketManager } from '@/app/socket/SocketManager';
import { GlobalStorage } from '@/app/storage/GlobalStorage';
import type { Api } from '@/network/http/Api';
import { parseJson } from '@/network/json/Json';
import type { CameraPreview } from '@/platform/camera/CameraPreviewPort';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { MemoryOutboxStore } from '@/platform/storage/MemoryOutboxStore';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { outboxStorePort } from '@/platform/storage/OutboxStorePort';
import { tcpTransportPort } from '@/platform/tcp/TcpTransportPort';
import { setSettings } from '@/Settings';
import { initApi, storeAnalytics } from '@/test/apiHarness';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { SimCamera } from '../../../../../sim/camera/SimCamera';
import { createSim } from '../../../../../sim/createSim';
import { signIn } from '../../../../../sim/rest/appClient';
import { reportGate, restState } from '../../../../../sim/rest/installRest';
import { DEMO_MOBILE } from '../../../../../sim/rest/seed';
import type { SimServer } from '../../../../../sim/SimServer';
import { ReplenishController } from './ReplenishController';

import '../../../../../sim/parts';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

let sim: SimServer;
let camera: SimCamera;
let launcher: InProcessCameraWorkerLauncher;
const running: ReportOutbox[] = [];
/**
 * initApi() runs once, before a test has made a store, so its token callback reads this variable
 * at call time and gives null until registered() fills it.
 */
let booted: GlobalStorage | null = null;
let api: Api;

/** A phone camera that gives one JPEG per picture. */
const phoneCamera: CameraPreview = {
  availableCameras: async () => [{ id: 'b', lensFacing: 'back', label: 'back' }],
  create: () => ({
    isInitialized: true,
    isTakingPicture: false,
    // Returns an unsubscribe that does nothing, because the state of this camera is fixed:
    // initialized from the start and never busy.
    onChange: () => () => {},
    initialize: async () => {},
    attach: () => {},
    takePicture: async () => ({ bytes: JPEG, mediaType: 'image/jpeg', url: 'blob:retake' }),
    pausePreview: async () => {},
    resumePreview: async () => {},
    dispose: async () => {},
  }),
};
const devices = testDevices({ cameraPreview: async () => phoneCamera });

beforeAll(async () => {
  sim = await createSim({ port: 0, quiet: true });
  camera = await SimCamera.start();
  const host = `127.0.0.1:${sim.port}`;
  api = await initApi({ restHost: host, logHost: host, storedToken: () => booted?.getToken() ?? null });
  setSettings({ ossEndpoint: `${sim.origin}/oss` });
  tcpTransportPort.set({ forWorker: () => ({ config: { kind: 'node', redirect: { 5460: camera.port } }, transfer: [], dispose() {} }) });
});

afterAll(async () => {
  // Outboxes stop first, while the server they send to is still up.
  for (const o of running) await o.stop();
  await camera.close();
  await sim.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sim.reset();
  await camera.reset();
  // Set before registered() builds the outbox, so that photos queued in one test are not found by
  // the next.
  outboxStorePort.set(new MemoryOutboxStore());
  launcher = new InProcessCameraWorkerLauncher();
});

afterEach(() => {
  for (const w of launcher.workers) w.kill();
});

/** A signed-in store whose record id is a fresh re-take registration of one of the user's orders. */
async function registered() {
  const session = await signIn(sim, DEMO_MOBILE);
  const state = restState(sim);
  const uid = [...state.people.values()].find((p) => p.mobile === DEMO_MOBILE)!.uid;
  const tenantId = Number(session.enterprise.tenant_id);
  const order = [...state.orders.values()].find((o) => o.uid === uid && o.tenantId === tenantId)!;
  const auth = await session.api.uploadAffixSealAuthorize({
    type: 1,
    book_id: String(order.book_id),
    authorize_date: 1_800_000_000,
    seal_user_uid: uid,
    seal_user_name: '张伟',
  });
  // This id ties the test together: it goes into the store, the controller sends it as record_id,
  // and the record is looked up by it at the end.
  const recordId = Number(auth.data!.record_id);
  const store = new GlobalStorage();
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  booted = store;
  await store.setToken(session.token);
  await store.setRecordId(recordId);
  await store.setDeviceIP('127.0.0.1');
  await store.setSealName('前台高拍仪');
  const outbox = createReportOutbox(store, storeAnalytics(store, api), systemClock, sim.origin);
  running.push(outbox);
  await outbox.start({ uid, tenantId, token: session.token });
  return { state, store, outbox, recordId, bookId: String(order.book_id) };
}

/**
 * Pushes /result and then /replenish, and makes the controller last, since its constructor takes
 * the current route entry and parameters from Nav. The routes have no binding or page, so the test
 * itself has to call onReady() and onClose().
 */
function open(r: Awaited<ReturnType<typeof registered>>, videoType: string) {
  const socket = new SocketManager(new IsolateClient(() => launcher, new SocketReportUtils(systemClock)));
  const app = testContext({
    Api: api,
    GlobalStorage: r.store,
    ReportOutbox: r.outbox,
    SocketManager: socket,
    dialogs: new FakeDialogs(),
    devices,
  });
  app.Nav.setRoutes(['/result', '/replenish'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/result');
  void app.Nav.toNamed('/replenish', { parameters: { video_type: videoType, closeSocket: 'need', book_id: r.bookId } });
  const c = new ReplenishController(app);
  c.onReady();
  return { app, c, socket };
}

const retakeReports = () =>
  reportGate(sim)
    .accepted.filter((x) => x.path === '/seal/uploadSealPhotoReplenishment')
    .map((x) => parseJson(x.body) as Record<string, unknown>);

// Each row pairs a video_type with the photo_origin it must end up as. Both start with picTake(),
// but the phone picture is returned to that call while the document camera's photo comes through a
// socket callback.
it.each([
  ['camera', '0'],
  ['device', '1'],
])(
  'a %s re-take is stored as an object and reported on the record with origin %s',
  async (videoType, origin) => {
    const r = await registered();
    const { c, app } = open(r, videoType);
    if (videoType === 'device') {
      // The link is connected by this page; the camera is told this is a re-take.
      await vi.waitFor(() => expect(camera.connTypes).toEqual([{ status: 1, json: '{"sealName":"前台高拍仪","sealNum":0}' }]), {
        timeout: 10_000,
      });
      await vi.waitFor(() => expect(c.hasVideoFrame).toBe(true), { timeout: 10_000 });
    } else {
      // onReady() does not wait for the camera, and a shutter press before it is ready would give
      // no picture and so no report.
      await vi.waitFor(() => expect(c.camera.isReady).toBe(true));
    }
    await c.picTake();
    await vi.waitFor(() => expect(retakeReports()).toHaveLength(1), { timeout: 15_000 });
    // The server accepts the request before the outbox has dealt with the answer, so unsentCount
    // is only checked once the outbox is idle.
    await r.outbox.whenIdle();
    expect(retakeReports()[0]).toMatchObject({ type: 0, record_id: String(r.recordId), photo_origin: origin });
    const url = (retakeReports()[0].photo_url_list as string[])[0];
    // The pattern is tied to the end only, because what precedes the folder depends on the storage
    // host.
    expect(url).toMatch(/innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.jpg$/);
    expect(r.state.record(r.recordId).use.photos).toEqual([expect.objectContaining({ photo: url, is_replenishment: true })]);
    expect(c.unsentCount).toBe(0);

    // Timers are real in this file, so this call takes the full pause that follows closing the
    // link.
    await c.sealCancel();
    expect(app.Nav.current?.path).toBe('/result');
    if (videoType === 'device') await vi.waitFor(() => expect(camera.openConnections).toBe(0), { timeout: 10_000 });
    c.onClose();
  },
  40_000,
);

it('a camera that refuses the link brings up the failure dialog; "重新连接" once it listens again restarts its video', async () => {
  const r = await registered();
  // Set before the controller opens, so that its very first connection is refused.
  await camera.setFault('refuse');
  // The parts are put together by hand instead of through the shared open(), because this test
  // needs the dialogs object and a route without closeSocket.
  const socket = new SocketManager(new IsolateClient(() => launcher, new SocketReportUtils(systemClock)));
  const dialogs = new FakeDialogs();
  const app = testContext({ Api: api, GlobalStorage: r.store, ReportOutbox: r.outbox, SocketManager: socket, dialogs, devices });
  app.Nav.setRoutes(['/piclist', '/replenish'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/piclist');
  void app.Nav.toNamed('/replenish', { parameters: { video_type: 'device', book_id: r.bookId } });
  const c = new ReplenishController(app);
  c.onReady();
  const open = () => dialogs.open;
  await vi.waitFor(() => expect(open()).toHaveLength(1), { timeout: 15_000 });
  await camera.setFault('none');
  // The answer leads to a plain conn(); the video starts again only when the CONNECTED state comes
  // back.
  await dialogs.the('confirm').answer('confirm');
  await vi.waitFor(() => expect(c.hasVideoFrame).toBe(true), { timeout: 15_000 });
  expect(camera.connTypes.at(-1)).toEqual({ status: 1, json: '{"sealName":"前台高拍仪","sealNum":0}' });
  // Opened without "need": leaving keeps the link for the session.
  await c.sealCancel();
  expect(app.Nav.current?.path).toBe('/piclist');
  expect(socket.isConn()).toBe(true);
  expect(camera.openConnections).toBe(1);
  c.onClose();
  // The page left the link open on purpose, so the test has to end it.
  socket.closeAll();
}, 40_000);
