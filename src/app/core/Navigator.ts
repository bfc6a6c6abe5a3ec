import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { AppContext } from './AppContext';
import { registry, type ControllerType, type Registry } from './Registry';

export type RouteParams = Record<string, string>;

/** Registers a page's controllers, handing each the app context. */
export interface Binding {
  dependencies(app: AppContext): void;
}

/** One row of the route table. */
export interface RoutePage {
  name: string;
  page: (entry: RouteEntry) => ReactNode;
  bindings: Binding[];
}

export interface NavOptions {
  parameters?: RouteParams;
  arguments?: unknown;
}

let nextId = 1;

/** One page on the stack. */
export class RouteEntry {
  readonly id = nextId++;
  result: unknown = undefined;
  private settle!: (v: unknown) => void;
  readonly done: Promise<unknown> = new Promise((ok) => (this.settle = ok));

  constructor(
    readonly path: string,
    readonly parameters: RouteParams,
    readonly arguments_: unknown,
    readonly build: (entry: RouteEntry) => ReactNode,
    readonly controllers: ControllerType[],
  ) {}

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
  private app: AppContext | null = null;

  constructor(readonly registry: Registry) {
    makeObservable<Navigator, 'removeEntries'>(this, {
      stack: observableShallow,
      lastAction: observable,
      toNamed: action,
      offNamed: action,
      offAllNamed: action,
      to: action,
      back: action,
      removeEntries: action,
      reset: action,
    });
  }

  /** The context that bindings hand to the controllers they make. */
  attach(app: AppContext): void {
    this.app = app;
  }

  setRoutes(pages: RoutePage[]): void {
    this.routes = new Map(pages.map((p) => [p.name, p]));
  }

  get current(): RouteEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  hasRoute(path: string): boolean {
    return this.stack.some((e) => e.path === path);
  }

  /** Pushes a named route. */
  toNamed<T = unknown>(path: string, options: NavOptions = {}): Promise<T | undefined> {
    const entry = this.open(path, this.page(path), options);
    this.stack = [...this.stack, entry];
    this.lastAction = 'push';
    return entry.done as Promise<T | undefined>;
  }

  /** Replaces the top route with a named route. */
  offNamed<T = unknown>(path: string, options: NavOptions = {}): Promise<T | undefined> {
    const page = this.page(path);
    // The replaced page's controllers go first, so the new page gets fresh ones also when it
    // registers the same types (the same route opened again).
    const top = this.current;
    this.stack = this.stack.slice(0, -1);
    if (top) this.removeEntries([top], undefined);
    const entry = this.open(path, page, options);
    this.stack = [...this.stack, entry];
    this.lastAction = 'replace';
    return entry.done as Promise<T | undefined>;
  }

  /** Removes every route and opens one. */
  offAllNamed<T = unknown>(path: string, options: NavOptions = {}): Promise<T | undefined> {
    const page = this.page(path);
    const old = this.stack;
    this.stack = [];
    this.removeEntries([...old].reverse(), undefined);
    const entry = this.open(path, page, options);
    this.stack = [entry];
    this.lastAction = 'replace';
    return entry.done as Promise<T | undefined>;
  }

  /** Pushes a page object: no binding runs; the page uses controllers already registered. */
  to<T = unknown>(build: (entry: RouteEntry) => ReactNode, options: NavOptions & { name?: string } = {}): Promise<T | undefined> {
    const entry = new RouteEntry(options.name ?? '', options.parameters ?? {}, options.arguments, build, []);
    this.stack = [...this.stack, entry];
    this.lastAction = 'push';
    return entry.done as Promise<T | undefined>;
  }

  /** Closes the top page, handing `result` to its opener. The last page is never removed. */
  back(result?: unknown): boolean {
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
    const old = this.stack;
    this.stack = [];
    this.lastAction = 'none';
    this.removeEntries([...old].reverse(), undefined);
  }

  /** Whether the table has a row for `path`. */
  canOpen(path: string): boolean {
    return this.routes.has(path);
  }

  // Checked before a replacement removes anything.
  private page(path: string): RoutePage {
    const page = this.routes.get(path);
    if (!page) throw new Error(`unknown route ${path}`);
    if (!this.app) throw new Error('the navigator has no app context');
    return page;
  }

  private open(path: string, page: RoutePage, options: NavOptions): RouteEntry {
    const app = this.app!;
    const controllers = this.registry.record(() => {
      for (const b of page.bindings) b.dependencies(app);
    });
    return new RouteEntry(path, options.parameters ?? {}, options.arguments, page.page, controllers);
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

export const navigator = new Navigator(registry);

/** Shorthand used by controllers and views. `parameters`/`arguments` are those of the top page. */
export const Nav = {
  toNamed: <T = unknown>(path: string, options?: NavOptions) => navigator.toNamed<T>(path, options),
  offNamed: <T = unknown>(path: string, options?: NavOptions) => navigator.offNamed<T>(path, options),
  offAllNamed: <T = unknown>(path: string, options?: NavOptions) => navigator.offAllNamed<T>(path, options),
  to: <T = unknown>(build: (entry: RouteEntry) => ReactNode, options?: NavOptions & { name?: string }) =>
    navigator.to<T>(build, options),
  back: (result?: unknown) => navigator.back(result),
  recreate: (type: ControllerType) => navigator.recreate(type),
};

/** The route parameters of the top page (the page whose controller is being made). */
export function routeParameters(): RouteParams {
  return navigator.current?.parameters ?? {};
}

/** The route argument of the top page. */
export function routeArguments<T = unknown>(): T | undefined {
  return navigator.current?.arguments as T | undefined;
}
