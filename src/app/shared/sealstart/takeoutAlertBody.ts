import { type Int, type JsonObject, Real } from '@/network/json/Json';

import type { TakeoutPlace } from './detectionTakeout';

/** The seal fields that the alert names: its administrator receives it. */
export interface AlertSeal {
  seal_admin_id: Int | null;
  seal_admin_name: string | null;
}

/**
 * The body of the take-out alert, keys in their order; absent values go as null. `bookId` goes as
 * the caller holds it (the order page keeps it as text, the cards as a number).
 */
export function takeoutAlertBody(
  bookId: string | Int | null,
  seal: AlertSeal | null,
  place: TakeoutPlace,
  applyAddress: string | null,
): JsonObject {
  return {
    alert_type: 5,
    book_id: bookId ?? null,
    record_id: 0,
    seal_user_uid: seal?.seal_admin_id ?? null,
    seal_user_name: seal?.seal_admin_name ?? null,
    alert_info: '超出申请',
    detail: {
      takeout_address: place.address,
      takeout_distance: new Real(place.distance),
      takeout_apply_address: applyAddress ?? null,
    },
  };
}
