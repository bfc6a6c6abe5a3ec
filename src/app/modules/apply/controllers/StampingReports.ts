import mime from 'mime';
import { observable, runInAction } from 'mobx';
import type { JsonObject } from '../../../../network/json/Json';
import type { AppContext } from '../../../core/AppContext';
import { FileUploadManager } from '../../../manager/FileUploadManager';
import { OssClient } from '../../../manager/OssClient';

export type StampingReportKind = 'times' | 'photos';

export interface StampingPhoto {
  bytes: Uint8Array;
  /** The real media type; it also gives the key's extension. */
  mediaType: string;
  /** Folder of the object key. */
  folder: string;
}

/** What became of one try of a report. */
export interface StampingReportAnswer {
  order: string;
  kind: StampingReportKind;
  code: number | null;
  msg: string | null;
  attempt: number;
  delivered: boolean;
}

/** Where the session's evidence goes: each stamping's count and photo, per order. */
export interface StampingReports {
  /** Resolves once the report is kept. */
  times(order: string, body: JsonObject): Promise<void>;
  /** The photo is uploaded first; its address becomes the one entry of `photo_url_list`. */
  photo(order: string, photo: StampingPhoto, body: JsonObject): Promise<void>;
  /** Reports of the order not yet answered with code 0 (observable). */
  unsent(order: string): number;
  onAnswer(listener: (answer: StampingReportAnswer) => void): () => void;
}

const extensionOf = (mediaType: string) => mime.getExtension(mediaType) ?? 'bin';

/** Sends each report once, at once; what is in flight counts as unsent. */
export function directReports(app: AppContext): StampingReports {
  const pending = observable.map<string, number>();
  const listeners = new Set<(a: StampingReportAnswer) => void>();
  const bump = (order: string, by: number) => runInAction(() => pending.set(order, (pending.get(order) ?? 0) + by));
  const answer = (a: StampingReportAnswer) => {
    for (const l of [...listeners]) l(a);
  };
  const send = async (order: string, kind: StampingReportKind, body: JsonObject) => {
    const r = await app.request((api) => (kind === 'times' ? api.uploadAffixSealRecordTimes(body) : api.uploadAffixSealRecordPhotos(body)), {
      what: kind === 'times' ? 'uploadAffixSealRecordTimes' : 'uploadAffixSealRecordPhotos',
    });
    const code = r.kind === 'failed' ? null : r.reply.code;
    const msg = r.kind === 'failed' ? null : (r.reply.msg ?? null);
    answer({ order, kind, code: code === null ? null : Number(code), msg, attempt: 1, delivered: r.kind === 'ok' });
  };
  return {
    async times(order, body) {
      bump(order, 1);
      try {
        await send(order, 'times', body);
      } finally {
        bump(order, -1);
      }
    },
    async photo(order, photo, body) {
      bump(order, 1);
      try {
        const client = OssClient.shared();
        if (!client) throw new Error('object storage is not set up');
        const ext = extensionOf(photo.mediaType);
        const put = await client.putFresh(() => FileUploadManager.objectKeyUnder(photo.folder, ext, new Date(app.clock.nowMillis())), photo.bytes, photo.mediaType);
        if (!put.ok) throw new Error(`photo upload answered ${put.status}`);
        await send(order, 'photos', { ...body, photo_url_list: [put.url] });
      } catch (e) {
        app.log('stamping photo', e);
        answer({ order, kind: 'photos', code: null, msg: null, attempt: 1, delivered: false });
      } finally {
        bump(order, -1);
      }
    },
    unsent: (order) => pending.get(order) ?? 0,
    onAnswer(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
