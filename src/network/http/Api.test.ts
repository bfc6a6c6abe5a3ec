/*
 * Checks that a failed load of the HTTP stack is not final: the same `Api` and client serve a
 * later call once the network is back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Api } from './Api';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and this one reads
 * `net`.
 */
const net = vi.hoisted(() => ({ up: false, fetches: 0 }));

// The REST records' chunk, fetched with the HTTP stack: it fails while the network is out.
vi.mock('./apiclient/_ApiClient', () => {
  net.fetches++;
  if (!net.up) throw new TypeError('Failed to fetch dynamically imported module');
  class FakeClient {
    constructor(
      readonly http: unknown,
      readonly baseUrl: string,
    ) {}
    loginInfo() {
      return Promise.resolve({ code: 0, data: { baseUrl: this.baseUrl } });
    }
  }
  return { _ApiClient: FakeClient };
});

describe('Api', () => {
  beforeEach(() => {
    net.up = false;
    net.fetches = 0;
  });

  it('fetches the HTTP stack again for a call after it failed to load at start-up', async () => {
    const api = new Api();
    await api.init({ storedToken: () => null, toast: () => undefined });
    // Resolves although the load fails, because `whenReady` swallows the error; the call below is
    // what reports it.
    await api.whenReady();
    await expect(api.client.loginInfo()).rejects.toThrow();
    net.up = true;
    await expect(api.client.loginInfo()).resolves.toMatchObject({ code: 0 });
    expect(net.fetches).toBeGreaterThan(1);
  });
});
