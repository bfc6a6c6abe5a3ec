import { K, record } from '@/network/json/Record';

import { Pending } from './Pending';

export class PendingListWrapper extends record({ pending_list: K.list(() => Pending), total: K.int }) {
  /** A page is full, and another may follow, when it held exactly `pageSize` items. */
  isFullPage(pageSize = 10): boolean {
    return (this.pending_list?.length ?? 0) === pageSize;
  }

  /** The items the workbench and to-do lists show: seal-use orders and approvals, in their order. */
  sealOrderList(): Pending[] | null {
    if (this.pending_list == null) return null;
    return this.pending_list.filter((p) => p.mix_type === 'seal_book' || p.mix_type === 'approval');
  }
}
