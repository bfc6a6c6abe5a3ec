/*
 * Drives orientation, splash screen and status bar through three Capacitor plugins, each method
 * settling with its plugin calls. Style.Light means dark text, meant for a light page showing
 * behind the bar.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { Screen } from './ScreenPort';

export class CapacitorScreen implements Screen {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async releaseSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  async transparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  }
}
