import { port } from '../Port';

/** The build that is running: its version name and its build number, both as the platform gives them. */
export interface InstalledVersion {
  version: string;
  build: string;
}

/** What the package download and install service reports while it works. */
export type UpdateEvent =
  /** `percent` is the percentage as text ("0" to "100"). */
  | { kind: 'progress'; percent: string }
  /** The verified package was handed to the system installer (or, in a browser, offered as a file). */
  | { kind: 'installing' }
  | { kind: 'alreadyRunning' }
  | { kind: 'permissionNotGranted' }
  | { kind: 'internalError'; message: string }
  | { kind: 'downloadError'; message: string }
  /** The downloaded file's MD5 differs from the offered one (or none was offered): nothing was installed. */
  | { kind: 'checksumMismatch'; expected: string; actual: string };

export interface UpdateRequest {
  url: string;
  /** Name the package is saved under. */
  fileName: string;
  /** MD5 of the package as hexadecimal digits, any letter case; null when the server named none. */
  md5: string | null;
  headers?: Record<string, string>;
}

/** The platform's update service: installed version, package download with install, store page. */
export interface AppUpdater {
  installedVersion(): Promise<InstalledVersion>;
  /** Starts the download and returns at once; every outcome arrives as an event. */
  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): void;
  /** Opens the app's page in the platform's app store. */
  openStorePage(appStoreId: string, options: { writeReview: boolean }): Promise<void>;
}

export const updatePort = port<AppUpdater>('update');
