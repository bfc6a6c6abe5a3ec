import { settings, serviceHost } from '../../Settings';
import { systemProxyPort } from '../../platform/network/SystemProxyPort';
import type { ApiClient } from './apiclient/ApiClient';
import type { LogServiceClient } from './LogServiceClient';

// Loaded apart so that reading the log client (diagnostic reports) pulls in no UI or records,
// and the HTTP stack is not part of the first script.
function loadHttpStack() {
  return Promise.all([
    import('../NetErrorInterceptor'),
    import('./apiclient/_ApiClient'),
    import('./HttpClient'),
    import('./LogServiceClient'),
    import('./requestHook'),
  ]);
}
let httpStack: ReturnType<typeof loadHttpStack> | null = null;

let restClient: ApiClient | null = null;
let logClient: LogServiceClient | null = null;

/** REST address of the current flavor. */
export function restBaseUrl(): string {
  return `${settings().httpScheme}://${serviceHost()}`;
}

/** Address of the log service, the same for every flavor. */
export function logBaseUrl(): string {
  return `${settings().httpScheme}://${settings().logHost}`;
}

async function systemProxy(): Promise<{ host: string | null; port: number | null }> {
  if (!systemProxyPort.isSet()) return { host: null, port: null };
  const proxy = systemProxyPort.get();
  const host = await proxy.proxyHost();
  const port = await proxy.proxyPort();
  return { host, port };
}

/** What the clients need of the session: the stored token and a way to tell the user. */
export interface ApiSession {
  storedToken: () => string | null;
  toast: (text: string) => void;
}

/** Holds the service clients that start-up makes. */
export class Api {
  /** The REST client of the service. */
  static get client(): ApiClient {
    if (!restClient) throw new Error('Api.client read before Api.init');
    return restClient;
  }

  static get logServiceClient(): LogServiceClient {
    if (!logClient) throw new Error('Api.logServiceClient read before Api.init');
    return logClient;
  }

  /** Starts fetching the HTTP stack, so that start-up's earlier steps overlap with it. */
  static prefetch(): void {
    httpStack ??= loadHttpStack();
    httpStack.catch(() => (httpStack = null));
  }

  /** Sets up the one HTTP client and both service clients; start-up runs it once. */
  static async init(session: ApiSession): Promise<void> {
    Api.prefetch();
    const [{ NetErrorInterceptor }, { _ApiClient }, { HttpClient }, { LogServiceClient }, { requestHook }] = await httpStack!;
    const http = HttpClient.create();
    const { host, port } = await systemProxy();
    http.addRequestHook(requestHook(session.storedToken));
    if (host && port) http.useProxy(host, port);
    http.addErrorInterceptor(NetErrorInterceptor.create(session.toast));
    restClient = new _ApiClient(http, restBaseUrl());
    logClient = new LogServiceClient(http, logBaseUrl());
  }

  /** Tests put their own clients. */
  static setClient(client: ApiClient | null): void {
    restClient = client;
  }

  static setLogServiceClient(client: LogServiceClient | null): void {
    logClient = client;
  }
}
