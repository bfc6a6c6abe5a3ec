import type { AppContext } from '@/app/core/AppContext';
import type { JsonObject } from '@/network/json/Json';

/**
 * Puts a take-out alert (`takeoutAlertBody`) into the report outbox under its order, which sends
 * it until the service accepts it. Its outcome never holds up the stamping.
 */
export async function sendTakeoutAlert(app: AppContext, order: string, body: JsonObject): Promise<void> {
  try {
    await app.ReportOutbox.add(order, 'alert', body);
  } catch (e) {
    app.log('uploadAffixSealAlert', e);
  }
}
