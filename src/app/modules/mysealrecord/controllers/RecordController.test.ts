/*
 * Drives the seal records controller with scripted service replies and checks paging, failures,
 * refreshing and navigation. Replies start as JSON text and go through the app's own parser, so
 * the controller gets entities built as from a real body. Replies queued for one use are consumed
 * one per request, so their order must match the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { JsonMap } from '@/network/http/apiclient/Endpoint';
import { SealBookListEntity } from '@/network/http/apiclient/SealBookListEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { parseJson } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { PageState } from './PageState';
import { RecordController, REFRESH_SPIN_MS } from './RecordController';

type Reply = BaseHttpResponse<SealBookListEntity>;
const mpSealBookList = vi.fn<(body: JsonMap) => Promise<Reply>>();

/** A reply as the service writes it: `rows` orders numbered from `from`, and `total`. */
function reply(rows: number, total: number | null, from = 0, extra = ''): Reply {
  // `reply(5, 45, 40)` gives the ids 40 to 44, so joined pages can be checked for gaps and
  // repeats.
  const list = Array.from({ length: rows }, (_, i) => `{"book_id":${from + i},"procedure_number":"AP${from + i}"}`).join(',');
  // A null total leaves the key out of the JSON altogether.
  const text = `{"code":0,"msg":"","data":{"seal_book_list":[${list}]${total === null ? '' : `,"total":${total}`}${extra}}}`;
  return BaseHttpResponse.fromJson(parseJson(text), (d) => SealBookListEntity.fromJson(d));
}
const raw = (text: string): Reply => BaseHttpResponse.fromJson(parseJson(text), (d) => SealBookListEntity.fromJson(d));

const bookIds = (c: RecordController) => c.sealBookList.map((p) => Number(p.book_id));

/**
 * The reply is queued before `onReady`, which starts the load without returning its promise; hence
 * the wait on the loading flag.
 */
async function opened(first: Reply): Promise<RecordController> {
  mpSealBookList.mockResolvedValueOnce(first);
  const c = new RecordController(app);
  c.onReady();
  await vi.waitFor(() => expect(c.list.loading).toBe(false));
  return c;
}

let app: AppContext;
beforeEach(() => {
  vi.clearAllMocks();
  app = testContext({ Api: { client: { mpSealBookList } } as never });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RecordController', () => {
  it('asks for page 0 of twenty, then the next page from the end while pages are full', async () => {
    const c = await opened(reply(20, 45));
    const body = mpSealBookList.mock.calls[0][0];
    // Comparing the key list also pins the order of the fields, which the object comparison below
    // ignores.
    expect(Object.keys(body)).toEqual(['page_number', 'page_size']);
    expect(body).toEqual({ page_number: 0, page_size: 20 });

    // Pages of 20, 20 and 5 make 45 rows. Five is short of a full page, so `hasMore` turns false
    // and the third `loadMore` sends nothing.
    mpSealBookList.mockResolvedValueOnce(reply(20, 45, 20)).mockResolvedValueOnce(reply(5, 45, 40));
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    expect(mpSealBookList.mock.calls.map(([b]) => b.page_number)).toEqual([0, 1, 2]);
    expect(bookIds(c)).toHaveLength(45);
    expect(c.list.hasMore).toBe(false);
  });

  it('asks a failed page again and shows its rows once it arrives', async () => {
    const c = await opened(reply(20, 30));
    // Page 1 fails twice, first by a thrown error and then by a refusing code. Neither moves the
    // page number on, so the requests read 0, 1, 1, 1.
    mpSealBookList.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce(raw('{"code":500,"msg":"系统繁忙"}'));
    await c.loadMore();
    await c.loadMore();
    expect(app.toast).toHaveBeenCalledWith('系统繁忙');
    mpSealBookList.mockResolvedValueOnce(reply(10, 30, 20));
    await c.loadMore();
    expect(mpSealBookList.mock.calls.map(([b]) => b.page_number)).toEqual([0, 1, 1, 1]);
    expect(bookIds(c)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(c.pageState).toBe(PageState.List);
  });

  // The last number is the count of rows held, checked apart from the state: three rows with total
  // 0 are kept, yet the page shows empty.
  it.each([
    ['rows and a total', reply(3, 3), PageState.List, 3],
    ['rows but total 0', reply(3, 0), PageState.Empty, 3],
    ['rows and no total', reply(2, null), PageState.Empty, 2],
    ['no data', raw('{"code":0,"msg":""}'), PageState.Empty, 0],
  ])('shows the list or the empty screen by total: %s', async (_name, first, state, held) => {
    const c = await opened(first);
    expect(c.pageState).toBe(state);
    expect(c.sealBookList).toHaveLength(held);
  });

  it('replaces the list on a refresh and keeps it when a refresh is refused', async () => {
    const c = await opened(reply(20, 25));
    // Two pages are loaded first, 25 rows in all, so ending with just 100 and 101 shows that the
    // refresh replaced rows instead of adding to them.
    mpSealBookList.mockResolvedValueOnce(reply(5, 25, 20));
    await c.loadMore();
    mpSealBookList.mockResolvedValueOnce(reply(2, 2, 100));
    await c.refreshData();
    expect(bookIds(c)).toEqual([100, 101]);
    mpSealBookList.mockResolvedValueOnce(raw('{"code":1,"msg":"登录已过期"}'));
    await c.refreshData();
    expect(app.toast).toHaveBeenLastCalledWith('登录已过期');
    expect(bookIds(c)).toEqual([100, 101]);
    expect(c.pageState).toBe(PageState.List);
  });

  it('shows the empty screen until the first reply, and the error screen when it is refused', async () => {
    let answer!: (r: Reply) => void;
    // The reply is held back, so the state before any answer can be observed.
    mpSealBookList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const c = new RecordController(app);
    c.onReady();
    expect(c.pageState).toBe(PageState.Empty);
    answer(raw('{"code":7}'));
    await vi.waitFor(() => expect(c.pageState).toBe(PageState.Error));
    expect(app.toast).toHaveBeenCalledWith('');
  });

  it('turns the refresh indicator for its fixed time while the reload runs on', async () => {
    const c = await opened(reply(1, 1));
    // Faked only after the first load has finished, leaving the indicator's timer as the one under
    // test.
    vi.useFakeTimers();
    // This request never settles, so the indicator can finish only if `viewRefresh` does not wait
    // for it. It is still turning at 1999 ms and done at 2000.
    mpSealBookList.mockReturnValueOnce(new Promise(() => {}));
    let finished = false;
    void c.viewRefresh().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(REFRESH_SPIN_MS - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    // One call from opening the page and one from the refresh.
    expect(mpSealBookList).toHaveBeenCalledTimes(2);
  });

  it('opens the order page with the text forms of book_id and procedure_number', async () => {
    const toNamed = vi.spyOn(app.Nav, 'toNamed').mockResolvedValue(undefined);
    // The number 42 goes out as the text "42". The second row has neither field, and both
    // parameters become the text "null".
    const c = await opened(raw('{"code":0,"data":{"seal_book_list":[{"book_id":42,"procedure_number":"AP7"},{}],"total":2}}'));
    c.sealItemClick(c.sealBookList[0]);
    c.sealItemClick(c.sealBookList[1]);
    expect(toNamed.mock.calls).toEqual([
      ['/seal', { parameters: { book_id: '42', instance_id: 'AP7' } }],
      ['/seal', { parameters: { book_id: 'null', instance_id: 'null' } }],
    ]);
  });
});
