import type { Screen } from './ScreenPort';

/** In a browser the splash is the page's own overlay (#splash in index.html). */
export class WebScreen implements Screen {
  async lockPortrait(): Promise<void> {
    // Browsers lock the orientation only in full screen; elsewhere the call only costs a refusal.
    if (!document.fullscreenElement) return;
    try {
      await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait');
    } catch {
      // Desktop browsers refuse the lock outside full screen; the layout is portrait anyway.
    }
  }
  async releaseSplash(): Promise<void> {
    const el = document.getElementById('splash');
    if (!el) return;
    el.classList.add('splash-gone');
    setTimeout(() => el.remove(), 300);
  }
  async transparentStatusBar(): Promise<void> {}
}
