/*
 * Runs the apply controller against a simulated server to show that stamping reports survive
 * refusal and a restart. Fake tube and socket objects capture the controller's callbacks, so the
 * test can play three stampings and their photos. The reports wait in an outbox whose stores
 * outlive the first start; a second outbox over the same stores then delivers them, and the
 * server's accepted list and counters are checked.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { systemClock } from '@/app/core/systemClock';
import { createReportOutbox } from '@/app/outbox/createReportOutbox';
import type { ReportOutbox } from '@/app/outbox/ReportOutbox';
import { GlobalStorage } from '@/app/storage/GlobalStorage';
import type { Api } from '@/network/http/Api';
import { parseJson } from '@/network/json/Json';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { MemoryOutboxStore } from '@/platform/storage/MemoryOutboxStore';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { outboxStorePort } from '@/platform/storage/OutboxStorePort';
import { setSettings } from '@/Settings';
import { initApi, storeAnalytics } from '@/test/apiHarness';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { createSim } from '../../../../../sim/createSim';
import { signIn } from '../../../../../sim/rest/appClient';
import { reportGate, restState } from '../../../../../sim/rest/installRest';
import { DEMO_MOBILE } from '../../../../../sim/rest/seed';
import type { SimServer } from '../../../../../sim/SimServer';
import { ApplyController } from './ApplyController';

import '../../../../../sim/parts';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

let sim: SimServer;
let kv: MemoryKeyValueStore;
const running: ReportOutbox[] = [];
/**
 * The API's token callback reads this on each call, so it follows the store of the latest `boot`.
 */
let booted: GlobalStorage | null = null;
let api: Api;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the host and the object-storage endpoint can only
  // be built afterwards.
  sim = await createSim({ port: 0, quiet: true });
  const host = `127.0.0.1:${sim.port}`;
  api = await initApi({ restHost: host, logHost: host, storedToken: () => booted?.getToken() ?? null });
  setSettings({ ossEndpoint: `${sim.origin}/oss` });
});

afterAll(async () => {
  // Outboxes stop before the server closes, so none is still sending to it.
  for (const o of running) await o.stop();
  await sim.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sim.reset();
  // Created once per test and not in `boot`: both starts share this store and the outbox store,
  // which is what makes the second one a restart.
  kv = new MemoryKeyValueStore();
  outboxStorePort.set(new MemoryOutboxStore());
});

/** The store and outbox as a start of the app finds them. */
async function boot(): Promise<{ store: GlobalStorage; outbox: ReportOutbox }> {
  const store = new GlobalStorage();
  // The secure store is new at each start, so its contents do not carry over, unlike those of
  // `kv`.
  await store.open(kv, new MemorySecureStore());
  booted = store;
  const outbox = createReportOutbox(store, storeAnalytics(store, api), systemClock, sim.origin);
  running.push(outbox);
  return { store, outbox };
}

// The 40 s limit at the end leaves room for both waits, 10 s and 15 s.
it('keeps every stamping while the service refuses, across a restart, then delivers each exactly once', async () => {
  const c0 = await signIn(sim, DEMO_MOBILE);
  const state = restState(sim);
  const uid = [...state.people.values()].find((p) => p.mobile === DEMO_MOBILE)!.uid;
  const tenantId = Number(c0.enterprise.tenant_id);
  // At least three uses must be left, because the test stamps three times.
  const order = [...state.orders.values()].find(
    (o) => o.uid === uid && o.tenantId === tenantId && o.status <= 1 && o.times_total - o.times_used >= 3,
  )!;
  const bookId = String(order.book_id);
  const auth = await c0.api.uploadAffixSealAuthorize({
    type: 0,
    book_id: bookId,
    authorize_date: 1_800_000_000,
    seal_user_uid: uid,
    seal_user_name: '张伟',
  });
  const recordId = Number(auth.data!.record_id);
  // Copied as a number before any report goes out, to compare with the count at the end.
  const usedBefore = order.times_used;

  const { store, outbox } = await boot();
  await store.setToken(c0.token);
  await store.setEnterpriseInfo(c0.enterprise);
  await store.setLoginInfo((await c0.api.loginInfo()).data);
  await store.setRecordId(recordId);
  await outbox.start({ uid, tenantId, token: c0.token });
  // Refusal is set before the controller exists, so no report can slip through early.
  reportGate(sim).set('refuse');

  // Both do nothing until the controller registers its own callbacks; from then on the test calls
  // them as the tube and the camera would.
  let unUsed: (v: string) => void = () => {};
  let photo: (b: Uint8Array) => void = () => {};
  const ble = {
    logCmd: new Set<string>(),
    registerUnUsedNum: (cb: (v: string) => void) => void (unUsed = cb),
    registerPowerState: () => {},
    registerBleState: () => {},
    unRegisterUnUsedNum: () => {},
    unRegisterPowerState: () => {},
    unRegisterBleState: () => {},
    applyNum: async () => {},
    lockSeal: async () => {},
    unLockSeal: async () => {},
    disconnect: () => {},
  };
  const socket = {
    registerSocketState: () => {},
    registerPicVideoStream: () => {},
    registerPicTakeStream: (cb: (b: Uint8Array) => void) => void (photo = cb),
    isConn: () => true,
    conn: () => {},
    startVideo: () => {},
    pauseVideo: () => {},
    // Answers at once with the picture, so a photo request needs no waiting.
    takePic: () => photo(JPEG),
    updateInfo: () => {},
    unRegisterAll: () => {},
    closeAll: () => {},
  };
  const mqtt = { registerSeal: () => {}, subscribeSealTopic: () => {}, unSubscribeSealTopic: () => {} };
  const app = testContext({
    Api: api,
    GlobalStorage: store,
    ReportOutbox: outbox,
    BleManager: ble as never,
    SocketManager: socket as never,
    MqttManager: mqtt as never,
    dialogs: new FakeDialogs(),
    reports: { ble: { recordBleStep: () => {} } } as never,
  });
  app.Nav.setRoutes([{ name: '/apply', bindings: [], page: () => null }]);
  void app.Nav.toNamed('/apply', {
    parameters: { seal_num: '3', book_id: bookId, video_type: 'device', instance_id: 'x', expire_date: '0' },
  });
  // Built after the navigation, so the route parameters are already in place when it starts.
  const c = new ApplyController(app);
  c.onReady();

  // The tube reports what remains: starting from `seal_num` 3, the values 2, 1 and 0 stand for
  // three single stampings.
  for (const left of ['2', '1', '0']) unUsed(left);
  // Six is three count reports plus three photo reports.
  await vi.waitFor(() => expect(c.unsentCount).toBe(6), { timeout: 10_000 });
  await outbox.whenIdle();
  // Checked again once the outbox is idle: refused attempts must not have removed anything.
  expect(c.unsentCount).toBe(6);
  expect(reportGate(sim).accepted).toHaveLength(0);
  c.onClose();
  // The first outbox has to stop before the second starts on the same stores, or both could send
  // the same reports.
  await outbox.stop();

  // A restart of the app: the same stored reports, still waiting.
  const again = await boot();
  await again.outbox.start({ uid, tenantId, token: c0.token });
  expect(again.outbox.unsentCount(bookId)).toBe(6);

  // The gate opens before `wake`, so the attempt it prompts can succeed.
  reportGate(sim).set('accept');
  again.outbox.wake();
  await vi.waitFor(() => expect(again.outbox.unsentCount(bookId)).toBe(0), { timeout: 15_000 });
  await again.outbox.whenIdle();

  const stored = reportGate(sim).accepted.map((r) => ({ path: r.path, body: parseJson(r.body) as Record<string, unknown> }));
  const timesReports = stored.filter((r) => r.path === '/seal/uploadAffixSealRecordTimes');
  const photoReports = stored.filter((r) => r.path === '/seal/uploadAffixSealRecordPhotos');
  // Exact lengths catch a report delivered twice as well as one that was lost.
  expect(timesReports).toHaveLength(3);
  expect(photoReports).toHaveLength(3);
  // Each report counts one stamping, so the three add up to 3 and not to a running total.
  for (const r of timesReports) expect(r.body).toMatchObject({ record_id: String(recordId), affix_seal_times: 1 });
  const urls = photoReports.map((r) => (r.body.photo_url_list as string[])[0]);
  // Three different addresses show that no photo was repeated or overwrote another.
  expect(new Set(urls).size).toBe(3);
  for (const url of urls) expect(url).toMatch(/innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.jpg$/);
  // The server's own count rises by exactly 3, so neither the refused attempts nor the restart
  // were counted.
  expect(state.order(order.book_id).times_used).toBe(usedBefore + 3);
  const use = state.record(recordId).use;
  expect(use.photos).toHaveLength(3);
}, 40_000);
