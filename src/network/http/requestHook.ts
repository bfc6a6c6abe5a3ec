import type { InternalAxiosRequestConfig } from 'axios';

import { devicePlatformPort } from '../../platform/app/DevicePlatformPort';
import { settings } from '../../Settings';

/** "iOS" on iOS, "ANDROID" on Android; a browser build sends its configured source. */
export function ostrelSource(): string {
  const name = devicePlatformPort.isSet() ? devicePlatformPort.get().name : 'web';
  if (name === 'ios') return 'iOS';
  if (name === 'android') return 'ANDROID';
  return settings().browserSource;
}

/** A token as sent: "null" when none was ever stored. */
export function authTokenText(token: string | null): string {
  return String(token);
}

/**
 * Adds the sign-in token (`storedToken`, read at the moment each request is sent) and the platform
 * to every request. A request that carries its own token keeps it.
 */
export function requestHook(storedToken: () => string | null): (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig {
  return (config) => {
    if (!config.headers.has('Authtoken')) config.headers.set('Authtoken', authTokenText(storedToken()));
    config.headers.set('OstrelSource', ostrelSource(), true);
    return config;
  };
}
