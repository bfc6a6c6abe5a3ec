import { Worker } from 'node:worker_threads';
import type { CameraWorkerLauncher, LaunchedWorker } from './CameraWorkerLauncher';
import type { CameraWorkerInit } from './CameraWorkerInit';

/** Camera workers on Node's worker_threads, running the TypeScript entry through tsx. */
export class NodeCameraWorkerLauncher implements CameraWorkerLauncher {
  readonly workers = new Set<Worker>();

  launch(init: CameraWorkerInit, transfer: Transferable[]): LaunchedWorker {
    const worker = new Worker(new URL('./nodeCameraWorker.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
    this.workers.add(worker);
    worker.on('error', (e) => console.warn('camera worker error', e));
    worker.on('exit', () => this.workers.delete(worker));
    worker.postMessage(init, transfer as never);
    return { kill: () => void worker.terminate() };
  }

  async killAll(): Promise<void> {
    await Promise.all([...this.workers].map((w) => w.terminate()));
  }
}
