import { K, record } from '@/network/json/Record';

import { HardWare } from './HardWare';
import { MemberSeal } from './MemberSeal';

/** The seal that a seal-use order grants. */
export class Seal extends record({
  down: K.text,
  hard_ware: K.rec(() => HardWare),
  member_seal_list: K.list(() => MemberSeal),
  middle: K.int,
  pic: K.text,
  risk_affix_seal: K.int,
  seal_admin_avatar: K.text,
  seal_admin_contact: K.text,
  seal_admin_desc: K.text,
  seal_admin_id: K.int,
  seal_admin_name: K.text,
  seal_id: K.int,
  seal_life_cycle: K.valueList,
  seal_name: K.text,
  seal_number: K.text,
  seal_tube_id: K.int,
  seal_type: K.int,
  shape: K.int,
  status: K.int,
  sysgen: K.int,
  up: K.text,
}) {}
