import { K, record } from '@/network/json/Record';

import { Pending } from './Pending';

export class ApplyListWrapper extends record({ apply_list: K.list(() => Pending), total: K.int }) {
  /** A page is full, and another may follow, when it held exactly `pageSize` items. */
  isFullPage(pageSize = 10): boolean {
    return (this.apply_list?.length ?? 0) === pageSize;
  }
}
