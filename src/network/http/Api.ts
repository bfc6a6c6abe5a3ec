import { systemProxyPort } from '../../platform/network/SystemProxyPort';
import { onDemand } from '../../platform/onDemand';
import { serviceHost, settings } from '../../Settings';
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
const httpStack = onDemand(loadHttpStack);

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

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** A client whose every method waits for the real one (asked for at the first call); never a thenable. */
function lazyClient<T extends object>(real: () => Promise<T>, own: Record<string, unknown> = {}): T {
  let client: T | null = null;
  const arrived = (c: T) => (client = c);
  return new Proxy(own, {
    get(target, name) {
      if (name in target) return target[name as string];
      if (typeof name !== 'string' || name === 'then') return undefined;
      // Once here, a call goes straight to the real client.
      if (client) return (...args: unknown[]) => (client as Record<string, (...a: unknown[]) => unknown>)[name](...args);
      return (...args: unknown[]) => {
        // The call runs later: maps and lists are copied now, as the real client would send them now.
        const now = args.map((a) => (Array.isArray(a) ? [...a] : isPlainObject(a) ? { ...a } : a));
        return real().then((c) => (arrived(c) as Record<string, (...a: unknown[]) => unknown>)[name](...now));
      };
    },
  }) as T;
}

function lazyRestClient(real: () => Promise<ApiClient>): ApiClient {
  return lazyClient(real, { withToken: (token: string) => lazyRestClient(() => real().then((c) => c.withToken(token))) });
}

/** What the clients need of the session: the stored token and a way to tell the user. */
export interface ApiSession {
  storedToken: () => string | null;
  toast: (text: string) => void;
}

/** Holds the service clients; the app context makes one and start-up sets it up. */
export class Api {
  private restClient: ApiClient | null = null;
  private logClient: LogServiceClient | null = null;
  private inits = 0;
  /** Makes the real clients when first asked (a call, `prefetch`, `whenReady`); set by `init`. */
  private ready: (() => Promise<unknown>) | null = null;

  /** The REST client of the service. */
  get client(): ApiClient {
    if (!this.restClient) throw new Error('Api.client read before Api.init');
    return this.restClient;
  }

  get logServiceClient(): LogServiceClient {
    if (!this.logClient) throw new Error('Api.logServiceClient read before Api.init');
    return this.logClient;
  }

  /**
   * Starts fetching the HTTP stack and making the clients. Start-up calls it once the first page
   * has painted; a request made before that starts it too.
   */
  prefetch(): void {
    this.ready?.().catch(() => undefined);
  }

  /**
   * Sets up the one HTTP client and both service clients; start-up runs it once. The clients are
   * there at once: their calls wait for the HTTP stack, which is fetched when first needed (or
   * after the first paint) so that the first page does not wait for it.
   */
  async init(session: ApiSession): Promise<void> {
    const generation = ++this.inits;
    // A stack that failed to load (a short loss of network) is fetched again by the next call.
    const clients = onDemand(() =>
      httpStack().then(async ([{ NetErrorInterceptor }, { _ApiClient }, { HttpClient }, { LogServiceClient }, { requestHook }]) => {
        const http = HttpClient.create();
        const { host, port } = await systemProxy();
        http.addRequestHook(requestHook(session.storedToken));
        if (host && port) http.useProxy(host, port);
        http.addErrorInterceptor(NetErrorInterceptor.create(session.toast));
        const c = { rest: new _ApiClient(http, restBaseUrl()) as ApiClient, log: new LogServiceClient(http, logBaseUrl()) };
        if (generation === this.inits) {
          this.restClient = c.rest;
          this.logClient = c.log;
        }
        return c;
      }),
    );
    this.ready = clients;
    this.restClient = lazyRestClient(() => clients().then((c) => c.rest));
    this.logClient = lazyClient<LogServiceClient>(() => clients().then((c) => c.log));
  }

  /** Resolves once the clients are the real ones (tests that look inside them); starts making them. */
  whenReady(): Promise<void> {
    // A failed load is answered by each call (its caller logs it), not here.
    return (this.ready?.() ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Tests put their own clients. */
  setClient(client: ApiClient | null): void {
    this.restClient = client;
  }

  setLogServiceClient(client: LogServiceClient | null): void {
    this.logClient = client;
  }
}
