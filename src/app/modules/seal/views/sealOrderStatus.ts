import type { Int } from '@/network/json/Json';

export interface StatusChip {
  text: string;
  /** 0xAARRGGBB */
  color: number;
  background: number;
}

const CHIPS: Record<number, StatusChip> = {
  0: { text: '待用印', color: 0xff165dff, background: 0xffe8f3ff },
  1: { text: '用印中', color: 0xff3491fa, background: 0xffe8f7ff },
  2: { text: '已完成', color: 0xff00b42a, background: 0xffe8ffea },
  3: { text: '审批中', color: 0xff165dff, background: 0xffe8f3ff },
  4: { text: '已撤销', color: 0xfff7ba1e, background: 0xfffffce8 },
  5: { text: '已过期', color: 0xffff7d00, background: 0xfffff7e8 },
};

/** The order's status chip; an absent status counts as 0, an unknown one has none. */
export function orderStatusChip(status: Int | null): StatusChip | null {
  return CHIPS[Number(status ?? 0)] ?? null;
}

export type SealAction = '终止' | '补拍' | '开始用印';

/** The action bar's buttons, left to right, by the order's status. */
export function actionButtons(status: Int | null): SealAction[] {
  if (status === null || status === undefined) return ['补拍'];
  switch (Number(status)) {
    case 0:
      return ['终止', '开始用印'];
    case 1:
      return ['终止', '补拍', '开始用印'];
    default:
      return ['补拍'];
  }
}
