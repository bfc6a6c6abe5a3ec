/*
 * Reads and writes one person with departments and leader; gender and leader_id are kept raw,
 * whatever their kind.
 */
import { K, record } from '@/network/json/Record';

import { Dept } from './Dept';
import { Leader } from './Leader';

export class UsersStructure extends record({
  address: K.text,
  contact: K.text,
  dept: K.list(() => Dept),
  email: K.text,
  employee_id: K.text,
  gender: K.raw,
  is_active: K.int,
  is_superuser: K.bool,
  leader: K.rec(() => Leader),
  leader_id: K.raw,
  name: K.text,
  uid: K.int,
  dept_info: K.text,
  scope_type: K.int,
  scope_id: K.int,
  scope_name: K.text,
}) {
  /** Makes the person's own pick members those of a person pick. */
  refreshData(): void {
    // The same mapping as ScopeEntity.ofPerson. These are copies, so a later change of name or uid
    // needs another call.
    this.scope_type = 0;
    this.scope_name = this.name;
    this.scope_id = this.uid;
  }
}
