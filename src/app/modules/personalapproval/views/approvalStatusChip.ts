import { numberOf } from '@/network/json/Json';

export interface ApprovalStatusChip {
  text: string;
  color: number;
  background: number;
}

const CHIPS: readonly ApprovalStatusChip[] = [
  { text: '审批中', color: 0xff165dff, background: 0xffe8f3ff },
  { text: '已通过', color: 0xff00b42a, background: 0xffe8ffea },
  { text: '已拒绝', color: 0xfff53f3f, background: 0xffffece8 },
  { text: '已撤回', color: 0xffff7d00, background: 0xfffff7e8 },
];

/**
 * The chip of an approval's `status`: absent counts as 0. Only a number with a whole value (1 or
 * 1.0) picks a chip; a fraction, a text or a flag shows none rather than guessing what it means.
 */
export function approvalStatusChip(status: unknown): ApprovalStatusChip | null {
  if (status === null || status === undefined) return CHIPS[0];
  const n = numberOf(status);
  if (n === null || !Number.isInteger(n)) return null;
  return n >= 0 && n < CHIPS.length ? CHIPS[n] : null;
}
