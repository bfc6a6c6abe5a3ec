import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';

import { isLoopback } from './isLoopback';

/** One request as the stand-in received it, kept for tests (`/__sim/requests`). */
export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body as text, its first `LOGGED_BODY_LIMIT` bytes only. */
  body: string;
  /** The body's whole size in bytes when `body` was cut. */
  bodyBytes?: number;
}

/** The request log keeps the last this many requests, so that a long run can't exhaust the stand-in. */
export const REQUEST_LOG_LIMIT = 1000;
/** Bytes of a body that the request log keeps. */
export const LOGGED_BODY_LIMIT = 16 * 1024;

export interface SimRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The raw query text after "?", exactly as sent. */
  queryText: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text(): string;
  raw: IncomingMessage;
}

export type Handler = (req: SimRequest, res: ServerResponse) => unknown;
type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface RouteOptions {
  /** Largest request body in bytes (default `BODY_LIMIT`); beyond it the request gets 413. */
  maxBody?: number;
}

interface Route {
  method: string;
  match: (path: string) => boolean;
  handler: Handler;
  maxBody: number;
}

/** Control and REST bodies are small JSON or form texts. */
export const BODY_LIMIT = 4 * 1024 * 1024;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The local stand-in's one HTTP process. Each part of the stand-in (REST, log service, object
 * store, broker, seal tube, document camera) installs its routes, WebSocket paths and control hooks
 * here; `/__sim/<name>` is the control API for tests and for a person.
 */
export class SimServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly upgrades = new Map<string, UpgradeHandler>();
  private readonly resets: Array<() => void> = [];
  private readonly closers: Array<() => Promise<void> | void> = [];
  private server: Server | null = null;
  /** Folder of a built app served at "/" (browser tests, `npm start` preview). */
  staticRoot: string | null = null;
  port = 0;

  /** Origins besides the stand-in's own whose pages may call it (the app's dev server). */
  private readonly appOrigins = new Set<string>();
  private readonly controls: string[] = [];
  /** Epoch ms until which the service is out of reach (0: reachable). */
  private offlineUntil = 0;

  /** Whether the service's routes drop their connections now. */
  get offline(): boolean {
    if (this.offlineUntil !== 0 && Date.now() >= this.offlineUntil) this.offlineUntil = 0;
    return this.offlineUntil !== 0;
  }

  /** Makes every route of the service (not the control API, not the app's own files) drop its connections for `ms`; 0 ends it. */
  setOffline(ms: number): void {
    this.offlineUntil = ms > 0 ? Date.now() + ms : 0;
  }

  route(method: string, path: string | RegExp, handler: Handler, options: RouteOptions = {}): void {
    const match = typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p);
    this.routes.push({ method: method.toUpperCase(), match, handler, maxBody: options.maxBody ?? BODY_LIMIT });
  }

  /**
   * Lets pages of `origin` call the stand-in (CORS, control API, WebSockets). The stand-in's own
   * origin is always allowed; so is a request without an Origin (Node tests, curl).
   */
  allowOrigin(origin: string): void {
    const key = originKey(origin);
    if (!key) throw new Error(`not an origin: ${origin}`);
    this.appOrigins.add(key);
  }

  /** Whether a request carrying this Origin header comes from one of the app's own pages. */
  isAppOrigin(origin: string | undefined): boolean {
    if (origin === undefined) return true;
    const key = originKey(origin);
    return key !== null && (key === originKey(this.origin) || this.appOrigins.has(key));
  }

  /** A control hook at `/__sim/<name>` (any method). */
  control(name: string, handler: Handler): void {
    this.controls.push(name);
    this.route('*', `/__sim/${name}`, handler);
  }

  /** Names of the control hooks installed so far. */
  controlNames(): string[] {
    return [...this.controls];
  }

  /** A WebSocket (or other upgrade) endpoint at an exact path. */
  upgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  /** Called by `/__sim/reset` to put every part back to its seeded state. */
  onReset(fn: () => void): void {
    this.resets.push(fn);
  }

  onClose(fn: () => Promise<void> | void): void {
    this.closers.push(fn);
  }

  reset(): void {
    this.requests.length = 0;
    this.offlineUntil = 0;
    for (const fn of this.resets) fn();
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<number> {
    this.control('reset', (_req, res) => {
      this.reset();
      sendJson(res, 200, { ok: true });
    });
    this.control('requests', (_req, res) => sendJson(res, 200, this.requests));
    // POST { ms }: the service is out of reach for that long (0 ends it); GET: how long still.
    this.control('service/offline', (req, res) => {
      if (req.method === 'POST') {
        const ms = (JSON.parse(req.text() || '{}') as { ms?: unknown }).ms;
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
          return sendJson(res, 400, { ok: false, msg: 'ms must be a number of milliseconds, 0 or more' });
        this.setOffline(ms);
      }
      sendJson(res, 200, { ok: true, offline: this.offline, leftMs: this.offline ? this.offlineUntil - Date.now() : 0 });
    });
    const server = createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => {
        console.error('[sim]', req.method, req.url, e);
        if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'stand-in error' });
        else res.destroy();
      });
    });
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      try {
        const refused = this.refusal(req);
        if (refused) return refuseUpgrade(socket, refused.status);
        const handler = this.upgrades.get(targetOf(req.url).pathname);
        if (handler) handler(req, socket, head);
        else refuseUpgrade(socket, 404);
      } catch (e) {
        if (!(e instanceof HttpError)) console.error('[sim] upgrade', req.url, e);
        refuseUpgrade(socket, e instanceof HttpError ? e.status : 500);
      }
    });
    this.server = server;
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(port, host, () => ok());
    });
    this.port = (server.address() as AddressInfo).port;
    return this.port;
  }

  async close(): Promise<void> {
    for (const fn of this.closers.reverse()) await fn();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  /**
   * The one request path: every route, present and future, gets these rules — a target that
   * parses, a loopback Host, an Origin of the app's own, a capped body, JSON that parses — and an
   * answer, whatever its handler does.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let path = req.url ?? '/';
    try {
      const refused = this.refusal(req);
      if (refused) throw refused;
      const url = targetOf(req.url);
      path = url.pathname;
      const queryText = (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : '';
      cors(req, res);
      if (method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const route = this.routes.find((r) => (r.method === '*' || r.method === method) && r.match(path));
      if (route && !path.startsWith('/__sim/') && this.offline) {
        // Out of reach: the connection ends without an answer, as when the phone has no way to the service.
        req.socket.destroy();
        return;
      }
      const body = await readBody(req, route?.maxBody ?? BODY_LIMIT);
      checkJson(req, path, body);
      if (!path.startsWith('/__sim/')) {
        const cut = body.length > LOGGED_BODY_LIMIT;
        this.requests.push({
          at: Date.now(),
          method,
          path,
          query: queryText,
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
          body: body.subarray(0, LOGGED_BODY_LIMIT).toString('utf8'),
          ...(cut ? { bodyBytes: body.length } : {}),
        });
        if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
      }
      const sreq: SimRequest = {
        method,
        path,
        query: url.searchParams,
        queryText,
        headers: req.headers,
        body,
        text: () => body.toString('utf8'),
        raw: req,
      };
      if (route) {
        await route.handler(sreq, res);
        return;
      }
      if ((method === 'GET' || method === 'HEAD') && this.staticRoot && (await this.serveStatic(path, res))) return;
      sendJson(res, 404, { code: 404, msg: `no route ${method} ${path}` });
    } catch (e) {
      if (e instanceof HttpError) {
        if (e.status === 413) res.setHeader('connection', 'close');
        if (!res.headersSent) sendJson(res, e.status, { code: e.status, msg: e.message });
        else res.end();
        return;
      }
      console.error('[sim]', method, path, e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: String(e) });
      else res.end();
    }
  }

  /**
   * A page of another site must not drive the stand-in, nor a page reached by a name that merely
   * resolves to this machine (the Host stays loopback).
   */
  private refusal(req: IncomingMessage): HttpError | null {
    const host = req.headers.host;
    if (host !== undefined && !isLoopback(hostnameOf(host))) return new HttpError(403, `host ${host} is not served`);
    if (!this.isAppOrigin(req.headers.origin)) return new HttpError(403, `origin ${req.headers.origin} is not allowed`);
    return null;
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<boolean> {
    const root = resolve(this.staticRoot!);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      throw new HttpError(400, 'malformed percent-encoding');
    }
    if (decoded.includes('\0')) throw new HttpError(400, 'malformed path');
    let file = normalize(join(root, decoded));
    if (file !== root && !file.startsWith(root + sep)) return false;
    try {
      const s = await stat(file);
      if (s.isDirectory()) file = join(file, 'index.html');
    } catch {
      if (extname(file)) return false;
      file = join(root, 'index.html');
    }
    try {
      const data = await readFile(file);
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
      return true;
    } catch {
      return false;
    }
  }
}

/** Scheme and port of an origin, with every loopback name counted as one host. */
function originKey(origin: string): string | null {
  try {
    const url = new URL(origin);
    if (url.origin === 'null') return null;
    return isLoopback(url.hostname) ? `${url.protocol}//loopback:${url.port}` : url.origin;
  } catch {
    return null;
  }
}

function hostnameOf(host: string): string {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

function targetOf(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://127.0.0.1');
  } catch {
    throw new HttpError(400, 'malformed request target');
  }
}

function refuseUpgrade(socket: Duplex, status: number): void {
  const text = STATUS_CODES[status] ?? '';
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Only reached for requests that passed the Origin rule: reflecting it is safe. */
function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin === undefined) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'content-type, authtoken, ostrelsource');
  res.setHeader('access-control-expose-headers', 'etag, x-oss-request-id');
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        // Drained unread; the connection closes after the 413.
        req.resume();
        fail(tooLarge(limit));
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `request body over ${limit} bytes`);
}

const isJsonType = (type: string | undefined) => /^application\/([\w.+-]+\+)?json\b/i.test(type ?? '');

/** A JSON body must parse on every route; the control API takes JSON objects only. */
function checkJson(req: IncomingMessage, path: string, body: Buffer): void {
  const control = path.startsWith('/__sim/');
  if (!control && !isJsonType(req.headers['content-type'])) return;
  const text = body.toString('utf8');
  if (!text.trim()) return;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (control && (typeof value !== 'object' || value === null || Array.isArray(value))) {
    throw new HttpError(400, 'body must be a JSON object');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown, text?: string): void {
  const body = text ?? JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}
