import { port } from '../Port';

/** The system's HTTP proxy, where the platform exposes one to the app. */
export interface SystemProxy {
  proxyHost(): Promise<string | null>;
  proxyPort(): Promise<number | null>;
}

export const systemProxyPort = port<SystemProxy>('systemProxy');
