import { port } from '../Port';

/** Whether the phone can reach the internet right now. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

export const connectivityPort = port<Connectivity>('connectivity');
