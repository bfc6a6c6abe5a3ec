import type { SystemProxy } from './SystemProxyPort';

/** The browser applies the system proxy on its own and does not reveal it. */
export class WebSystemProxy implements SystemProxy {
  async proxyHost(): Promise<string | null> {
    return null;
  }
  async proxyPort(): Promise<number | null> {
    return null;
  }
}
