/*
 * Sends a report through the HTTP client it is given to the base URL it holds; the body is
 * shallow-copied at the call, and the reply's data stays raw JSON.
 */
import type { JsonValue } from '../json/Json';
import type { BaseHttpResponse } from './BaseHttpResponse';
import type { HttpClient } from './HttpClient';

export const LOG_SEND_PATH = '/app/log/send';

/** The log service: one POST of a report body. */
export class LogServiceClient {
  constructor(
    private readonly http: HttpClient,
    readonly baseUrl: string,
  ) {}

  logReport(body: Readonly<Record<string, unknown>>): Promise<BaseHttpResponse<JsonValue>> {
    return this.http.call(this.baseUrl, { verb: 'POST', path: LOG_SEND_PATH, query: [], body: { ...body } }, (d) => d);
  }
}
