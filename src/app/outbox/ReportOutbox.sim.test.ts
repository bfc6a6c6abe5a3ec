/*
 * Runs the report outbox against a simulated service over real HTTP and checks what that service
 * accepted. A typical test signs in, sets the gate that decides how reports are answered, boots an
 * outbox, starts it with the session's scope and waits for it to fall idle before asserting. The
 * two memory stores play the device's disk: they survive a second boot within a test and are
 * replaced between tests. The simulator and the API client are shared by the whole file.
 */
import { autorun } from 'mobx';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';

import { createSim } from '../../../sim/createSim';
import { logReports } from '../../../sim/logservice/installLogService';
import { signIn } from '../../../sim/rest/appClient';
import { reportGate, restState } from '../../../sim/rest/installRest';
import type { GateMode } from '../../../sim/rest/ReportGate';
import { DEMO_MOBILE } from '../../../sim/rest/seed';
import type { SimServer } from '../../../sim/SimServer';
import type { Api } from '../../network/http/Api';
import { type JsonObject, Real } from '../../network/json/Json';
import { MemoryKeyValueStore } from '../../platform/storage/MemoryKeyValueStore';
import { MemoryOutboxStore } from '../../platform/storage/MemoryOutboxStore';
import { MemorySecureStore } from '../../platform/storage/MemorySecureStore';
import { outboxStorePort } from '../../platform/storage/OutboxStorePort';
import { setSettings } from '../../Settings';
import { initApi, storeAnalytics } from '../../test/apiHarness';
import { systemClock } from '../core/systemClock';
import { GlobalStorage } from '../storage/GlobalStorage';
import { createReportOutbox } from './createReportOutbox';
import { writeOutbox } from './OutboxEntry';
import type { OutboxScope, ReportOutbox } from './ReportOutbox';

import '../../../sim/parts';

const TENANT = '上海明远科技有限公司';
const FOLDER = 'innovation/seal_studio/seal_photo';

let sim: SimServer;
let kv: MemoryKeyValueStore;
let kept: MemoryOutboxStore;
let running: ReportOutbox[] = [];
let booted: GlobalStorage | null = null;
let api: Api;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the host and origin can only be read once the
  // simulator is up.
  sim = await createSim({ port: 0, quiet: true });
  const host = `127.0.0.1:${sim.port}`;
  // The token is looked up at call time through booted, so this one client follows whichever store
  // was booted last.
  api = await initApi({ restHost: host, logHost: host, storedToken: () => booted?.getToken() ?? null });
  setSettings({ ossEndpoint: `${sim.origin}/oss` });
});

afterAll(() => sim.close());

beforeEach(async () => {
  // Old outboxes stop before the simulator is reset; otherwise a pending retry from the previous
  // test could reach the next test's fresh state.
  for (const o of running) await o.stop();
  running = [];
  sim.reset();
  kv = new MemoryKeyValueStore();
  kept = new MemoryOutboxStore();
  // The outbox gets this store through the port and not as an argument, so it has to be set before
  // boot is called.
  outboxStorePort.set(kept);
});

/** A fresh store and outbox over the same backends: what a restart of the app gives. */
async function boot(): Promise<ReportOutbox> {
  // Only kv and kept carry over between boots; the secure store is new each time, and the
  // session's token reaches the outbox through start.
  const store = new GlobalStorage();
  await store.open(kv, new MemorySecureStore());
  booted = store;
  const outbox = createReportOutbox(store, storeAnalytics(store, api), systemClock, sim.origin);
  running.push(outbox);
  return outbox;
}

/**
 * Signs in and, where the user has a usable order, authorizes a stamping on it, so the returned
 * record id is one the service knows.
 */
async function session(mobile = DEMO_MOBILE, tenant = TENANT): Promise<OutboxScope & { recordId: string; bookId: string }> {
  const c = await signIn(sim, mobile, tenant);
  const s = restState(sim);
  const uid = [...s.people.values()].find((p) => p.mobile === mobile)!.uid;
  const tenantId = Number(c.enterprise.tenant_id);
  // Asks for at least four stampings left, as tests here report up to three on one record: 10
  // total with 7 used leaves 3 and is passed over.
  const order = [...s.orders.values()].find(
    (o) => o.uid === uid && o.tenantId === tenantId && o.status <= 1 && o.times_total - o.times_used >= 4,
  );
  // A user without such an order still gets a valid scope, which is enough for a test that only
  // starts the outbox.
  if (!order) return { uid, tenantId, token: c.token, recordId: '0', bookId: '0' };
  const auth = await c.api.uploadAffixSealAuthorize({
    type: 0,
    book_id: String(order.book_id),
    authorize_date: 1_800_000_000,
    seal_user_uid: uid,
    seal_user_name: '',
  });
  return { uid, tenantId, token: c.token, recordId: String(auth.data!.record_id), bookId: String(order.book_id) };
}

/**
 * The number n makes each report recognisable: n = 2 gives the date '1800000002', which the
 * assertions look for.
 */
const times = (recordId: string, n: number): JsonObject => ({
  record_id: recordId,
  affix_seal_date: String(1_800_000_000 + n),
  affix_seal_times: 1,
  seal_user_uid: 1,
  seal_user_name: '张伟',
});
/**
 * Real keeps the whole number 1234 a real in the sent text, 1234.0, which the first test checks.
 */
const alert = (bookId: string): JsonObject => ({
  alert_type: 5,
  book_id: bookId,
  record_id: 0,
  seal_user_uid: 1,
  seal_user_name: '张伟',
  alert_info: '超出申请',
  detail: { takeout_address: '上海市', takeout_distance: new Real(1234), takeout_apply_address: '杭州市' },
});

/**
 * With calls given, the mode ends after that many requests: after one lost reply the retry is
 * answered normally.
 */
const gate = (mode: GateMode, calls?: number) => reportGate(sim).set(mode, calls);
/**
 * Parsing loses the difference between 1234.0 and 1234, so a check on the exact text has to read
 * the gate's raw body instead.
 */
const accepted = () => reportGate(sim).accepted.map((a) => ({ ...a, body: JSON.parse(a.body) as Record<string, unknown> }));

it.each<GateMode>(['refuse', 'offline'])(
  'keeps reports while the service is %s, across a restart, then delivers each once in order',
  async (mode) => {
    const me = await session();
    gate(mode);
    let outbox = await boot();
    await outbox.start(me);
    const seen: number[] = [];
    // autorun records the count at once and again on each change, hence the leading 0. The report
    // of the other order must not add a value.
    const stopWatch = autorun(() => seen.push(outbox.unsentCount(me.bookId)));
    await outbox.add(me.bookId, 'times', times(me.recordId, 1));
    await outbox.add(me.bookId, 'alert', alert(me.bookId));
    await outbox.add(me.bookId, 'times', times(me.recordId, 2));
    await outbox.add('other-order', 'times', times(me.recordId, 3));
    await outbox.whenIdle();
    stopWatch();
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(outbox.unsentCount('other-order')).toBe(1);
    expect(accepted()).toEqual([]);

    await outbox.stop();
    outbox = await boot();
    // The stored reports are counted only after start has loaded them for this scope.
    expect(outbox.unsentCount(me.bookId)).toBe(0);
    await outbox.start(me);
    expect(outbox.unsentCount(me.bookId)).toBe(3);
    await outbox.whenIdle();
    expect(accepted()).toEqual([]);

    gate('accept');
    // whenIdle also resolves while reports wait for their next try, so wake is needed to have them
    // tried now.
    outbox.wake();
    await outbox.whenIdle();
    expect(outbox.unsentTotal).toBe(0);
    const got = accepted();
    // Across orders only the presence of all four reports is checked, since the other order may
    // overtake this one.
    expect(
      got.filter((a) => a.body.book_id === me.bookId || a.path.endsWith('Times')).map((a) => a.body.affix_seal_date ?? a.body.alert_info),
    ).toEqual(expect.arrayContaining(['1800000001', '超出申请', '1800000002', '1800000003']));
    expect(got).toHaveLength(4);
    // Leaves out the other order's report; the remaining three must keep the order they were added
    // in, although stampings and an alert are mixed.
    const ofOrder = got.filter((a) => a.body.affix_seal_date !== '1800000003');
    expect(ofOrder.map((a) => a.body.affix_seal_date ?? a.body.alert_info)).toEqual(['1800000001', '超出申请', '1800000002']);
    expect(got.every((a) => a.uid === me.uid && !a.replyLost)).toBe(true);
    // The bodies went as they were given: texts stay texts, the real keeps its point.
    expect(reportGate(sim).accepted.find((a) => a.path.endsWith('Alert'))!.body).toContain('"takeout_distance":1234.0');
    expect([...kv.data.keys()].some((k) => k.startsWith('StoreKeys.outbox.'))).toBe(false);
    if (mode === 'refuse') {
      const lines = logReports(sim)
        .filter((r) => r.reportType === '上报队列日志')
        .flatMap((r) => r.contents)
        .join('');
      expect(lines).toContain('refused with code 503');
      expect(lines).toContain('delivered on try');
    }
  },
);

it('uploads a photo again from the kept bytes after its put failed, then sends its report with the address', async () => {
  const me = await session();
  // Makes just one put fail, so the first upload is lost and the one after the restart succeeds.
  await fetch(`${sim.origin}/__sim/oss/fail`, { method: 'POST', body: JSON.stringify({ status: 500, times: 1 }) });
  let outbox = await boot();
  await outbox.start(me);
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  await outbox.addPhoto(
    me.bookId,
    'photos',
    { bytes, mediaType: 'image/jpeg', folder: FOLDER },
    { record_id: me.recordId, seal_user_uid: me.uid, seal_user_name: '张伟', photo_origin: '0' },
  );
  await outbox.whenIdle();
  // The report is held back with its photo: nothing was accepted, and the bytes stay in the store
  // for the next try.
  expect(outbox.unsentCount(me.bookId)).toBe(1);
  expect(kept.photos.size).toBe(1);
  expect(accepted()).toEqual([]);

  await outbox.stop();
  outbox = await boot();
  await outbox.start(me);
  await outbox.whenIdle();
  expect(outbox.unsentCount(me.bookId)).toBe(0);
  expect(kept.photos.size).toBe(0);
  const [report] = accepted();
  // JSON.parse keeps the key order of the text, so this also shows that the address list is
  // appended after the given fields.
  expect(Object.keys(report.body)).toEqual(['record_id', 'seal_user_uid', 'seal_user_name', 'photo_origin', 'photo_url_list']);
  const [url] = report.body.photo_url_list as string[];
  expect(url).toMatch(/\/innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.jpg$/);
  const object = await fetch(url);
  expect(object.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await object.arrayBuffer())).toEqual(bytes);
});

it('sends a report twice only when the reply was lost after the service stored it', async () => {
  const me = await session();
  // The service stores the report but its reply never arrives, which the outbox cannot tell from a
  // report that was not stored; it keeps the entry and sends it again.
  gate('loseReply', 1);
  const outbox = await boot();
  await outbox.start(me);
  await outbox.add(me.bookId, 'times', times(me.recordId, 1));
  await outbox.whenIdle();
  expect(outbox.unsentCount(me.bookId)).toBe(1);
  outbox.wake();
  await outbox.whenIdle();
  expect(outbox.unsentCount(me.bookId)).toBe(0);
  const got = accepted();
  expect(got.map((a) => [a.body.affix_seal_date, a.replyLost])).toEqual([
    ['1800000001', true],
    ['1800000001', false],
  ]);
});

it('keeps a signed-out user’s reports for that user and tenant only', async () => {
  const me = await session();
  gate('refuse');
  const outbox = await boot();
  await outbox.start(me);
  await outbox.add(me.bookId, 'times', times(me.recordId, 1));
  await outbox.whenIdle();
  await outbox.stop();
  // Stopping empties the count in memory, while the entry stays stored under its user and tenant.
  expect(outbox.unsentCount(me.bookId)).toBe(0);

  gate('accept');
  const other = await session('13800138001');
  await outbox.start(other);
  await outbox.whenIdle();
  expect(outbox.unsentTotal).toBe(0);
  expect(accepted()).toEqual([]);
  await outbox.stop();

  // The new sign-in brings a new token, but user and tenant are the same, so the kept report is
  // found again.
  const again = await session();
  await outbox.start(again);
  await outbox.whenIdle();
  expect(accepted().map((a) => [a.uid, a.tenantId, a.body.affix_seal_date])).toEqual([[me.uid, me.tenantId, '1800000001']]);
});

it('delivers once the reports an earlier version kept in the key-value store, and removes them there', async () => {
  const me = await session();
  const scope = `${String(me.uid)}@${String(me.tenantId)}`;
  // With nextAt 0 the entry is due at once, despite its two earlier tries.
  const entry = (id: number, n: number) => ({
    id,
    order: me.bookId,
    kind: 'times' as const,
    body: times(me.recordId, n),
    photo: null,
    tries: 2,
    nextAt: 0,
    failure: 'noAnswer' as const,
  });
  // Has to be written before start, which is when the old entries are moved over.
  await kv.set(`StoreKeys.outbox.${scope}`, writeOutbox({ nextId: 3, entries: [entry(1, 1), entry(2, 2)] }));
  const outbox = await boot();
  await outbox.start(me);
  await outbox.add(me.bookId, 'times', times(me.recordId, 3));
  await outbox.whenIdle();
  // The moved entries go ahead of the one added after them, in their old order.
  expect(accepted().map((a) => a.body.affix_seal_date)).toEqual(['1800000001', '1800000002', '1800000003']);
  expect([...kv.data.keys()].some((k) => k.startsWith('StoreKeys.outbox.'))).toBe(false);
  expect(await kept.list(scope)).toEqual([]);
});
