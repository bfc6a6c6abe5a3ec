/**
 * A port whose implementation is fetched when a page first asks for it: the composition root names
 * a loader, and tests set an implementation directly. Used where callers need the implementation
 * itself (its objects answer synchronously), so a stand-in proxy from `loadOnFirstUse` won't do.
 */
export class LazyPort<T> {
  private impl: T | null = null;
  private loading: Promise<T> | null = null;
  private loader: (() => Promise<T>) | null = null;

  constructor(private readonly name: string) {}

  setLoader(loader: () => Promise<T>): void {
    this.loader = loader;
    this.loading = null;
    this.impl = null;
  }

  set(impl: T | null): void {
    this.impl = impl;
    this.loading = null;
  }

  isSet(): boolean {
    return this.impl !== null || this.loader !== null;
  }

  /** The implementation, loaded on first use; a failed load is tried again next time. */
  load(): Promise<T> {
    if (this.impl) return Promise.resolve(this.impl);
    if (!this.loader) return Promise.reject(new Error(`platform port "${this.name}" is not installed`));
    this.loading ??= this.loader().then(
      (impl) => (this.impl = impl),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}
