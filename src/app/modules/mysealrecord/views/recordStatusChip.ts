import { rawText } from '@/network/json/Json';

export interface StatusChip {
  text: string;
  background: number;
  color: number;
}

const CHIPS: Record<string, StatusChip> = {
  '0': { text: '待用印', background: 0xffe8f3ff, color: 0xff165dff },
  '1': { text: '用印中', background: 0xffe8f7ff, color: 0xff3491fa },
  '2': { text: '已完成', background: 0xffe8ffea, color: 0xff00b42a },
  '3': { text: '审批中', background: 0xffe8f3ff, color: 0xff165dff },
  '4': { text: '已撤销', background: 0xfffffce8, color: 0xfff7ba1e },
  '5': { text: '已过期', background: 0xffe5e6e8, color: 0xff000000 },
};

/** The chip of an order's state, chosen by the state's text form ("0" when absent); null for any other. */
export function recordStatusChip(status: unknown): StatusChip | null {
  const key = status === null || status === undefined ? '0' : rawText(status);
  return Object.hasOwn(CHIPS, key) ? CHIPS[key] : null;
}
