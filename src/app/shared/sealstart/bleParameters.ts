/*
 * Flattens the fields of an order into text for the route: a missing expiry turns into the literal
 * word 'null', and a fractional one is cut toward zero, so 12.9 goes out as '12'.
 */
import type { RouteParams } from '@/app/core/Navigator';
import { type Int, rawText } from '@/network/json/Json';

/** The string parameters of "/ble" when a stamping starts from an order. */
export function bleParameters(p: {
  bookId: string | Int | null;
  remaining: number;
  sealName: string | null;
  btMac: string | null;
  expireDate: number | null;
  instanceId: string | null;
}): RouteParams {
  return {
    book_id: rawText(p.bookId),
    seal_num: String(p.remaining),
    seal_name: rawText(p.sealName),
    seal_number: rawText(p.btMac),
    expire_date: p.expireDate === null || p.expireDate === undefined ? 'null' : String(Math.trunc(p.expireDate)),
    instance_id: rawText(p.instanceId),
  };
}
