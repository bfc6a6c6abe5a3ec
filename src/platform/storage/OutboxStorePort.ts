import { port } from '../Port';

/** One kept report: its id within its scope and its text. */
export interface OutboxRecord {
  id: number;
  text: string;
}

/**
 * Where the report outbox keeps its reports and their photo bytes, per scope (user and tenant).
 * Every write is on disk when its promise resolves, so a report survives the app being killed
 * right after it was made.
 */
export interface OutboxStore {
  /** The records of `scope`, in id order. */
  list(scope: string): Promise<OutboxRecord[]>;
  /**
   * Keeps `record`, replacing the one of its id, together with its photo bytes when `photo` is
   * given (null drops the bytes kept for it), in one commit.
   */
  put(scope: string, record: OutboxRecord, photo?: Uint8Array | null): Promise<void>;
  /** The photo bytes kept for a record, or null. */
  photo(scope: string, id: number): Promise<Uint8Array | null>;
  /** Removes a record and its photo bytes. */
  remove(scope: string, id: number): Promise<void>;
  /**
   * Takes records moved from the key-value store, whose photo bytes already lie where this store
   * keeps them, and marks the scope as moved: a scope already marked takes nothing and answers
   * false, so that a copy that outlived its removal is never taken twice.
   */
  moveIn(scope: string, records: OutboxRecord[]): Promise<boolean>;
}

export const outboxStorePort = port<OutboxStore>('outboxStore');

/** Where the photo bytes of a record lie (also where they lay before the records moved in). */
export function photoKey(scope: string, id: number): string {
  return `${scope}/${String(id)}`;
}
