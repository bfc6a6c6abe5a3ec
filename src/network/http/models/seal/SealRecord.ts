import { K, record } from '@/network/json/Record';

import { Photo } from './Photo';

/** One record of an order: a use (kind 0), a re-take of photos, or an alert. */
export class SealRecord extends record({
  affix_seal_date: K.text,
  affix_seal_times: K.int,
  affix_seal_user: K.text,
  authorize_date: K.text,
  createtime: K.text,
  photo_list: K.list(() => Photo),
  photo_seal_user: K.text,
  replenishment: K.int,
  type: K.int,
  alert_info: K.text,
}) {
  /** The photos with the user's face photo first, when there is one. */
  photoListWithUser(): Photo[] {
    const out: Photo[] = [];
    if (this.photo_seal_user != null && this.photo_seal_user !== '') out.push(Photo.of({ photo: this.photo_seal_user }));
    if (this.photo_list != null) out.push(...this.photo_list);
    return out;
  }
}
