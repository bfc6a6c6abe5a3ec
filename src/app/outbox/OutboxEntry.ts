import { isInt, isJsonObject, type JsonObject, type JsonValue, parseJson, stringifyJson } from '../../network/json/Json';

/** The four seal-use reports: stamping count, stamping photo, re-taken photo, take-out alert. */
export type ReportKind = 'times' | 'photos' | 'replenish' | 'alert';

export const REPORT_KINDS: readonly ReportKind[] = ['times', 'photos', 'replenish', 'alert'];

/** A photo that has to reach object storage before its report can go. */
export interface PendingPhoto {
  /** Key of the bytes in the blob store; null once the upload has succeeded. */
  blob: string | null;
  mediaType: string;
  /** Folder of the object key. */
  folder: string;
  /** Address of the uploaded object. */
  url: string | null;
}

/** One report waiting for the service's code 0. */
export interface OutboxEntry {
  id: number;
  order: string;
  kind: ReportKind;
  body: JsonObject;
  photo: PendingPhoto | null;
  tries: number;
  /** Epoch milliseconds before which no try is made. */
  nextAt: number;
  /** Why the last try did not end in code 0. */
  failure: 'noAnswer' | 'refused' | null;
}

export interface OutboxContent {
  nextId: number;
  entries: OutboxEntry[];
}

const text = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);
const int = (v: JsonValue | undefined): number | null => (isInt(v) ? Number(v) : null);

function readPhoto(v: JsonValue | undefined): PendingPhoto | null {
  if (!isJsonObject(v)) return null;
  return { blob: text(v.blob), mediaType: text(v.mediaType) ?? 'application/octet-stream', folder: text(v.folder) ?? '', url: text(v.url) };
}

function readEntry(v: JsonValue): OutboxEntry | null {
  if (!isJsonObject(v)) return null;
  const id = int(v.id);
  const kind = text(v.kind) as ReportKind | null;
  if (id === null || kind === null || !REPORT_KINDS.includes(kind) || !isJsonObject(v.body)) return null;
  const failure = text(v.failure);
  return {
    id,
    order: text(v.order) ?? '',
    kind,
    body: v.body,
    photo: readPhoto(v.photo),
    tries: int(v.tries) ?? 0,
    nextAt: int(v.nextAt) ?? 0,
    failure: failure === 'noAnswer' || failure === 'refused' ? failure : null,
  };
}

/** The stored text of one entry; its body keeps integers and reals apart. */
export function writeEntry(entry: OutboxEntry): string {
  return stringifyJson({ ...entry });
}

/** Reads what `writeEntry` wrote; null for a text that is not an entry. */
export function readEntryText(stored: string): OutboxEntry | null {
  try {
    return readEntry(parseJson(stored));
  } catch {
    return null;
  }
}

/** The text the key-value store kept for a whole outbox (before the entries moved to their own store). */
export function writeOutbox(content: OutboxContent): string {
  return stringifyJson({ nextId: content.nextId, entries: content.entries.map((e) => ({ ...e })) });
}

/** Reads what `writeOutbox` wrote; throws on a text that is not an outbox. */
export function readOutbox(stored: string): OutboxContent {
  const tree = parseJson(stored);
  if (!isJsonObject(tree) || !Array.isArray(tree.entries)) throw new TypeError('not an outbox');
  const entries = tree.entries.map(readEntry).filter((e): e is OutboxEntry => e !== null);
  const nextId = Math.max(int(tree.nextId) ?? 0, ...entries.map((e) => e.id + 1));
  return { nextId, entries };
}
