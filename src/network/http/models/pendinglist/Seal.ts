import { K, record } from '@/network/json/Record';

import { HardWare } from './HardWare';

/** The seal of a pending item. */
export class Seal extends record({
  down: K.text,
  hard_ware: K.rec(() => HardWare),
  middle: K.int,
  pic: K.text,
  seal_admin_id: K.int,
  seal_admin_name: K.text,
  seal_id: K.int,
  seal_name: K.text,
  seal_number: K.text,
  seal_tube_id: K.int,
  seal_type: K.int,
  shape: K.int,
  sysgen: K.int,
  up: K.text,
}) {}
