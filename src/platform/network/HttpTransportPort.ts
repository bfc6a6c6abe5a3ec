import type { AxiosAdapter } from 'axios';
import { port } from '../Port';

/** The transport under the HTTP client; unset means the browser's own (XHR). */
export const httpTransportPort = port<AxiosAdapter>('httpTransport');
