import { isInt, rawText } from '@/network/json/Json';
import { K, record } from '@/network/json/Record';
import { sealOrderStateLabel } from '@/network/text/sealOrderStateLabel';

import { AffixSealFile } from './AffixSealFile';
import { ApplicationEntity } from './ApplicationEntity';
import { CommentEntity } from './CommentEntity';
import { FormContentValueSimple } from './FormContentValueSimple';
import { Seal } from './Seal';

const TWELVE_HOURS = 43200;
const FILE_NAME_LENGTH = 14;

/** One item of the workbench lists: a seal-use order ("seal_book") or an approval ("approval"). */
export class Pending extends record({
  task_id: K.int,
  comment: K.rec(() => CommentEntity),
  address: K.text,
  affix_seal_file: K.text,
  affix_seal_file_name: K.text,
  affix_seal_files: K.list(() => AffixSealFile),
  affix_seal_times_total: K.int,
  affix_seal_times_used: K.int,
  affix_seal_way: K.int,
  apply_date: K.text,
  apply_info: K.text,
  book_id: K.int,
  createtime: K.text,
  expire_date: K.real,
  expire_date_standard: K.text,
  first_use_date: K.real,
  lat: K.real,
  lng: K.real,
  mix_type: K.text,
  order_time: K.text,
  procedure_name: K.text,
  procedure_number: K.text,
  seal: K.rec(() => Seal),
  seal_admin_name: K.text,
  seal_id: K.int,
  seal_name: K.text,
  show_time: K.text,
  status: K.raw,
  updatetime: K.text,
  config_takeout_outrange_allow: K.bool,
  config_takeout_range: K.int,
  approval_name: K.text,
  recallable: K.bool,
  apply_user_id: K.int,
  apply_user_name: K.text,
  apply_reason: K.text,
  description: K.text,
  applicant: K.rec(() => ApplicationEntity),
  approval_inst_id: K.text,
  approval_desc_id: K.text,
  form_content_value_simple: K.list(() => FormContentValueSimple),
}) {
  /** Remaining and granted stampings, "remaining/total". */
  countInfo(): string {
    const total = BigInt(this.affix_seal_times_total ?? 0);
    const used = BigInt(this.affix_seal_times_used ?? 0);
    return `${total - used}/${total}`;
  }

  /** "...等N个文件" when there are two documents or more. */
  fileInfo(): string {
    const files = this.affix_seal_files;
    if (files == null || files.length <= 1) return '';
    return `...等${files.length}个文件`;
  }

  /** The first document's name, cut to 14 characters (whole code points, never half a pair). */
  firstFileName(): string {
    const name = this.affix_seal_files?.[0]?.attach_name;
    if (name == null) return '';
    return Array.from(name).slice(0, FILE_NAME_LENGTH).join('');
  }

  firstFullFileName(): string {
    return this.affix_seal_files?.[0]?.attach_url ?? '';
  }

  /** Hours and minutes left before expiry, only when less than 12 hours are left. */
  outTime(nowMs: number = Date.now()): string {
    if (rawText(this.status) === '0') return '';
    const now = Math.trunc(nowMs / 1000);
    const left = (this.expire_date ?? 0) - now;
    if (!(left > 0 && left < TWELVE_HOURS)) return '';
    const hours = Math.trunc(left / 3600);
    const minutes = Math.trunc((left % 3600) / 60);
    return `${hours}小时${minutes}分钟`;
  }

  /** The state label of a seal-use order item, by the text form of `status`; empty for any other. */
  statusLabel(): string {
    return this.status == null ? '' : sealOrderStateLabel(this.status);
  }

  /** The approval state of an approval item, read as an integer; null when it is none. */
  approvalStatus(): number | null {
    return isInt(this.status) ? Number(this.status) : null;
  }
}
