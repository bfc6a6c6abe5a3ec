import { registerPlugin } from '@capacitor/core';

/**
 * A native TCP plugin registered as "TcpSocket", with the pull-style contract of the community TCP
 * socket plugin: `read` waits up to `timeout` seconds and answers "" when nothing came, and rejects
 * once the peer has closed (code "EOF"). Bytes cross the bridge as base64 text.
 */
export interface TcpSocketPlugin {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: 'base64' }): Promise<void>;
  read(options: {
    client: number;
    expectLen: number;
    timeout: number;
    encoding: 'base64';
  }): Promise<{ result?: string; encoding?: string }>;
  disconnect(options: { client: number }): Promise<unknown>;
}

export const TcpSocket = registerPlugin<TcpSocketPlugin>('TcpSocket');
