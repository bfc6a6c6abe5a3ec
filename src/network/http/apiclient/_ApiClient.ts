import type { BaseHttpResponse } from '../BaseHttpResponse';
import type { HttpClient } from '../HttpClient';
import type { ApiClient } from './ApiClient';
import { apiEndpoints } from './apiEndpoints';
import { buildRequest, type Endpoint } from './Endpoint';

class RestClient {
  constructor(
    readonly http: HttpClient,
    /** When absent, the HTTP client's own (empty) base address is used. */
    readonly baseUrl: string | null,
    /** Sent instead of the stored token, by the client that `withToken` made. */
    private readonly authToken: string | null = null,
  ) {}

  withToken(token: string): RestClient {
    return new RestClient(this.http, this.baseUrl, token);
  }

  /** Sends one row of the table with the method's arguments. */
  send<T>(endpoint: Endpoint<any, T>, args: readonly unknown[]): Promise<BaseHttpResponse<T>> {
    return this.http.call(this.baseUrl, buildRequest(endpoint, args), (data) => endpoint.reply.read(data), this.authToken);
  }
}

for (const [name, endpoint] of Object.entries(apiEndpoints) as [string, Endpoint<any, unknown>][]) {
  Object.defineProperty(RestClient.prototype, name, {
    value(this: RestClient, ...args: unknown[]) {
      return this.send(endpoint, args);
    },
  });
}

/** The REST client: every method is its row of the endpoint table, sent by one rule. */
export type _ApiClient = RestClient & ApiClient;
export const _ApiClient = RestClient as unknown as new (http: HttpClient, baseUrl: string | null) => _ApiClient;
