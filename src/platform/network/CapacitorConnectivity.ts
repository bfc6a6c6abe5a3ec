import { Network } from '@capacitor/network';
import type { Connectivity } from './ConnectivityPort';

export class CapacitorConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}
