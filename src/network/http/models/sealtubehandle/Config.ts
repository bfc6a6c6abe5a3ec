/*
 * Plain nullable record that a `SealBookHandle` nests under its `config` key.
 */
import { K, record } from '@/network/json/Record';

export class Config extends record({
  after_approved: K.int,
  after_first_use: K.int,
  createtime: K.text,
  tenant_id: K.int,
  updatetime: K.text,
  validate_seal_user: K.bool,
}) {}
