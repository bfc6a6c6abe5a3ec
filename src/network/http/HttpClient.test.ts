/*
 * Drives `HttpClient` over real HTTP against a local `WireServer`, so the assertions see the bytes
 * and headers that were sent. Before each test a new client gets the same request hook and error
 * interceptor that `Api.init` adds, with a memory store for the token and a switchable `online`
 * flag. Tests set the server's answer, make a call, then look at the recorded request, the
 * envelope or the error. The server is shared by the whole run, so its records and answer are
 * reset each time.
 */
import { inspect } from 'node:util';

import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { GlobalStorage } from '../../app/storage/GlobalStorage';
import { devicePlatformPort, type PlatformName } from '../../platform/app/DevicePlatformPort';
import { connectivityPort } from '../../platform/network/ConnectivityPort';
import { setSettings } from '../../Settings';
import { openMemoryStore } from '../../test/apiHarness';
import { appHeaders, WireServer } from '../../test/WireServer';
import { type JsonValue, Real } from '../json/Json';
import { JsonTypeError } from '../json/Record';
import { NetErrorInterceptor } from '../NetErrorInterceptor';
import { HttpClient, type HttpRequest, REQUEST_TIMEOUT_MS } from './HttpClient';
import { LogServiceClient } from './LogServiceClient';
import { ReplyFormatError } from './ReplyFormatError';
import { requestHook } from './requestHook';

const showToast = vi.fn<(text: string) => void>();

let server: WireServer;
let store: GlobalStorage;
let online = true;
let http: HttpClient;

/**
 * Hands the payload through unread, so the tests see the decoded JSON itself.
 */
const raw = (d: JsonValue) => d;
const GET: HttpRequest = { verb: 'GET', path: '/p', query: [], body: null };
const call = (req: HttpRequest = GET, base = server.base) => http.call(base, req, raw);

function platform(name: PlatformName) {
  devicePlatformPort.set({ name, isNative: name !== 'web' });
}

beforeAll(async () => {
  server = await WireServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the array belongs to the server.
  server.requests.length = 0;
  server.answerJson('{"code":0,"msg":"ok"}');
  store = await openMemoryStore();
  platform('android');
  online = true;
  // Reads `online` when asked, so a test can still change it after this set-up.
  connectivityPort.set({ isOnline: async () => online });
  http = HttpClient.create();
  // The hook gets a function, not a token, and so sees what a test stores later.
  http.addRequestHook(requestHook(() => store.getToken()));
  http.addErrorInterceptor(NetErrorInterceptor.create(showToast));
  showToast.mockClear();
});

afterEach(() => {
  // Done here so that real timers return even when the time-out test fails halfway.
  vi.useRealTimers();
});

describe('request', () => {
  it('a GET sends the bare address, no body, no content type, only the two headers', async () => {
    await store.setToken('tok-1');
    await call();
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/p');
    expect(server.last.body).toBe('');
    expect(appHeaders(server.last)).toEqual({ authtoken: 'tok-1', ostrelsource: 'ANDROID' });
  });

  it('a POST sends our JSON text with the JSON content type, keys in order, reals with a point', async () => {
    await call({
      verb: 'POST',
      path: '/w',
      query: [],
      body: { z: 1, a: new Real(12), n: null, l: [1, 'x'], o: { k: true } },
    });
    // `Real(12)` goes out as `12.0` while the integer 1 stays `1`; a plain `JSON.stringify` of
    // numbers could not keep them apart.
    expect(server.last.body).toBe('{"z":1,"a":12.0,"n":null,"l":[1,"x"],"o":{"k":true}}');
    // With nothing stored, the header carries the text "null" rather than being left out.
    expect(appHeaders(server.last)).toEqual({
      authtoken: 'null',
      ostrelsource: 'ANDROID',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('an empty POST body is "{}"', async () => {
    await call({ verb: 'POST', path: '/w', query: [], body: {} });
    expect(server.last.body).toBe('{}');
  });

  it('the query follows the path in its order', async () => {
    await call({
      verb: 'GET',
      path: '/q',
      query: [
        ['b', 'x y'],
        ['a', null],
      ],
      body: null,
    });
    // A blank is written as `+`, and a null value leaves the bare key without `=`.
    expect(server.last.url).toBe('/q?b=x+y&a');
  });
});

describe('request hook', () => {
  it.each([
    ['never stored', undefined, 'null'],
    ['after sign-out', '', ''],
    ['signed in', 'abc.def', 'abc.def'],
  ])('Authtoken %s', async (_name, token, header) => {
    // Storing an empty string differs from storing nothing: the first sends an empty header, the
    // second "null".
    if (token !== undefined) await store.setToken(token);
    await call();
    expect(server.last.headers.authtoken).toBe(header);
  });

  it.each([
    ['ios', undefined, 'iOS'],
    ['android', undefined, 'ANDROID'],
    ['web', 'ANDROID', 'ANDROID'],
    ['web', 'iOS', 'iOS'],
  ] as [PlatformName, string | undefined, string][])('OstrelSource on %s (browser setting %s)', async (name, browser, header) => {
    platform(name);
    // The setting matters for the web rows; on a phone the platform's name decides.
    if (browser) setSettings({ browserSource: browser });
    await call();
    expect(server.last.headers.ostrelsource).toBe(header);
  });

  it('reads the token when each request is sent', async () => {
    await store.setToken('first');
    await call();
    await store.setToken('second');
    await call();
    expect(server.requests.map((r) => r.headers.authtoken)).toEqual(['first', 'second']);
  });

  it('the log service gets the same headers', async () => {
    await store.setToken('tok-9');
    platform('ios');
    // Hooks sit on the shared axios instance, so a client with its own base address gets them too.
    await new LogServiceClient(http, server.base).logReport({ a: 1 });
    expect(server.last.url).toBe('/app/log/send');
    expect(appHeaders(server.last)).toEqual({
      authtoken: 'tok-9',
      ostrelsource: 'iOS',
      'content-type': 'application/json; charset=utf-8',
    });
  });
});

describe('reading the reply', () => {
  it.each([
    ['application/json', '{"code":0,"data":[1]}'],
    ['application/json; charset=utf-8', '{"code":0,"data":[1]}'],
    ['text/json', '{"code":0,"data":[1]}'],
    ['application/problem+json', '{"code":0,"data":[1]}'],
  ])('reads JSON served as %s', async (contentType, body) => {
    server.answer({ contentType, body });
    const r = await call();
    expect([r.code, r.data]).toEqual([0, [1]]);
  });

  it.each([
    ['JSON served as text/plain', { contentType: 'text/plain', body: '{"code":0}' }, ReplyFormatError],
    ['no content type', { contentType: null, body: '{"code":0}' }, ReplyFormatError],
    ['an empty body', { contentType: 'application/json', body: '' }, ReplyFormatError],
    ['malformed JSON', { contentType: 'application/json', body: '{"code":0' }, ReplyFormatError],
    ['an array body', { contentType: 'application/json', body: '[]' }, JsonTypeError],
    ['a non-integer code', { contentType: 'application/json', body: '{"code":0.5}' }, JsonTypeError],
    ['a text code', { contentType: 'application/json', body: '{"code":"0"}' }, JsonTypeError],
  ])('%s fails the call without a toast', async (_name, reply, type) => {
    server.answer(reply);
    // Offline on purpose: the body is read after axios has resolved, outside the error
    // interceptor, so even now no toast may appear.
    online = false;
    await expect(call()).rejects.toBeInstanceOf(type);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a non-zero code is no error', async () => {
    // The 401 is in the envelope, not the HTTP status, so the call resolves and the caller has to
    // check `code`.
    server.answerJson('{"code":401,"msg":"登录失效"}');
    const r = await call();
    expect([r.code, r.msg, r.data]).toEqual([401, '登录失效', null]);
  });

  it('a status of 500 fails as a transport error and its envelope is not read', async () => {
    // The envelope claims success with code 0; if it were read, the call would resolve.
    // `validateStatus` accepts 200 to 299 and rejects the reply first.
    server.answer({ status: 500, contentType: 'application/json', body: '{"code":0,"data":"x"}' });
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).response?.status).toBe(500);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('error interceptor', () => {
  it('offline: shows "网络错误" once and the call still fails', async () => {
    // Starting a server and closing it yields an address where nothing is listening.
    const closed = await WireServer.start();
    const dead = closed.base;
    await closed.close();
    online = false;
    await expect(call(GET, dead)).rejects.toBeInstanceOf(AxiosError);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('网络错误');
  });

  it('online: an unreachable server fails the call without a toast', async () => {
    const closed = await WireServer.start();
    const dead = closed.base;
    await closed.close();
    await expect(call(GET, dead)).rejects.toBeInstanceOf(AxiosError);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failed connectivity check counts as online and the original error goes on', async () => {
    // The interceptor treats a rejected check as online; otherwise the plugin's error would
    // replace the 502.
    connectivityPort.set({ isOnline: () => Promise.reject(new Error('no plugin')) });
    server.answer({ status: 502, contentType: 'text/plain', body: 'bad gateway' });
    const e = await call().catch((x: unknown) => x);
    expect((e as AxiosError).response?.status).toBe(502);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the failed request no longer carries the token for whoever prints the error', async () => {
    await store.setToken('tok-SECRET');
    server.answer({ status: 500, contentType: 'application/json', body: '{}' });
    const e = (await call().catch((x: unknown) => x)) as AxiosError;
    // Shows the real token was sent, so the masking below happened only after the request had
    // failed.
    expect(server.last.headers.authtoken).toBe('tok-SECRET');
    expect(JSON.stringify(e.toJSON())).not.toContain('tok-SECRET');
    // `toJSON` covers the configuration; `inspect` also walks nested objects, where a transport
    // request would still hold the raw head.
    expect(inspect(e, { depth: 8 })).not.toContain('tok-SECRET');
    expect(e.response?.status).toBe(500);
  });
});

describe('time-out', () => {
  it(`a request without a reply fails after ${REQUEST_TIMEOUT_MS / 1000} s like a transport error`, async () => {
    server.answer(() => null);
    // `setImmediate` stays real, as the loop below needs it to let the socket deliver the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    online = false;
    const pending = call().catch((x: unknown) => x);
    // The clock moves only after the request has arrived, which also means the deadline timer is
    // already set.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    // Stops at 29,999 ms, one short of the deadline, to show that the call is still pending.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect(e).toBeInstanceOf(AxiosError);
    // The deadline rejects before it aborts the transport, so this code wins over the abort's own
    // error.
    expect((e as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    // A time-out passes through the error interceptor like a lost connection, hence the toast
    // while offline.
    expect(showToast).toHaveBeenCalledWith('网络错误');
  });

  it('is 30 s', () => {
    // The test above follows the constant whatever it is; this one pins its value.
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});
