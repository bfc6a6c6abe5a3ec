import type { KeyValueStore } from './KeyValuePort';

// The prefix the phone's preferences use in a browser, so that data stored before stays readable.
const PREFIX = 'CapacitorStorage.';

/** The browser's localStorage. */
export class WebKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) all.set(key.slice(PREFIX.length), value);
    }
    return all;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
