import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes, bytesToBase64 } from '../base64';
import type { BlobStore } from './BlobStorePort';

const FOLDER = 'blobs';

/** A file name that holds any key: every character but letters, digits, "-", "_" and "." is escaped. */
function fileOf(key: string): string {
  return `${FOLDER}/${key.replace(/[^A-Za-z0-9_.-]/g, (c) => `~${c.charCodeAt(0).toString(16)}~`)}`;
}

/** The app's private data folder through the Filesystem plugin (base64 on the bridge). */
export class CapacitorBlobStore implements BlobStore {
  async put(key: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: fileOf(key), directory: Directory.Data, data: bytesToBase64(bytes), recursive: true });
  }

  async get(key: string): Promise<Uint8Array | null> {
    try {
      await Filesystem.stat({ path: fileOf(key), directory: Directory.Data });
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({ path: fileOf(key), directory: Directory.Data });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async remove(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data });
    } catch {
      // already gone
    }
  }
}
