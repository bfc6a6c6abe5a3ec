/*
 * Describes a department node whose nested nodes use this class, named through a function because
 * it is not yet initialised.
 */
import { K, record, type RecordClass } from '@/network/json/Record';

export class Children extends record({
  children: K.list((): RecordClass<Children> => Children),
  contact: K.text,
  count: K.int,
  dept_id: K.int,
  dept_name: K.text,
  owner_id: K.int,
  owner_name: K.text,
  parent_id: K.int,
}) {}
