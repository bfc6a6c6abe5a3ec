import { Api } from '../../../network/http/Api';
import type { Enterprise } from '../../../network/http/apiclient/Enterprise';
import { withAuthToken } from '../../../network/http/requestHook';
import { MqttManager } from '../../mqtt/MqttManager';
import { GlobalStorage } from '../../storage/GlobalStorage';
import { replyOk } from './replyOk';

/** How a tenant switch ended; `msg` is the refusing reply's text. */
export type TenantSwitchOutcome =
  | { kind: 'done' }
  | { kind: 'switchRefused'; msg: string }
  | { kind: 'infoRefused'; msg: string }
  | { kind: 'failed' };

/**
 * Switches the session to `enterprise`. The new token is tried on the login-info request first;
 * token, enterprise, login info and unread count are stored together only once that info has
 * arrived, so a failure at any step leaves the previous session exactly as it was.
 */
export async function switchTenant(enterprise: Enterprise): Promise<TenantSwitchOutcome> {
  try {
    const switched = await Api.client.switchTenant({ tenant_id: enterprise.tenant_id });
    if (!replyOk(switched)) return { kind: 'switchRefused', msg: switched.msg ?? '' };
    if (switched.data === null) return { kind: 'failed' };
    const token = switched.data.token ?? '';
    const info = await withAuthToken(token, () => Api.client.loginInfo());
    if (!replyOk(info)) return { kind: 'infoRefused', msg: info.msg ?? '' };
    if (info.data === null) return { kind: 'failed' };
    const store = GlobalStorage.instance();
    await Promise.all([store.setToken(token), store.setEnterpriseInfo(enterprise), store.setLoginInfo(info.data)]);
    await store.setUnReadMsg(info.data.unread_msg);
    void MqttManager.getInstance().connectMqtt();
    return { kind: 'done' };
  } catch (e) {
    console.warn('tenant switch failed', e instanceof Error ? e.message : String(e));
    return { kind: 'failed' };
  }
}
