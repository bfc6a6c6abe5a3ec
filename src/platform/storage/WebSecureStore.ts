/*
 * Seals strings with AES-GCM and keeps them in IndexedDB, with one object store for the key and
 * one for the entries. Each operation awaits the shared database promise. Reading and writing a
 * value also go through the lazily made key, which listing and removing do not need. A write
 * stores the random IV next to the ciphertext, and a read needs both to recover the text.
 */
import { logFailure } from '../../log/logFailure';
import type { SecureStore } from './SecureStorePort';

const DB = 'ostrel-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

/**
 * Browser credential storage: each value is sealed with AES-GCM under a non-extractable key that
 * lives only inside IndexedDB, so neither the key nor a value is ever readable as plain storage.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((ok, fail) => {
      const r = indexedDB.open(DB, 1);
      // Runs when the database does not exist yet. The stores have no key path, so every put
      // passes its key as the second argument.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(ENTRIES);
      };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      // The lookup and the later put use separate transactions, because an IndexedDB transaction
      // finishes once it has no pending requests and would not survive the wait for generateKey.
      const found = await request(db.transaction(KEYS).objectStore(KEYS).get('main'));
      if (found) return found as CryptoKey;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(made, 'main'));
      return made;
    })();
    return this.key;
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    return (await request(db.transaction(ENTRIES).objectStore(ENTRIES).getAllKeys())).map(String);
  }

  /**
   * Answers null both for a missing entry and for one that cannot be decrypted; only the second is
   * logged.
   */
  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const entry = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as
      { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (!entry) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv as BufferSource }, await this.cryptoKey(), entry.data);
      return new TextDecoder().decode(plain);
    } catch (e) {
      logFailure('decrypting a stored value', e);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under one key, so each write draws a new one, even when it
    // overwrites an entry.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    const db = await this.open();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
  }
}
