/*
 * Holds the details bound to a camera, as plain nullable fields.
 */
import { K, record } from '@/network/json/Record';

export class BindInfo extends record({
  createtime: K.text,
  ip: K.text,
  name: K.text,
  tenant_id: K.int,
  updatetime: K.text,
  wifi_name: K.text,
}) {}
