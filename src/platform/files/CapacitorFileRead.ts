import { Filesystem } from '@capacitor/filesystem';

import { base64ToBytes } from '../base64';
import type { FileRead } from './FileReadPort';

/** Files of the phone through the Filesystem plugin (absolute paths or file:// URIs). */
export class CapacitorFileRead implements FileRead {
  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path });
      return info.type === 'file';
    } catch {
      // a path that cannot be read is no file the caller can use
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }
}
