import type { FileRead } from './FileReadPort';

/** A browser has no file paths: only the blob: and data: addresses of picked or captured files. */
export class WebFileRead implements FileRead {
  private static readable(path: string): boolean {
    return path.startsWith('blob:') || path.startsWith('data:');
  }

  async exists(path: string): Promise<boolean> {
    if (!WebFileRead.readable(path)) return false;
    try {
      const res = await fetch(path);
      return res.ok;
    } catch {
      // what cannot be fetched is no file the caller can use
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    if (!WebFileRead.readable(path)) throw new Error('no such file');
    const res = await fetch(path);
    if (!res.ok) throw new Error(`file read failed (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
