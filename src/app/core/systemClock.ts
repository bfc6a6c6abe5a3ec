import type { Clock } from './AppContext';

/** The device's own time. */
export const systemClock: Clock = {
  nowMillis: () => Date.now(),
  nowMicros: () => Date.now() * 1000,
};
