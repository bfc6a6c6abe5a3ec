import { _ApiClient } from '../../src/network/http/apiclient/_ApiClient';
import type { Enterprise } from '../../src/network/http/apiclient/Enterprise';
import { HttpClient } from '../../src/network/http/HttpClient';
import type { SimServer } from '../SimServer';

/** The app's own REST client pointed at a stand-in, with the token it would store. */
export interface AppClient {
  api: _ApiClient;
  token: string;
}

export function appClient(sim: SimServer): AppClient {
  const http = HttpClient.create();
  const client: AppClient = { api: new _ApiClient(http, sim.origin), token: 'null' };
  http.addRequestHook((config) => {
    config.headers.set('Authtoken', client.token, true);
    config.headers.set('OstrelSource', 'ANDROID', true);
    return config;
  });
  return client;
}

export async function latestSmsCode(sim: SimServer, mobile: string): Promise<string> {
  const reply = await fetch(`${sim.origin}/__sim/sms?mobile=${mobile}`);
  if (!reply.ok) throw new Error(`no SMS code for ${mobile}`);
  return ((await reply.json()) as { code: string }).code;
}

/** Signs in as the app does: SMS code, sign-in, tenant list, switch to the chosen tenant. */
export async function signIn(sim: SimServer, mobile: string, tenantName?: string): Promise<AppClient & { enterprise: Enterprise }> {
  const client = appClient(sim);
  const sms = await client.api.sendLoginSms({ mobile });
  if (sms.code !== 0) throw new Error(`sendLoginSms: ${sms.msg}`);
  const login = await client.api.login({ mobile, code: await latestSmsCode(sim, mobile), auto_login: true });
  if (login.code !== 0) throw new Error(`login: ${login.msg}`);
  client.token = login.data?.token ?? '';
  const list = await client.api.enterpriseList();
  // Without a name, or with an empty one, the first tenant listed is taken.
  const enterprise = (list.data ?? []).find((e) => !tenantName || e.enterprise_name === tenantName);
  if (!enterprise) throw new Error(`no tenant ${tenantName ?? ''}`);
  const sw = await client.api.switchTenant({ tenant_id: enterprise.tenant_id });
  if (sw.code !== 0) throw new Error(`switchTenant: ${sw.msg}`);
  client.token = sw.data?.token ?? '';
  // Extends the same object instead of copying it, so a token the caller sets later still reaches
  // the hook.
  return Object.assign(client, { enterprise });
}
