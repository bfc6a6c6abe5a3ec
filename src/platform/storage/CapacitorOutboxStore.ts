import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import { base64ToBytes, bytesToBase64 } from '../base64';
import type { OutboxRecord, OutboxStore } from './OutboxStorePort';
import { photoKey } from './OutboxStorePort';

export type OutboxFiles = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'rename' | 'readdir' | 'stat'>;

const REPORTS = 'outbox';
// Where photo bytes lay before the reports moved in with them.
const OLD_PHOTOS = 'blobs';
const TEMP = '.tmp';
const MOVED = 'moved';
const FILE = /^(\d+)\.(json|bin)(\.tmp)?$/;

/** A file name that holds any key: every character but letters, digits, "-", "_" and "." is escaped. */
function escaped(key: string): string {
  return key.replace(/[^A-Za-z0-9_.-]/g, (c) => `~${c.charCodeAt(0).toString(16)}~`);
}

const folderOf = (scope: string) => `${REPORTS}/${escaped(scope)}`;
const recordFile = (scope: string, id: number) => `${folderOf(scope)}/${String(id)}.json`;
const photoFile = (scope: string, id: number) => `${folderOf(scope)}/${String(id)}.bin`;
const oldPhotoFile = (scope: string, id: number) => `${OLD_PHOTOS}/${escaped(photoKey(scope, id))}`;

function isRecordText(text: string | null, id: number): text is string {
  if (text === null) return false;
  try {
    const v = JSON.parse(text) as { id?: unknown } | null;
    return typeof v === 'object' && v !== null && Number(v.id) === id;
  } catch {
    return false;
  }
}

/**
 * The app's private data folder through the Filesystem plugin: a file per report and one per photo.
 * A file is written whole under a temporary name and then renamed, so it is either there complete
 * or not at all; the plugin answers a write once the system holds the bytes, so a killed app
 * keeps them (unlike the key-value store, which writes later).
 */
export class CapacitorOutboxStore implements OutboxStore {
  private readonly dir = Directory.Data;

  constructor(private readonly fs: OutboxFiles = Filesystem) {}

  private async names(folder: string): Promise<string[]> {
    try {
      return (await this.fs.readdir({ path: folder, directory: this.dir })).files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path, directory: this.dir });
      return true;
    } catch {
      return false;
    }
  }

  private async drop(path: string): Promise<void> {
    try {
      await this.fs.deleteFile({ path, directory: this.dir });
    } catch {
      // already gone
    }
  }

  private async readText(path: string): Promise<string | null> {
    try {
      const { data } = await this.fs.readFile({ path, directory: this.dir, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  private async rename(from: string, to: string): Promise<void> {
    const move = () => this.fs.rename({ from, to, directory: this.dir, toDirectory: this.dir });
    try {
      await move();
    } catch {
      // Not every platform renames onto an existing file; until the rename the temporary file is complete.
      await this.drop(to);
      await move();
    }
  }

  /** Writes `data` whole under a temporary name, then renames it over `path`. */
  private async writeWhole(path: string, data: string, encoding?: Encoding): Promise<void> {
    const temp = path + TEMP;
    await this.fs.writeFile({ path: temp, directory: this.dir, data, encoding, recursive: true });
    await this.rename(temp, path);
  }

  async list(scope: string): Promise<OutboxRecord[]> {
    const folder = folderOf(scope);
    const names = new Set(await this.names(folder));
    const records = new Map<number, string>();
    for (const name of names) {
      const m = FILE.exec(name);
      if (!m || m[2] !== 'json') continue;
      const id = Number(m[1]);
      const path = `${folder}/${name}`;
      if (!m[3]) {
        const text = await this.readText(path);
        if (isRecordText(text, id)) records.set(id, text);
        continue;
      }
      // A complete temporary file without its record: the app died between the two steps of a rename.
      const text = names.has(`${m[1]}.json`) ? null : await this.readText(path);
      if (isRecordText(text, id)) {
        await this.rename(path, recordFile(scope, id)).catch(() => undefined);
        records.set(id, text);
      } else await this.drop(path);
    }
    for (const name of names) {
      const m = FILE.exec(name);
      if (!m || m[2] !== 'bin') continue;
      const id = Number(m[1]);
      const path = `${folder}/${name}`;
      // Bytes of a report that was never kept, or a write cut short.
      if (!records.has(id)) await this.drop(path);
      else if (m[3] && names.has(`${m[1]}.bin`)) await this.drop(path);
      else if (m[3]) await this.rename(path, photoFile(scope, id)).catch(() => undefined);
    }
    return [...records].map(([id, text]) => ({ id, text })).sort((a, b) => a.id - b.id);
  }

  async put(scope: string, record: OutboxRecord, photo?: Uint8Array | null): Promise<void> {
    // The bytes first: the record is what makes a report kept, and it needs them.
    if (photo) await this.writeWhole(photoFile(scope, record.id), bytesToBase64(photo));
    await this.writeWhole(recordFile(scope, record.id), record.text, Encoding.UTF8);
    if (photo === null) await this.dropPhoto(scope, record.id);
  }

  async photo(scope: string, id: number): Promise<Uint8Array | null> {
    for (const path of [photoFile(scope, id), oldPhotoFile(scope, id)]) {
      if (!(await this.exists(path))) continue;
      const { data } = await this.fs.readFile({ path, directory: this.dir });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    }
    return null;
  }

  private async dropPhoto(scope: string, id: number): Promise<void> {
    await this.drop(photoFile(scope, id));
    await this.drop(oldPhotoFile(scope, id));
  }

  async remove(scope: string, id: number): Promise<void> {
    await this.drop(recordFile(scope, id));
    await this.drop(recordFile(scope, id) + TEMP);
    await this.dropPhoto(scope, id);
  }

  async moveIn(scope: string, records: OutboxRecord[]): Promise<boolean> {
    const marker = `${folderOf(scope)}/${MOVED}`;
    if (await this.exists(marker)) return false;
    // Until the marker is written nothing of them has been sent, so taking them again after a crash is harmless.
    for (const r of records) await this.writeWhole(recordFile(scope, r.id), r.text, Encoding.UTF8);
    await this.writeWhole(marker, '1', Encoding.UTF8);
    return true;
  }
}
