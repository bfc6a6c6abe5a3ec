/*
 * Tests the start page's controller in two parts: how it loads its paged pending list, and which
 * pages it opens. The API, the store and the main controller are replaced by small fakes, while
 * navigation runs through the context's navigator. Replies are queued one per request, so the
 * order of mock setups in a test must match the order of the requests. The loading tests
 * concentrate on failed, late and overlapping replies and on a change of tenant.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { PendingListWrapper } from '@/network/http/models/pendinglist/PendingListWrapper';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { MainController } from '../../main/controllers/MainController';
import { StartController } from './StartController';

type Reply = BaseHttpResponse<PendingListWrapper>;
const myPendingList = vi.fn<(body: JsonObject) => Promise<Reply>>();

/** A page of `n` items named `tag-i`, of the given kinds in turn. */
function page(tag: string, n: number, total: number | null = 25, kinds = ['approval', 'seal_book']): Reply {
  // The kinds repeat by index. With four kinds and ten items, the first kind gets indexes 0, 4 and
  // 8, and the third gets 2 and 6.
  const pending_list = Array.from({ length: n }, (_, i) => ({ mix_type: kinds[i % kinds.length], approval_name: `${tag}-${i}` }));
  // A null total leaves the key out of the JSON altogether, as in a reply that does not report
  // one.
  return new BaseHttpResponse(0, '', PendingListWrapper.fromJson(total === null ? { pending_list } : { pending_list, total }));
}
const refused = () => new BaseHttpResponse<PendingListWrapper>(500, '服务繁忙', null);

/** A reply the test hands over when it chooses. */
function later() {
  // The promise runs its callback at once, so answer is set before it is returned; the "!" tells
  // the compiler so. The reply applies to the next request only.
  let answer!: (r: Reply) => void;
  const promise = new Promise<Reply>((ok) => (answer = ok));
  myPendingList.mockImplementationOnce(() => promise);
  return answer;
}

const routesOf = (paths: string[]) => paths.map((name) => ({ name, bindings: [], page: () => null }));
const names = (c: StartController) => c.items.map((p) => p.approval_name);
/**
 * One object shared by all tests; its call counts are cleared before each of them.
 */
const main = { refreshData: vi.fn(async () => {}), goTodoPage: vi.fn(), updateUnread: vi.fn() };
/**
 * The fake store reads this variable on each call, so assigning it in the middle of a test acts as
 * a tenant switch.
 */
let tenant: Enterprise;
let app: AppContext;
let controller: () => StartController;

beforeEach(() => {
  vi.clearAllMocks();
  tenant = Enterprise.of({ tenant_id: 1001, enterprise_name: 'A' });
  const store = { getEnterpriseInfo: () => tenant } as unknown as GlobalStorage;
  app = testContext({ dialogs: new FakeDialogs(), Api: { client: { myPendingList } } as never, GlobalStorage: store });
  app.registry.lazyPut(MainController, () => main as unknown as MainController);
  app.Nav.setRoutes(routesOf(['/main', '/message', '/devicemanage', '/approve/detail', '/approve/opinion', '/seal', '/file']));
  // Puts a page under the ones the tests open, so that going back has somewhere to return to.
  void app.Nav.toNamed('/main');
  // Builds a new controller on each call, without loading anything; the tests start the loading
  // themselves.
  controller = () => new StartController(app);
});

describe('loading', () => {
  it('asks for page 0 of 10, keeps only approvals and seal orders, and counts the server total', async () => {
    // Only indexes 0, 2, 4, 6 and 8 are approvals or seal orders, so five of the ten items remain.
    // The count is still the server's 31, not the number of items kept.
    myPendingList.mockResolvedValueOnce(page('a', 10, 31, ['approval', 'device', 'seal_book', 'notice']));
    const c = controller();
    await c.refreshData();
    expect(myPendingList).toHaveBeenCalledWith({ page_number: 0, page_size: 10 });
    expect(names(c)).toEqual(['a-0', 'a-2', 'a-4', 'a-6', 'a-8']);
    expect(c.count).toBe(31);
    // Ten entries came, so another page may follow even though five were dropped.
    expect(c.hasMore).toBe(true);
  });

  it('appends the next page and stops after a short one, until the next refresh starts at 0', async () => {
    // Ten items fill a page, so a second is requested; nine do not, so the list ends at 19. The
    // second reply has no total, which brings the count to 0.
    myPendingList.mockResolvedValueOnce(page('a', 10)).mockResolvedValueOnce(page('b', 9, null));
    const c = controller();
    await c.refreshData();
    await c.loadMore();
    expect(myPendingList).toHaveBeenLastCalledWith({ page_number: 1, page_size: 10 });
    expect(c.items).toHaveLength(19);
    expect(c.hasMore).toBe(false);
    expect(c.count).toBe(0);
    // Past the end this sends no request, so the call count stays at 2.
    await c.loadMore();
    expect(myPendingList).toHaveBeenCalledTimes(2);
    myPendingList.mockResolvedValueOnce(page('c', 3));
    await c.refreshData();
    expect(myPendingList).toHaveBeenLastCalledWith({ page_number: 0, page_size: 10 });
    expect(names(c)).toEqual(['c-0', 'c-1', 'c-2']);
  });

  // Runs once for a refusal and once for a thrown error, which must leave the same state. Each
  // call of fail queues one bad reply for the request that follows it.
  it.each([
    ['a refused reply', () => myPendingList.mockResolvedValueOnce(refused())],
    ['a failed request', () => myPendingList.mockRejectedValueOnce(new Error('socket hang up'))],
  ])('%s changes nothing and shows nothing; the same page is asked for again', async (_what, fail) => {
    myPendingList.mockResolvedValueOnce(page('a', 10, 12));
    const c = controller();
    await c.refreshData();
    fail();
    await c.loadMore();
    expect([names(c).length, c.count, c.hasMore]).toEqual([10, 12, true]);
    fail();
    // Within the same tenant a failed refresh keeps the ten items already shown, unlike the
    // refresh after a tenant switch tested below.
    await c.refreshData();
    expect(names(c)).toHaveLength(10);
    expect(app.toast).not.toHaveBeenCalled();
    myPendingList.mockResolvedValueOnce(page('b', 2, 12));
    await c.loadMore();
    // Neither failure moved the paging, so page 1 is requested again and its two items bring the
    // list to 12.
    expect(myPendingList).toHaveBeenLastCalledWith({ page_number: 1, page_size: 10 });
    expect(names(c)).toHaveLength(12);
  });

  // The held reply belongs to the loadMore call, and the refresh takes the one queued after it.
  // The refresh finishes first, so the late page must change neither the items nor the count: 20
  // stays, not 99.
  it('drops a next page that answers after a refresh began', async () => {
    myPendingList.mockResolvedValueOnce(page('old', 10));
    const c = controller();
    await c.refreshData();
    const answerNext = later();
    const next = c.loadMore();
    myPendingList.mockResolvedValueOnce(page('new', 10, 20));
    await c.refreshData();
    answerNext(page('late', 10, 99));
    await next;
    expect(names(c)).toEqual(page('new', 10).data!.pending_list!.map((p) => p.approval_name));
    expect(c.count).toBe(20);
  });

  it('drops a page of the previous tenant that answers after the switch', async () => {
    myPendingList.mockResolvedValueOnce(page('a', 10));
    const c = controller();
    await c.refreshData();
    const answerNext = later();
    const next = c.loadMore();
    // No refresh happens here; the changed tenant alone must be enough to discard the reply,
    // because its items belong to the other enterprise.
    tenant = Enterprise.of({ tenant_id: 1002, enterprise_name: 'B' });
    answerNext(page('other-tenant', 10));
    await next;
    expect(names(c).some((n) => n?.startsWith('other-tenant'))).toBe(false);
    expect(c.items).toHaveLength(10);
  });

  it('a refresh in another tenant clears the list first, also when that reload fails', async () => {
    myPendingList.mockResolvedValueOnce(page('a', 10, 12));
    const c = controller();
    await c.refreshData();
    tenant = Enterprise.of({ tenant_id: 1002, enterprise_name: 'B' });
    // The reload is refused, so the empty list can only come from clearing it beforehand. Items of
    // the old tenant must not stay visible under the new one.
    myPendingList.mockResolvedValueOnce(refused());
    await c.refreshData();
    expect([c.items.length, c.count]).toEqual([0, 0]);
    myPendingList.mockResolvedValueOnce(page('b', 3, 3));
    await c.refreshData();
    expect(names(c)).toEqual(['b-0', 'b-1', 'b-2']);
  });

  it('a second end-of-list while a page loads asks for nothing more', async () => {
    myPendingList.mockResolvedValueOnce(page('a', 10));
    const c = controller();
    await c.refreshData();
    const answer = later();
    const first = c.loadMore();
    // Not awaited, since the first page is still held back. The two calls counted below are the
    // refresh and the first loadMore, so the list grows from 10 to 20 and not further.
    void c.loadMore();
    answer(page('b', 10));
    await first;
    expect(myPendingList).toHaveBeenCalledTimes(2);
    expect(c.items).toHaveLength(20);
  });
});

describe('pages it opens', () => {
  const top = () => app.Nav.current!;
  // The zero timeout lets the promise callbacks that follow the closing run before the test checks
  // them.
  const close = async () => {
    app.Nav.back();
    await new Promise((r) => setTimeout(r, 0));
  };

  // Each row gives a name, the expected path, whether closing reloads the lists, the action and
  // the expected parameters. Approval details and files are opened without a reload on return, and
  // an empty file path is passed on as it is.
  it.each([
    ['the bell', '/message', true, (c: StartController) => c.toMessagePage(), {}],
    ['the camera entry', '/devicemanage', true, (c: StartController) => c.toDevice(), {}],
    ['an approval card', '/approve/detail', false, (c: StartController) => c.actions.toApprovePage('AP7'), { instance_id: 'AP7' }],
    [
      'a seal card',
      '/seal',
      true,
      (c: StartController) => c.actions.toSealPage({ book_id: '3', instance_id: 'AP2' }),
      { book_id: '3', instance_id: 'AP2' },
    ],
    ['the file text', '/file', false, (c: StartController) => c.actions.toFilePage(''), { file_path: '' }],
  ])('%s opens %s; both lists reload on return: %s', async (_what, path, reloads, open, parameters) => {
    const c = controller();
    open(c);
    expect([top().path, top().parameters]).toEqual([path, parameters]);
    await close();
    expect(main.refreshData).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // Both answers open the same page with the same parameters; the choice travels separately as the
  // route's argument, true for '同意' and false for '拒绝'.
  it.each([
    ['同意', (c: StartController) => c.actions.approveTapYes({ task_id: '41' }), true],
    ['拒绝', (c: StartController) => c.actions.approveTapNo({ task_id: '41' }), false],
  ])('%s opens the opinion page with its answer, and both lists reload on return', async (_what, tap, agree) => {
    const c = controller();
    tap(c);
    expect([top().path, top().parameters, top().arguments]).toEqual(['/approve/opinion', { task_id: '41' }, agree]);
    await close();
    expect(main.refreshData).toHaveBeenCalledTimes(1);
  });

  it('the bell dot is read again from the stored count when the notices page closes', async () => {
    const c = controller();
    c.toMessagePage();
    // Checked before closing as well, so an update made already on opening the page would fail the
    // test.
    expect(main.updateUnread).not.toHaveBeenCalled();
    await close();
    expect(main.updateUnread).toHaveBeenCalledTimes(1);
  });

  it('the count card switches to the to-do tab', () => {
    controller().goTodoPage();
    expect(main.goTodoPage).toHaveBeenCalledTimes(1);
  });
});
