/*
 * Maps the key-value interface onto Capacitor Preferences, one plugin call per operation except
 * loading, which lists the keys and then reads their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './KeyValuePort';

/** Capacitor Preferences: native storage on a phone, localStorage in the browser. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    // A key removed between the listing and its read has a null value and is left out.
    return new Map(values.filter((e): e is readonly [string, string] => e[1] !== null));
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
