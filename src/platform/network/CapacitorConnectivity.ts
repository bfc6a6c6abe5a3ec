/*
 * Answers connectivity from Capacitor's Network plugin, passing on only the connected flag of each
 * status.
 */
import { Network } from '@capacitor/network';

import type { Connectivity } from './ConnectivityPort';

export class CapacitorConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }

  onChange(fn: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => fn(status.connected));
    // Registration is asynchronous; a disposer called early still removes the listener once its
    // handle arrives.
    return () => void handle.then((h) => h.remove());
  }
}
