/*
 * Reports the browser's online flag and its window events; where no navigator exists it answers
 * online.
 */
import type { Connectivity } from './ConnectivityPort';

export class WebConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }

  onChange(fn: (online: boolean) => void): () => void {
    const on = () => fn(true);
    const off = () => fn(false);
    // The disposer needs these same two function objects, since removal matches by identity.
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}
