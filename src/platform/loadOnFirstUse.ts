/**
 * How a method of a port behaves before its implementation has loaded. Unlisted methods return
 * promises and wait for it. `fire`: returns nothing; calls reach the implementation in call order.
 * `subscribe`: returns a disposer at once; the listener is attached once loaded (not at all if
 * disposed before). An object: the method returns, at once, an object of that shape whose
 * methods wait for the real one.
 */
export type LazyShape<T> = { [K in keyof T]?: 'fire' | 'subscribe' | LazyShape<unknown> };

type Target = Record<string, (...args: unknown[]) => unknown>;

function lazyObject(target: () => Promise<Target>, shape: Record<string, unknown>): unknown {
  return new Proxy(
    {},
    {
      get(_, key) {
        // Not a thenable, so that awaiting or returning the object from an async call is safe.
        if (typeof key !== 'string' || key === 'then') return undefined;
        const kind = shape[key];
        const call = (args: unknown[]) => target().then((t) => t[key](...args));
        if (kind === 'fire') {
          return (...args: unknown[]) => {
            call(args).catch((e: unknown) => console.warn(`${key} failed`, e));
          };
        }
        if (kind === 'subscribe') {
          return (...args: unknown[]) => {
            let off: (() => void) | null = null;
            let disposed = false;
            target()
              .then((t) => {
                if (!disposed) off = t[key](...args) as () => void;
              })
              .catch((e: unknown) => console.warn(`${key} failed`, e));
            return () => {
              disposed = true;
              off?.();
            };
          };
        }
        if (kind && typeof kind === 'object') {
          return (...args: unknown[]) => {
            let made: Promise<Target> | null = null;
            return lazyObject(() => (made ??= call(args) as Promise<Target>), kind as Record<string, unknown>);
          };
        }
        return (...args: unknown[]) => call(args);
      },
    },
  );
}

/**
 * A port implementation whose module is fetched on the first call, so that start-up loads
 * neither it nor its libraries. A failed load fails that call; the next call tries again.
 */
export function loadOnFirstUse<T extends object>(load: () => Promise<T>, shape: LazyShape<T> = {}): T {
  let loading: Promise<Target> | null = null;
  const target = () =>
    (loading ??= (load() as unknown as Promise<Target>).catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return lazyObject(target, shape as Record<string, unknown>) as T;
}
