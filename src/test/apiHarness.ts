import type { Clock } from '../app/core/AppContext';
import { systemClock } from '../app/core/systemClock';
import { LogAnalytics } from '../app/logreport/LogAnalytics';
import { GlobalStorage } from '../app/storage/GlobalStorage';
import { Flavor, setCurrentFlavor } from '../flavors';
import { Api } from '../network/http/Api';
import { devicePlatformPort, type PlatformName } from '../platform/app/DevicePlatformPort';
import { connectivityPort } from '../platform/network/ConnectivityPort';
import { type SystemProxy, systemProxyPort } from '../platform/network/SystemProxyPort';
import { MemoryKeyValueStore } from '../platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '../platform/storage/MemorySecureStore';
import { setSettings } from '../Settings';

export interface ApiSetUp {
  restHost: string;
  logHost: string;
  platform?: PlatformName;
  online?: () => boolean;
  proxy?: SystemProxy;
  /** What a toast of the clients shows is handed here. */
  toast?: (text: string) => void;
  /** The token the clients send; none without it. */
  storedToken?: () => string | null;
}

/** A fresh, open store over memory backends. */
export async function openMemoryStore(): Promise<GlobalStorage> {
  const store = new GlobalStorage();
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  return store;
}

/** Start-up's HTTP part against loopback servers, with fake platform ports: the clients, made ready. */
export async function initApi(o: ApiSetUp): Promise<Api> {
  setCurrentFlavor(Flavor.PROD);
  setSettings({ httpScheme: 'http', hostProd: o.restHost, logHost: o.logHost, browserSource: 'ANDROID' });
  const name = o.platform ?? 'android';
  devicePlatformPort.set({ name, isNative: name !== 'web' });
  const online = o.online ?? (() => true);
  connectivityPort.set({ isOnline: async () => online() });
  systemProxyPort.set(o.proxy ?? { proxyHost: async () => null, proxyPort: async () => null });
  const api = new Api();
  await api.init({ storedToken: o.storedToken ?? (() => null), toast: o.toast ?? (() => {}) });
  await api.whenReady();
  return api;
}

/** Reports sent as the app sends them: the store's user, the log client of `api`. */
export function storeAnalytics(store: GlobalStorage, api: Api, clock: Clock = systemClock): LogAnalytics {
  return new LogAnalytics({ userName: () => store.getLoginInfo()?.user?.name ?? '', client: () => api.logServiceClient }, clock);
}
