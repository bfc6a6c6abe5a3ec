import type { Int } from '@/network/json/Json';

import { ScopeEntity } from './ScopeEntity';

/** A person pick is (0, uid), a department pick (1, dept_id); the name never counts. */
export const PERSON_SCOPE = 0;
export const DEPT_SCOPE = 1;

function sameInt(a: Int | null, b: Int | null): boolean {
  if (a === null || b === null) return a === b;
  return BigInt(a) === BigInt(b);
}

/** Operations on a list of picks, which identify an entry by its type and id. */
export const scopePicks = {
  has(list: readonly ScopeEntity[], type: number, id: Int | null): boolean {
    return list.some((e) => sameInt(e.scope_type, type) && sameInt(e.scope_id, id));
  },

  /** Appends (type, id, name) unless an entry of that pair is already there. */
  add(list: ScopeEntity[], type: number, id: Int | null, name: string | null): void {
    if (!scopePicks.has(list, type, id)) list.push(ScopeEntity.of({ scope_type: type, scope_id: id, scope_name: name }));
  },

  /** Removes every entry of the pair, copies included. */
  remove(list: ScopeEntity[], type: Int | null, id: Int | null): void {
    for (let i = list.length - 1; i >= 0; i--) {
      if (sameInt(list[i].scope_type, type) && sameInt(list[i].scope_id, id)) list.splice(i, 1);
    }
  },
};
