import type { Int } from '../../network/json/Json';

export interface ApprovalChip {
  text: string;
  /** 0xAARRGGBB */
  color: number;
  background: number;
}

const CHIPS: Record<number, ApprovalChip> = {
  0: { text: '审批中', color: 0xff165dff, background: 0xffe8f3ff },
  1: { text: '已通过', color: 0xff00b42a, background: 0xffe8ffea },
  2: { text: '已拒绝', color: 0xfff53f3f, background: 0xffffece8 },
  3: { text: '已撤回', color: 0xffff7d00, background: 0xfffff7e8 },
};

/** The chip of an approval instance's state; an absent status counts as 0, an unknown one has none. */
export function approvalStatusChip(status: Int | null | undefined): ApprovalChip | null {
  return CHIPS[Number(status ?? 0)] ?? null;
}
