import type { BlobStore } from './BlobStorePort';

/** An in-memory backend; survives a new outbox over the same instance (tests). */
export class MemoryBlobStore implements BlobStore {
  readonly data = new Map<string, Uint8Array>();
  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.data.set(key, bytes.slice());
  }
  async get(key: string): Promise<Uint8Array | null> {
    const bytes = this.data.get(key);
    return bytes ? bytes.slice() : null;
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
