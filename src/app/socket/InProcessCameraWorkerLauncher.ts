/*
 * Builds a transport from the init data, starts a SocketWorker on it behind the given port, and
 * keeps the workers in launch order, so a test can read the newest one's state or kill them all.
 */
import { createTcpTransport } from '../../platform/tcp/createTcpTransport';
import { NodeTcpTransport } from '../../platform/tcp/NodeTcpTransport';
import { cameraPort } from './CameraPort';
import type { CameraWorkerInit } from './CameraWorkerInit';
import type { CameraWorkerLauncher, LaunchedWorker } from './CameraWorkerLauncher';
import { SocketWorker } from './SocketWorker';

/** Runs the camera worker's body on the calling thread, so tests can drive its timers. */
export class InProcessCameraWorkerLauncher implements CameraWorkerLauncher {
  readonly workers: SocketWorker[] = [];

  launch(init: CameraWorkerInit): LaunchedWorker {
    const transport = init.transport.kind === 'node' ? new NodeTcpTransport(init.transport.redirect) : createTcpTransport(init.transport);
    const worker = SocketWorker.doWork(cameraPort(init.mainSendPort), transport);
    this.workers.push(worker);
    return {
      kill: () => {
        worker.kill();
        init.mainSendPort.close();
      },
    };
  }

  /**
   * Undefined before the first launch; a killed worker stays listed, so this may be one that has
   * stopped.
   */
  get current(): SocketWorker | undefined {
    return this.workers[this.workers.length - 1];
  }
}
