import { K, record } from '@/network/json/Record';

import { Data } from './Data';

/** Who may use a template; carried back unchanged. */
export class MemberList extends record({
  data: K.list(() => Data),
  member_scope: K.int,
}) {}
