import { port } from '../Port';

/** Whether the phone can reach the internet right now. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `fn` whenever the connection comes or goes; returns the disposer. */
  onChange?(fn: (online: boolean) => void): () => void;
}

export const connectivityPort = port<Connectivity>('connectivity');
