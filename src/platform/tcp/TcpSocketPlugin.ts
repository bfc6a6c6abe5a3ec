import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The native TCP plugin the phone build registers as "TcpSocket". Bytes cross the Capacitor
 * bridge as base64 text; each connection is named by the plugin's client number.
 */
export interface TcpSocketPlugin {
  connect(options: { host: string; port: number; timeout: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string }): Promise<void>;
  disconnect(options: { client: number }): Promise<void>;
  addListener(event: 'data', fn: (e: { client: number; data: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', fn: (e: { client: number; error: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'close', fn: (e: { client: number }) => void): Promise<PluginListenerHandle>;
}

export const TcpSocket = registerPlugin<TcpSocketPlugin>('TcpSocket');
