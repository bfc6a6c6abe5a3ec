/*
 * Stores byte arrays in IndexedDB through one cached connection. Each operation runs a single
 * request in a transaction of its own and resolves only when that transaction has completed, so a
 * write that resolved has been committed.
 */
import type { BlobStore } from './BlobStorePort';

const STORE = 'blobs';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: one object store of byte arrays keyed by text. */
export class WebBlobStore implements BlobStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'ostrel-blobs') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open(this.dbName, 1);
      // Runs only when the database is new. The store has no key path, so each put passes its key
      // separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      // A failed opening is forgotten, so the next call tries again instead of getting the same
      // error.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const result = request(op(tx.objectStore(STORE)));
    await new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    // Storing a view would store its whole underlying buffer; the slice holds just the view's own
    // bytes.
    await this.run('readwrite', (s) => s.put(bytes.slice(), key));
  }

  async get(key: string): Promise<Uint8Array | null> {
    // A missing key yields undefined, which ends as null below.
    const value: unknown = await this.run('readonly', (s) => s.get(key));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
}
