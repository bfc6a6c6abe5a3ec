/*
 * Waits for one init message, sets up logging from its flags, then starts the socket work over the
 * port and transport it carries. The listener is gone after that message, so a second init has no
 * effect.
 */
import { LogSink } from '../../log/LogSink';
import { createTcpTransport } from '../../platform/tcp/createTcpTransport';
import { cameraPort } from './CameraPort';
import type { CameraWorkerInit } from './CameraWorkerInit';
import { SocketLog } from './SocketLog';
import { SocketWorker } from './SocketWorker';

// The browser and phone entry of the camera worker; its host sends one init message first.
const scope = self as unknown as {
  addEventListener(type: 'message', fn: (e: MessageEvent<CameraWorkerInit>) => void, options: { once: boolean }): void;
};
scope.addEventListener(
  'message',
  (e: MessageEvent<CameraWorkerInit>) => {
    const init = e.data;
    // Both log switches come before the work starts, so they hold from its first line on.
    if (init.quiet) LogSink.replace({ write: () => undefined });
    if (init.verbose) SocketLog.sink = (line) => console.debug(SocketLog.tag, line);
    SocketWorker.doWork(cameraPort(init.mainSendPort), createTcpTransport(init.transport));
  },
  { once: true },
);
