/*
 * Passes the lifecycle and back events of Capacitor's App plugin to the given callbacks, which
 * stay registered because the listener handles are dropped.
 */
import { App } from '@capacitor/app';

import type { AppState } from './AppStatePort';

export class CapacitorAppState implements AppState {
  onResumed(fn: () => void): void {
    void App.addListener('resume', fn);
  }
  onPaused(fn: () => void): void {
    void App.addListener('pause', fn);
  }
  onBack(fn: () => void): void {
    void App.addListener('backButton', fn);
  }
  exit(): void {
    void App.exitApp();
  }
}
