import dayjs from 'dayjs';

import { K, record } from '@/network/json/Record';

import { ApprovalApplicant } from './ApprovalApplicant';
import { ApprovalFormContentValueEntity } from './ApprovalFormContentValueEntity';
import { ApprovalNode } from './ApprovalNode';
import { ApproveEntry } from './ApproveEntry';

const STATUS_TEXTS = ['审批中', '已通过', '已拒绝', '已撤回'];

/** One approval instance: its form values, applicant, flow and the viewer's actions. */
export class ApprovalDetail extends record({
  name: K.text,
  status: K.int,
  form_content_value: K.list(() => ApprovalFormContentValueEntity),
  entry: K.rec(() => ApproveEntry),
  applicant: K.rec(() => ApprovalApplicant),
  apply_time: K.real,
  current_node_id: K.text,
  nodes: K.list(() => ApprovalNode),
}) {
  /** The status mark of the detail header; an absent status counts as 0, an unknown one has no mark. */
  statusText(): string {
    const s = this.status ?? 0;
    return typeof s === 'number' ? (STATUS_TEXTS[s] ?? '') : '';
  }

  /** Application time as "MM.DD HH:mm:ss" in the phone's zone; empty when there is none. */
  applyTimeStr(): string {
    const seconds = Math.trunc(this.apply_time ?? 0);
    if (seconds === 0 || !Number.isFinite(seconds)) return '';
    const d = dayjs.unix(seconds);
    if (!d.isValid()) return '';
    const f = (n: number) => this.formateNum(n);
    return `${f(d.month() + 1)}.${f(d.date())} ${f(d.hour())}:${f(d.minute())}:${f(d.second())}`;
  }

  formateNum(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }
}
