import mime from 'mime';
import { action, makeObservable, observable } from 'mobx';

import { errorText } from '@/log/errorText';

import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import type { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import type { Int, JsonObject, JsonValue } from '../../network/json/Json';
import type { AppState } from '../../platform/app/AppStatePort';
import type { Connectivity } from '../../platform/network/ConnectivityPort';
import type { BlobStore } from '../../platform/storage/BlobStorePort';
import { logLine, logWarn } from '../logreport/logLine';
import { type OutboxEntry, readOutbox, type ReportKind, writeOutbox } from './OutboxEntry';

export type { ReportKind } from './OutboxEntry';

export type ReportApi = Pick<
  ApiClient,
  'uploadAffixSealRecordTimes' | 'uploadAffixSealRecordPhotos' | 'uploadSealPhoto' | 'uploadAffixSealAlert'
>;

const SEND: Record<ReportKind, (api: ReportApi, body: JsonObject) => Promise<BaseHttpResponse<JsonValue>>> = {
  times: (api, body) => api.uploadAffixSealRecordTimes(body),
  photos: (api, body) => api.uploadAffixSealRecordPhotos(body),
  replenish: (api, body) => api.uploadSealPhoto(body),
  alert: (api, body) => api.uploadAffixSealAlert(body),
};

/** Where the entries of one user and tenant are kept as text (the key-value store). */
export interface OutboxEntryStore {
  load(scope: string): Promise<string | null> | string | null;
  save(scope: string, text: string | null): Promise<void>;
}

/** Puts photo bytes into object storage; gives the object's address, or null when the put failed. */
export interface PhotoUploader {
  upload(bytes: Uint8Array, mediaType: string, objectKey: () => string): Promise<string | null>;
  /** Forgets credentials of the previous session. */
  reset?(): void;
}

/** The diagnostic report: one line per delivery or failure, sent when a round of tries ends. */
export interface OutboxLog {
  line(text: string): void;
  flush(): void;
}

export interface Backoff {
  /** Wait after the `tries`-th try that got no answer (or whose photo put failed). */
  noAnswer(tries: number): number;
  /** Wait after the `tries`-th try that the service answered with a code other than 0. */
  refused(tries: number): number;
}

export const DEFAULT_BACKOFF: Backoff = {
  noAnswer: (n) => Math.min(5_000 * 2 ** (n - 1), 5 * 60_000),
  refused: (n) => Math.min(60_000 * 2 ** (n - 1), 60 * 60_000),
};

export interface ReportOutboxDeps {
  api: ReportApi;
  entries: OutboxEntryStore;
  blobs: BlobStore;
  uploader: PhotoUploader;
  /** Object key of a photo under `folder` with `extension` (the shared key rule). */
  objectKey: (folder: string, extension: string) => string;
  clock?: () => number;
  connectivity?: Connectivity;
  appState?: Pick<AppState, 'onResumed'>;
  log?: OutboxLog;
  backoff?: Backoff;
}

/** The signed-in user and tenant whose reports the outbox holds, and the token they go with. */
export interface OutboxScope {
  uid: Int;
  tenantId: Int;
  token: string;
}

/** What the service answered to one try. */
export interface ReportAnswer {
  order: string;
  kind: ReportKind;
  code: Int | null;
  msg: string | null;
  /** 1 for the first try of the report. */
  attempt: number;
  delivered: boolean;
}

export interface PhotoInput {
  bytes: Uint8Array;
  /** The photo's real media type (image/jpeg, image/png ...); it also gives the key's extension. */
  mediaType: string;
  /** Folder of the object key, e.g. "innovation/seal_studio/seal_photo". */
  folder: string;
}

type Outcome = 'delivered' | 'refused' | 'noAnswer' | 'lost';

interface Session {
  scope: OutboxScope;
  key: string;
  nextId: number;
  queues: Map<string, OutboxEntry[]>;
  draining: Map<string, Promise<void>>;
  /** Photo bytes that the blob store could not take, held for this run. */
  held: Map<string, Uint8Array>;
  timer: ReturnType<typeof setTimeout> | null;
  stopped: boolean;
  writing: Promise<void>;
}

export function scopeKey(uid: Int, tenantId: Int): string {
  return `${String(uid)}@${String(tenantId)}`;
}

/** Puts `url` as the one address of `photo_url_list`, keeping the order of the keys. */
function withPhotoUrl(body: JsonObject, url: string): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(body)) out[k] = k === 'photo_url_list' ? [url] : v;
  if (!('photo_url_list' in out)) out.photo_url_list = [url];
  return out;
}

/**
 * The seal-use reports (stamping counts, photos, alerts) of the signed-in user and tenant. A report
 * is stored before it is sent and removed only when the service answers code 0; it is tried again
 * after no answer or a refusal, in order per seal order, with back-off, and at once when the
 * network comes back, the app resumes or the session starts.
 */
export class ReportOutbox {
  /** Unsent reports per order, for the pages to show. */
  readonly counts = observable.map<string, number>();
  private session: Session | null = null;
  private stopping: Promise<void> = Promise.resolve();
  /** A start in progress: reports made meanwhile wait for it. */
  private starting: Promise<void> | null = null;
  private online = true;
  private readonly listeners = new Set<(a: ReportAnswer) => void>();
  private readonly clock: () => number;
  private readonly backoff: Backoff;

  constructor(private readonly deps: ReportOutboxDeps) {
    this.clock = deps.clock ?? (() => Date.now());
    this.backoff = deps.backoff ?? DEFAULT_BACKOFF;
    makeObservable<ReportOutbox, 'setCount' | 'clearCounts'>(this, { setCount: action, clearCounts: action });
    deps.connectivity?.onChange?.((online) => {
      this.online = online;
      if (online) this.wake('noAnswer');
    });
    deps.appState?.onResumed(() => this.wake('all'));
  }

  /** The token of the running session (its reports go with it), or null when stopped. */
  get token(): string | null {
    return this.session?.scope.token ?? null;
  }

  get isRunning(): boolean {
    return this.session !== null;
  }

  unsentCount(order: string): number {
    return this.counts.get(order) ?? 0;
  }

  get unsentTotal(): number {
    let n = 0;
    for (const c of this.counts.values()) n += c;
    return n;
  }

  /** Resolves once no try is in flight (the next may be scheduled). */
  async whenIdle(): Promise<void> {
    for (;;) {
      const s = this.session;
      const running = s ? [...s.draining.values()] : [];
      if (!running.length) return;
      await Promise.all(running);
    }
  }

  /** Calls `fn` for every answer of the service to a report; returns the disposer. */
  onAnswer(fn: (a: ReportAnswer) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Opens the reports of a user and tenant and tries them at once. A running session of another
   * user, tenant or token is stopped first; its reports stay stored for its next start.
   */
  start(scope: OutboxScope): Promise<void> {
    const run = (this.starting ?? Promise.resolve()).then(() => this.open(scope));
    const current = run.finally(() => {
      if (this.starting === current) this.starting = null;
    });
    this.starting = current;
    return current;
  }

  private async open(scope: OutboxScope): Promise<void> {
    const key = scopeKey(scope.uid, scope.tenantId);
    const running = this.session;
    if (running && running.key === key && running.scope.token === scope.token) {
      this.wake('all');
      return;
    }
    await this.stop();
    await this.stopping;
    this.deps.uploader.reset?.();
    let content = { nextId: 1, entries: [] as OutboxEntry[] };
    try {
      const stored = await this.deps.entries.load(key);
      if (stored) content = readOutbox(stored);
    } catch (e) {
      this.line(`outbox of ${key} could not be read, starting empty: ${errorText(e)}`);
      this.deps.log?.flush();
    }
    const session: Session = {
      scope,
      key,
      nextId: content.nextId,
      queues: new Map(),
      draining: new Map(),
      held: new Map(),
      timer: null,
      stopped: false,
      writing: Promise.resolve(),
    };
    for (const e of content.entries.sort((a, b) => a.id - b.id)) {
      e.nextAt = 0;
      const q = session.queues.get(e.order) ?? [];
      q.push(e);
      session.queues.set(e.order, q);
    }
    this.session = session;
    for (const [order, q] of session.queues) this.setCount(order, q.length);
    if (this.deps.connectivity) {
      try {
        this.online = await this.deps.connectivity.isOnline();
      } catch {
        this.online = true;
      }
    }
    this.pump(session);
  }

  /** Stops delivery (sign-out, tenant change); what is unsent stays stored. Ends when tries in flight have settled. */
  stop(): Promise<void> {
    const s = this.session;
    if (!s) return this.stopping;
    this.session = null;
    s.stopped = true;
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
    this.clearCounts();
    this.stopping = Promise.all([...s.draining.values()]).then(() => s.writing);
    return this.stopping;
  }

  /** Stores a report of `kind` for `order` and sends it; resolves once it is stored. */
  async add(order: string, kind: ReportKind, body: JsonObject): Promise<void> {
    const s = await this.requireSession();
    this.append(s, { id: s.nextId++, order, kind, body, photo: null, tries: 0, nextAt: 0, failure: null });
    await this.persist(s);
    this.pump(s);
  }

  /**
   * Stores photo bytes and their report (`body` without the address: the outbox puts the uploaded
   * object's address into `photo_url_list`), uploads them and then sends the report.
   */
  async addPhoto(order: string, kind: 'photos' | 'replenish', photo: PhotoInput, body: JsonObject): Promise<void> {
    const s = await this.requireSession();
    const id = s.nextId++;
    const blob = `${s.key}/${id}`;
    try {
      await this.deps.blobs.put(blob, photo.bytes);
    } catch (e) {
      s.held.set(blob, photo.bytes.slice());
      this.line(`photo ${id} of order ${order} kept in memory only: ${errorText(e)}`);
    }
    this.append(s, {
      id,
      order,
      kind,
      body,
      photo: { blob, mediaType: photo.mediaType, folder: photo.folder, url: null },
      tries: 0,
      nextAt: 0,
      failure: null,
    });
    await this.persist(s);
    this.pump(s);
  }

  /** Tries now what waits: every report, or only those that got no answer. */
  wake(which: 'all' | 'noAnswer' = 'all'): void {
    const s = this.session;
    if (!s) return;
    for (const q of s.queues.values()) {
      const head = q[0];
      if (head && (which === 'all' || head.failure !== 'refused')) head.nextAt = 0;
    }
    this.pump(s);
  }

  private async requireSession(): Promise<Session> {
    if (this.starting) await this.starting.catch(() => undefined);
    if (!this.session) throw new Error('the report outbox has not started (no signed-in user)');
    return this.session;
  }

  private append(s: Session, entry: OutboxEntry): void {
    const q = s.queues.get(entry.order) ?? [];
    q.push(entry);
    s.queues.set(entry.order, q);
    this.setCount(entry.order, q.length);
  }

  private setCount(order: string, n: number): void {
    if (n > 0) this.counts.set(order, n);
    else this.counts.delete(order);
  }

  private clearCounts(): void {
    this.counts.clear();
  }

  /** Writes the session's entries; writes run one after another, each with the content of its moment. */
  private persist(s: Session): Promise<void> {
    const run = s.writing.then(async () => {
      const entries = [...s.queues.values()].flat().sort((a, b) => a.id - b.id);
      await this.deps.entries.save(s.key, entries.length ? writeOutbox({ nextId: s.nextId, entries }) : null);
    });
    s.writing = run.catch((e: unknown) => this.line(`outbox of ${s.key} could not be written: ${errorText(e)}`));
    return s.writing;
  }

  private pump(s: Session): void {
    if (s.stopped) return;
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
    if (!this.online) return;
    const now = this.clock();
    let next = Infinity;
    for (const [order, q] of s.queues) {
      if (!q.length || s.draining.has(order)) continue;
      if (q[0].nextAt <= now) {
        const run = this.drain(s, order)
          .catch((e: unknown) => this.line(`order ${order}: delivery stopped: ${errorText(e)}`))
          .finally(() => {
            s.draining.delete(order);
            this.deps.log?.flush();
            this.pump(s);
          });
        s.draining.set(order, run);
      } else next = Math.min(next, q[0].nextAt);
    }
    if (next < Infinity) s.timer = setTimeout(() => this.pump(s), Math.max(0, next - now));
  }

  /** Sends the order's reports in order until one fails or none is left. */
  private async drain(s: Session, order: string): Promise<void> {
    for (;;) {
      const q = s.queues.get(order);
      const head = q?.[0];
      if (!q || !head || s.stopped || !this.online || head.nextAt > this.clock()) return;
      const outcome = await this.deliver(s, head);
      if (outcome === 'delivered' || outcome === 'lost') {
        q.shift();
        if (!q.length) s.queues.delete(order);
        if (!s.stopped) this.setCount(order, q.length);
        await this.persist(s);
        if (head.photo?.blob) {
          s.held.delete(head.photo.blob);
          await this.deps.blobs.remove(head.photo.blob).catch(() => undefined);
        }
        continue;
      }
      head.failure = outcome === 'refused' ? 'refused' : 'noAnswer';
      head.nextAt = this.clock() + (outcome === 'refused' ? this.backoff.refused(head.tries) : this.backoff.noAnswer(head.tries));
      await this.persist(s);
      return;
    }
  }

  private async deliver(s: Session, e: OutboxEntry): Promise<Outcome> {
    const what = `${e.kind} report ${e.id} of order ${e.order}`;
    if (e.photo && e.photo.url === null) {
      const uploaded = await this.uploadPhoto(s, e, what);
      if (uploaded !== 'delivered') return uploaded;
    }
    const body = e.photo?.url ? withPhotoUrl(e.body, e.photo.url) : e.body;
    e.tries++;
    let reply: BaseHttpResponse<JsonValue>;
    try {
      reply = await SEND[e.kind](this.deps.api, body);
    } catch (err) {
      this.line(`${what}: try ${e.tries} got no answer: ${errorText(err)}`);
      return 'noAnswer';
    }
    const delivered = reply.code !== null && Number(reply.code) === 0;
    if (delivered) this.line(`${what} delivered on try ${e.tries}`);
    else this.line(`${what}: try ${e.tries} refused with code ${String(reply.code)}: ${reply.msg ?? ''}`);
    this.tell({ order: e.order, kind: e.kind, code: reply.code, msg: reply.msg, attempt: e.tries, delivered });
    return delivered ? 'delivered' : 'refused';
  }

  /** Puts the kept bytes; on success only the address is kept. */
  private async uploadPhoto(s: Session, e: OutboxEntry, what: string): Promise<Outcome> {
    const photo = e.photo!;
    const blob = photo.blob;
    let bytes: Uint8Array | null = blob ? (s.held.get(blob) ?? null) : null;
    try {
      if (!bytes && blob) bytes = await this.deps.blobs.get(blob);
    } catch (err) {
      this.line(`${what}: photo could not be read: ${errorText(err)}`);
      e.tries++;
      return 'noAnswer';
    }
    if (!bytes) {
      this.line(`${what} dropped: its photo bytes are gone`);
      return 'lost';
    }
    const extension = mime.getExtension(photo.mediaType) ?? 'bin';
    let url: string | null = null;
    try {
      url = await this.deps.uploader.upload(bytes, photo.mediaType, () => this.deps.objectKey(photo.folder, extension));
    } catch (err) {
      this.line(`${what}: photo upload failed: ${errorText(err)}`);
    }
    if (!url) {
      e.tries++;
      this.line(`${what}: photo upload ${e.tries} failed`);
      return 'noAnswer';
    }
    photo.url = url;
    photo.blob = null;
    this.line(`${what}: photo uploaded to ${url}`);
    await this.persist(s);
    if (blob) {
      s.held.delete(blob);
      await this.deps.blobs.remove(blob).catch(() => undefined);
    }
    return 'delivered';
  }

  private tell(a: ReportAnswer): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(a);
      } catch (e) {
        logWarn('outbox answer listener failed', e);
      }
    }
  }

  private line(text: string): void {
    if (this.deps.log) this.deps.log.line(text);
    else logLine('[outbox]', text);
  }
}
