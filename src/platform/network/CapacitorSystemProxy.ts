import type { SystemProxy } from './SystemProxyPort';

/** Capacitor's native HTTP already goes through the system proxy, so the app sets none itself. */
export class CapacitorSystemProxy implements SystemProxy {
  async proxyHost(): Promise<string | null> {
    return null;
  }
  async proxyPort(): Promise<number | null> {
    return null;
  }
}
