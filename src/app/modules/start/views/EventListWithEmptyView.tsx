import { observer } from 'mobx-react-lite';

import { ListLoadFailed } from '@/app/widget/ListLoadFailed';
import { PendingListView } from '@/app/widget/pending/PendingListView';

import type { MainController } from '../../main/controllers/MainController';
import type { StartController } from '../controllers/StartController';
import { EmptyView } from './EmptyView';

/** The workbench body below its cards: the pending list, or the empty card. */
export const EventListWithEmptyView = observer(function EventListWithEmptyView({
  main,
  c,
}: {
  main: MainController | null;
  c: StartController;
}) {
  if (c.list.unanswered === 'first') return <ListLoadFailed onRetry={() => void c.refreshData()} />;
  if (c.items.length === 0) return <EmptyView />;
  return (
    <PendingListView
      items={c.items}
      actions={c.actions}
      // The main frame starts both reloads without waiting; the head says done at once.
      onRefresh={() => void main?.refreshData()}
      onEndReached={() => void c.loadMore()}
      retryMore={c.list.unanswered === 'next' ? () => void c.loadMore() : undefined}
    />
  );
});
