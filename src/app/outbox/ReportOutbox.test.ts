import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../network/http/apiclient/Endpoint';
import { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import type { JsonValue } from '../../network/json/Json';
import { MemoryBlobStore } from '../../platform/storage/MemoryBlobStore';
import { type ReportAnswer, type ReportApi, ReportOutbox } from './ReportOutbox';

type Reply = 'ok' | 'refuse' | 'fail';

/** A service whose answer to each body's `n` is scripted; it records what it was sent. */
function fakeService(script: Record<string, Reply[]>) {
  const sent: string[] = [];
  const answer = async (body: JsonMap) => {
    const n = String(body.n);
    sent.push(n);
    const reply = script[n]?.shift() ?? 'ok';
    if (reply === 'fail') throw new Error('socket hang up');
    return new BaseHttpResponse<JsonValue>(reply === 'ok' ? 0 : 1, reply === 'ok' ? 'success' : '记录不存在', null);
  };
  const api: ReportApi = {
    uploadAffixSealRecordTimes: answer,
    uploadAffixSealRecordPhotos: answer,
    uploadSealPhoto: answer,
    uploadAffixSealAlert: answer,
  };
  return { api, sent };
}

function outboxOver(api: ReportApi, online = true) {
  const stored = new Map<string, string>();
  const net = { online, change: (_: boolean) => {} };
  let resume = () => {};
  const lines: string[] = [];
  const outbox = new ReportOutbox({
    api,
    entries: { load: (k) => stored.get(k) ?? null, save: async (k, t) => void (t === null ? stored.delete(k) : stored.set(k, t)) },
    blobs: new MemoryBlobStore(),
    uploader: { upload: async () => 'http://store/x.jpg' },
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
    stored,
    lines,
    goOnline: () => {
      net.online = true;
      net.change(true);
    },
    resume: () => resume(),
  };
}

const scope = { uid: 1, tenantId: 1001, token: 't' };

beforeEach(() => {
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
  expect(sent).toEqual(['a1', 'b1']);
  expect([outbox.unsentCount('A'), outbox.unsentCount('B')]).toEqual([2, 1]);

  // No answer is tried again after seconds; a refusal only after a minute.
  await vi.advanceTimersByTimeAsync(5_000);
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1', 'b1']);
  expect(outbox.unsentCount('A')).toBe(2);
  await vi.advanceTimersByTimeAsync(55_000);
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1', 'b1', 'a1', 'a2']);
  expect(outbox.unsentTotal).toBe(0);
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
  expect(sent).toEqual([]);
  goOnline();
  await outbox.whenIdle();
  expect(sent).toEqual(['a1']);
  resume();
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'a1']);
  expect(outbox.unsentCount('A')).toBe(0);
});

it('keeps each session’s reports under its own user and tenant; one made during a switch goes to the new session', async () => {
  const { api, sent } = fakeService({ a1: ['refuse'], b1: ['refuse'] });
  const { outbox, stored } = outboxOver(api);
  await outbox.start(scope);
  await outbox.add('A', 'times', { n: 'a1' });
  const switching = outbox.start({ uid: 1, tenantId: 1002, token: 't2' });
  await outbox.add('B', 'times', { n: 'b1' });
  await switching;
  await outbox.whenIdle();
  expect(sent).toEqual(['a1', 'b1']);
  expect(outbox.unsentCount('A')).toBe(0);
  expect(outbox.unsentCount('B')).toBe(1);
  expect(stored.get('1@1001')).toContain('"a1"');
  expect(stored.get('1@1002')).toContain('"b1"');
  expect(stored.get('1@1002')).not.toContain('"a1"');
});

it('refuses a report before any session has started', async () => {
  const { api } = fakeService({});
  const { outbox } = outboxOver(api);
  await expect(outbox.add('A', 'times', { n: 'a1' })).rejects.toThrow(/not started/);
});

it('starts empty, and says so, when the stored outbox is unreadable', async () => {
  const { api } = fakeService({});
  const { outbox, stored, lines } = outboxOver(api);
  stored.set('1@1001', '{"entries": 7');
  await outbox.start(scope);
  expect(outbox.unsentTotal).toBe(0);
  expect(lines.join('\n')).toContain('could not be read');
});
