import { observer } from 'mobx-react-lite';

import type { PendingCardActions } from '@/app/entity/PendingCardActions';
import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { PendingCard } from './PendingCard';
import { pendingKeys } from './pendingKeys';
import { PullRefreshList } from './PullRefreshList';

import './pending.css';

export interface PendingListViewProps {
  /** The page controller's observable items, read here so that the list follows them. */
  items: readonly Pending[];
  actions: PendingCardActions;
  /** Workbench: the main frame's reload, done at once; to-do: its own reload, awaited. */
  onRefresh: () => Promise<unknown> | void;
  /** The page controller's next page. */
  onEndReached: () => void;
  /** Set while the next page got no answer. */
  retryMore?: () => void;
}

/** The pending approvals and seal-use orders of the workbench and the to-do tab, one card each. */
export const PendingListView = observer(function PendingListView({
  items,
  actions,
  onRefresh,
  onEndReached,
  retryMore,
}: PendingListViewProps) {
  const keys = pendingKeys(items);
  return (
    <PullRefreshList testId="pending-list" onRefresh={onRefresh} onEndReached={onEndReached} retryMore={retryMore}>
      {items.map((item, i) => (
        <PendingCard key={keys[i]} item={item} actions={actions} />
      ))}
    </PullRefreshList>
  );
});
