import mime from 'mime';
import { action, makeObservable, observable } from 'mobx';

import { errorText } from '@/log/errorText';

import type { ApiClient } from '../../network/http/apiclient/ApiClient';
import type { BaseHttpResponse } from '../../network/http/BaseHttpResponse';
import type { Int, JsonObject, JsonValue } from '../../network/json/Json';
import type { AppState } from '../../platform/app/AppStatePort';
import type { Connectivity } from '../../platform/network/ConnectivityPort';
import { type OutboxStore, photoKey } from '../../platform/storage/OutboxStorePort';
import { logLine, logWarn } from '../logreport/logLine';
import { type OutboxEntry, readEntryText, readOutbox, type ReportKind, writeEntry } from './OutboxEntry';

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

/**
 * Where earlier versions of the app kept the entries of one user and tenant as one text (the
 * key-value store, which writes to disk late); they are moved to the outbox's store once.
 */
export interface OldOutboxEntries {
  load(scope: string): Promise<string | null> | string | null;
  save(scope: string, text: null): Promise<void>;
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
  /** Reports and their photo bytes; a write has them on disk when it resolves. */
  store: OutboxStore;
  old?: OldOutboxEntries;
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
  /** Photo bytes of reports that the store could not take, held for this run, by report id. */
  held: Map<number, Uint8Array>;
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
    await this.moveOldEntries(key);
    const entries: OutboxEntry[] = [];
    try {
      for (const r of await this.deps.store.list(key)) {
        const e = readEntryText(r.text);
        if (e && e.id === r.id) entries.push(e);
        else this.line(`outbox of ${key}: entry ${r.id} is unreadable and was left out`);
      }
    } catch (e) {
      this.line(`outbox of ${key} could not be read, starting empty: ${errorText(e)}`);
      this.deps.log?.flush();
    }
    const session: Session = {
      scope,
      key,
      nextId: Math.max(0, ...entries.map((e) => e.id)) + 1,
      queues: new Map(),
      draining: new Map(),
      held: new Map(),
      timer: null,
      stopped: false,
      writing: Promise.resolve(),
    };
    for (const e of entries.sort((a, b) => a.id - b.id)) {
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

  /**
   * Entries kept by an earlier version under the key-value store's key of the scope: moved into the
   * store once (a copy that outlives its removal is not taken again), then removed.
   */
  private async moveOldEntries(key: string): Promise<void> {
    const old = this.deps.old;
    if (!old) return;
    try {
      const text = await old.load(key);
      if (!text) return;
      let entries: OutboxEntry[] = [];
      try {
        entries = readOutbox(text).entries;
      } catch (e) {
        this.line(`old outbox of ${key} is unreadable and was dropped: ${errorText(e)}`);
      }
      const moved = await this.deps.store.moveIn(
        key,
        entries.map((e) => ({ id: e.id, text: writeEntry(e) })),
      );
      if (moved) this.line(`outbox of ${key}: ${entries.length} entries moved from the key-value store`);
      await old.save(key, null);
    } catch (e) {
      this.line(`old outbox of ${key} could not be moved, tried again at the next start: ${errorText(e)}`);
    }
    this.deps.log?.flush();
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

  /**
   * Stores a report of `kind` for `order` and sends it; resolves once it is stored (it is counted
   * from then on). When the store fails, the report is held for this run only.
   */
  async add(order: string, kind: ReportKind, body: JsonObject): Promise<void> {
    const s = await this.requireSession();
    const entry: OutboxEntry = { id: s.nextId++, order, kind, body, photo: null, tries: 0, nextAt: 0, failure: null };
    if (!(await this.write(s, entry, undefined))) this.line(`${kind} report ${entry.id} of order ${order} kept in memory only`);
    this.append(s, entry);
    this.pump(s);
  }

  /**
   * Stores photo bytes and their report (`body` without the address: the outbox puts the uploaded
   * object's address into `photo_url_list`), uploads them and then sends the report.
   */
  async addPhoto(order: string, kind: 'photos' | 'replenish', photo: PhotoInput, body: JsonObject): Promise<void> {
    const s = await this.requireSession();
    const id = s.nextId++;
    const entry: OutboxEntry = {
      id,
      order,
      kind,
      body,
      photo: { blob: photoKey(s.key, id), mediaType: photo.mediaType, folder: photo.folder, url: null },
      tries: 0,
      nextAt: 0,
      failure: null,
    };
    if (!(await this.write(s, entry, photo.bytes))) {
      s.held.set(id, photo.bytes.slice());
      this.line(`photo ${id} of order ${order} kept in memory only`);
    }
    this.append(s, entry);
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

  /**
   * Keeps `entry` as it is now (with its photo bytes when given, or without them when null), or
   * removes it when `entry` is an id. Writes run one after another; answers whether this one was kept.
   */
  private write(s: Session, entry: OutboxEntry | number, photo: Uint8Array | null | undefined): Promise<boolean> {
    const store = this.deps.store;
    let op: () => Promise<void>;
    if (typeof entry === 'number') op = () => store.remove(s.key, entry);
    else {
      const record = { id: entry.id, text: writeEntry(entry) };
      // Bytes the store refused before go along with the entry's next write.
      const bytes = photo === undefined && entry.photo?.blob ? s.held.get(entry.id) : photo;
      op = () => store.put(s.key, record, bytes);
    }
    const run = s.writing.then(op).then(
      () => true,
      (e: unknown) => {
        this.line(`outbox of ${s.key} could not be written: ${errorText(e)}`);
        return false;
      },
    );
    s.writing = run.then(() => undefined);
    return run;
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
        s.held.delete(head.id);
        await this.write(s, head.id, undefined);
        continue;
      }
      head.failure = outcome === 'refused' ? 'refused' : 'noAnswer';
      head.nextAt = this.clock() + (outcome === 'refused' ? this.backoff.refused(head.tries) : this.backoff.noAnswer(head.tries));
      await this.write(s, head, undefined);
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
    let bytes: Uint8Array | null = s.held.get(e.id) ?? null;
    try {
      if (!bytes && photo.blob) bytes = await this.deps.store.photo(s.key, e.id);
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
    // Once the address is kept the bytes are not needed; if it is not, they stay for the next try.
    if (await this.write(s, e, null)) s.held.delete(e.id);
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
