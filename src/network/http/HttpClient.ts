import axios, { type AxiosAdapter, AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { asError } from '@/log/errorText';

import { httpTransportPort, ReplyReadError } from '../../platform/network/HttpTransportPort';
import { isJsonObject, type JsonValue, parseJson, stringifyJson } from '../json/Json';
import { JsonTypeError } from '../json/Record';
import { BaseHttpResponse } from './BaseHttpResponse';
import { queryString } from './queryString';
import { ReplyFormatError } from './ReplyFormatError';

/** Every request fails like a transport error when no reply has come in this time. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export type HttpVerb = 'GET' | 'POST';

/** One request as the clients build it; the body is ignored for GET. */
export interface HttpRequest {
  readonly verb: HttpVerb;
  readonly path: string;
  readonly query: readonly (readonly [string, unknown])[];
  readonly body: Readonly<Record<string, unknown>> | null;
}

function withDeadline(ms: number): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const adapter = httpTransportPort.isSet() ? httpTransportPort.get() : axios.getAdapter(['xhr', 'http', 'fetch'], config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort(), { once: true });
    return new Promise<AxiosResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config));
        controller.abort();
      }, ms);
      adapter({ ...config, signal: controller.signal, timeout: ms }).then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clearTimeout(timer);
          if (e instanceof ReplyReadError) reject(new ReplyFormatError(e.message));
          else reject(asError(e));
        },
      );
    });
  };
}

function mediaType(contentType: unknown): string {
  return typeof contentType === 'string' ? contentType.split(';')[0].trim().toLowerCase() : '';
}

export function isJsonMediaType(type: string): boolean {
  return type === 'application/json' || type === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(type);
}

/** The decoded reply body: only a non-empty JSON text of a JSON media type, holding an object. */
export function readReplyBody(contentType: unknown, body: unknown): JsonValue {
  const text = typeof body === 'string' ? body : '';
  if (text === '') throw new ReplyFormatError('empty reply body');
  const type = mediaType(contentType);
  if (!isJsonMediaType(type)) throw new ReplyFormatError(`reply of media type "${type}" is not JSON`);
  let tree: JsonValue;
  try {
    tree = parseJson(text);
  } catch {
    throw new ReplyFormatError('reply body is not valid JSON');
  }
  if (!isJsonObject(tree)) throw new JsonTypeError('reply', 'object', tree);
  return tree;
}

/**
 * The one HTTP client of the process (axios underneath). Bodies go out as our own JSON text and
 * replies come back as text, so integers and reals keep apart both ways.
 */
export class HttpClient {
  /** The client's own base address; each service client sets its own instead. */
  readonly baseUrl = '';

  constructor(readonly axios: AxiosInstance) {}

  static create(timeoutMs = REQUEST_TIMEOUT_MS): HttpClient {
    const instance = axios.create({
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: withDeadline(timeoutMs),
      // The service takes no cookie token; reading one (asynchronously, where the page shares the
      // service's origin) would hold every request back by a task.
      withXSRFToken: false,
    });
    delete instance.defaults.headers.common.Accept;
    return new HttpClient(instance);
  }

  addRequestHook(hook: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig): void {
    // Synchronous: the request leaves at the call, not after the work queued behind it (a page's first render).
    this.axios.interceptors.request.use(hook, undefined, { synchronous: true });
  }

  addErrorInterceptor(onError: (error: unknown) => Promise<never>): void {
    this.axios.interceptors.response.use((r) => r, onError);
  }

  /** Sends every request through an HTTP proxy (where the transport honours one). */
  useProxy(host: string, port: number): void {
    this.axios.defaults.proxy = { protocol: 'http', host, port };
  }

  /** Sends the request and reads the reply into the envelope. */
  /** `authToken`, when given, is sent instead of the stored token on this request only. */
  async call<T>(
    baseUrl: string | null,
    request: HttpRequest,
    readData: (data: JsonValue) => T,
    authToken: string | null = null,
  ): Promise<BaseHttpResponse<T>> {
    const query = queryString(request.query);
    const url = `${baseUrl ?? this.baseUrl}${request.path}${query === '' ? '' : `?${query}`}`;
    const post = request.verb === 'POST';
    const headers: Record<string, string> = post ? { 'Content-Type': JSON_CONTENT_TYPE } : {};
    if (authToken !== null) headers.Authtoken = authToken;
    const response = await this.axios.request<string>({
      method: request.verb,
      url,
      headers,
      data: post ? stringifyJson(request.body ?? {}) : undefined,
    });
    const tree = readReplyBody(response.headers['content-type'], response.data);
    return BaseHttpResponse.fromJson(tree, readData);
  }
}
