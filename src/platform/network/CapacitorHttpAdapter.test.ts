/*
 * Drives the native transport through the real HttpClient with only CapacitorHttp.request
 * replaced, so a case covers the path from call options to parsed reply. Each test puts the
 * adapter into the transport port and primes the mock before it makes the call. The cases cover
 * exact number text, a failing status, the body shapes the adapter accepts or refuses, and the
 * deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// The arrow looks up `request` only when a call is made, and the modules under test are imported
// dynamically below, so `request` is already set by then.
vi.mock('@capacitor/core', async (orig) => ({ ...(await orig<object>()), CapacitorHttp: { request: (o: unknown) => request(o) } }));

const { capacitorHttpAdapter } = await import('./CapacitorHttpAdapter');
const { httpTransportPort } = await import('./HttpTransportPort');
const { HttpClient } = await import('../../network/http/HttpClient');
const { ReplyFormatError } = await import('../../network/http/ReplyFormatError');

/**
 * Encodes to UTF-8 first, because btoa throws on characters above 0xFF such as 好.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('native HTTP transport', () => {
  afterEach(() => request.mockReset());

  it('sends our JSON text and reads the raw reply bytes, so reals and huge integers survive', async () => {
    httpTransportPort.set(capacitorHttpAdapter);
    // The id is 2^60 + 1, which a double would round to 1152921504606846976, and 5.0 would print
    // as 5 after ordinary JSON parsing.
    request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: b64('{"code":0,"msg":"好","data":{"id":1152921504606846977,"n":5.0}}'),
    });
    const http = HttpClient.create();
    const reply = await http.call('https://h', { verb: 'POST', path: '/p', query: [['a', 'x y']], body: { b: 1 } }, (d) => d);
    const sent = request.mock.calls[0][0];
    expect(sent).toMatchObject({ url: 'https://h/p?a=x+y', method: 'POST', data: '{"b":1}', responseType: 'arraybuffer' });
    expect(sent.headers['Content-Type']).toContain('application/json');
    expect(reply.msg).toBe('好');
    expect((reply.data as { id: bigint }).id).toBe(1152921504606846977n);
    expect(String((reply.data as { n: unknown }).n)).toBe('5.0');
  });

  it('fails a status outside 200 to 299 like any transport error', async () => {
    httpTransportPort.set(capacitorHttpAdapter);
    request.mockResolvedValue({ status: 500, headers: {}, data: b64('{}') });
    await expect(HttpClient.create().call('https://h', { verb: 'GET', path: '/p', query: [], body: null }, (d) => d)).rejects.toThrow(
      /500/,
    );
  });

  const GET = { verb: 'GET' as const, path: '/p', query: [], body: null };

  // The text row is 21 characters long, not a multiple of 4, so the adapter returns it undecoded;
  // the object row is turned back into JSON text.
  it.each<[string, unknown, unknown]>([
    ['JSON text instead of base64', '{"code":0,"msg":"ok"}', 'ok'],
    ['an object the native side decoded', { code: 0, msg: 'ok' }, 'ok'],
  ])('reads %s', async (_name, data, msg) => {
    httpTransportPort.set(capacitorHttpAdapter);
    request.mockResolvedValue({ status: 200, headers: { 'content-type': 'application/json' }, data });
    const reply = await HttpClient.create().call('https://h', GET, (d) => d);
    expect(reply.msg).toBe(msg);
  });

  // The four bytes form valid base64 and fail only in the strict UTF-8 decoder, at 0xff; 42 is
  // neither text nor object.
  it.each<[string, unknown]>([
    ['bytes that are not UTF-8', btoa(String.fromCharCode(0x7b, 0xff, 0xfe, 0x7d))],
    ['a number', 42],
  ])("a body it cannot read (%s) is the client's reply format error", async (_name, data) => {
    httpTransportPort.set(capacitorHttpAdapter);
    request.mockResolvedValue({ status: 200, headers: { 'content-type': 'application/json' }, data });
    await expect(HttpClient.create().call('https://h', GET, (d) => d)).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('gives the native side the deadline and stops waiting for it at the deadline', async () => {
    vi.useFakeTimers();
    try {
      httpTransportPort.set(capacitorHttpAdapter);
      // This promise never settles, so only the deadline can end the call.
      request.mockReturnValue(new Promise(() => {}));
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // it fires.
      const failed = HttpClient.create(1000)
        .call('https://h', GET, (d) => d)
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      expect(String(await failed)).toMatch(/timeout of 1000ms/);
      expect(request.mock.calls[0][0]).toMatchObject({ connectTimeout: 1000, readTimeout: 1000 });
    } finally {
      vi.useRealTimers();
    }
  });
});
