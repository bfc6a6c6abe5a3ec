import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../../network/http/Api';
import type { ApiClient } from '../../../../network/http/apiclient/ApiClient';
import { Enterprise } from '../../../../network/http/apiclient/Enterprise';
import { BaseHttpResponse } from '../../../../network/http/BaseHttpResponse';
import { PendingListWrapper } from '../../../../network/http/models/pendinglist/PendingListWrapper';
import type { JsonObject } from '../../../../network/json/Json';
import { MemoryKeyValueStore } from '../../../../platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '../../../../platform/storage/MemorySecureStore';
import { navigator } from '../../../core/Navigator';
import { registry } from '../../../core/Registry';
import { showToast } from '../../../ext/showToast';
import { GlobalStorage } from '../../../storage/GlobalStorage';
import { MainController } from '../../main/controllers/MainController';
import { StartController } from './StartController';

vi.mock('../../../ext/showToast', () => ({ showToast: vi.fn() }));
vi.mock('antd-mobile', () => ({}));

type Reply = BaseHttpResponse<PendingListWrapper>;
const myPendingList = vi.fn<(body: JsonObject) => Promise<Reply>>();

/** A page of `n` items named `tag-i`, of the given kinds in turn. */
function page(tag: string, n: number, total: number | null = 25, kinds = ['approval', 'seal_book']): Reply {
  const pending_list = Array.from({ length: n }, (_, i) => ({ mix_type: kinds[i % kinds.length], approval_name: `${tag}-${i}` }));
  return new BaseHttpResponse(0, '', PendingListWrapper.fromJson(total === null ? { pending_list } : { pending_list, total }));
}
const refused = () => new BaseHttpResponse<PendingListWrapper>(500, '服务繁忙', null);

/** A reply the test hands over when it chooses. */
function later() {
  let answer!: (r: Reply) => void;
  const promise = new Promise<Reply>((ok) => (answer = ok));
  myPendingList.mockImplementationOnce(() => promise);
  return answer;
}

const routesOf = (paths: string[]) => paths.map((name) => ({ name, bindings: [], page: () => null }));
const names = (c: StartController) => c.items.map((p) => p.approval_name);
const main = { refreshData: vi.fn(async () => {}), goTodoPage: vi.fn() };
let store: GlobalStorage;

beforeEach(async () => {
  vi.clearAllMocks();
  GlobalStorage.resetInstance();
  store = new GlobalStorage();
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  await store.setEnterpriseInfo(Enterprise.of({ tenant_id: 1001, enterprise_name: 'A' }));
  Api.setClient({ myPendingList } as unknown as ApiClient);
  registry.lazyPut(MainController, () => main as unknown as MainController);
  navigator.setRoutes([...routesOf(['/main', '/message', '/devicemanage', '/approve/detail', '/approve/opinion', '/seal', '/file'])]);
  navigator.reset();
  void navigator.toNamed('/main');
});
afterEach(() => {
  navigator.reset();
  registry.clear();
});

describe('loading', () => {
  it('asks for page 0 of 10, keeps only approvals and seal orders, and counts the server total', async () => {
    myPendingList.mockResolvedValueOnce(page('a', 10, 31, ['approval', 'device', 'seal_book', 'notice']));
    const c = new StartController();
    await c.refreshData();
    expect(myPendingList).toHaveBeenCalledWith({ page_number: 0, page_size: 10 });
    expect(names(c)).toEqual(['a-0', 'a-2', 'a-4', 'a-6', 'a-8']);
    expect(c.count).toBe(31);
    // Ten entries came, so another page may follow even though five were dropped.
    expect(c.hasMore).toBe(true);
  });

  it('appends the next page and stops after a short one, until the next refresh starts at 0', async () => {
    myPendingList.mockResolvedValueOnce(page('a', 10)).mockResolvedValueOnce(page('b', 9, null));
    const c = new StartController();
    await c.refreshData();
    await c.loadMore();
    expect(myPendingList).toHaveBeenLastCalledWith({ page_number: 1, page_size: 10 });
    expect(c.items).toHaveLength(19);
    expect(c.hasMore).toBe(false);
    expect(c.count).toBe(0);
    await c.loadMore();
    expect(myPendingList).toHaveBeenCalledTimes(2);
    myPendingList.mockResolvedValueOnce(page('c', 3));
    await c.refreshData();
    expect(myPendingList).toHaveBeenLastCalledWith({ page_number: 0, page_size: 10 });
    expect(names(c)).toEqual(['c-0', 'c-1', 'c-2']);
  });

  it.each([
    ['a refused reply', () => myPendingList.mockResolvedValueOnce(refused())],
    ['a failed request', () => myPendingList.mockRejectedValueOnce(new Error('socket hang up'))],
  ])('%s changes nothing and shows nothing; the same page is asked for again', async (_what, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    myPendingList.mockResolvedValueOnce(page('a', 10, 12));
    const c = new StartController();
    await c.refreshData();
    fail();
    await c.loadMore();
    expect([names(c).length, c.count, c.hasMore, c.pageNumber]).toEqual([10, 12, true, 0]);
    fail();
    await c.refreshData();
    expect(names(c)).toHaveLength(10);
    expect(showToast).not.toHaveBeenCalled();
    myPendingList.mockResolvedValueOnce(page('b', 2, 12));
    await c.loadMore();
    expect(myPendingList).toHaveBeenLastCalledWith({ page_number: 1, page_size: 10 });
    expect(names(c)).toHaveLength(12);
  });

  it('drops a next page that answers after a refresh began', async () => {
    myPendingList.mockResolvedValueOnce(page('old', 10));
    const c = new StartController();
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
    const c = new StartController();
    await c.refreshData();
    const answerNext = later();
    const next = c.loadMore();
    await store.setEnterpriseInfo(Enterprise.of({ tenant_id: 1002, enterprise_name: 'B' }));
    answerNext(page('other-tenant', 10));
    await next;
    expect(names(c).some((n) => n?.startsWith('other-tenant'))).toBe(false);
    expect(c.pageNumber).toBe(0);
  });

  it('a second end-of-list while a page loads asks for nothing more', async () => {
    myPendingList.mockResolvedValueOnce(page('a', 10));
    const c = new StartController();
    await c.refreshData();
    const answer = later();
    const first = c.loadMore();
    void c.loadMore();
    answer(page('b', 10));
    await first;
    expect(myPendingList).toHaveBeenCalledTimes(2);
    expect(c.items).toHaveLength(20);
  });
});

describe('pages it opens', () => {
  const top = () => navigator.current!;
  const close = async () => {
    navigator.back();
    await new Promise((r) => setTimeout(r, 0));
  };

  it.each([
    ['the bell', '/message', true, (c: StartController) => c.toMessagePage(), {}],
    ['the camera entry', '/devicemanage', true, (c: StartController) => c.toDevice(), {}],
    ['an approval card', '/approve/detail', false, (c: StartController) => c.toApprovePage('AP7'), { instance_id: 'AP7' }],
    ['a seal card', '/seal', true, (c: StartController) => c.toSealPage({ book_id: '3', instance_id: 'AP2' }), { book_id: '3', instance_id: 'AP2' }],
    ['the file text', '/file', false, (c: StartController) => c.toFilePage(''), { file_path: '' }],
  ])('%s opens %s; both lists reload on return: %s', async (_what, path, reloads, open, parameters) => {
    const c = new StartController();
    open(c);
    expect([top().path, top().parameters]).toEqual([path, parameters]);
    await close();
    expect(main.refreshData).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it.each([
    ['同意', (c: StartController) => c.approveTapYes({ task_id: '41' }), true],
    ['拒绝', (c: StartController) => c.approveTapNo({ task_id: '41' }), false],
  ])('%s opens the opinion page with its answer, and both lists reload on return', async (_what, tap, agree) => {
    const c = new StartController();
    tap(c);
    expect([top().path, top().parameters, top().arguments]).toEqual(['/approve/opinion', { task_id: '41' }, agree]);
    await close();
    expect(main.refreshData).toHaveBeenCalledTimes(1);
  });

  it('the count card switches to the to-do tab', () => {
    new StartController().goTodoPage();
    expect(main.goTodoPage).toHaveBeenCalledTimes(1);
  });
});
