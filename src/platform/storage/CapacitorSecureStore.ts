/*
 * Passes each call on to the secure storage plugin and turns what it reads back into text or null.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './SecureStorePort';

/** Keychain on iOS, Keystore-backed storage on Android. */
export class CapacitorSecureStore implements SecureStore {
  async keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
  async get(key: string): Promise<string | null> {
    const v = await SecureStorage.get(key, false, false);
    // The plugin can hold values other than text, which are converted here; null is kept apart so
    // that it does not become the text "null".
    return typeof v === 'string' ? v : v === null ? null : String(v);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
