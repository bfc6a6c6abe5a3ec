import { port } from '../Port';

/** Reads local files by path: a Filesystem path or URI on a phone, a blob:/data: address in a browser. */
export interface FileRead {
  exists(path: string): Promise<boolean>;
  /** The whole content at once. */
  read(path: string): Promise<Uint8Array>;
}

export const fileReadPort = port<FileRead>('fileRead');
