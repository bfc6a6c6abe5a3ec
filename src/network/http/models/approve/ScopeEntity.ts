import type { Int } from '@/network/json/Json';
import { K, record } from '@/network/json/Record';

import type { UsersStructure } from './allusers/UsersStructure';
import type { Children } from './structure/Children';

function sameInt(a: Int | null, b: Int | null): boolean {
  if (a === null || b === null) return a === b;
  return BigInt(a) === BigInt(b);
}

/** A picked person (`scope_type` 0) or department (`scope_type` 1). */
export class ScopeEntity extends record({
  scope_type: K.int,
  scope_id: K.int,
  scope_name: K.text,
}) {
  static ofPerson(person: UsersStructure): ScopeEntity {
    return ScopeEntity.of({ scope_type: 0, scope_id: person.uid, scope_name: person.name });
  }

  static ofDept(dept: Children): ScopeEntity {
    return ScopeEntity.of({ scope_type: 1, scope_id: dept.dept_id, scope_name: dept.dept_name });
  }

  /** Two picks are the same when their type and id are; the name does not count. */
  isSamePick(other: ScopeEntity): boolean {
    return sameInt(this.scope_type, other.scope_type) && sameInt(this.scope_id, other.scope_id);
  }
}
