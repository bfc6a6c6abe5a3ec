import type { InternalAxiosRequestConfig } from 'axios';
import { GlobalStorage } from '../../app/storage/GlobalStorage';
import { settings } from '../../Settings';
import { devicePlatformPort } from '../../platform/app/DevicePlatformPort';

/** "iOS" on iOS, "ANDROID" on Android; a browser build sends its configured source. */
export function ostrelSource(): string {
  const name = devicePlatformPort.isSet() ? devicePlatformPort.get().name : 'web';
  if (name === 'ios') return 'iOS';
  if (name === 'android') return 'ANDROID';
  return settings().browserSource;
}

let pendingToken: string | null = null;

/**
 * Runs `fn` with every request carrying `token` instead of the stored one, so a new session can
 * be checked before it is stored.
 */
export async function withAuthToken<T>(token: string, fn: () => Promise<T>): Promise<T> {
  const outer = pendingToken;
  pendingToken = token;
  try {
    return await fn();
  } finally {
    pendingToken = outer;
  }
}

/** The stored token as sent: "null" when none was ever stored. */
export function authTokenText(): string {
  return pendingToken ?? String(GlobalStorage.instance().getToken());
}

/** Adds the sign-in token and the platform to every request, read at the moment it is sent. */
export function requestHook(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('Authtoken', authTokenText(), true);
  config.headers.set('OstrelSource', ostrelSource(), true);
  return config;
}
