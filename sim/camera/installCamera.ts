import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { simOptions } from '../createSim';
import { isLoopback } from '../isLoopback';
import { sendJson, type SimRequest, type SimServer } from '../SimServer';
import { CAMERA_FAULTS, type CameraFault, SimCamera } from './SimCamera';

/** The port the app dials on a document camera; the relay sends it to the simulated one. */
const APP_CAMERA_PORT = 5460;
const RELAY_CONNECT_TIMEOUT_MS = 10_000;

const cameras = new WeakMap<SimServer, SimCamera>();

/** The simulated document camera of a running stand-in (tests reach it in-process). */
export function simCamera(sim: SimServer): SimCamera {
  const camera = cameras.get(sim);
  if (!camera) throw new Error('the document camera is not installed');
  return camera;
}

function body(req: SimRequest): Record<string, unknown> {
  const text = req.text();
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function reject(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function installCamera(sim: SimServer): Promise<void> {
  const camera = await SimCamera.start(simOptions.get(sim)?.cameraPort ?? 0);
  cameras.set(sim, camera);
  const wss = new WebSocketServer({ noServer: true });
  const relayed = new Set<{ ws: WebSocket | null; tcp: Socket }>();

  // A WebSocket per TCP connection; the upgrade is answered only once the TCP side is connected,
  // so the app's worker sees a refused or unreachable camera as a failed WebSocket.
  // The server's request path has already refused foreign pages; the relay dials nothing but the
  // simulated camera, so it is no bridge to other services on this machine.
  sim.upgrade('/__sim/camera/relay', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const host = url.searchParams.get('host') ?? '';
    const port = Number(url.searchParams.get('port'));
    if (!isLoopback(host) || (port !== APP_CAMERA_PORT && port !== camera.port)) {
      reject(socket, '403 Forbidden');
      return;
    }
    const tcp = connect({ host: '127.0.0.1', port: camera.port });
    const entry = { ws: null as WebSocket | null, tcp };
    relayed.add(entry);
    const timer = setTimeout(() => tcp.destroy(new Error('connect timed out')), RELAY_CONNECT_TIMEOUT_MS);
    tcp.once('error', () => {
      clearTimeout(timer);
      relayed.delete(entry);
      if (!entry.ws) reject(socket, '502 Bad Gateway');
    });
    tcp.once('connect', () => {
      clearTimeout(timer);
      tcp.setNoDelay(true);
      wss.handleUpgrade(req, socket, head, (ws) => {
        entry.ws = ws;
        tcp.on('data', (chunk: Buffer) => ws.send(chunk, { binary: true }));
        tcp.on('close', () => {
          relayed.delete(entry);
          ws.close();
        });
        ws.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
          const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
          if (!tcp.destroyed) tcp.write(bytes);
        });
        ws.on('close', () => tcp.destroy());
        ws.on('error', () => tcp.destroy());
      });
    });
  });

  sim.control('camera', (_req, res) => sendJson(res, 200, camera.summary()));
  // { mode, ms? }: one of CAMERA_FAULTS ("none" ends the fault); with ms it ends by itself after that long.
  let faultTimer: ReturnType<typeof setTimeout> | null = null;
  const endFaultLater = (ms: number) => {
    if (faultTimer) clearTimeout(faultTimer);
    faultTimer = null;
    if (ms > 0) {
      faultTimer = setTimeout(() => {
        faultTimer = null;
        void camera.setFault('none');
      }, ms);
    }
  };
  sim.control('camera/fault', async (req, res) => {
    const { mode, ms } = body(req);
    if (typeof mode !== 'string' || !(CAMERA_FAULTS as readonly string[]).includes(mode)) {
      sendJson(res, 400, { ok: false, msg: `mode must be one of ${CAMERA_FAULTS.join(', ')}` });
      return;
    }
    if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
      sendJson(res, 400, { ok: false, msg: 'ms must be a number of milliseconds, 0 or more' });
      return;
    }
    endFaultLater(mode === 'none' ? 0 : (ms ?? 0));
    await camera.setFault(mode as CameraFault);
    sendJson(res, 200, { ok: true, fault: camera.fault });
  });
  sim.control('camera/close', (_req, res) => sendJson(res, 200, { ok: true, closed: camera.closeConnections() }));
  // { previewIntervalMs }: pace of the preview stream.
  sim.control('camera/preview', (req, res) => {
    const ms = body(req).previewIntervalMs;
    if (typeof ms === 'number' && ms >= 10) camera.previewIntervalMs = ms;
    sendJson(res, 200, { ok: true, previewIntervalMs: camera.previewIntervalMs });
  });

  sim.onReset(() => {
    endFaultLater(0);
    void camera.reset();
  });
  sim.onClose(async () => {
    endFaultLater(0);
    for (const { ws, tcp } of relayed) {
      ws?.terminate();
      tcp.destroy();
    }
    wss.close();
    await camera.close();
  });
}
