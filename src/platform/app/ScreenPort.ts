import { port } from '../Port';

/** Orientation, splash screen and status bar. */
export interface Screen {
  lockPortrait(): Promise<void>;
  /** The splash stays until released (the native splash is held by configuration). */
  releaseSplash(): Promise<void>;
  transparentStatusBar(): Promise<void>;
}

export const screenPort = port<Screen>('screen');
