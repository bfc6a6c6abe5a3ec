import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

/** One request as the stand-in received it, kept for tests (`/__sim/requests`). */
export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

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

interface Route {
  method: string;
  match: (path: string) => boolean;
  handler: Handler;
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

  route(method: string, path: string | RegExp, handler: Handler): void {
    const match = typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p);
    this.routes.push({ method: method.toUpperCase(), match, handler });
  }

  /** A control hook at `/__sim/<name>` (any method). */
  control(name: string, handler: Handler): void {
    this.route('*', `/__sim/${name}`, handler);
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
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('upgrade', (req, socket, head) => {
      const path = (req.url ?? '/').split('?')[0];
      const handler = this.upgrades.get(path);
      if (handler) handler(req, socket, head);
      else socket.destroy();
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

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const queryText = (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : '';
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const body = await readBody(req);
    const method = (req.method ?? 'GET').toUpperCase();
    if (!path.startsWith('/__sim/')) {
      this.requests.push({
        at: Date.now(),
        method,
        path,
        query: queryText,
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body: body.toString('utf8'),
      });
      if (this.requests.length > 2000) this.requests.splice(0, 500);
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
    const route = this.routes.find((r) => (r.method === '*' || r.method === method) && r.match(path));
    try {
      if (route) {
        await route.handler(sreq, res);
        return;
      }
      if ((method === 'GET' || method === 'HEAD') && this.staticRoot && (await this.serveStatic(path, res))) return;
      sendJson(res, 404, { code: 404, msg: `no route ${method} ${path}` });
    } catch (e) {
      console.error('[sim]', method, path, e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: String(e) });
      else res.end();
    }
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<boolean> {
    const root = resolve(this.staticRoot!);
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root)) return false;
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

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    req.headers['access-control-request-headers'] ?? 'content-type, authtoken, ostrelsource',
  );
  res.setHeader('access-control-expose-headers', 'etag, x-oss-request-id');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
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
