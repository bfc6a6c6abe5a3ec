import type { Int, JsonObject } from '@/network/json/Json';
import { K, writeRecord } from '@/network/json/Record';
import { fileSizeText } from '@/network/text/fileSizeText';

const keys = {
  localPath: K.text,
  fileLength: K.int,
  uploadStatus: K.text,
  remoteUrl: K.text,
};

/** A document picked on the phone; built by the pages, never read from JSON. */
export class FileEntity {
  localPath: string | null = null;
  fileLength: Int | null = null;
  uploadStatus: string | null = null;
  remoteUrl: string | null = null;

  static of(members: Partial<FileEntity>): FileEntity {
    return Object.assign(new FileEntity(), members);
  }

  /** The part of the path after its last "/". */
  fileName(): string {
    const path = this.localPath;
    if (path === null) return '';
    return path.slice(path.lastIndexOf('/') + 1);
  }

  fileLengthStr(): string {
    return fileSizeText(this.fileLength);
  }

  toJson(): JsonObject {
    return writeRecord(keys, this);
  }
}
