/*
 * Plain nullable record, carried by a seal in its `member_seal_list`.
 */
import { K, record } from '@/network/json/Record';

export class MemberSeal extends record({
  avatar: K.text,
  desc: K.text,
  name: K.text,
  scope_id: K.int,
  scope_type: K.int,
}) {}
