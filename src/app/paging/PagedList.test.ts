/*
 * Checks PagedList against a hand-driven request: each test starts loads, then answers or fails
 * the recorded calls in the order it wants, which makes races between loads repeatable. A load
 * resolves to an outcome ('applied', 'failed', 'dropped' or 'skipped'), and the tests compare it
 * with the rows, flags and page numbers left behind. Calls are indexed in the order they were
 * requested, so an extra or missing request shifts the later indexes. Between them the tests cover
 * growing the rows in place, retrying, replies that come too late, and overlapping loads.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { NO_ANSWER, PagedList, PagedListState, type PageOf } from './PagedList';

/** A request whose replies the test hands out one by one, in any order. */
function service() {
  type Reply = PageOf<string> | null | typeof NO_ANSWER;
  const calls: { page: number; signal: AbortSignal; answer: (reply: Reply) => void; fail: (e: Error) => void }[] = [];
  // The promise executor runs synchronously, so a call is recorded as soon as the request is made
  // and can be answered on the next line. Nothing here reacts to the signal: an aborted call can
  // still be answered, which the late-reply tests rely on.
  const request = (page: number, signal: AbortSignal) => new Promise<Reply>((answer, fail) => calls.push({ page, signal, answer, fail }));
  return { calls, request };
}

/** A page of `n` rows named after the page, full when it holds `size` rows. */
const rows = (page: number, n: number, size = 3): PageOf<string> => ({
  items: Array.from({ length: n }, (_, i) => `p${page}-${i}`),
  hasMore: n === size,
});

describe('PagedList', () => {
  it('appends a page to the rows in place, so observers of the rows see it and nothing is copied', async () => {
    const s = service();
    const list = new PagedList({ request: s.request });
    const lengths: number[] = [];
    // autorun runs once immediately, which records the leading 0, and again whenever the observed
    // length changes.
    const stop = autorun(() => lengths.push(list.items.length));
    const first = list.refresh();
    s.calls[0].answer(rows(0, 3));
    await first;
    const held = list.items;
    const firstRow = held[0];
    const more = list.loadMore();
    s.calls[1].answer(rows(1, 3));
    await more;
    // toBe compares identity: the array taken before the load must be the very one that grew, not
    // an equal copy.
    expect(list.items).toBe(held);
    expect(held[0]).toBe(firstRow);
    expect([...held]).toEqual(['p0-0', 'p0-1', 'p0-2', 'p1-0', 'p1-1', 'p1-2']);

    const again = list.refresh();
    s.calls[2].answer(rows(0, 2));
    await again;
    expect(list.items).toBe(held);
    expect([...held]).toEqual(['p0-0', 'p0-1']);
    list.reset();
    expect(held).toHaveLength(0);
    stop();
    // One entry per load or reset. The refresh goes from 6 straight to 2; clearing the rows and
    // filling them in separate steps would show an extra 0 to observers.
    expect(lengths).toEqual([0, 3, 6, 2, 0]);
  });

  it('asks a failed page again next time and advances only on success', async () => {
    const s = service();
    const list = new PagedList({ request: s.request });
    const first = list.refresh();
    s.calls[0].answer(rows(0, 3));
    expect(await first).toBe('applied');

    const failed = list.loadMore();
    s.calls[1].answer(null);
    expect(await failed).toBe('failed');
    expect(list.failed).toBe(true);
    expect(list.state).toBe(PagedListState.Ready);
    expect(list.pageNumber).toBe(0);

    // A rejected request must end as the outcome 'failed' too, so a caller awaiting the load needs
    // no catch of its own.
    const thrown = list.loadMore();
    s.calls[2].fail(new Error('network down'));
    expect(await thrown).toBe('failed');

    const again = list.loadMore();
    s.calls[3].answer(rows(1, 2));
    expect(await again).toBe('applied');
    // Page 1 is asked three times because neither the null reply nor the rejection moved the page
    // number on from 0.
    expect(s.calls.map((c) => c.page)).toEqual([0, 1, 1, 1]);
    expect(list.items).toEqual(['p0-0', 'p0-1', 'p0-2', 'p1-0', 'p1-1']);
    expect(list.pageNumber).toBe(1);
    expect(list.failed).toBe(false);
  });

  it('tells a load that got no answer, and which, from a refused one; the next answer clears it', async () => {
    const s = service();
    const list = new PagedList({ request: s.request });
    const seen: unknown[] = [];
    // The load argument is evaluated before settle runs, so its call is already recorded when
    // reply indexes into it.
    const settle = async (load: Promise<unknown>, reply: () => void) => {
      reply();
      await load;
      seen.push(list.unanswered);
    };
    await settle(list.refresh(), () => s.calls[0].answer(NO_ANSWER));
    expect(list.state).toBe(PagedListState.Failed);
    await settle(list.refresh(), () => s.calls[1].answer(null));
    await settle(list.refresh(), () => s.calls[2].fail(new Error('Network Error')));
    await settle(list.refresh(), () => s.calls[3].answer(rows(0, 3)));
    await settle(list.loadMore(), () => s.calls[4].answer(NO_ANSWER));
    // Rows are already shown, yet the value is 'first' again: it names the load that went
    // unanswered, not whether the list has rows.
    await settle(list.refresh(), () => s.calls[5].answer(NO_ANSWER));
    expect(list.items).toEqual(['p0-0', 'p0-1', 'p0-2']);
    list.reset();
    seen.push(list.unanswered);
    // In order: unanswered refresh, refusal, rejection (counted as unanswered), success,
    // unanswered next page, unanswered refresh, reset.
    expect(seen).toEqual(['first', null, 'first', null, 'next', 'first', null]);
  });

  it('drops a next page that arrives after a refresh started', async () => {
    const s = service();
    const list = new PagedList({ request: s.request });
    const first = list.refresh();
    s.calls[0].answer(rows(0, 3));
    await first;

    const more = list.loadMore();
    const refresh = list.refresh();
    expect(s.calls[1].signal.aborted).toBe(true);
    // The aborted call is answered all the same, with a full page, so the list itself has to
    // discard the reply; aborting alone would not keep these rows out.
    s.calls[1].answer(rows(1, 3));
    expect(await more).toBe('dropped');
    // The dropped load must not clear the loading flag, which by now belongs to the refresh still
    // waiting for its answer.
    expect(list.loading).toBe(true);
    s.calls[2].answer(rows(0, 1));
    expect(await refresh).toBe('applied');
    expect(list.items).toEqual(['p0-0']);
    expect(list.loading).toBe(false);
  });

  it('ignores the reply of a superseded refresh, whichever order the replies come in', async () => {
    const s = service();
    const list = new PagedList({ request: s.request });
    const old = list.refresh();
    const latest = list.refresh();
    // The newer call is answered first. The differing hasMore and extra values show that the late
    // reply leaves those fields alone as well, not just the rows.
    s.calls[1].answer({ items: ['new'], hasMore: false, extra: 1 });
    s.calls[0].answer({ items: ['old'], hasMore: true, extra: 9 });
    expect(await latest).toBe('applied');
    expect(await old).toBe('dropped');
    expect(list.items).toEqual(['new']);
    expect(list.hasMore).toBe(false);
    expect(list.extra).toBe(1);
  });

  it("drops a reply that arrives after the list's scope changed or it was reset", async () => {
    let tenant = 1;
    const s = service();
    const list = new PagedList({ request: s.request, scope: () => tenant });
    const before = list.refresh();
    // The list is not told of the change, so it has to compare the scope at the request with the
    // scope at the reply.
    tenant = 2;
    s.calls[0].answer(rows(0, 3));
    expect(await before).toBe('dropped');
    expect(list.items).toEqual([]);
    // No newer load exists here to end the loading state, so the dropped one has to.
    expect(list.loading).toBe(false);

    const next = list.refresh();
    s.calls[1].answer(rows(0, 3));
    await next;
    const more = list.loadMore();
    list.reset();
    s.calls[2].answer(rows(1, 3));
    expect(await more).toBe('dropped');
    expect(list.items).toEqual([]);
    expect(list.state).toBe(PagedListState.Initial);
    // After a reset hasMore is true again, although nothing is loaded; otherwise a following
    // loadMore would be skipped.
    expect(list.hasMore).toBe(true);
  });

  it('runs one load at a time: a load-more while a load runs waits for it', async () => {
    const s = service();
    const list = new PagedList({ request: s.request });
    // On a list that has loaded nothing, loadMore asks for the first page.
    const first = list.loadMore();
    const during = list.loadMore();
    expect(s.calls.map((c) => c.page)).toEqual([0]);
    s.calls[0].answer(rows(0, 3));
    expect(await first).toBe('applied');
    // The second call sent no request of its own: it resolves with the outcome of the load it
    // waited for, and page 1 is asked only by the next loadMore.
    expect(await during).toBe('applied');

    const a = list.loadMore();
    const b = list.loadMore();
    expect(s.calls.map((c) => c.page)).toEqual([0, 1]);
    s.calls[1].answer(rows(1, 3));
    await Promise.all([a, b]);
    // Two pages of three rows make 6; a second request or a reply applied twice would break this.
    expect(list.items).toHaveLength(6);
  });

  it.each([
    ['a full page', 3, true],
    ['a short page', 2, false],
    ['an empty page', 0, false],
  ])('has more after %s by the raw length rule', async (_name, n, more) => {
    const s = service();
    const list = new PagedList({ request: s.request });
    const done = list.refresh();
    s.calls[0].answer(rows(0, n));
    await done;
    expect(list.hasMore).toBe(more);
    const next = list.loadMore();
    expect(s.calls).toHaveLength(more ? 2 : 1);
    // Awaited only when there is no more: after a full page the second request is left unanswered,
    // so awaiting it would hang the test.
    if (!more) expect(await next).toBe('skipped');
  });

  it('counts from the first page it is given and keeps rows when a refresh fails', async () => {
    const s = service();
    const list = new PagedList({ request: s.request, firstPage: 1 });
    const failedFirst = list.refresh();
    s.calls[0].answer(null);
    await failedFirst;
    expect(list.state).toBe(PagedListState.Failed);

    const ok = list.refresh();
    s.calls[1].answer(rows(1, 3));
    await ok;
    const failedRefresh = list.refresh();
    s.calls[2].answer(null);
    await failedRefresh;
    expect(s.calls.map((c) => c.page)).toEqual([1, 1, 1]);
    expect(list.items).toEqual(['p1-0', 'p1-1', 'p1-2']);
    // With rows from an earlier load the state stays Ready and only the failed flag reports the
    // refresh; the first failure, with no rows yet, gave Failed.
    expect(list.state).toBe(PagedListState.Ready);
    expect(list.failed).toBe(true);
  });

  it('survives a request that throws before its first await', async () => {
    // Throws synchronously instead of returning a rejected promise, so a handler attached only to
    // the returned promise would miss it.
    const request = vi.fn<(page: number) => Promise<PageOf<string> | null>>(() => {
      throw new Error('bad body');
    });
    const list = new PagedList({ request });
    expect(await list.refresh()).toBe('failed');
    // A loading flag left set here would make the following loadMore wait for a load that has
    // already ended.
    expect(list.loading).toBe(false);
    request.mockResolvedValue(rows(0, 1));
    expect(await list.loadMore()).toBe('applied');
  });
});
