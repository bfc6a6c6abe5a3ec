import { K, record } from '@/network/json/Record';
import { sealOrderStateLabel } from '@/network/text/sealOrderStateLabel';

import { AffixSealFile } from './AffixSealFile';
import { Seal } from './Seal';
import { SealRecord } from './SealRecord';
import { SealUserInfo } from './SealUserInfo';

/** A seal-use order: the right to stamp one seal a granted number of times before its expiry. */
export class SealOrder extends record({
  address: K.text,
  affix_seal_QRcode: K.text,
  affix_seal_file: K.text,
  affix_seal_file_name: K.text,
  affix_seal_files: K.list(() => AffixSealFile),
  affix_seal_times_total: K.int,
  affix_seal_times_used: K.int,
  affix_seal_user_avatar: K.text,
  affix_seal_way: K.int,
  apply_date: K.text,
  apply_info: K.text,
  begin_date: K.text,
  dept_info: K.text,
  end_date: K.text,
  expire_date: K.real,
  expire_date_standard: K.text,
  finish_date: K.text,
  finish_info: K.text,
  first_use_date: K.real,
  lat: K.real,
  lng: K.real,
  mix_type: K.text,
  procedure_name: K.text,
  procedure_number: K.text,
  seal: K.rec(() => Seal),
  seal_id: K.int,
  seal_name: K.text,
  seal_number: K.text,
  seal_pic: K.text,
  seal_record: K.list(() => SealRecord),
  seal_user_info: K.rec(() => SealUserInfo),
  seal_user_name: K.text,
  seal_user_uid: K.int,
  status: K.int,
  terminator_id: K.int,
  terminator_name: K.text,
  config_takeout_outrange_allow: K.bool,
  config_takeout_range: K.int,
}) {
  /** The records that hold at least one photo, in their order; null without records. */
  recordListWithPhotos(): SealRecord[] | null {
    if (this.seal_record == null) return null;
    return this.seal_record.filter((r) => r.photo_list != null && r.photo_list.length > 0);
  }

  recordListWithPhotosReversed(): SealRecord[] | null {
    return this.recordListWithPhotos()?.reverse() ?? null;
  }

  /** The order page's state label; empty for a state it does not know. */
  statusLabel(): string {
    return this.status == null ? '' : sealOrderStateLabel(this.status);
  }
}
