import type { AxiosError } from 'axios';
import { showToast } from '../app/ext/showToast';
import { MASK } from '../app/logreport/maskSecrets';
import { connectivityPort } from '../platform/network/ConnectivityPort';

export const NET_ERROR_TOAST = '网络错误';

async function isOnline(): Promise<boolean> {
  try {
    return connectivityPort.isSet() ? await connectivityPort.get().isOnline() : true;
  } catch {
    return true;
  }
}

/** Tells the user about a lost connection; every transport error is passed on. */
export const NetErrorInterceptor = {
  async onError(error: unknown): Promise<never> {
    if (!(await isOnline())) showToast(NET_ERROR_TOAST);
    // The request is over; callers print the error, so its copy of the token goes.
    const headers = (error as AxiosError | null)?.config?.headers;
    if (headers && typeof headers.has === 'function' && headers.has('Authtoken')) headers.set('Authtoken', MASK);
    throw error;
  },
};
