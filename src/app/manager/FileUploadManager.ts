import mime from 'mime';

import { errorText } from '@/log/errorText';

import { logFailure } from '../../log/logFailure';
import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import type { OssToken } from '../../network/http/apiclient/OssToken';
import { type FileRead, fileReadPort } from '../../platform/files/FileReadPort';
import type { Clock } from '../core/AppContext';
import { logLine, logWarn } from '../logreport/logLine';
import { OssClient } from './OssClient';
import { UploadStatus } from './UploadStatus';

/** A file to upload: a local path (phone), or a picked `File` / captured `Blob` (browser). */
export type UploadSource = string | Blob;

const KEY_PREFIX = 'innovation/seal/approve';
const OCTET_STREAM = 'application/octet-stream';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function stamp(at: Date): string {
  return (
    pad(at.getFullYear(), 4) + pad(at.getMonth() + 1) + pad(at.getDate()) + pad(at.getHours()) + pad(at.getMinutes()) + pad(at.getSeconds())
  );
}

function randomBelow10000(): number {
  return Math.floor(Math.random() * 10000);
}

function nameOf(source: UploadSource): string {
  if (typeof source === 'string') return source;
  const name = (source as { name?: unknown }).name;
  if (typeof name === 'string' && name) return name;
  const ext = source.type ? mime.getExtension(source.type) : null;
  return ext ? `capture.${ext}` : 'capture';
}

/** What the uploads need: the REST client of the upload token, a way to tell the user, the time, the phone's files. */
export interface FileUploadSource {
  api: () => ApiClient;
  toast: (text: string) => void;
  clock: Clock;
  files?: () => FileRead | null;
}

/** Puts files into object storage with the upload token of the service. */
export class FileUploadManager {
  /** The storage client of the latest upload token, or null before the first. */
  oss: OssClient | null = null;

  constructor(private readonly source: FileUploadSource) {}

  /** Sets up the storage client with an upload token the page fetched itself. */
  useToken(token: OssToken): void {
    this.oss = OssClient.fromToken(token, this.source.clock);
  }

  /** Fetches fresh upload credentials and sets up the storage client with them. */
  async updateUploadToken(): Promise<boolean> {
    try {
      const reply = await this.source.api().getFileUploadToken();
      if (reply.code === null || Number(reply.code) !== 0) {
        this.source.toast(reply.msg ?? '');
        return false;
      }
      if (!reply.data) return false;
      this.useToken(reply.data);
      return true;
    } catch (e) {
      logFailure('upload token', e);
      return false;
    }
  }

  /**
   * Object key of an uploaded file: the time to the second (24-hour clock), a random number, and
   * the text after the path's last ".".
   */
  static _getCommonObjectKey(path: string, at: Date, random: number = randomBelow10000()): string {
    const dot = path.lastIndexOf('.');
    const tail = dot < 0 ? path : path.slice(dot + 1);
    return FileUploadManager.objectKeyUnder(KEY_PREFIX, tail, at, random);
  }

  /**
   * folder + "/" + the time to the second on the 24-hour clock + "_" + a random number below
   * 10000 + "." + extension: the key shape of every upload (approval files, seal and face photos).
   * Put it with `OssClient.putFresh`, which never overwrites and draws a new key on a conflict.
   */
  static objectKeyUnder(folder: string, extension: string, at: Date, random: number = randomBelow10000()): string {
    return `${folder}/${stamp(at)}_${random}.${extension}`;
  }

  objectKeyUnder(folder: string, extension: string, at: Date = this.now(), random?: number): string {
    return FileUploadManager.objectKeyUnder(folder, extension, at, random);
  }

  private now(): Date {
    return new Date(this.source.clock.nowMillis());
  }

  /** The registered media type of the file name's extension, or application/octet-stream. */
  static contentTypeOf(path: string): string {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    if (dot < 0) return OCTET_STREAM;
    return mime.getType(name.slice(dot + 1).toLowerCase()) ?? OCTET_STREAM;
  }

  /** Uploads one file; `callback` gets exactly one status, after the upload has ended. */
  async uploadFile(path: UploadSource, callback: (status: UploadStatus) => void): Promise<void> {
    const status = await this.upload(path);
    try {
      callback(status);
    } catch (e) {
      logWarn('upload callback failed', e);
    }
  }

  private async upload(source: UploadSource): Promise<UploadStatus> {
    try {
      let body: Uint8Array | Blob;
      if (typeof source === 'string') {
        const files = this.source.files ? this.source.files() : fileReadPort.isSet() ? fileReadPort.get() : null;
        if (!files || !(await files.exists(source))) return new UploadStatus(false);
        body = await files.read(source);
      } else {
        body = source;
      }
      const name = nameOf(source);
      const client = this.oss;
      if (!client) throw new Error('object storage is not set up');
      let contentType = FileUploadManager.contentTypeOf(name);
      if (contentType === OCTET_STREAM && typeof source !== 'string' && source.type) contentType = source.type;
      const result = await client.putFresh(() => FileUploadManager._getCommonObjectKey(name, this.now()), body, contentType);
      if (!result.ok) return new UploadStatus(false);
      logLine(
        `callback，${body instanceof Blob ? body.size : body.length} == ${body instanceof Blob ? body.size : body.length} upload finish`,
      );
      return new UploadStatus(true, result.url);
    } catch (e) {
      logWarn('upload failed', errorText(e));
      return new UploadStatus(false);
    }
  }
}
