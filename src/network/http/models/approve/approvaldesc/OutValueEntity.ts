import type { JsonObject } from '@/network/json/Json';
import { K, writeRecord } from '@/network/json/Record';

const keys = {
  is_takeout: K.bool,
  hidden: K.bool,
};

/** The state of a take-out switch; made by the form, never read from JSON. */
export class OutValueEntity {
  is_takeout: boolean | null = null;
  hidden: boolean | null = null;

  static of(members: Partial<OutValueEntity>): OutValueEntity {
    return Object.assign(new OutValueEntity(), members);
  }

  toJson(): JsonObject {
    return writeRecord(keys, this);
  }
}
