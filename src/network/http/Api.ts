import type { LogServiceClient } from './LogServiceClient';

let logClient: LogServiceClient | null = null;

/** Holds the service clients that start-up makes. */
export class Api {
  static get logServiceClient(): LogServiceClient {
    if (!logClient) throw new Error('Api.logServiceClient read before Api.init');
    return logClient;
  }

  /** Start-up sets it; tests put their own. */
  static setLogServiceClient(client: LogServiceClient | null): void {
    logClient = client;
  }
}
