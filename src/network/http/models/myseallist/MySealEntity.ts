import { K, record } from '@/network/json/Record';

import { HardWare } from '../pendinglist/HardWare';

const SEAL_TYPE_NAMES = ['公章', '财务专用章', '合同专用章', '法定代表人章', '发票专用章', '行政专用章'];

/** A seal usable in risk mode. */
export class MySealEntity extends record({
  affix_status: K.int,
  createtime: K.text,
  down: K.text,
  hard_ware: K.rec(() => HardWare),
  middle: K.int,
  pic: K.text,
  risk_affix_seal: K.int,
  seal_admin_id: K.int,
  seal_admin_name: K.text,
  seal_id: K.int,
  seal_name: K.text,
  seal_number: K.text,
  seal_tube_id: K.int,
  seal_type: K.int,
  shape: K.int,
  status: K.int,
  sysgen: K.int,
  up: K.text,
}) {
  /** The name of the seal's kind; the empty text for an unknown kind. */
  sealTypeName(): string {
    const t = this.seal_type === null ? -1 : Number(this.seal_type);
    return SEAL_TYPE_NAMES[t] ?? '';
  }
}
