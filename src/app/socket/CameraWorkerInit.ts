import type { TcpTransportConfig } from '../../platform/tcp/TcpTransportPort';

/** The first message a camera worker gets from its host: the UI's port and its way to TCP. */
export interface CameraWorkerInit {
  mainSendPort: MessagePort;
  transport: TcpTransportConfig;
  /** Write the worker's step lines to its console. */
  verbose?: boolean;
  /** Keep even its error lines off the console (the host's lines are kept quiet too). */
  quiet?: boolean;
}
