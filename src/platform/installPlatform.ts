import { Capacitor } from '@capacitor/core';

import { devicePlatformPort, type PlatformName } from './app/DevicePlatformPort';
import { onDemand } from './onDemand';

/**
 * The composition root of the platform ports, run once at start-up: Capacitor plugins on a phone,
 * the browser's own services on the web, and the local stand-in where a browser has no such thing.
 * Only the chosen platform's module is fetched, and within it every port that start-up does not
 * need loads its implementation on first use.
 */
export async function installPlatform(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  devicePlatformPort.set({ name: Capacitor.getPlatform() as PlatformName, isNative: native });
  const install = await fetchPlatform();
  install();
}

const fetchers = new Map<boolean, () => Promise<() => void>>();

/** Starts fetching the chosen platform's module; start-up calls it before the first script has finished running. */
export function fetchPlatform(): Promise<() => void> {
  const native = Capacitor.isNativePlatform();
  let fetch = fetchers.get(native);
  if (!fetch) {
    fetch = onDemand(() =>
      native
        ? import('./installCapacitorPorts').then((m) => m.installCapacitorPorts)
        : import('./installWebPorts').then((m) => m.installWebPorts),
    );
    fetchers.set(native, fetch);
  }
  return fetch();
}
