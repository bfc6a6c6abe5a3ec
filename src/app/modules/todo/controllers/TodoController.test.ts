/*
 * Drives the to-do controller without a view, through mocked list and type calls, and checks the
 * request bodies it sends and the state it holds afterwards. Several controller methods start a
 * reload without returning its promise, so the tests wait for the mock's call count before they
 * look at the body. Each test starts with a new context, dialogs and controller, while the API
 * mocks are shared and cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import type { PendTypeItemEntity } from '@/network/http/apiclient/PendTypeItemEntity';
import { PendTypeListEntity } from '@/network/http/apiclient/PendTypeListEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { PendingListWrapper } from '@/network/http/models/pendinglist/PendingListWrapper';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { MainController } from '../../main/controllers/MainController';
import { TodoController } from './TodoController';
import { TodoPageState } from './TodoPageState';

type Reply = BaseHttpResponse<PendingListWrapper>;
const myPendingList = vi.fn<(body: JsonObject) => Promise<Reply>>();
const myPendingTypeList = vi.fn<() => Promise<BaseHttpResponse<PendTypeListEntity>>>();

/** A page of `n` items, of the given kinds in turn. */
function page(n: number, kinds = ['approval', 'seal_book']): Reply {
  // Kinds alternate by index: `page(10, ['approval', 'device'])` puts approvals at 0, 2, 4, 6 and
  // 8, so five of the ten items are shown.
  const pending_list = Array.from({ length: n }, (_, i) => ({ mix_type: kinds[i % kinds.length], approval_name: `item-${i}` }));
  return new BaseHttpResponse(0, '', PendingListWrapper.fromJson({ pending_list, total: n }));
}
/**
 * Covers the three cases of the filter: a kind that is not offered (`device`), a numeric type that
 * must become the text `'11'`, and a type that is text already.
 */
const types = () =>
  new BaseHttpResponse(
    0,
    '',
    PendTypeListEntity.fromJson({
      pending_type_list: [
        { pending_type: 'device', pending_type_name: '设备告警' },
        { pending_type: 11, pending_type_name: '待审批' },
        { pending_type: 'seal_book', pending_type_name: '用印' },
      ],
    }),
  );

/**
 * Cards reload through the main controller, so this mock is where a reload of both lists is
 * counted.
 */
const main = { refreshData: vi.fn(async () => {}) };
let app: AppContext;
let dialogs: FakeDialogs;
let c: TodoController;

// Cleared calls let the `toHaveBeenCalledTimes` checks count from zero. The defaults, an empty
// page and the three types, serve the loads a test starts without queuing a reply.
beforeEach(() => {
  vi.clearAllMocks();
  myPendingList.mockResolvedValue(page(0));
  myPendingTypeList.mockResolvedValue(types());
  // The tenant differs from the controller's initial null, so the first `refreshData` of a test
  // also passes through the list reset.
  const store = { getEnterpriseInfo: () => Enterprise.of({ tenant_id: 1001 }) } as unknown as GlobalStorage;
  dialogs = new FakeDialogs();
  app = testContext({ Api: { client: { myPendingList, myPendingTypeList } } as never, GlobalStorage: store, dialogs });
  app.registry.lazyPut(MainController, () => main as unknown as MainController);
  c = new TodoController(app);
});

const lastBody = () => myPendingList.mock.calls.at(-1)![0];
/**
 * Takes the full path of a user: fetch the types, answer the dialog, then wait for the reload that
 * the choice starts. The wait is met by any earlier list call too, so a test that has already
 * loaded must clear the mock first.
 */
async function chooseType(name: string) {
  await c.tapFilter();
  const d = dialogs.the('pendingType');
  await d.answer(d.options.find((t) => t.pending_type_name === name)!);
  await vi.waitFor(() => expect(myPendingList).toHaveBeenCalled());
}

describe('loading a page', () => {
  // Bodies are compared as entry lists, so the order of the keys counts as well as their values,
  // and an unset key must be absent rather than empty.
  it.each([
    ['neither', '', null, { page_number: 0, page_size: 10 }],
    ['a query', 'abc', null, { page_number: 0, page_size: 10, query: 'abc' }],
    ['a type', '', '用印', { page_number: 0, page_size: 10, pending_type: 'seal_book', pending_type_name: '用印' }],
    ['both', 'abc', '待审批', { page_number: 0, page_size: 10, pending_type: '11', query: 'abc', pending_type_name: '待审批' }],
  ])('sends %s, keys in order, only when set', async (_, query, type, body) => {
    // Choosing a type sends a load of its own; the explicit reload below is the one whose body is
    // checked.
    if (type) await chooseType(type);
    if (query) c.updateTxt(query);
    await c.refreshData();
    expect(Object.entries(lastBody())).toEqual(Object.entries(body));
  });

  it('counts a full page before leaving kinds out, appends the next page, and counts the items shown', async () => {
    c.updateTxt('合同');
    // Ten raw items make a full page although five are shown, so another page is expected.
    // Counting the shown five instead would end the paging here.
    myPendingList.mockResolvedValueOnce(page(10, ['approval', 'device']));
    await c.refreshData();
    expect(c.items).toHaveLength(5);
    // Three items are fewer than the page size of 10, so this is the last page: 5 + 3 = 8 items,
    // and the `loadMore` after it sends nothing.
    myPendingList.mockResolvedValueOnce(page(3));
    await c.loadMore();
    expect(lastBody()).toMatchObject({ page_number: 1, query: '合同' });
    expect(c.items).toHaveLength(8);
    expect(c.resultText).toBe('搜索结果：共8条');
    await c.loadMore();
    expect(myPendingList).toHaveBeenCalledTimes(2);
  });

  it('a refused page is a toast of its message and changes nothing; a failed one is only logged', async () => {
    myPendingList.mockResolvedValueOnce(page(2));
    await c.refreshData();
    myPendingList.mockResolvedValueOnce(new BaseHttpResponse<PendingListWrapper>(500, '服务繁忙', null));
    // The query changes but its page is refused, so `afterLoad` does not run and `filtering` is
    // still false at the end.
    c.updateTxt('zzz');
    await c.refreshData();
    expect(app.toast).toHaveBeenCalledWith('服务繁忙');
    // A rejected call is no refusal by the server: it adds no toast, so the count stays at one.
    myPendingList.mockRejectedValueOnce(new Error('offline'));
    await c.refreshData();
    expect(app.toast).toHaveBeenCalledTimes(1);
    expect([c.pageState, c.items.length, c.filtering]).toEqual([TodoPageState.LIST, 2, false]);
  });
});

describe('page state and texts', () => {
  it('starts with no match and an empty text, before anything came', () => {
    // No load has run yet, so these are the field defaults.
    expect([c.pageState, c.noMatchText, c.filtering]).toEqual([TodoPageState.NO_MATCH, '', false]);
  });

  // Columns after the title: items in the reply, query, type name, then the expected page state,
  // `filtering`, no-match text and result line.
  it.each([
    ['items, nothing set', 3, '', null, TodoPageState.LIST, false, '', ''],
    ['no items, nothing set', 0, '', null, TodoPageState.EMPTY, false, '', ''],
    ['no items, a query', 0, 'abc', null, TodoPageState.NO_MATCH, true, '暂无和"abc"相关待办', '搜索结果：共0条'],
    ['no items, query and type', 0, 'abc', '用印', TodoPageState.NO_MATCH, true, '暂无和"abc用印"相关待办', '搜索结果：共0条'],
    ['items, a type', 4, '', '待审批', TodoPageState.LIST, true, '暂无和"待审批"相关待办', '搜索结果：共4条'],
  ])('%s', async (_, n, query, type, state, filtering, noMatch, result) => {
    if (type) await chooseType(type);
    if (query) c.updateTxt(query);
    // Queued after the type is chosen, because that choice loads too and would use this reply up.
    myPendingList.mockResolvedValueOnce(page(n));
    await c.refreshData();
    expect([c.pageState, c.filtering, c.noMatchText, c.resultText]).toEqual([state, filtering, noMatch, result]);
  });

  it('without a search the texts stay as they were, only the line is hidden', async () => {
    c.updateTxt('abc');
    await c.refreshData();
    c.tapCancel();
    // `tapCancel` returns nothing to await. Once its request is out, one more awaited reload makes
    // sure the state has settled.
    await vi.waitFor(() => expect(myPendingList).toHaveBeenCalledTimes(2));
    await c.refreshData();
    // `dealTips` returns before touching the texts when nothing is set, so the sentence about
    // "abc" is still there.
    expect([c.pageState, c.filtering, c.noMatchText]).toEqual([TodoPageState.EMPTY, false, '暂无和"abc"相关待办']);
  });
});

describe('the search box', () => {
  it('typing sets the query, the clear mark and "取消", and sends nothing; at most 15 characters', () => {
    // Sixteen characters go in and the last one is cut.
    c.updateTxt('一二三四五六七八九十一二三四五六');
    expect(c.searchText).toBe('一二三四五六七八九十一二三四五');
    expect([c.clearShown, c.cancelShown]).toEqual([true, true]);
    c.updateTxt('');
    expect([c.clearShown, c.cancelShown]).toEqual([false, true]);
    expect(myPendingList).not.toHaveBeenCalled();
  });

  it('a pull without submitting sends the typed text', async () => {
    c.updateTxt('陈静');
    await c.refreshData();
    expect(lastBody().query).toBe('陈静');
  });

  it('submitting clears a chosen type and reloads page 0 with the query', async () => {
    await chooseType('用印');
    c.updateTxt('abc');
    c.inputComplete();
    // The first call came from choosing the type, the second from submitting.
    await vi.waitFor(() => expect(myPendingList).toHaveBeenCalledTimes(2));
    expect(Object.entries(lastBody())).toEqual(Object.entries({ page_number: 0, page_size: 10, query: 'abc' }));
  });

  it('the clear mark empties the box and the query without a request; "取消" stays', () => {
    c.updateTxt('abc');
    c.tapClear();
    expect([c.searchText, c.query, c.clearShown, c.cancelShown]).toEqual(['', '', false, true]);
    expect(myPendingList).not.toHaveBeenCalled();
  });

  it('"取消" clears the search, takes the focus away and reloads with the chosen type kept', async () => {
    // Taking the focus away needs nothing of the element but `blur`.
    const input = { blur: vi.fn() } as unknown as HTMLElement;
    c.searchFocus.attach(input);
    await chooseType('待审批');
    c.updateTxt('abc');
    c.tapCancel();
    await vi.waitFor(() => expect(myPendingList).toHaveBeenCalledTimes(2));
    expect([c.searchText, c.query, c.cancelShown, c.clearShown]).toEqual(['', '', false, false]);
    expect(input.blur).toHaveBeenCalled();
    expect(Object.entries(lastBody())).toEqual(
      Object.entries({ page_number: 0, page_size: 10, pending_type: '11', pending_type_name: '待审批' }),
    );
  });

  it('leaving the tab takes the focus from the box', () => {
    const input = { blur: vi.fn() } as unknown as HTMLElement;
    c.searchFocus.attach(input);
    c.editUnFocus();
    expect(input.blur).toHaveBeenCalledTimes(1);
  });
});

describe('the type filter', () => {
  it('fetches the types on every tap and offers "全部待办" first, then the offered types in order', async () => {
    await c.tapFilter();
    const d = dialogs.the('pendingType');
    expect(d.options.map((t: PendTypeItemEntity) => [t.pendingTypeText(), t.pending_type_name])).toEqual([
      ['', '全部待办'],
      ['11', '待审批'],
      ['seal_book', '用印'],
    ]);
    // The second tap finds the first dialog closed and still fetches again: the types of the
    // previous tap are not reused.
    await d.close();
    await c.tapFilter();
    expect(myPendingTypeList).toHaveBeenCalledTimes(2);
  });

  it('a tap while the types are on their way is ignored', async () => {
    // Not awaited on purpose: the busy flag is set before the first `await` inside `tapFilter`, so
    // the second tap already meets it.
    const first = c.tapFilter();
    await c.tapFilter();
    await first;
    expect(myPendingTypeList).toHaveBeenCalledTimes(1);
    expect(dialogs.asked).toHaveLength(1);
  });

  it('a refused type list is a toast and no dialog; a failed one shows nothing', async () => {
    myPendingTypeList.mockResolvedValueOnce(new BaseHttpResponse<PendTypeListEntity>(1, '无权限', null));
    await c.tapFilter();
    // This tap gets through because the busy flag is released after a refusal as well.
    myPendingTypeList.mockRejectedValueOnce(new Error('offline'));
    await c.tapFilter();
    expect(app.toast).toHaveBeenCalledTimes(1);
    expect(app.toast).toHaveBeenCalledWith('无权限');
    expect(dialogs.asked).toHaveLength(0);
  });

  it('"全部待办" removes the type and keeps the query', async () => {
    await chooseType('用印');
    c.updateTxt('abc');
    // Without this the wait in `chooseType` would be met by the load of the first choice, and
    // `lastBody` could read the old body.
    myPendingList.mockClear();
    await chooseType('全部待办');
    expect(Object.entries(lastBody())).toEqual(Object.entries({ page_number: 0, page_size: 10, query: 'abc' }));
  });
});

describe('the cards', () => {
  it('agree and refuse open the opinion page with the decision and reload both lists on return', async () => {
    // `/main` is opened first so that `back()` has a page to return to from the opinion page.
    app.Nav.setRoutes(['/main', '/approve/opinion'].map((name) => ({ name, bindings: [], page: () => null })));
    void app.Nav.toNamed('/main');
    c.actions.approveTapYes({ task_id: '41' });
    // The task id travels as a route parameter, the decision as the argument: true for agree,
    // false for refuse.
    expect([app.Nav.current?.path, app.Nav.current?.parameters, app.Nav.current?.arguments]).toEqual([
      '/approve/opinion',
      { task_id: '41' },
      true,
    ]);
    app.Nav.back();
    // The reload hangs on the closing of the opinion page, which is reported asynchronously, hence
    // the wait.
    await vi.waitFor(() => expect(main.refreshData).toHaveBeenCalledTimes(1));
    c.actions.approveTapNo({ task_id: '42' });
    expect(app.Nav.current?.arguments).toBe(false);
  });
});
