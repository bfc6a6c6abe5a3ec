import { isIOS } from '../platform/app/DevicePlatformPort';
import { screenPort } from '../platform/app/ScreenPort';
import { logLine } from './logreport/logLine';
import type { GlobalStorage } from './storage/GlobalStorage';

export interface StartupSteps {
  /** The app's store, opened first. */
  store: Pick<GlobalStorage, 'open'>;
  /** Sets up the HTTP client, the REST client and the log-service client. */
  initApi: () => Promise<void>;
  /** On iOS: whether Bluetooth is on, then whether it is available. */
  bleState?: { isOn: () => Promise<boolean>; isAvailable: () => Promise<boolean> };
  wait?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
  /** Renders the first route, beneath the splash, so that it is on screen when the splash lifts. */
  showFirstRoute?: () => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The start-up sequence; each step completes before the next begins. */
export async function appInitialize(steps: StartupSteps): Promise<void> {
  const screen = screenPort.get();
  await screen.lockPortrait();
  // The splash is held from launch (native configuration / the page's overlay) until released below.
  await steps.store.open();
  await steps.initApi();
  await screen.transparentStatusBar();
  await steps.showFirstRoute?.();
  await (steps.wait ?? sleep)(1000);
  await screen.releaseSplash();
  if (isIOS() && steps.bleState) {
    const on = await steps.bleState.isOn();
    const available = await steps.bleState.isAvailable();
    (steps.log ?? logLine)(`start app ,ble state: ${on}, ${available}`);
  }
}
