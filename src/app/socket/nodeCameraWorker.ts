/*
 * Waits for one init message, sets up logging and the TCP transport from it, and gives the
 * received port to `SocketWorker`. On the main thread `parentPort` is null and nothing happens.
 */
import { parentPort } from 'node:worker_threads';

import { LogSink } from '../../log/LogSink';
import { createTcpTransport } from '../../platform/tcp/createTcpTransport';
import { NodeTcpTransport } from '../../platform/tcp/NodeTcpTransport';
import { cameraPort } from './CameraPort';
import type { CameraWorkerInit } from './CameraWorkerInit';
import { SocketLog } from './SocketLog';
import { SocketWorker } from './SocketWorker';

// The camera worker's entry under Node's worker_threads (tests and tools).
parentPort?.once('message', (init: CameraWorkerInit) => {
  // Both log switches are applied before the worker starts, so they cover its first lines too.
  if (init.quiet) LogSink.replace({ write: () => undefined });
  if (init.verbose) SocketLog.sink = (line) => console.debug(SocketLog.tag, line);
  const transport = init.transport.kind === 'node' ? new NodeTcpTransport(init.transport.redirect) : createTcpTransport(init.transport);
  SocketWorker.doWork(cameraPort(init.mainSendPort), transport);
});
