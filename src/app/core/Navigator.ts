import { action, makeObservable, observable, observableShallow } from 'mobx';

import { LogSink } from '../../log/LogSink';
import type { AppContext } from './AppContext';
import type { ControllerType, Registry } from './Registry';

export type RouteParams = Record<string, string>;

/** What a page draws for its entry. The navigator only keeps it: the view host renders it. */
export type PageView = (entry: RouteEntry) => unknown;

/** Registers a page's controllers, handing each the app context. */
export interface Binding {
  dependencies(app: AppContext): void;
}

/** What a page module gives its route: the bindings that register its controllers, then its view. */
export interface PageDef {
  bindings: Binding[];
  page: PageView;
}

/** A page module loaded on demand: its default export is the page. */
export type PageLoader = () => Promise<{ default: PageDef }>;

/**
 * Starts what a page will ask for first, when the navigation to it starts (beside its chunk). The
 * page's controller takes the answer from its route entry (`takeAhead`) instead of asking again.
 */
export type RequestAhead = (app: AppContext, options: NavOptions) => unknown;

/**
 * One row of the route table: the page itself (kept in the first chunk) or a loader of its module
 * (its own chunk, fetched when the route is first opened); either may start its first requests ahead.
 */
export type RoutePage = (({ name: string } & PageDef) | { name: string; load: PageLoader }) & { ahead?: RequestAhead };

export const PAGE_LOAD_FAILED = '页面加载失败';

export interface NavOptions {
  parameters?: RouteParams;
  arguments?: unknown;
}

let nextId = 1;

/** One page on the stack. */
export class RouteEntry {
  readonly id = nextId++;
  result: unknown = undefined;
  /** What the system back does while this page is on top instead of closing it (see `interceptBack`). */
  backHandler: (() => void) | null = null;
  private settle!: (v: unknown) => void;
  readonly done: Promise<unknown> = new Promise((ok) => (this.settle = ok));

  constructor(
    readonly path: string,
    readonly parameters: RouteParams,
    readonly arguments_: unknown,
    readonly build: PageView,
    readonly controllers: ControllerType[],
    private ahead: unknown = undefined,
  ) {}

  /** What the route started ahead for its page (see `RequestAhead`), once; undefined after that. */
  takeAhead<T>(): T | undefined {
    const ahead = this.ahead as T | undefined;
    this.ahead = undefined;
    return ahead;
  }

  get arguments(): unknown {
    return this.arguments_;
  }

  finish(result: unknown): void {
    this.result = result;
    this.settle(result);
  }
}

/**
 * The route stack. Pages below the top stay mounted; a removed route deletes the controllers its
 * bindings registered. Every navigation that opens a page returns a promise of its result.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /** Direction of the last change, for the view host's transition. */
  lastAction: 'push' | 'pop' | 'replace' | 'none' = 'none';
  private routes = new Map<string, RoutePage>();
  private pages = new Map<string, PageDef>();
  private loads = new Map<string, Promise<PageDef>>();
  // Navigations waiting for a page's chunk run in call order, after the ones before them.
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  // Bumped by back and reset: a navigation still waiting for its chunk is then dropped.
  private generation = 0;
  private app: AppContext | null = null;

  constructor(readonly registry: Registry) {
    makeObservable<Navigator, 'removeEntries' | 'push' | 'replaceTop' | 'replaceAll'>(this, {
      stack: observableShallow,
      lastAction: observable,
      to: action,
      back: action,
      removeEntries: action,
      reset: action,
      push: action,
      replaceTop: action,
      replaceAll: action,
    });
  }

  /** The context that bindings hand to the controllers they make. */
  attach(app: AppContext): void {
    this.app = app;
  }

  setRoutes(rows: RoutePage[]): void {
    this.routes = new Map(rows.map((p) => [p.name, p]));
    this.pages = new Map();
    this.loads = new Map();
    for (const row of rows) if (!('load' in row)) this.pages.set(row.name, row);
  }

  /** Fetches the pages' chunks ahead of a navigation (every route's without names); never fails. */
  async preload(...paths: string[]): Promise<void> {
    const names = paths.length ? paths : [...this.routes.keys()];
    await Promise.all(names.map((p) => this.load(p).catch(() => undefined)));
  }

  get current(): RouteEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  hasRoute(path: string): boolean {
    return this.stack.some((e) => e.path === path);
  }

  /**
   * Pushes a named route. A page whose chunk is not loaded yet is pushed once it has loaded (the
   * current page stays until then); if it cannot load, a toast says so and the stack is unchanged.
   */
  toNamed<T = unknown>(path: string, options: NavOptions = {}): Promise<T | undefined> {
    return this.navigate<T>(path, options, (make) => this.push(make));
  }

  /** Replaces the top route with a named route. */
  offNamed<T = unknown>(path: string, options: NavOptions = {}): Promise<T | undefined> {
    return this.navigate<T>(path, options, (make) => this.replaceTop(make));
  }

  /** Removes every route and opens one. */
  offAllNamed<T = unknown>(path: string, options: NavOptions = {}): Promise<T | undefined> {
    return this.navigate<T>(path, options, (make) => this.replaceAll(make));
  }

  /** Pushes a page object: no binding runs; the page uses controllers already registered. */
  to<T = unknown>(build: PageView, options: NavOptions & { name?: string } = {}): Promise<T | undefined> {
    const entry = new RouteEntry(options.name ?? '', options.parameters ?? {}, options.arguments, build, []);
    this.stack = [...this.stack, entry];
    this.lastAction = 'push';
    return entry.done as Promise<T | undefined>;
  }

  /** Closes the top page, handing `result` to its opener. The last page is never removed. */
  back(result?: unknown): boolean {
    this.generation++;
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.lastAction = 'pop';
    this.removeEntries([top], result);
    return true;
  }

  /** Makes the registered controller of `type` fresh for the next page that looks it up. */
  recreate(type: ControllerType): void {
    this.registry.recreate(type);
  }

  reset(): void {
    this.generation++;
    const old = this.stack;
    this.stack = [];
    this.lastAction = 'none';
    this.removeEntries([...old].reverse(), undefined);
  }

  /** Whether the table has a row for `path`. */
  canOpen(path: string): boolean {
    return this.routes.has(path);
  }

  // `place` puts the page made by `make` on the stack; checks come before a replacement removes anything.
  private navigate<T>(path: string, options: NavOptions, place: (make: () => RouteEntry) => RouteEntry): Promise<T | undefined> {
    if (!this.routes.has(path)) throw new Error(`unknown route ${path}`);
    if (!this.app) throw new Error('the navigator has no app context');
    const ahead = this.startAhead(path, options);
    const ready = this.pages.get(path);
    if (ready && this.waiting === 0) {
      const entry = place(() => this.open(path, ready, options, ahead));
      return entry.done as Promise<T | undefined>;
    }
    const generation = this.generation;
    const page = this.load(path);
    page.catch(() => undefined);
    this.waiting++;
    const opened = this.queue
      .then(() => page)
      .then(
        (def) => {
          if (generation !== this.generation) return null;
          return place(() => this.open(path, def, options, ahead));
        },
        (error: unknown) => {
          LogSink.current.write('warn', `page ${path} failed to load: ${String(error)}`);
          if (generation === this.generation) this.app?.toast(PAGE_LOAD_FAILED);
          return null;
        },
      )
      .catch((error: unknown) => {
        LogSink.current.write('error', `opening ${path} failed: ${String(error)}`);
        return null;
      })
      .finally(() => this.waiting--);
    this.queue = opened;
    return opened.then((entry) => (entry ? (entry.done as Promise<T | undefined>) : undefined));
  }

  private startAhead(path: string, options: NavOptions): unknown {
    const ahead = this.routes.get(path)?.ahead;
    if (!ahead) return undefined;
    try {
      return ahead(this.app!, options);
    } catch (e) {
      // The page then asks for itself.
      LogSink.current.write('warn', `requests ahead of ${path} failed: ${String(e)}`);
      return undefined;
    }
  }

  private load(path: string): Promise<PageDef> {
    const ready = this.pages.get(path);
    if (ready) return Promise.resolve(ready);
    const row = this.routes.get(path);
    if (!row || !('load' in row)) return Promise.reject(new Error(`unknown route ${path}`));
    let loading = this.loads.get(path);
    if (!loading) {
      loading = row.load().then(
        (m) => {
          this.pages.set(path, m.default);
          return m.default;
        },
        (error: unknown) => {
          // A later navigation tries again.
          this.loads.delete(path);
          throw error;
        },
      );
      this.loads.set(path, loading);
    }
    return loading;
  }

  private push(make: () => RouteEntry): RouteEntry {
    const entry = make();
    this.stack = [...this.stack, entry];
    this.lastAction = 'push';
    return entry;
  }

  // The new page's bindings run before the replaced pages go: a controller registered for the
  // page being opened (or shared with it, the same route opened again) stays.
  private replaceTop(make: () => RouteEntry): RouteEntry {
    const top = this.current;
    const entry = make();
    this.stack = [...this.stack.slice(0, -1), entry];
    this.lastAction = 'replace';
    if (top) this.removeEntries([top], undefined);
    return entry;
  }

  private replaceAll(make: () => RouteEntry): RouteEntry {
    const old = this.stack;
    const entry = make();
    this.stack = [entry];
    this.lastAction = 'replace';
    this.removeEntries([...old].reverse(), undefined);
    return entry;
  }

  private open(path: string, page: PageDef, options: NavOptions, ahead: unknown): RouteEntry {
    const app = this.app!;
    const controllers = this.registry.record(() => {
      for (const b of page.bindings) b.dependencies(app);
    });
    return new RouteEntry(path, options.parameters ?? {}, options.arguments, page.page, controllers, ahead);
  }

  private removeEntries(entries: RouteEntry[], result: unknown): void {
    for (const e of entries) {
      for (const type of e.controllers) {
        // A type registered by a page still on the stack belongs to that page.
        if (!this.stack.some((s) => s.controllers.includes(type))) this.registry.delete(type);
      }
      e.finish(e === entries[0] ? result : undefined);
    }
  }
}
