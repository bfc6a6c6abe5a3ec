import type { StartupSteps } from './app/appInitialize';
import { showToast } from './app/ext/showToast';
import { loadLinks } from './app/links';
import { logWarn } from './app/logreport/logLine';
import { GlobalStorage } from './app/storage/GlobalStorage';
import { Api } from './network/http/Api';
import { bleCentralPort } from './platform/ble/BleCentralPort';

/** What start-up needs of the network and the links, wired in one place. */
export function startupSteps(): StartupSteps & { startMqtt: () => void } {
  const ble = bleCentralPort.get();
  return {
    initApi: () =>
      Api.init({
        storedToken: () => GlobalStorage.instance().getToken(),
        toast: (text) => showToast(text),
      }),
    bleState: { isOn: () => ble.isEnabled(), isAvailable: () => ble.isAvailable() },
    startMqtt: () =>
      void loadLinks()
        .then((links) => links.MqttManager.connectMqtt())
        .catch((e: unknown) => logWarn('mqtt start failed', e)),
  };
}
