import { port } from '../Port';

/** App lifecycle and the system back action. */
export interface AppState {
  onResumed(fn: () => void): void;
  onPaused(fn: () => void): void;
  /** The system back action (the phone's back button; the browser's back). */
  onBack(fn: () => void): void;
  /** Leaves the app when back is pressed on the first page (phones only). */
  exit(): void;
}

export const appStatePort = port<AppState>('appState');
