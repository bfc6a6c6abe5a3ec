import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as they came over the wire. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  contentType?: string | null;
  body: string;
}

/** Headers that the transport itself adds (different in Node and in a browser). */
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'user-agent']);

/** The headers of a request without the transport's own. */
export function appHeaders(r: SeenRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers)) if (!TRANSPORT_HEADERS.has(k)) out[k] = String(v);
  return out;
}

/** A loopback HTTP server that records every request and answers with a canned reply. */
export class WireServer {
  readonly requests: SeenRequest[] = [];
  private reply: (r: SeenRequest) => CannedReply | null = () => ({
    contentType: 'application/json',
    body: '{"code":0,"msg":"ok"}',
  });
  private server: Server | null = null;

  static async start(): Promise<WireServer> {
    const w = new WireServer();
    await w.listen();
    return w;
  }

  get base(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  get host(): string {
    return `127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  get last(): SeenRequest {
    return this.requests[this.requests.length - 1];
  }

  /** Answers every request this way; a null reply leaves the request hanging. */
  answer(reply: CannedReply | ((r: SeenRequest) => CannedReply | null)): void {
    this.reply = typeof reply === 'function' ? reply : () => reply;
  }

  answerJson(body: string): void {
    this.answer({ contentType: 'application/json', body });
  }

  private listen(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(seen);
        const r = this.reply(seen);
        if (r === null) return;
        const headers: Record<string, string> = {};
        if (r.contentType) headers['content-type'] = r.contentType;
        res.writeHead(r.status ?? 200, headers);
        res.end(r.body);
      });
    });
    return new Promise((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}
