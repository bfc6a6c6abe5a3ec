import { logFailure } from '../log/logFailure';
import { onDemand } from './onDemand';

/**
 * How a method of a port behaves before its implementation has loaded. Unlisted methods return
 * promises and wait for it. `fire`: returns nothing; calls on one object reach the implementation in call order.
 * `subscribe`: returns a disposer at once; the listener is attached once loaded (not at all if
 * disposed before). An object: the method returns, at once, an object of that shape whose
 * methods wait for the real one.
 */
export type LazyShape<T> = { [K in keyof T]?: 'fire' | 'subscribe' | LazyShape<unknown> };

type Target = Record<string, (...args: unknown[]) => unknown>;

const LOAD = Symbol('load');
// Keys that inspecting code (printers, matchers, React) reads; they are not the port's methods.
const NOT_METHODS = new Set(['then', 'toJSON', 'asymmetricMatch', '$$typeof', 'constructor', 'nodeType', 'tagName']);

/** The implementation behind a port value, loading it if it loads on first use. */
export async function implementationOf<T>(value: T): Promise<T> {
  const load = (value as { [LOAD]?: () => Promise<T> } | null)?.[LOAD];
  return load ? load() : value;
}

function lazyObject(target: () => Promise<Target>, shape: Record<string, unknown>): unknown {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (key === LOAD) return target;
        // Not a thenable, so that awaiting or returning the object from an async call is safe.
        if (typeof key !== 'string' || NOT_METHODS.has(key)) return undefined;
        const kind = shape[key];
        const call = (args: unknown[]) => target().then((t) => t[key](...args));
        if (kind === 'fire') {
          return (...args: unknown[]) => {
            call(args).catch((e: unknown) => logFailure(key, e));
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
              .catch((e: unknown) => logFailure(key, e));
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
  const target = onDemand(load as unknown as () => Promise<Target>);
  return lazyObject(target, shape as Record<string, unknown>) as T;
}
