import { K, record } from '../../json/Record';
import { User } from './User';

const SEAL_ADMIN = 'perms/seal/admin';

export class LoginInfo extends record({
  user: K.rec(() => User),
  permissions: K.textList,
  unread_msg: K.int,
}) {
  /** A seal administrator holds a permission code that contains the seal-admin code anywhere in it. */
  isSealAdmin(): boolean {
    return (this.permissions ?? []).some((p) => p.includes(SEAL_ADMIN));
  }
}
