/*
 * Starts each camera worker as a Node worker thread and keeps the running ones in a set, so that
 * `killAll` can end them together. A thread boots from a short script string, which registers tsx
 * and then imports the TypeScript entry.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { logWarn } from '../logreport/logLine';
import type { CameraWorkerInit } from './CameraWorkerInit';
import type { CameraWorkerLauncher, LaunchedWorker } from './CameraWorkerLauncher';

const require = createRequire(import.meta.url);

/** Camera workers on Node's worker_threads, running the TypeScript entry through tsx. */
export class NodeCameraWorkerLauncher implements CameraWorkerLauncher {
  readonly workers = new Set<Worker>();

  launch(init: CameraWorkerInit, transfer: Transferable[]): LaunchedWorker {
    const tsx = pathToFileURL(join(dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
    const entry = new URL('./nodeCameraWorker.ts', import.meta.url).href;
    // The worker registers tsx itself: loader flags are not passed on to worker threads.
    const boot = `import(${JSON.stringify(tsx)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`;
    const worker = new Worker(boot, { eval: true });
    this.workers.add(worker);
    worker.on('error', (e) => logWarn('camera worker error', e));
    // A thread leaves the set only when it has exited, so `killAll` also waits for one that `kill`
    // has just told to stop.
    worker.on('exit', () => this.workers.delete(worker));
    // Posted before the entry has loaded; the port holds the message until the entry listens.
    worker.postMessage(init, transfer as never);
    return { kill: () => void worker.terminate() };
  }

  async killAll(): Promise<void> {
    await Promise.all([...this.workers].map((w) => w.terminate()));
  }
}
