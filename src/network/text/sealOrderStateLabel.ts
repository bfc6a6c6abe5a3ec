import { rawText } from '../json/Json';

/** Labels of the seal-use order states 0 to 5. */
export const SEAL_ORDER_STATE_LABELS = ['待用印', '用印中', '已完成', '审批中', '已撤销', '已过期'] as const;

/**
 * The label of an order state, compared by its text form so that the integer 0 and the raw
 * text "0" of a pending item both give "待用印"; any other value gives the empty text.
 */
export function sealOrderStateLabel(state: unknown): string {
  const text = rawText(state);
  const i = /^[0-5]$/.test(text) ? Number(text) : -1;
  return i >= 0 ? SEAL_ORDER_STATE_LABELS[i] : '';
}
