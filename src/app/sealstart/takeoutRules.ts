import { Real, type Int, type JsonObject } from '../../network/json/Json';

/** What the take-out rules read of an order (a pending item or a seal-use order); absent fields are null. */
export interface TakeoutOrder {
  readonly affix_seal_way?: Int | null;
  readonly config_takeout_outrange_allow?: boolean | null;
  readonly config_takeout_range?: Int | null;
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly address?: string | null;
  readonly book_id?: Int | null;
  readonly affix_seal_times_total?: Int | null;
  readonly affix_seal_times_used?: Int | null;
  readonly seal?: { readonly seal_admin_id?: Int | null; readonly seal_admin_name?: string | null } | null;
}

/** inside: go on at once; refuse: out of range and not allowed; warn: out of range, allowed with an alert. */
export type TakeoutVerdict = 'inside' | 'refuse' | 'warn';

const TAKEOUT_WAYS = new Set([1, 3]);

/** Stampings left on the order; an absent count is 0. */
export function remainingUses(order: TakeoutOrder): number {
  return Number(order.affix_seal_times_total ?? 0) - Number(order.affix_seal_times_used ?? 0);
}

/** Whether the phone's position must be compared with the applied place: a take-out order with an allow flag. */
export function needsPositionCheck(order: TakeoutOrder): boolean {
  const way = Number(order.affix_seal_way ?? 0);
  return TAKEOUT_WAYS.has(way) && order.config_takeout_outrange_allow != null;
}

export function takeoutRange(order: TakeoutOrder): number {
  return Number(order.config_takeout_range ?? 0);
}

/** The verdict for a measured distance in metres; a distance equal to the range is inside. */
export function takeoutVerdict(order: TakeoutOrder, distance: number): TakeoutVerdict {
  if (distance <= takeoutRange(order)) return 'inside';
  return order.config_takeout_outrange_allow === true ? 'warn' : 'refuse';
}

export function takeoutRefusalTitle(order: TakeoutOrder): string {
  return `此用印单仅允许在${order.address ?? ''}范围${takeoutRange(order)}米以内使用`;
}

export const TAKEOUT_WARNING_TITLE = '当前用印地址超出申请地址，若继续使用，将上报预警';

/** The take-out alert in the service's key order; absent values go as null, the distance as a real. */
export function takeoutAlertBody(order: TakeoutOrder, address: string, distance: number): JsonObject {
  return {
    alert_type: 5,
    book_id: order.book_id ?? null,
    record_id: 0,
    seal_user_uid: order.seal?.seal_admin_id ?? null,
    seal_user_name: order.seal?.seal_admin_name ?? null,
    alert_info: '超出申请',
    detail: { takeout_address: address, takeout_distance: new Real(distance), takeout_apply_address: order.address ?? null },
  };
}
