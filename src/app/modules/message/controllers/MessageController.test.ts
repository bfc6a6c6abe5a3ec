import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { GlobalStorage } from '@/app/storage/GlobalStorage';
import { MyNoticeMessageEntity } from '@/network/http/apiclient/MyNoticeMessageEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { type JsonValue, parseJson } from '@/network/json/Json';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { MainController, type MainTabTypes } from '../../main/controllers/MainController';
import { StartController } from '../../start/controllers/StartController';
import { MessageController, REFRESH_HOLD_MS } from './MessageController';
import { PageState } from './PageState';

type Page = BaseHttpResponse<MyNoticeMessageEntity>;
type Raw = BaseHttpResponse<JsonValue>;
const myNoticeMessage = vi.fn<(page: number, size: number) => Promise<Page>>();
const markRead = vi.fn<(body: Record<string, unknown>) => Promise<Raw>>();
const markAllRead = vi.fn<(body: Record<string, unknown>) => Promise<Raw>>();

/** A notice as the service writes it; `unread` gives `read_status` 0, otherwise 1. */
const notice = (id: number, unread = false) =>
  `{"title":"通知${id}","message":[{"content":"内容${id}"}],"read_status":${unread ? 0 : 1},"notice_id":${id}}`;
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
function page(rows: string[], noticeUnread: number | null = null): Page {
  const count = noticeUnread === null ? '' : `,"notice_unread":${noticeUnread}`;
  const text = `{"code":0,"msg":"","data":{"structure":[${rows.join(',')}],"total":99${count}}}`;
  return BaseHttpResponse.fromJson(parseJson(text), (d) => MyNoticeMessageEntity.fromJson(d));
}
const reply = (text: string): Page => BaseHttpResponse.fromJson(parseJson(text), (d) => MyNoticeMessageEntity.fromJson(d));
const ok = (): Raw => new BaseHttpResponse<JsonValue>(0, '', null);

let app: AppContext;
let store: GlobalStorage;

beforeEach(async () => {
  vi.resetAllMocks();
  markRead.mockResolvedValue(ok());
  markAllRead.mockResolvedValue(ok());
  store = new GlobalStorage();
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  app = testContext({
    dialogs: new FakeDialogs(),
    Api: { client: { myNoticeMessage, markRead, markAllRead } } as never,
    GlobalStorage: store,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function opened(first: Page): Promise<MessageController> {
  myNoticeMessage.mockResolvedValueOnce(first);
  const c = new MessageController(app);
  await c.refreshData();
  return c;
}
const dots = (c: MessageController) => c.messages.filter((m) => c.isUnRead(m.notice_id)).map((m) => Number(m.notice_id));

describe('loading notices', () => {
  it('pages by 20 and recomputes the dots over the whole list', async () => {
    // Notice 3 is unread on the first page and comes again, read, on the second.
    const first = ids(1, 20).map((id) => notice(id, id === 2 || id === 3));
    const c = await opened(page(first, 5));
    expect(myNoticeMessage).toHaveBeenLastCalledWith(0, 20);
    expect([c.pageState, dots(c), store.getUnReadMsg()]).toEqual([PageState.List, [2, 3], 5]);

    myNoticeMessage.mockResolvedValueOnce(page([notice(21, true), notice(3), notice(22)], 4));
    await c.loadMore();
    expect(myNoticeMessage).toHaveBeenLastCalledWith(1, 20);
    expect(c.messages).toHaveLength(23);
    expect([dots(c), store.getUnReadMsg()]).toEqual([[2, 21], 4]);

    // Three came: the end of the list asks nothing more.
    await c.loadMore();
    expect(myNoticeMessage).toHaveBeenCalledTimes(2);
  });

  it('shows the empty content until a page arrives; an empty first page shows the list', async () => {
    const c = await opened(reply('{"code":500,"msg":"服务繁忙"}'));
    expect(c.pageState).toBe(PageState.Empty);
    expect(app.toast).toHaveBeenCalledWith('服务繁忙');
    myNoticeMessage.mockResolvedValueOnce(page([], 0));
    await c.refreshData();
    expect([c.pageState, c.messages.length]).toEqual([PageState.List, 0]);
  });

  it('asks a failed page again instead of skipping it', async () => {
    const c = await opened(
      page(
        ids(1, 20).map((id) => notice(id)),
        0,
      ),
    );
    myNoticeMessage.mockRejectedValueOnce(new Error('offline'));
    await c.loadMore();
    myNoticeMessage.mockResolvedValueOnce(page([notice(21)], 0));
    await c.loadMore();
    expect(myNoticeMessage.mock.calls.map(([p]) => p)).toEqual([0, 1, 1]);
    expect(c.messages).toHaveLength(21);
    expect(app.log).toHaveBeenCalled();
  });

  it('a refused page changes nothing but shows its message', async () => {
    const c = await opened(page([notice(1, true)], 1));
    myNoticeMessage.mockResolvedValueOnce(reply('{"code":401,"msg":"登录失效"}'));
    await c.refreshData();
    expect(app.toast).toHaveBeenCalledWith('登录失效');
    expect([c.messages.length, dots(c), store.getUnReadMsg()]).toEqual([1, [1], 1]);
  });

  it('a first page of code 0 without data empties the list and nothing else', async () => {
    const c = new MessageController(app);
    await store.setUnReadMsg(7);
    myNoticeMessage.mockResolvedValueOnce(page([notice(1, true)], 1));
    await c.refreshData();
    myNoticeMessage.mockResolvedValueOnce(reply('{"code":0}'));
    await c.refreshData();
    expect([c.messages.length, c.pageState, store.getUnReadMsg()]).toEqual([0, PageState.List, 1]);

    const fresh = new MessageController(app);
    await store.setUnReadMsg(7);
    myNoticeMessage.mockResolvedValueOnce(reply('{"code":0}'));
    await fresh.refreshData();
    expect([fresh.pageState, store.getUnReadMsg()]).toEqual([PageState.Empty, 7]);
  });

  it('a pull holds its indicator one second whether or not the reload has answered', async () => {
    const c = await opened(page([notice(1)], 0));
    vi.useFakeTimers();
    myNoticeMessage.mockImplementationOnce(() => new Promise(() => {}));
    let ended = false;
    void c.onPullRefresh().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(myNoticeMessage).toHaveBeenLastCalledWith(0, 20);
  });
});

describe('reading', () => {
  it('a tap takes the dot away, lowers the count once and tells the service on every tap', async () => {
    const c = await opened(page([notice(1), notice(2, true)], 3));
    await c.readItem(c.messages[1].notice_id, 1);
    expect([dots(c), store.getUnReadMsg()]).toEqual([[], 2]);
    await c.readItem(c.messages[1].notice_id, 1);
    expect(store.getUnReadMsg()).toBe(2);
    expect(markRead.mock.calls.map(([b]) => JSON.stringify(b))).toEqual(['{"notice_id_list":[2]}', '{"notice_id_list":[2]}']);
    expect(app.Nav.current).toBeNull();
  });

  it.each([
    ['nothing stored', null, 0],
    ['0 stored', 0, 0],
    ['3 stored', 3, 2],
  ])('the stored count never goes below 0: %s', async (_, stored, after) => {
    const c = await opened(page([notice(9, true)], 0));
    await store.setUnReadMsg(stored);
    await c.readItem(9, 0);
    expect(store.getUnReadMsg()).toBe(after);
  });

  it('a service count below 0 is stored as 0', async () => {
    await opened(page([notice(1)], -2));
    expect(store.getUnReadMsg()).toBe(0);
  });

  it.each([
    ['refused', () => markRead.mockResolvedValueOnce(new BaseHttpResponse<JsonValue>(500, '标记失败', null))],
    ['failed', () => markRead.mockRejectedValueOnce(new Error('Network Error'))],
  ])('a %s mark-read keeps the dot away until the next load, which shows it as the service still has it', async (kind, answer) => {
    answer();
    const c = await opened(
      page(
        ids(1, 20).map((id) => notice(id, id === 4)),
        1,
      ),
    );
    await c.readItem(4, 3);
    if (kind === 'refused') expect(app.toast).toHaveBeenCalledWith('标记失败');
    expect([dots(c), store.getUnReadMsg()]).toEqual([[], 0]);
    myNoticeMessage.mockResolvedValueOnce(page([notice(21)], 1));
    await c.loadMore();
    expect([dots(c), store.getUnReadMsg()]).toEqual([[4], 1]);
  });

  it('a notice whose mark-read is still on its way when a reload comes loses its dot once the service took it', async () => {
    let answer!: (r: Raw) => void;
    markRead.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const c = await opened(page([notice(4, true)], 1));
    const reading = c.readItem(4, 0);
    myNoticeMessage.mockResolvedValueOnce(page([notice(4, true)], 1));
    await c.refreshData();
    expect(dots(c)).toEqual([4]);
    answer(ok());
    await reading;
    expect(dots(c)).toEqual([]);
    myNoticeMessage.mockResolvedValueOnce(page([notice(4, true)], 1));
    await c.refreshData();
    expect(dots(c)).toEqual([]);
  });

  it('a notice read here keeps its dot away when a later page comes', async () => {
    const c = await opened(
      page(
        ids(1, 20).map((id) => notice(id, id === 1)),
        1,
      ),
    );
    await c.readItem(1, 0);
    myNoticeMessage.mockResolvedValueOnce(page([notice(21, true)], 1));
    await c.loadMore();
    expect(dots(c)).toEqual([21]);
  });

  it('"全部已读" tells the service, then page 0 and its reply decide dots and count', async () => {
    const c = await opened(page([notice(1, true), notice(2, true)], 2));
    myNoticeMessage.mockResolvedValueOnce(page([notice(1), notice(2)], 0));
    await c.readAll();
    expect(JSON.stringify(markAllRead.mock.calls[0][0])).toBe('{"notice_type":1}');
    expect(myNoticeMessage).toHaveBeenLastCalledWith(0, 20);
    expect([dots(c), store.getUnReadMsg()]).toEqual([[], 0]);
  });

  it('a refused "全部已读" shows its message and reloads nothing', async () => {
    markAllRead.mockResolvedValueOnce(new BaseHttpResponse<JsonValue>(500, '操作失败', null));
    const c = await opened(page([notice(1, true)], 1));
    await c.readAll();
    expect(app.toast).toHaveBeenCalledWith('操作失败');
    expect(myNoticeMessage).toHaveBeenCalledTimes(1);
    expect(dots(c)).toEqual([1]);
  });
});

describe('the workbench bell', () => {
  it('loses its dot when the notices page closes after everything was read', async () => {
    const tabs = {
      start: StartController,
      todo: MessageController,
      init: MessageController,
      mine: MessageController,
    } as unknown as MainTabTypes;
    app.Nav.setRoutes(['/main', '/message'].map((name) => ({ name, bindings: [], page: () => null })));
    void app.Nav.toNamed('/main');
    await store.setUnReadMsg(2);
    const main = new MainController(app, tabs);
    app.registry.put(MainController, main);
    main.updateUserInfo();
    expect(main.hasUnread).toBe(true);
    const start = new StartController(app);
    vi.spyOn(main, 'refreshData').mockResolvedValue();

    start.toMessagePage();
    const c = await opened(page([notice(1, true), notice(2, true)], 2));
    myNoticeMessage.mockResolvedValueOnce(page([notice(1), notice(2)], 0));
    await c.readAll();
    expect(main.hasUnread).toBe(true);
    app.Nav.back();
    await vi.waitFor(() => expect(main.hasUnread).toBe(false));
    expect(main.refreshData).toHaveBeenCalledTimes(1);
  });
});
