/** Worker to main thread, over the bridge port of one camera worker. */
export type TcpBridgeRequest =
  { op: 'connect'; host: string; port: number; timeoutMs: number } | { op: 'write'; data: ArrayBuffer } | { op: 'destroy' };

/** Main thread to worker. */
export type TcpBridgeEvent =
  | { ev: 'connected' }
  | { ev: 'failed'; error: string }
  | { ev: 'data'; data: ArrayBuffer }
  | { ev: 'error'; error: string }
  | { ev: 'close' };
