import { K, record } from '@/network/json/Record';

/** One member entry of a template's member list; carried back unchanged. */
export class Data extends record({
  avatar: K.text,
  desc: K.text,
  name: K.text,
  scope_id: K.int,
  scope_type: K.int,
}) {}
