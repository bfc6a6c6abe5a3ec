// @vitest-environment happy-dom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { MyNoticeMessageEntity } from '@/network/http/apiclient/MyNoticeMessageEntity';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { type JsonValue, parseJson } from '@/network/json/Json';
import { testContext } from '@/test/testContext';

import { MessageBinding } from '../bindings/MessageBinding';
import { MessageController } from '../controllers/MessageController';
import { MessageView } from './MessageView';

const myNoticeMessage = vi.fn();
const markRead = vi.fn(async () => new BaseHttpResponse<JsonValue>(0, '', null));
let app: AppContext;

beforeEach(() => {
  vi.clearAllMocks();
  const store = { getUnReadMsg: () => 1, setUnReadMsg: vi.fn(async () => {}) } as unknown as GlobalStorage;
  app = testContext({ Api: { client: { myNoticeMessage, markRead } } as never, GlobalStorage: store });
});

function shown() {
  new MessageBinding().dependencies(app);
  render(
    <AppContextView app={app}>
      <MessageView />
    </AppContextView>,
  );
  return app.registry.find(MessageController);
}

describe('MessageView', () => {
  it('shows the empty content until the first page, then the cards with their dots and lines', async () => {
    let answer!: (r: unknown) => void;
    myNoticeMessage.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const c = shown();
    c.onReady();
    expect(screen.getByTestId('message-empty').textContent).toBe('暂时没收到消息');
    const text =
      '{"code":0,"data":{"notice_unread":1,"structure":[' +
      '{"title":"抄送提醒","message":[{"content":"申请人：李娜"},{"content":"审批：合同用印"}],"read_status":0,"createtime":"2026-12-01 09:30:00","notice_id":7},' +
      '{"message":[{"content":"您的申请"},{},{"content":"已通过"}],"notice_id":8}]}}';
    answer(BaseHttpResponse.fromJson(parseJson(text), (d) => MyNoticeMessageEntity.fromJson(d)));
    const cards = await screen.findAllByTestId('message-card');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByTestId('message-line')
          .map((l) => l.textContent),
      ),
    ).toEqual([['申请人：李娜', '审批：合同用印'], ['您的申请已通过']]);
    expect(cards.map((card) => within(card).queryByTestId('message-dot') !== null)).toEqual([true, false]);
    expect(cards[0].textContent).toContain('2026-12-01 09:30:00');
    expect(screen.getByTestId('message-read-all').textContent).toBe('全部已读');

    fireEvent.click(cards[0]);
    expect(within(cards[0]).queryByTestId('message-dot')).toBeNull();
    await vi.waitFor(() => expect(markRead).toHaveBeenCalledWith({ notice_id_list: [7] }));
    expect(app.Nav.current).toBeNull();
  });

  it('has no footer and asks for the next page only when the list stands exactly at its end', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => `{"title":"通知${i}","read_status":1,"notice_id":${i}}`).join(',');
    const full = `{"code":0,"data":{"notice_unread":0,"structure":[${rows}]}}`;
    myNoticeMessage.mockResolvedValue(BaseHttpResponse.fromJson(parseJson(full), (d) => MyNoticeMessageEntity.fromJson(d)));
    const c = shown();
    c.onReady();
    await screen.findAllByTestId('message-card');
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(screen.queryByText('加载中…')).toBeNull();
    const list = screen.getByTestId('message-list');
    Object.defineProperty(list, 'scrollHeight', { value: 3000 });
    Object.defineProperty(list, 'clientHeight', { value: 700 });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(2000);
    expect(myNoticeMessage).toHaveBeenCalledTimes(1);
    scrollTo(2300);
    await vi.waitFor(() => expect(myNoticeMessage).toHaveBeenLastCalledWith(1, 20));
    expect(myNoticeMessage).toHaveBeenCalledTimes(2);
  });
});
