import { port } from '../Port';

/** The platform's protected credential storage: texts under keys. */
export interface SecureStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStorePort = port<SecureStore>('secureStore');
