import type { AxiosAdapter } from 'axios';

import { port } from '../Port';

/** The transport under the HTTP client; unset means the browser's own (XHR). */
export const httpTransportPort = port<AxiosAdapter>('httpTransport');

/** A reply arrived but its body could not be read; the HTTP client reports it as a reply format error. */
export class ReplyReadError extends Error {
  override readonly name = 'ReplyReadError';
}
