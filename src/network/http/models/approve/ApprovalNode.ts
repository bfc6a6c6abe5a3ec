import { isJsonObject } from '@/network/json/Json';
import { K, record } from '@/network/json/Record';

import { User } from '../../apiclient/User';
import { ApprovalNodeCcer } from './ApprovalNodeCcer';
import { Approver } from './Approver';
import { ApproveUser } from './ApproveUser';
import { CcerSpecific } from './CcerSpecific';
import { CcerSpecificCcer } from './CcerSpecificCcer';
import { From } from './From';
import { TypeCommentEntity } from './TypeCommentEntity';

/** One node of an approval flow; every node becomes one timeline entry. */
export class ApprovalNode extends record({
  node_id: K.raw,
  node_name: K.text,
  status: K.int,
  node_type: K.text,
  approve_time: K.text,
  approve_type: K.int,
  approver: K.list(() => Approver),
  approver_id: K.raw,
  ccer: K.list(() => ApprovalNodeCcer),
  ccer_specific: K.list(() => CcerSpecific),
  comment: K.raw,
  transferable: K.raw,
  user: K.rec(() => ApproveUser),
  from: K.rec(() => From),
  ccer_list: K.list(() => CcerSpecificCcer),
  isCurrentNode: K.bool,
  activeStatus: K.bool,
  ccer_id: K.rawList,
}) {
  /** The node's comment; null when it has none (or one of a kind the server never sends). */
  getTypeCommentEntity(): TypeCommentEntity | null {
    const c = this.comment;
    if (typeof c === 'string' || isJsonObject(c)) return new TypeCommentEntity(c);
    return null;
  }

  /** `approver_id` read as users; elements that are no readable user are left out. */
  approvalIdWithList(): User[] | null {
    const ids = this.approver_id;
    if (!Array.isArray(ids)) return null;
    const users: User[] = [];
    for (const e of ids) {
      if (!isJsonObject(e)) continue;
      try {
        users.push(User.fromJson(e));
      } catch {
        // an unreadable user is not shown; the entry is still built
      }
    }
    return users;
  }
}
