import type { StartupSteps } from './app/appInitialize';
import { Api } from './network/http/Api';

/** What start-up needs of the network and the links, wired in one place. */
export function startupSteps(): StartupSteps & { startMqtt: () => void } {
  return {
    initApi: () => Api.init(),
    startMqtt: () => {},
  };
}
