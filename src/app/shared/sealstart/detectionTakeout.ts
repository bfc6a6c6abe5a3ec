import type { AppContext } from '@/app/core/AppContext';
import type { LoadingDialog } from '@/app/core/request';
import type { PageLocation } from '@/app/shared/location/PageLocation';
import { type Int, rawText } from '@/network/json/Json';

/** What the take-out check reads of an order (a `SealOrder` or a card's `Pending`). */
export interface TakeoutOrder {
  affix_seal_way: Int | null;
  config_takeout_outrange_allow: boolean | null;
  config_takeout_range: Int | null;
  lat: number | null;
  lng: number | null;
  address: string | null;
}

/** Where the phone was found when it was outside the applied range. */
export interface TakeoutPlace {
  address: string;
  /** Whole metres from the applied place. */
  distance: number;
}

export const OUT_OF_RANGE_WARNING = '当前用印地址超出申请地址，若继续使用，将上报预警';

export function outOfRangeRefusal(order: Pick<TakeoutOrder, 'address' | 'config_takeout_range'>): string {
  return `此用印单仅允许在${rawText(order.address)}范围${rawText(order.config_takeout_range)}米以内使用`;
}

/**
 * The take-out check before a stamping starts, locating through the page's `location`. True: the
 * start goes straight on. False: it stops, or (outside the range, use allowed) goes on only through
 * the warning's "继续", which calls `goOn` with the phone's place.
 */
export async function detectionTakeout(
  app: AppContext,
  order: TakeoutOrder,
  steps: { loading: LoadingDialog; location: PageLocation; goOn: (place: TakeoutPlace) => void },
): Promise<boolean> {
  const way = Number(order.affix_seal_way ?? 0);
  if (way !== 1 && way !== 3) return true;
  const allow = order.config_takeout_outrange_allow;
  if (allow === null || allow === undefined) return true;
  steps.loading.show();
  let located;
  try {
    located = await steps.location.locate();
  } catch (e) {
    app.log('startLocation', e);
    return false;
  } finally {
    steps.loading.hide();
  }
  // The page shows its notice when nothing was found.
  if (!located.isSuccess) return false;
  const distance = app.LocationManager.distance(order.lat ?? 0, order.lng ?? 0, located.latitude, located.longitude);
  if (distance <= Number(order.config_takeout_range ?? 0)) return true;
  if (!allow) {
    void app.dialogs.confirm({ title: outOfRangeRefusal(order), confirmText: '知道了' });
    return false;
  }
  const place: TakeoutPlace = { address: located.address, distance };
  void app.dialogs.confirm({ title: OUT_OF_RANGE_WARNING, cancelText: '取消', confirmText: '继续' }).then((a) => {
    if (a === 'confirm') steps.goOn(place);
  });
  return false;
}
