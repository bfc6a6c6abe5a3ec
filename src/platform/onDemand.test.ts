/*
 * Counts loader calls to check what onDemand keeps: a successful fetch serves later uses, a failed
 * one is dropped.
 */
import { describe, expect, it, vi } from 'vitest';

import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('fetches once on first use and shares the fetch with calls made meanwhile', async () => {
    let arrive: (v: string) => void = () => undefined;
    // Captures the resolver, so the test can hold the fetch open until both calls are waiting on
    // it.
    const load = vi.fn(() => new Promise<string>((ok) => (arrive = ok)));
    const get = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = [get(), get()];
    arrive('module');
    expect(await Promise.all([a, b, get()])).toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: each caller of it hears the failure, the next use fetches again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('module');
    const get = onDemand(load);
    // Both calls share the one rejected promise. The third use loads again and the fourth reuses
    // that result, which makes two loads for four calls.
    const [a, b] = [get(), get()];
    await expect(a).rejects.toThrow('Failed to fetch');
    await expect(b).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
