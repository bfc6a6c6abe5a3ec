/*
 * Starts the camera worker as a module Web Worker, hands it the init message with its transferred
 * ports, and returns a handle that ends it.
 */
import { logWarn } from '../logreport/logLine';
import type { CameraWorkerInit } from './CameraWorkerInit';
import type { CameraWorkerLauncher, LaunchedWorker } from './CameraWorkerLauncher';

/** Camera workers as Web Workers (browser and phone web view). */
export class WebCameraWorkerLauncher implements CameraWorkerLauncher {
  launch(init: CameraWorkerInit, transfer: Transferable[]): LaunchedWorker {
    // The URL stays inline in this call because bundlers recognise a worker entry by that pattern.
    const worker = new Worker(new URL('./CameraWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', (e) => logWarn('camera worker error', e.message));
    worker.postMessage(init, transfer);
    return { kill: () => worker.terminate() };
  }
}
