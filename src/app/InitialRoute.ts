import { logWarn } from './logreport/logLine';
import type { GlobalStorage } from './storage/GlobalStorage';

/**
 * The first page: "/login" without a non-empty stored token or without a chosen enterprise;
 * otherwise "/main", and the MQTT connection is started (not awaited).
 */
export function getInitialRoute(store: GlobalStorage, startMqtt: () => void): string {
  const token = store.getToken();
  if (token === null || token === '') return '/login';
  if (store.getEnterpriseInfo() === null) return '/login';
  try {
    startMqtt();
  } catch (e) {
    logWarn('mqtt start failed', e);
  }
  return '/main';
}
