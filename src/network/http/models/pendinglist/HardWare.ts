import { K, record } from '@/network/json/Record';

/** A seal tube as the pending and seal lists carry it. */
export class HardWare extends record({
  bt_mac: K.text,
  seal_tube_id: K.int,
  seal_tube_key: K.text,
  seal_tube_type: K.int,
}) {}
