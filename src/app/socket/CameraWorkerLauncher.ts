import type { CameraWorkerInit } from './CameraWorkerInit';

/** A started camera worker, as the UI side holds it. */
export interface LaunchedWorker {
  /** Ends the worker at once: it runs no further event and sends nothing more. */
  kill(): void;
}

/** Starts camera workers in whatever threads the host offers. */
export interface CameraWorkerLauncher {
  launch(init: CameraWorkerInit, transfer: Transferable[]): LaunchedWorker;
}
