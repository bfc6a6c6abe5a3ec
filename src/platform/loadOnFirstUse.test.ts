import { describe, expect, it, vi } from 'vitest';

import { implementationOf, loadOnFirstUse } from './loadOnFirstUse';

interface Service {
  read(key: string): Promise<string>;
  start(n: number): void;
  listen(fn: (v: number) => void): () => void;
  open(name: string): { show(text: string): void };
}

function real() {
  const log: string[] = [];
  const listeners = new Set<(v: number) => void>();
  const impl: Service = {
    read: async (key) => `value of ${key}`,
    start: (n) => void log.push(`start ${n}`),
    listen: (fn) => (listeners.add(fn), () => listeners.delete(fn)),
    open: (name) => ({ show: (text) => void log.push(`${name}: ${text}`) }),
  };
  return { impl, log, listeners };
}

/**
 * read is left out on purpose: unlisted methods are the ones that return promises.
 */
const shape = { start: 'fire', listen: 'subscribe', open: { show: 'fire' } } as const;

describe('a port implementation loaded on first use', () => {
  it('loads nothing until called, once, and every kind of method reaches it, calls on one object in order', async () => {
    const r = real();
    const load = vi.fn(async () => r.impl);
    const lazy = loadOnFirstUse<Service>(load, shape);
    expect(load).not.toHaveBeenCalled();
    lazy.start(1);
    const off = lazy.listen(() => {});
    lazy.open('dialog').show('hi');
    lazy.start(2);
    // Awaiting a later call gives the earlier fire calls, which return nothing to wait for, time
    // to land.
    await expect(lazy.read('k')).resolves.toBe('value of k');
    expect(load).toHaveBeenCalledTimes(1);
    // Order is compared for the start calls only; show belongs to another object and passes
    // through an extra promise, so its place among them is not fixed.
    expect(r.log.filter((l) => l.startsWith('start'))).toEqual(['start 1', 'start 2']);
    expect(r.log).toContain('dialog: hi');
    expect(r.listeners.size).toBe(1);
    off();
    expect(r.listeners.size).toBe(0);
    expect(await implementationOf(lazy)).toBe(r.impl);
  });

  it('a listener disposed before the load is never attached', async () => {
    const r = real();
    const lazy = loadOnFirstUse<Service>(async () => r.impl, shape);
    // The second pair of parentheses calls the disposer straight away, before the load can finish.
    lazy.listen(() => {})();
    await lazy.read('k');
    expect(r.listeners.size).toBe(0);
  });

  it('a failed load fails the call, and the next call loads again', async () => {
    const r = real();
    // The first load rejects and later ones succeed, so two loads show that the failure was not
    // kept.
    const load = vi.fn<() => Promise<Service>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(r.impl);
    const lazy = loadOnFirstUse<Service>(load, shape);
    await expect(lazy.read('k')).rejects.toThrow('chunk failed');
    await expect(lazy.read('k')).resolves.toBe('value of k');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise', async () => {
    const r = real();
    const lazy = loadOnFirstUse<Service>(async () => r.impl, shape);
    // Promise.resolve looks for a then method; if the proxy offered one, awaiting the port would
    // call it as a port method.
    expect(await Promise.resolve(lazy)).toBe(lazy);
  });
});
