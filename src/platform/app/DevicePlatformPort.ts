/*
 * Holds the platform the app runs on and answers questions about it. Both checks ask `isSet` first
 * because `get` throws on an empty port, so before start-up they give false.
 */
import { port } from '../Port';

export type PlatformName = 'ios' | 'android' | 'web';

/** Which platform the app runs on; decided once at start-up. */
export interface DevicePlatform {
  readonly name: PlatformName;
  readonly isNative: boolean;
}

export const devicePlatformPort = port<DevicePlatform>('devicePlatform');

export function isIOS(): boolean {
  return devicePlatformPort.isSet() && devicePlatformPort.get().name === 'ios';
}

export function isAndroid(): boolean {
  return devicePlatformPort.isSet() && devicePlatformPort.get().name === 'android';
}
