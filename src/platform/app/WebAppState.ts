import type { AppState } from './AppStatePort';

/**
 * The browser's back button pops the app's stack: one history entry is kept above the page's own,
 * and every pop of it is turned into a back action and the entry restored.
 */
export class WebAppState implements AppState {
  private backs: Array<() => void> = [];

  constructor() {
    if (!history.state?.appTrap) history.pushState({ appTrap: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ appTrap: true }, '');
      for (const fn of this.backs) fn();
    });
  }

  onResumed(fn: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn());
  }
  onPaused(fn: () => void): void {
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn());
  }
  onBack(fn: () => void): void {
    this.backs.push(fn);
  }
  exit(): void {}
}
