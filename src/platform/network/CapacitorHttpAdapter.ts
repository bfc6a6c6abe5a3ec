import { CapacitorHttp } from '@capacitor/core';
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { errorText } from '@/log/errorText';

import { base64ToBytes } from '../base64';
import { ReplyReadError } from './HttpTransportPort';

const BASE64 = /^[A-Za-z0-9+/\r\n]*={0,2}[\r\n]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The reply body as text. The native side normally hands the raw bytes as base64; a platform that
 * ignores the requested type may hand text or an already decoded JSON value instead.
 */
function replyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') {
    if (data.length % 4 !== 0 || !BASE64.test(data)) return data;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(data);
    } catch (e) {
      throw new ReplyReadError(`reply body is not base64: ${errorText(e)}`);
    }
    try {
      return utf8.decode(bytes);
    } catch {
      throw new ReplyReadError('reply body is not UTF-8');
    }
  }
  if (typeof data === 'object') {
    try {
      return JSON.stringify(data);
    } catch {
      throw new ReplyReadError('reply body cannot be written as JSON');
    }
  }
  throw new ReplyReadError(`reply body of type ${typeof data}`);
}

/**
 * Requests through the platform's native HTTP (system proxy, platform certificate checks). The reply
 * is fetched as raw bytes: the native JSON decoding would turn 5.0 into 5 and round integers past
 * 2^53, which the app's JSON rule must see as they were sent. The client's deadline goes to the
 * native side as its connect and read time-outs, and an abort answers at once.
 */
export const capacitorHttpAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v !== undefined && v !== null) headers[k] = String(v);
  }
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  const signal = config.signal as AbortSignal | undefined;
  const deadline = config.timeout && config.timeout > 0 ? config.timeout : undefined;
  const canceled = () => new AxiosError('request canceled', AxiosError.ERR_CANCELED, config);
  if (signal?.aborted) throw canceled();
  let reply;
  try {
    const sent = CapacitorHttp.request({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      data: config.data,
      responseType: 'arraybuffer',
      connectTimeout: deadline,
      readTimeout: deadline,
    });
    reply = await (signal
      ? Promise.race([sent, new Promise<never>((_ok, fail) => signal.addEventListener('abort', () => fail(canceled()), { once: true }))])
      : sent);
  } catch (e) {
    if (e instanceof AxiosError) throw e;
    throw new AxiosError(errorText(e), AxiosError.ERR_NETWORK, config);
  }
  const response: AxiosResponse = {
    data: replyText(reply.data),
    status: reply.status,
    statusText: String(reply.status),
    headers: Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
    config,
    request: null,
  };
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (!valid(reply.status)) {
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
  return response;
};
