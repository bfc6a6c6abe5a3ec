import type { StartupSteps } from './app/appInitialize';

/** What start-up needs of the network and the links, wired in one place. */
export function startupSteps(): StartupSteps & { startMqtt: () => void } {
  return {
    initApi: async () => {},
    startMqtt: () => {},
  };
}
