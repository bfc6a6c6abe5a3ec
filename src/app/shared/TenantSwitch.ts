import type { Enterprise } from '@/network/http/apiclient/Enterprise';

import type { AppContext } from '../core/AppContext';
import { startOutbox } from '../outbox/startOutbox';

/** How a tenant switch ended; `msg` is the refusing reply's text. */
export type TenantSwitchOutcome =
  { kind: 'done' } | { kind: 'switchRefused'; msg: string } | { kind: 'infoRefused'; msg: string } | { kind: 'failed' };

/**
 * Switches the session to `enterprise`. The new token is tried on the login-info request first;
 * token, enterprise, login info and unread count are stored together only once that info has
 * arrived, so a failure at any step leaves the previous session exactly as it was.
 */
export async function switchTenant(app: AppContext, enterprise: Enterprise): Promise<TenantSwitchOutcome> {
  const switching = app.request((api) => api.switchTenant({ tenant_id: enterprise.tenant_id }), { what: 'tenant switch' });
  // The main frame follows a switch: its code comes while the switch's requests run.
  void app.Nav.preload('/main');
  const switched = await switching;
  if (switched.kind === 'refused') return { kind: 'switchRefused', msg: switched.msg };
  if (switched.kind === 'failed' || switched.data === null) return { kind: 'failed' };
  const token = switched.data.token ?? '';
  const info = await app.request((api) => api.withToken(token).loginInfo(), { what: 'login info' });
  if (info.kind === 'refused') return { kind: 'infoRefused', msg: info.msg };
  if (info.kind === 'failed' || info.data === null) return { kind: 'failed' };
  const store = app.GlobalStorage;
  try {
    await Promise.all([store.setToken(token), store.setEnterpriseInfo(enterprise), store.setLoginInfo(info.data)]);
    await store.setUnReadMsg(info.data.unread_msg);
  } catch (e) {
    app.log('storing the tenant session', e);
    return { kind: 'failed' };
  }
  void app.MqttManager.connectMqtt();
  void startOutbox(app);
  return { kind: 'done' };
}
