import { observer } from 'mobx-react-lite';

import { PullRefreshList } from '@/app/widget/pending/PullRefreshList';
import { rawText } from '@/network/json/Json';

import type { MessageController } from '../controllers/MessageController';

/** The notices as cards, and the read-all bar under them; the next page comes when the list stands at its very end. */
export const ContentList = observer(function ContentList({ c }: { c: MessageController }) {
  const cards = c.messages.map((m) => ({
    id: m.noticeId(),
    title: m.titleText(),
    lines: m.contentLines(),
    time: m.createtime ?? '',
    unread: c.isUnRead(m.noticeId()),
  }));
  return (
    <>
      <PullRefreshList
        testId="message-list"
        onRefresh={() => c.onPullRefresh()}
        onEndReached={() => void c.loadMore()}
        retryMore={c.list.unanswered === 'next' ? () => void c.loadMore() : undefined}
      >
        <div className="message-cards">
          {cards.map((m, i) => (
            <div
              className="message-card"
              role="button"
              data-testid="message-card"
              data-unread={m.unread}
              key={`${rawText(m.id)}-${i}`}
              onClick={() => void c.readItem(m.id, i)}
            >
              <div className="message-title" data-testid="message-title">
                {m.unread && <span className="message-dot" data-testid="message-dot" />}
                {m.title}
              </div>
              {m.lines.map((line, j) => (
                <div className="message-line" data-testid="message-line" key={j}>
                  {line}
                </div>
              ))}
              <div className="message-time">{m.time}</div>
            </div>
          ))}
        </div>
      </PullRefreshList>
      <div className="message-read-all">
        <button type="button" data-testid="message-read-all" onClick={() => void c.readAll()}>
          全部已读
        </button>
      </div>
    </>
  );
});
