/*
 * Keeps the texts in a plain map that lasts as long as the instance, and answers null for an
 * unknown key.
 */
import type { SecureStore } from './SecureStorePort';

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
