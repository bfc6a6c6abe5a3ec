import { K, record } from '@/network/json/Record';

import { Pending } from './Pending';

export class FinishListWrapper extends record({ finish_list: K.list(() => Pending), total: K.int }) {
  /** A page is full, and another may follow, when it held exactly `pageSize` items. */
  isFullPage(pageSize = 10): boolean {
    return (this.finish_list?.length ?? 0) === pageSize;
  }
}
