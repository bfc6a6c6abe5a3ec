import { memo } from 'react';

import type { PendingCardActions } from '@/app/entity/PendingCardActions';
import type { Pending } from '@/network/http/models/pendinglist/Pending';

import { ApprovalCard } from './ApprovalCard';
import { pendingParameters } from './pendingParameters';
import { SealOrderCard } from './SealOrderCard';

/**
 * The card of one pending item by its `mix_type`; any other kind takes no room. Drawn again only
 * for another item: a page appended below leaves the cards above as they are.
 */
export const PendingCard = memo(function PendingCard({ item, actions }: { item: Pending; actions: PendingCardActions }) {
  if (item.mix_type === 'seal_book') {
    return (
      <SealOrderCard
        item={item}
        onOpen={() => actions.toSealPage(pendingParameters.sealOrder(item))}
        onFile={() => actions.toFilePage(item.firstFullFileName())}
        onStart={() => actions.checkSeal(item)}
      />
    );
  }
  if (item.mix_type === 'approval') {
    return (
      <ApprovalCard
        item={item}
        onOpen={() => actions.toApprovePage(pendingParameters.instanceId(item))}
        onRefuse={() => actions.approveTapNo(pendingParameters.approval(item))}
        onAgree={() => actions.approveTapYes(pendingParameters.approval(item))}
      />
    );
  }
  return null;
});
