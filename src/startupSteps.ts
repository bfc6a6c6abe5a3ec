/*
 * Binds start-up steps to the app context and the Bluetooth port. The port is fetched once, when
 * the function is called, while the returned closures reach into the context only when they run.
 */
import type { StartupSteps } from './app/appInitialize';
import type { AppContext } from './app/core/AppContext';
import { logWarn } from './app/logreport/logLine';
import { bleCentralPort } from './platform/ble/BleCentralPort';

/** What start-up needs of the network and the links, wired in one place. */
export function startupSteps(app: AppContext): Omit<StartupSteps, 'store'> & { startMqtt: () => void } {
  const ble = bleCentralPort.get();
  return {
    initApi: () =>
      app.Api.init({
        storedToken: () => app.GlobalStorage.getToken(),
        toast: (text) => app.toast(text),
      }),
    bleState: { isOn: () => ble.isEnabled(), isAvailable: () => ble.isAvailable() },
    // Returns at once; a failure to load the links or to connect is logged and does not reach the
    // caller.
    startMqtt: () =>
      void app.links
        .load()
        .then((links) => links.MqttManager.connectMqtt())
        .catch((e: unknown) => logWarn('mqtt start failed', e)),
  };
}
