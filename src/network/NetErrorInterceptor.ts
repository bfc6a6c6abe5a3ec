import type { AxiosError } from 'axios';

import { MASK } from '../log/maskSecrets';
import { connectivityPort } from '../platform/network/ConnectivityPort';

export const NET_ERROR_TOAST = '网络错误';

async function isOnline(): Promise<boolean> {
  try {
    return connectivityPort.isSet() ? await connectivityPort.get().isOnline() : true;
  } catch {
    // a connectivity check that cannot answer is no reason to tell the user the network is gone
    return true;
  }
}

/** Tells the user about a lost connection (through `toast`); every transport error is passed on. */
export const NetErrorInterceptor = {
  create(toast: (text: string) => void): (error: unknown) => Promise<never> {
    return async (error) => {
      if (!(await isOnline())) toast(NET_ERROR_TOAST);
      // The request is over; callers print the error, so its copies of the token go: the headers
      // of its configuration, and the transport's request objects (which hold the raw head).
      const e = error as (AxiosError & { response?: { request?: unknown; config?: unknown } }) | null;
      const headers = e?.config?.headers;
      if (headers && typeof headers.has === 'function' && headers.has('Authtoken')) headers.set('Authtoken', MASK);
      if (e && typeof e === 'object') {
        delete e.request;
        if (e.response) delete e.response.request;
      }
      throw error;
    };
  },
};
