import { action, type IObservableArray, makeObservable, observable, observableRef } from 'mobx';

import { errorText } from '@/log/errorText';

import { logError } from '../logreport/logLine';

/** One page as the list's owner read it from the service. */
export interface PageOf<T> {
  items: readonly T[];
  /** Whether a further page may exist; the owner decides (usually: the raw reply held a full page). */
  hasMore: boolean;
  /** Anything else of the reply the page shows (a total, a flag); kept as `extra` of the latest page. */
  extra?: unknown;
}

/** What a page request answers when no reply came (no network, a time-out, an unreadable reply). */
export const NO_ANSWER = 'no answer';

/**
 * Asks the service for page `page`. Answers the page; null when the reply was refused (the owner
 * has shown that already); `NO_ANSWER` when none came (the owner has logged it). A throw counts as
 * no answer too.
 */
export type PageRequest<T> = (page: number, signal: AbortSignal) => Promise<PageOf<T> | null | typeof NO_ANSWER>;

export interface PagedListOptions<T> {
  request: PageRequest<T>;
  /** Number of the first page: 0 or 1, as the service counts. */
  firstPage?: number;
  /**
   * Who the list belongs to (for instance the signed-in tenant). A reply that arrives after
   * this value changed is dropped.
   */
  scope?: () => unknown;
}

/** `Initial`: nothing arrived yet; `Ready`: a page arrived; `Failed`: none arrived and the latest load failed. */
export enum PagedListState {
  Initial = 'Initial',
  Ready = 'Ready',
  Failed = 'Failed',
}

/** Which load got no answer: a refresh (the first page) or a load-more (a later page). */
export type UnansweredLoad = 'first' | 'next';

/** What a refresh or load-more came to. */
export type LoadOutcome = 'applied' | 'failed' | 'dropped' | 'skipped';

interface Flight {
  generation: number;
  controller: AbortController;
  done: Promise<LoadOutcome>;
}

/**
 * The rows of a list that the service sends a page at a time.
 *
 * The page number advances only when a page has arrived, so a failed page is asked again next
 * time. Every refresh (and `reset`) opens a new generation: a reply of an older generation, or one
 * that arrives after `scope` changed, is dropped. One load runs at a time: a load-more while a
 * load runs waits for that load instead of starting another; a refresh supersedes (and aborts)
 * whatever runs.
 */
export class PagedList<T> {
  // Pages are appended in place: a page costs the same however many rows came before it.
  private readonly rows: IObservableArray<T> = observable.array([], { deep: false });
  state = PagedListState.Initial;
  hasMore = true;
  /** `extra` of the latest page applied. */
  extra: unknown = undefined;
  /** True while a load runs; `refreshing` tells a refresh from a load-more. */
  loading = false;
  refreshing = false;
  /** The latest load that was not dropped failed. */
  failed = false;
  /** The latest load that was not dropped got no answer from the service, and which load it was. */
  unanswered: UnansweredLoad | null = null;

  private readonly request: PageRequest<T>;
  private readonly firstPage: number;
  private readonly scope: () => unknown;
  /** Number of the last page applied; one below the first page while none has arrived. */
  private page: number;
  private generation = 0;
  private flight: Flight | null = null;

  constructor(options: PagedListOptions<T>) {
    this.request = options.request;
    this.firstPage = options.firstPage ?? 0;
    this.scope = options.scope ?? (() => null);
    this.page = this.firstPage - 1;
    makeObservable<PagedList<T>, 'apply' | 'settle' | 'begin'>(this, {
      state: observable,
      hasMore: observable,
      extra: observableRef,
      loading: observable,
      refreshing: observable,
      failed: observable,
      unanswered: observable,
      reset: action,
      apply: action,
      settle: action,
      begin: action,
    });
  }

  /** The rows, in the order the pages brought them; the same array, updated in place. */
  get items(): readonly T[] {
    return this.rows;
  }

  /** The number of the last page that arrived (one below the first page while none has). */
  get pageNumber(): number {
    return this.page;
  }

  /** Loads the first page; on success it replaces the rows. */
  refresh(): Promise<LoadOutcome> {
    this.abortFlight();
    return this.start(this.firstPage, true);
  }

  /**
   * Loads the page after the last one that arrived, when the last page said more may follow.
   * While a load runs it answers that load's outcome; before any page arrived it loads the first.
   */
  loadMore(): Promise<LoadOutcome> {
    if (this.flight) return this.flight.done;
    if (this.page < this.firstPage) return this.start(this.firstPage, true);
    if (!this.hasMore) return Promise.resolve('skipped');
    return this.start(this.page + 1, false);
  }

  /** Forgets the rows and drops every reply still on its way (a tenant change, a sign-out). */
  reset(): void {
    this.abortFlight();
    this.generation++;
    this.rows.clear();
    this.extra = undefined;
    this.hasMore = true;
    this.state = PagedListState.Initial;
    this.page = this.firstPage - 1;
    this.loading = false;
    this.refreshing = false;
    this.failed = false;
    this.unanswered = null;
  }

  private start(page: number, replace: boolean): Promise<LoadOutcome> {
    const generation = ++this.generation;
    const controller = new AbortController();
    const scope = this.scope();
    this.begin(replace);
    const flight = { generation, controller } as Flight;
    this.flight = flight;
    flight.done = this.run(flight, page, replace, scope);
    return flight.done;
  }

  private async run(flight: Flight, page: number, replace: boolean, scope: unknown): Promise<LoadOutcome> {
    const signal = flight.controller.signal;
    let result: PageOf<T> | null | typeof NO_ANSWER;
    try {
      result = await this.request(page, signal);
    } catch (e) {
      if (!signal.aborted) logError('page request failed', errorText(e));
      result = NO_ANSWER;
    }
    if (flight.generation !== this.generation || !Object.is(scope, this.scope())) {
      if (this.flight === flight) this.settle(flight);
      return 'dropped';
    }
    if (result === null || result === NO_ANSWER) {
      this.settle(flight, false, result === NO_ANSWER ? (replace ? 'first' : 'next') : null);
      return 'failed';
    }
    this.apply(flight, page, replace, result);
    return 'applied';
  }

  private begin(refreshing: boolean): void {
    this.loading = true;
    this.refreshing = refreshing;
  }

  private apply(flight: Flight, page: number, replace: boolean, result: PageOf<T>): void {
    if (replace) this.rows.replace([...result.items]);
    else this.rows.push(...result.items);
    this.hasMore = result.hasMore;
    this.extra = result.extra;
    this.page = page;
    this.state = PagedListState.Ready;
    this.settle(flight, true);
  }

  /** Ends `flight`; `ok` tells how it ended, absent when it was dropped. */
  private settle(flight: Flight, ok?: boolean, unanswered: UnansweredLoad | null = null): void {
    if (ok !== undefined) {
      this.failed = !ok;
      this.unanswered = unanswered;
      if (!ok && this.state === PagedListState.Initial) this.state = PagedListState.Failed;
    }
    if (this.flight !== flight) return;
    this.flight = null;
    this.loading = false;
    this.refreshing = false;
  }

  private abortFlight(): void {
    this.flight?.controller.abort();
    this.flight = null;
  }
}
