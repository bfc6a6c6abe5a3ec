/*
 * Holds outbox reports, their photo bytes and the set of moved scopes in memory. Records are
 * grouped by scope and then by id, while photos share one map under a key made of both. Bytes are
 * copied on the way in and out, so a caller that changes its array does not change what is kept.
 */
import type { OutboxRecord, OutboxStore } from './OutboxStorePort';
import { photoKey } from './OutboxStorePort';

/** An in-memory backend; survives a new outbox over the same instance (tests). */
export class MemoryOutboxStore implements OutboxStore {
  readonly records = new Map<string, Map<number, string>>();
  readonly photos = new Map<string, Uint8Array>();
  readonly moved = new Set<string>();

  /**
   * Stores the new map at once, so that what a caller sets on the result is kept.
   */
  private of(scope: string): Map<number, string> {
    let m = this.records.get(scope);
    if (!m) this.records.set(scope, (m = new Map()));
    return m;
  }

  async list(scope: string): Promise<OutboxRecord[]> {
    return [...this.of(scope)].map(([id, text]) => ({ id, text })).sort((a, b) => a.id - b.id);
  }

  async put(scope: string, record: OutboxRecord, photo?: Uint8Array | null): Promise<void> {
    this.of(scope).set(record.id, record.text);
    // An undefined `photo` falls through both branches and leaves earlier bytes in place; only
    // null deletes them.
    if (photo) this.photos.set(photoKey(scope, record.id), photo.slice());
    else if (photo === null) this.photos.delete(photoKey(scope, record.id));
  }

  async photo(scope: string, id: number): Promise<Uint8Array | null> {
    return this.photos.get(photoKey(scope, id))?.slice() ?? null;
  }

  async remove(scope: string, id: number): Promise<void> {
    this.of(scope).delete(id);
    this.photos.delete(photoKey(scope, id));
  }

  async moveIn(scope: string, records: OutboxRecord[]): Promise<boolean> {
    if (this.moved.has(scope)) return false;
    for (const r of records) this.of(scope).set(r.id, r.text);
    this.moved.add(scope);
    return true;
  }
}
