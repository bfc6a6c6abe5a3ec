/*
 * Picks one of three bodies for the notices page from the controller's state. A first load that
 * got no answer is tested before the page state, so the retry screen wins over both the list and
 * the empty screen. Page states other than List fall through to the empty screen.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { ListLoadFailed } from '@/app/widget/ListLoadFailed';

import { MessageController } from '../controllers/MessageController';
import { PageState } from '../controllers/PageState';
import { ContentList } from './ContentList';
import { EmptyContent } from './EmptyContent';

import './message.css';

/** "/message": the notices with their unread dots. */
export const MessageView = observer(function MessageView() {
  const c = useController(MessageController);
  return (
    <div className="message-page" data-testid="message-page" data-state={c.pageState}>
      <AppBar title="消息" />
      {c.list.unanswered === 'first' ? (
        <ListLoadFailed onRetry={() => void c.refreshData()} />
      ) : c.pageState === PageState.List ? (
        <ContentList c={c} />
      ) : (
        <EmptyContent />
      )}
    </div>
  );
});
