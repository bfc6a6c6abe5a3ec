import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../network/http/apiclient/Endpoint';
import { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import type { JsonValue } from '../../network/json/Json';
import { MemoryOutboxStore } from '../../platform/storage/MemoryOutboxStore';
import type { OutboxStore } from '../../platform/storage/OutboxStorePort';
import { writeOutbox } from './OutboxEntry';
import { type ReportAnswer, type ReportApi, ReportOutbox } from './ReportOutbox';

type Reply = 'ok' | 'refuse' | 'fail';

/** A service whose answer to each body's `n` is scripted; it records what it was sent. */
function fakeService(script: Record<string, Reply[]>) {
  // Holds every attempt, failed ones included, so a retried report appears twice.
  const sent: string[] = [];
  const answer = async (body: JsonMap) => {
    const n = String(body.n);
    sent.push(n);
    // Each attempt uses up one scripted reply and an exhausted script means success: a1:
    // ['refuse'] is refused once and accepted on the second try.
    const reply = script[n]?.shift() ?? 'ok';
    // A throw stands for no answer at all, whereas 'refuse' returns a reply with code 1; the
    // outbox waits differently after each.
    if (reply === 'fail') throw new Error('socket hang up');
    return new BaseHttpResponse<JsonValue>(reply === 'ok' ? 0 : 1, reply === 'ok' ? 'success' : '记录不存在', null);
  };
  // All four endpoints share one function, so sent shows a single order across report kinds.
  const api: ReportApi = {
    uploadAffixSealRecordTimes: answer,
    uploadAffixSealRecordPhotos: answer,
    uploadSealPhoto: answer,
    uploadAffixSealAlert: answer,
  };
  return { api, sent };
}

/** `old`: what the key-value store kept before; a removal that never reached its disk keeps it. */
function outboxOver(
  api: ReportApi,
  online = true,
  store: OutboxStore = new MemoryOutboxStore(),
  old = new Map<string, string>(),
  oldSticks = false,
  upload: () => Promise<string | null> = async () => 'http://store/x.jpg',
) {
  // A no-op until the outbox registers its own callback, which the onChange below puts in its
  // place.
  const net = { online, change: (_: boolean) => {} };
  let resume = () => {};
  const lines: string[] = [];
  const outbox = new ReportOutbox({
    api,
    store,
    old: { load: (k) => old.get(k) ?? null, save: async (k) => void (oldSticks || old.delete(k)) },
    uploader: { upload },
    objectKey: (folder, ext) => `${folder}/k.${ext}`,
    connectivity: {
      isOnline: async () => net.online,
      onChange: (fn) => {
        net.change = fn;
        return () => {};
      },
    },
    appState: { onResumed: (fn) => void (resume = fn) },
    log: { line: (t) => lines.push(t), flush: () => {} },
  });
  return {
    outbox,
    store,
    old,
    lines,
    // The state changes before the callback runs, so an outbox that asks isOnline in response
    // already sees true.
    goOnline: () => {
      net.online = true;
      net.change(true);
    },
    resume: () => resume(),
  };
}

const scope = { uid: 1, tenantId: 1001, token: 't' };

beforeEach(() => {
  // Has to come before an outbox is built, so that its retry waits run on the clock the tests
  // move.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('holds an order behind its refused report while other orders go on, and retries after the longer wait', async () => {
  const { api, sent } = fakeService({ a1: ['refuse'], b1: ['fail'] });
  const { outbox } = outboxOver(api);
  const answers: ReportAnswer[] = [];
  outbox.onAnswer((a) => answers.push(a));
  await outbox.start(scope);
  await outbox.add('A', 'times', { n: 'a1' });
  await outbox.add('A', 'times', { n: 'a2' });
  await outbox.add('B', 'alert', { n: 'b1' });
  await outbox.whenIdle();
  // a2 was never tried, although its own script would accept it: it waits behind a1, while b1
  // belongs to another order and goes out.
  expect(sent).toEqual(['a1', 'b1']);
  expect([outbox.unsentCount('A'), outbox.unsentCount('B')]).toEqual([2, 1]);

  // No answer is tried again after seconds; a refusal only after a minute.
  await vi.advanceTimersByTimeAsync(5_000);
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1', 'b1']);
  expect(outbox.unsentCount('A')).toBe(2);
  // Together with the 5 seconds above this makes 60, when a1 falls due; a2 follows as soon as a1
  // is delivered.
  await vi.advanceTimersByTimeAsync(55_000);
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1', 'b1', 'a1', 'a2']);
  expect(outbox.unsentTotal).toBe(0);
  // Five sends give only four answers, because the first try of b1 got no reply. Its one answer
  // therefore carries attempt 2.
  expect(answers.map((a) => [a.order, a.code, a.attempt, a.delivered])).toEqual([
    ['A', 1, 1, false],
    ['B', 0, 2, true],
    ['A', 0, 2, true],
    ['A', 0, 1, true],
  ]);
});

it('waits while offline, tries at once when the network returns, and tries refused reports at once on resume', async () => {
  const { api, sent } = fakeService({ a1: ['refuse'] });
  const { outbox, goOnline, resume } = outboxOver(api, false);
  await outbox.start(scope);
  await outbox.add('A', 'times', { n: 'a1' });
  await outbox.whenIdle();
  // Being offline does not use up a try, so the scripted refusal is still there for the first real
  // send.
  expect(sent).toEqual([]);
  goOnline();
  await outbox.whenIdle();
  expect(sent).toEqual(['a1']);
  // The clock has not moved since the refusal, so the second send can only come from the resume
  // and not from the minute's wait running out.
  resume();
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'a1']);
  expect(outbox.unsentCount('A')).toBe(0);
});

it('keeps each session’s reports under its own user and tenant; one made during a switch goes to the new session', async () => {
  const { api, sent } = fakeService({ a1: ['refuse'], b1: ['refuse'] });
  const store = new MemoryOutboxStore();
  const { outbox } = outboxOver(api, true, store);
  await outbox.start(scope);
  await outbox.add('A', 'times', { n: 'a1' });
  // Deliberately not awaited, so that the next add arrives while the switch is still under way.
  const switching = outbox.start({ uid: 1, tenantId: 1002, token: 't2' });
  await outbox.add('B', 'times', { n: 'b1' });
  await switching;
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1']);
  // Counts cover the current session only; a1 is still stored under 1@1001, as the check below
  // shows.
  expect(outbox.unsentCount('A')).toBe(0);
  expect(outbox.unsentCount('B')).toBe(1);
  const texts = async (key: string) => (await store.list(key)).map((r) => r.text).join('\n');
  expect(await texts('1@1001')).toContain('"a1"');
  expect(await texts('1@1002')).toContain('"b1"');
  expect(await texts('1@1002')).not.toContain('"a1"');
});

it('refuses a report before any session has started', async () => {
  const { api } = fakeService({});
  const { outbox } = outboxOver(api);
  // Without a scope there is no key to store the report under, so the caller gets a rejection.
  await expect(outbox.add('A', 'times', { n: 'a1' })).rejects.toThrow(/not started/);
});

it('leaves out, and says so, a stored entry or an old outbox that is unreadable', async () => {
  const { api, sent } = fakeService({});
  const store = new MemoryOutboxStore();
  // Both stored texts are cut-off JSON: this row in the new store and, below, the old outbox of
  // the same scope.
  await store.put('1@1001', { id: 4, text: '{"id": 4, "kind"' });
  const { outbox, old, lines } = outboxOver(api, true, store, new Map([['1@1001', '{"entries": 7']]));
  await outbox.start(scope);
  await outbox.add('A', 'times', { n: 'a1' });
  await outbox.whenIdle();
  expect(sent).toEqual(['a1']);
  // The unreadable old text is removed too, so the next start does not meet it again.
  expect(old.size).toBe(0);
  expect(lines.join('\n')).toMatch(/old outbox of 1@1001 is unreadable[\s\S]*entry 4 is unreadable/);
});

it('moves the entries kept in the key-value store once, photo bytes included, and never takes a stale copy again', async () => {
  const store = new MemoryOutboxStore();
  const bytes = Uint8Array.from([1, 2, 3]);
  // Where the bytes lay before: the same key in the same place.
  store.photos.set('1@1001/2', bytes);
  const entry = (id: number, n: string, photo = false) => ({
    id,
    order: 'A',
    kind: photo ? ('photos' as const) : ('times' as const),
    body: { n },
    photo: photo ? { blob: `1@1001/${id}`, mediaType: 'image/png', folder: 'f', url: null } : null,
    tries: 1,
    nextAt: 0,
    failure: 'noAnswer' as const,
  });
  // The photo entry has id 2, matching the key 1@1001/2 under which its bytes were placed above.
  const oldText = writeOutbox({ nextId: 4, entries: [entry(2, 'p2', true), entry(3, 't3')] });
  const old = new Map([['1@1001', oldText]]);
  const { api, sent } = fakeService({});
  // The last argument makes the old store ignore removals, as if the app had ended before they
  // were written.
  const first = outboxOver(api, true, store, old, true);
  await first.outbox.start(scope);
  await first.outbox.add('A', 'times', { n: 'new' });
  await first.outbox.whenIdle();
  expect(sent).toEqual(['p2', 't3', 'new']);
  // The bytes go once the report is delivered, not only its row.
  expect(store.photos.size).toBe(0);
  expect(await store.list('1@1001')).toEqual([]);

  // The removal of the old key never reached the disk: the next start finds it again.
  expect(old.get('1@1001')).toBe(oldText);
  // The same map still holds the stale copy, while the new store's list is empty. An empty list
  // therefore cannot serve as the sign that nothing was moved yet, or both reports would be sent
  // twice.
  const second = outboxOver(api, true, store, old);
  await second.outbox.start(scope);
  await second.outbox.whenIdle();
  expect(sent).toEqual(['p2', 't3', 'new']);
  expect(second.outbox.unsentTotal).toBe(0);
  expect(old.size).toBe(0);
});

it('counts a report only once it is stored; one the store refused is still sent from memory', async () => {
  const { api, sent } = fakeService({});
  const store = new MemoryOutboxStore();
  let release = () => {};
  let failNext = false;
  // Passes everything through except put, which either fails once or hangs until the test calls
  // release.
  const slow: OutboxStore = {
    list: (k) => store.list(k),
    photo: (k, id) => store.photo(k, id),
    remove: (k, id) => store.remove(k, id),
    moveIn: (k, r) => store.moveIn(k, r),
    put: async (k, r, p) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      await new Promise<void>((ok) => (release = ok));
      await store.put(k, r, p);
    },
  };
  const { outbox, lines, goOnline } = outboxOver(api, false, slow);
  await outbox.start(scope);
  let added = false;
  const adding = outbox.add('A', 'times', { n: 'a1' }).then(() => (added = true));
  // Advancing by 0 lets pending promise steps run without moving the clock, so add has reached the
  // hanging put by the time of the check.
  await vi.advanceTimersByTimeAsync(0);
  expect([added, outbox.unsentCount('A'), sent.length]).toEqual([false, 0, 0]);
  release();
  await adding;
  expect(outbox.unsentCount('A')).toBe(1);
  expect((await store.list('1@1001')).length).toBe(1);

  failNext = true;
  await outbox.add('B', 'times', { n: 'b1' });
  // The count rises although the store still has one row: after a failed write, add resolves and
  // the report lives in memory only.
  expect(outbox.unsentCount('B')).toBe(1);
  expect((await store.list('1@1001')).length).toBe(1);
  goOnline();
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1']);
  expect(lines.join('\n')).toContain('kept in memory only');
});

it('photo bytes the store refused at first are stored with the report’s next write, so a restart still has them', async () => {
  const { api, sent } = fakeService({});
  const store = new MemoryOutboxStore();
  let refuse = true;
  // Only the first put fails, which is the one made when the photo report is added.
  const flaky: OutboxStore = {
    list: (k) => store.list(k),
    photo: (k, id) => store.photo(k, id),
    remove: (k, id) => store.remove(k, id),
    moveIn: (k, r) => store.moveIn(k, r),
    put: async (k, r, p) => {
      if (refuse) {
        refuse = false;
        throw new Error('disk full');
      }
      await store.put(k, r, p);
    },
  };
  // The uploader returns null, so the report stays unsent and is written again after the failed
  // try; that second write must carry the bytes the first one lost.
  const first = outboxOver(api, true, flaky, undefined, false, async () => null);
  await first.outbox.start(scope);
  await first.outbox.addPhoto('A', 'photos', { bytes: Uint8Array.from([7, 8]), mediaType: 'image/png', folder: 'f' }, { n: 'p1' });
  await first.outbox.whenIdle();
  expect(await store.photo('1@1001', 1)).toEqual(Uint8Array.from([7, 8]));
  await first.outbox.stop();

  // This outbox shares nothing with the first but the store, so the photo it uploads can only come
  // from the bytes kept there.
  const second = outboxOver(api, true, store, undefined, false, async () => 'http://store/p1.png');
  await second.outbox.start(scope);
  await second.outbox.whenIdle();
  expect(sent).toEqual(['p1']);
  expect(store.photos.size).toBe(0);
});
