import { port } from '../Port';

/** Storage for binary values too large for the key-value store (photo bytes waiting for upload). */
export interface BlobStore {
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** The stored bytes, or null when there are none under the key. */
  get(key: string): Promise<Uint8Array | null>;
  remove(key: string): Promise<void>;
}

export const blobStorePort = port<BlobStore>('blobStore');
