/*
 * Holds a camera's state and reads its status codes.
 */
import { K, record } from '@/network/json/Record';

import { BindInfo } from './BindInfo';

export class OstrelCamera extends record({
  bind_info: K.rec(() => BindInfo),
  createtime: K.text,
  online_status: K.int,
  sn: K.text,
  updatetime: K.text,
  using_status: K.int,
}) {
  isOnline(): boolean {
    return this.online_status !== null && Number(this.online_status) === 1;
  }

  /** Free for a new session. */
  isFree(): boolean {
    // The null test is needed because Number(null) is 0, which would pass as free.
    return this.using_status !== null && Number(this.using_status) === 0;
  }
}
