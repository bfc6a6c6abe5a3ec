import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { createSim } from './createSim';
import { MAX_OBJECT_BYTES } from './oss/installOss';
import { simOssCredentials } from './oss/issueOssToken';
import { BODY_LIMIT, LOGGED_BODY_LIMIT, type RecordedRequest, REQUEST_LOG_LIMIT, type SimServer } from './SimServer';

import './parts';

const DEV_ORIGIN = 'http://127.0.0.1:5173';
const FOREIGN = 'http://pages.example.net';

let sim: SimServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
  mkdirSync(join(dir, 'app'));
  mkdirSync(join(dir, 'app-private'));
  writeFileSync(join(dir, 'app', 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, 'app-private', 'secret.txt'), 'not for the browser');
  // Port 0 lets the system pick a free one, so every address below is built from `sim.port` or
  // `sim.origin`. The static root is `app`, whose path is also the beginning of its sibling
  // `app-private`.
  sim = await createSim({ port: 0, quiet: true, staticRoot: join(dir, 'app'), appOrigins: [DEV_ORIGIN] });
  sim.route('GET', '/test/rejects', () => Promise.reject(new Error('handler bug')));
  // Once the head is out, the status can no longer become 500; this route exercises that case.
  sim.route('GET', '/test/throws-late', (_req, res) => {
    res.writeHead(200);
    res.write('partial');
    throw new Error('after the head');
  });
});
afterAll(async () => {
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request exactly as written (fetch would normalise the target). */
function raw(method: string, target: string, headers: Record<string, string> = {}, body?: Buffer | string): Promise<Reply> {
  // Settles on the end of the response. The resets ignored below settle nothing, so if the
  // connection breaks before any reply arrives, the test fails by its timeout.
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: sim.port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', fail);
    });
    // The server may answer and close before an oversized body is fully sent.
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' || e.code === 'EPIPE' ? undefined : fail(e)));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * A new request on a new exchange shows that the previous one did not bring the process down.
 */
async function stillUp(): Promise<void> {
  expect((await fetch(`${sim.origin}/__sim/requests`)).status).toBe(200);
}

/** Opens a WebSocket and reports the upgrade's outcome: "open" or the refusing status. */
function upgrade(path: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((ok) => {
    const ws = new WebSocket(`ws://127.0.0.1:${sim.port}${path}`, { headers });
    ws.on('open', () => {
      ws.close();
      ok('open');
    });
    // With this listener attached, `ws` leaves ending the refused request to the caller, hence
    // `terminate`. That can raise an `error` event afterwards, which changes nothing because the
    // promise has already settled.
    ws.on('unexpected-response', (_req, res) => {
      ok(String(res.statusCode));
      ws.terminate();
    });
    ws.on('error', () => ok('error'));
  });
}

describe('every request ends in an answer', () => {
  it.each([
    ['//', 400],
    ['http://[::1', 400],
    ['/%E0%A4%A', 400],
    ['/static/%zz.png', 400],
    ['/test/rejects', 500],
  ])('%s gets %i and the stand-in stays up', async (target, status) => {
    // Keeps the expected failure out of the test output and counts the calls for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await raw('GET', target)).status).toBe(status);
    await stillUp();
    // A handler's own failure is printed; a bad target is only answered.
    expect(logged.mock.calls.length > 0).toBe(status === 500);
    logged.mockRestore();
  });

  it('ends a reply whose handler fails after the head', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await raw('GET', '/test/throws-late');
    // `raw` resolves only when the response ends, so this also proves that the server finishes the
    // reply and doesn't leave the client waiting.
    expect(reply).toMatchObject({ status: 200, body: 'partial' });
    await stillUp();
    expect(logged.mock.calls.flat().join(' ')).toContain('after the head');
    logged.mockRestore();
  });

  it('answers a malformed upgrade target instead of crashing', async () => {
    const reply = await new Promise<string>((ok) => {
      // The upgrade headers are written by hand because `node:http` sends the path `//` as it
      // stands.
      const req = request({ host: '127.0.0.1', port: sim.port, path: '//', headers: { connection: 'upgrade', upgrade: 'websocket' } });
      req.on('response', (res) => ok(String(res.statusCode)));
      req.on('upgrade', () => ok('upgraded'));
      req.on('error', () => ok('error'));
      req.end();
    });
    expect(reply).toBe('400');
    await stillUp();
  });
});

describe('the service out of reach for a while', () => {
  const offline = (body: unknown) => fetch(`${sim.origin}/__sim/service/offline`, { method: 'POST', body: JSON.stringify(body) });

  it('drops the service routes without an answer while the control API and the app files still answer', async () => {
    expect((await offline({ ms: 60_000 })).status).toBe(200);
    // A connection closed without a response makes `fetch` reject, unlike an error status, which
    // would resolve.
    await expect(fetch(`${sim.origin}/app/log/send`, { method: 'POST', body: '{}' })).rejects.toThrow();
    expect((await fetch(`${sim.origin}/`)).status).toBe(200);
    expect(await (await fetch(`${sim.origin}/__sim/service/offline`)).json()).toMatchObject({ offline: true });
    // Length 0 ends the outage at once. Without it the service routes would stay dead for the rest
    // of the minute and fail later tests.
    expect((await offline({ ms: 0 })).status).toBe(200);
    // What counts is that `fetch` resolves at all, since the same call rejected during the outage;
    // the status itself is left open.
    expect((await fetch(`${sim.origin}/app/log/send`, { method: 'POST', body: '{}' })).status).not.toBe(0);
  });

  it('ends by itself after the time given and is refused a bad length', async () => {
    await offline({ ms: 100 });
    // Real time has to pass here: 150 ms is beyond the 100 ms outage.
    await new Promise((r) => setTimeout(r, 150));
    expect(await (await fetch(`${sim.origin}/__sim/service/offline`)).json()).toMatchObject({ offline: false, leftMs: 0 });
    expect((await offline({ ms: -5 })).status).toBe(400);
    // A numeric string is refused too; the length must be a JSON number.
    expect((await offline({ ms: '10' })).status).toBe(400);
  });
});

describe('only the app’s own pages may call the stand-in', () => {
  const sms = (origin?: string) => raw('GET', '/__sim/sms', origin ? { origin } : {});

  it.each([
    ['no Origin (Node, curl)', undefined, undefined],
    ['its own origin', 'self', 'self'],
    ['its own port under another loopback name', 'localhost', 'localhost'],
    ['the dev server', DEV_ORIGIN, DEV_ORIGIN],
  ])('serves %s', async (_name, given, allowed) => {
    // The table above is built before `beforeAll` has started the server, so its port is unknown
    // there. The words `self` and `localhost` are turned into real origins here.
    const origin = given === 'self' ? sim.origin : given === 'localhost' ? `http://localhost:${sim.port}` : given;
    const reply = await sms(origin);
    expect(reply.status).toBe(200);
    // The header must repeat the caller's own origin, not a wildcard, and be absent when no Origin
    // was sent. `allowed` only tells which of the two is expected.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed === undefined ? undefined : origin);
  });

  // `null` is what browsers send for opaque origins such as sandboxed frames. The two loopback
  // entries differ from an accepted origin only in port or scheme, so the whole origin has to
  // match, not just the host.
  it.each([FOREIGN, 'null', 'http://127.0.0.1:1', 'https://127.0.0.1:5173', 'not an origin'])('refuses Origin %s', async (origin) => {
    for (const reply of [await sms(origin), await raw('GET', '/server/getFileUploadToken', { origin })]) {
      expect(reply.status).toBe(403);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The preflight is checked separately because a browser sends it before the real request and
    // decides by its answer.
    const preflight = await raw('OPTIONS', '/__sim/requests', { origin, 'access-control-request-method': 'GET' });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a page reached by a name that is not loopback', async () => {
    // No Origin is sent here, so the refusal can come only from the Host header.
    expect((await raw('GET', '/__sim/sms', { host: `seal.example.net:${sim.port}` })).status).toBe(403);
    expect(await upgrade('/mqtt', { host: `seal.example.net:${sim.port}` })).toBe('403');
  });

  it.each(['/__sim/camera/relay?host=127.0.0.1&port=5460', '/mqtt', '/__sim/ble/ws'])(
    'refuses a foreign page’s WebSocket to %s',
    async (path) => {
      expect(await upgrade(path, { origin: FOREIGN })).toBe('403');
      // The same path opens for the dev server, which shows that the 403 above was due to the
      // origin and not to the path.
      expect(await upgrade(path, { origin: DEV_ORIGIN })).toBe('open');
    },
  );
});

describe('the camera relay', () => {
  // The ports are functions because `sim` is not yet set when this table is built.
  it.each([
    ['the stand-in itself', () => sim.port],
    ['another loopback service', () => 22],
    ['a port number that is no number', () => 'x'],
  ])('refuses to dial %s', async (_name, port) => {
    expect(await upgrade(`/__sim/camera/relay?host=127.0.0.1&port=${port()}`)).toBe('403');
  });
});

describe('static files', () => {
  it('serves the root and refuses a sibling folder that shares its prefix', async () => {
    expect((await raw('GET', '/')).body).toBe('<p>app</p>');
    // The targets hide the step upwards behind encoded slashes, dots and backslashes. A plain
    // prefix comparison would accept the resolved path, as `app-private` starts with `app`.
    for (const target of ['/..%2fapp-private%2fsecret.txt', '/%2e%2e/app-private/secret.txt', '/..%5capp-private%5csecret.txt']) {
      const reply = await raw('GET', target);
      // Only the leak is ruled out; the status of the reply is left open.
      expect(reply.body).not.toContain('not for the browser');
    }
  });
});

describe('request bodies', () => {
  const json = { 'content-type': 'application/json' };

  it('refuses a body over the cap with 413, declared or streamed', async () => {
    const big = Buffer.alloc(BODY_LIMIT + 1, 0x20);
    expect((await raw('POST', '/__sim/mqtt/publish', json, big)).status).toBe(413);
    expect((await raw('POST', '/passport/login', { ...json, 'transfer-encoding': 'chunked' }, big)).status).toBe(413);
    await stillUp();
  });

  it("gives object-store PUTs the store's own cap", async () => {
    const put = (headers: Record<string, string>, body: Buffer) =>
      raw('PUT', `/oss/${simOssCredentials.bucket}/a/b.png`, { 'content-type': 'image/png', ...headers }, body);
    // Over the control cap but under the store's: it reaches the store, which checks the signature.
    expect((await put({}, Buffer.alloc(BODY_LIMIT + 1))).status).toBe(403);
    // Just 1024 bytes are sent, so the 413 has to come from the declared length alone.
    expect((await put({ 'content-length': String(MAX_OBJECT_BYTES + 1) }, Buffer.alloc(1024))).status).toBe(413);
    await stillUp();
  });

  it('answers 400 to malformed JSON on every control route', async () => {
    const names = sim.controlNames();
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty or the parts had not registered their routes.
    expect(names).toEqual(expect.arrayContaining(['camera/fault', 'mqtt/publish', 'oss/fail', 'geo/fail', 'tube/config', 'order/stop']));
    for (const name of names) {
      // The first body is cut off; `null` and `[1]` are valid JSON but not objects, and must be
      // refused as well.
      for (const body of ['{"mode": ', 'null', '[1]']) {
        const reply = await raw('POST', `/__sim/${name}`, json, body);
        // Comparing the name and body along with the status makes a failure show which route and
        // input caused it.
        expect({ name, body, status: reply.status }).toEqual({ name, body, status: 400 });
      }
    }
    await stillUp();
  });

  it('keeps a bounded request log: bodies cut past a size, only the last requests', async () => {
    // Clears the requests logged by earlier tests, so that the photo is the only entry expected.
    sim.reset();
    const photo = Buffer.alloc(3 * 1024 * 1024, 0x61);
    await raw('PUT', `/oss/${simOssCredentials.bucket}/a/big.png`, { 'content-type': 'image/png' }, photo);
    const first = (await (await fetch(`${sim.origin}/__sim/requests`)).json()) as RecordedRequest[];
    expect(first.map((r) => [r.path, r.body.length, r.bodyBytes])).toEqual([
      [`/oss/${simOssCredentials.bucket}/a/big.png`, LOGGED_BODY_LIMIT, photo.length],
    ]);
    // Sends `i` from 0 to the limit plus 4. Keeping the last `REQUEST_LOG_LIMIT` entries drops the
    // photo and 0 to 4, so the oldest one left is 5.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i++) await raw('POST', '/test/none', json, JSON.stringify({ i }));
    const log = (await (await fetch(`${sim.origin}/__sim/requests`)).json()) as RecordedRequest[];
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    // `bodyBytes` is set for the cut photo above but stays undefined for a body logged whole.
    expect([log[0].body, log.at(-1)!.body, log.at(-1)!.bodyBytes]).toEqual(['{"i":5}', `{"i":${REQUEST_LOG_LIMIT + 4}}`, undefined]);
  });

  it('answers 400 to a malformed JSON body on a service route', async () => {
    expect((await raw('POST', '/passport/login', json, '{"mobile":')).status).toBe(400);
    // The control route parses its JSON even when no content type is given.
    expect((await raw('POST', '/__sim/camera/fault', {}, '{"mode":"none"}')).status).toBe(200);
  });
});
