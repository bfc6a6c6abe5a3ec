/*
 * Keeps outbox reports, their photo bytes and the marks of moved scopes in three object stores of
 * one IndexedDB database. The public methods hand their work to `run` as a function on a
 * transaction, and `run` waits for the commit, so a record and its photo change together or not at
 * all. Such a function may await only requests of its own transaction, because IndexedDB commits a
 * transaction by itself once nothing is pending in it.
 */
import type { OutboxRecord, OutboxStore } from './OutboxStorePort';
import { photoKey } from './OutboxStorePort';

// The database that held the photo bytes before the reports moved in with them.
const DB = 'ostrel-blobs';
const PHOTOS = 'blobs';
const REPORTS = 'reports';
const MOVED = 'moved';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error ?? new Error('IndexedDB request failed'));
  });
}

function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/**
 * IndexedDB: reports keyed by scope and id, photo bytes beside them. Each write is one transaction
 * that resolves on its completion, with strict durability (flushed before completion is told).
 */
export class WebOutboxStore implements OutboxStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = DB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((ok, fail) => {
      // Version 2 makes the upgrade run both for a new database and for one still at version 1.
      const req = indexedDB.open(this.dbName, 2);
      req.onupgradeneeded = () => {
        const db = req.result;
        // Creating a store that exists would throw and fail the upgrade; the check also leaves
        // photo bytes already there untouched.
        if (!db.objectStoreNames.contains(PHOTOS)) db.createObjectStore(PHOTOS);
        if (!db.objectStoreNames.contains(REPORTS)) db.createObjectStore(REPORTS);
        if (!db.objectStoreNames.contains(MOVED)) db.createObjectStore(MOVED);
      };
      req.onsuccess = () => {
        // Another tab's newer version wins: this one reopens on its next write.
        req.result.onversionchange = () => {
          // A connection left open would hold up the other tab's upgrade.
          req.result.close();
          this.db = null;
        };
        ok(req.result);
      };
      req.onerror = () => fail(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => fail(new Error('IndexedDB open blocked by another tab'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  /** Runs `op` in one transaction over `stores`; resolves with its value once the transaction has completed. */
  private async run<T>(stores: string[], mode: IDBTransactionMode, op: (tx: IDBTransaction) => Promise<T> | T): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(stores, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
    // Built before `op` runs, so the handlers are in place before the transaction can finish.
    const done = new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    let value: T;
    try {
      value = await op(tx);
    } catch (e) {
      try {
        // Undoes writes already queued, for instance when a later put in the same function throws.
        tx.abort();
      } catch {
        // already finished
      }
      // The abort makes `done` reject as well; that is swallowed so the caller gets the error that
      // caused it.
      await done.catch(() => undefined);
      throw e;
    }
    await done;
    return value;
  }

  list(scope: string): Promise<OutboxRecord[]> {
    return this.run([REPORTS], 'readonly', async (tx) => {
      // Keys are pairs compared element by element, so this covers each numeric id of one scope:
      // for `5@7`, the key ['5@7', 2] lies inside and ['5@8', 1] outside.
      const range = IDBKeyRange.bound([scope, -Infinity], [scope, Infinity]);
      const values = await request(tx.objectStore(REPORTS).getAll(range));
      // Values without a numeric id and a text are skipped, so one malformed entry does not fail
      // the whole list.
      return values
        .filter((v): v is OutboxRecord => typeof v?.id === 'number' && typeof v?.text === 'string')
        .map((v) => ({ id: v.id, text: v.text }))
        .sort((a, b) => a.id - b.id);
    });
  }

  put(scope: string, record: OutboxRecord, photo?: Uint8Array | null): Promise<void> {
    // Without a photo argument the photo store stays out of the transaction, so its bytes are kept
    // and photo reads need not wait for this write.
    const stores = photo === undefined ? [REPORTS] : [REPORTS, PHOTOS];
    return this.run(stores, 'readwrite', (tx) => {
      // The requests are not awaited: a failing one aborts the transaction, and the caller learns
      // of it through `run`.
      tx.objectStore(REPORTS).put({ id: record.id, text: record.text }, [scope, record.id]);
      if (photo) tx.objectStore(PHOTOS).put(photo.slice(), photoKey(scope, record.id));
      else if (photo === null) tx.objectStore(PHOTOS).delete(photoKey(scope, record.id));
    });
  }

  photo(scope: string, id: number): Promise<Uint8Array | null> {
    return this.run([PHOTOS], 'readonly', async (tx) => bytesOf(await request(tx.objectStore(PHOTOS).get(photoKey(scope, id)))));
  }

  remove(scope: string, id: number): Promise<void> {
    return this.run([REPORTS, PHOTOS], 'readwrite', (tx) => {
      tx.objectStore(REPORTS).delete([scope, id]);
      tx.objectStore(PHOTOS).delete(photoKey(scope, id));
    });
  }

  moveIn(scope: string, records: OutboxRecord[]): Promise<boolean> {
    return this.run([REPORTS, MOVED], 'readwrite', async (tx) => {
      const moved = tx.objectStore(MOVED);
      // The check and the writes share one readwrite transaction, so two tabs moving the same
      // scope take turns, and the second counts 1 and takes nothing.
      if ((await request(moved.count(scope))) > 0) return false;
      for (const r of records) tx.objectStore(REPORTS).put({ id: r.id, text: r.text }, [scope, r.id]);
      // Committed together with the records, so after a crash either both are there or neither is.
      moved.put(true, scope);
      return true;
    });
  }
}
