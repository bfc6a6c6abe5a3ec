import { port } from '../Port';

/** Persistent storage of text values (the store writes JSON text). */
export interface KeyValueStore {
  /** Every stored entry, read once when the store opens. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keyValuePort = port<KeyValueStore>('keyValue');
