import type { SimBleChannel, SimBleEvent } from '../../src/platform/ble/SimBleChannel';
import type { SimTube } from './SimTube';

/**
 * The simulated tube hosted in the test's own process, behind the channel the browser reaches over
 * a WebSocket. Replies and events arrive asynchronously, as they would from a real radio.
 */
export function inProcessTubeChannel(tube: SimTube): SimBleChannel & { close(): void } {
  const listeners: Array<(event: SimBleEvent) => void> = [];
  const session = tube.openSession((event) => {
    const copy = structuredClone(event);
    void Promise.resolve().then(() => {
      for (const l of listeners) l(copy);
    });
  });
  return {
    request: (op, args = {}) => Promise.resolve().then(() => session.handle(op, structuredClone(args))),
    onEvent: (listener) => void listeners.push(listener),
    close: () => session.close(),
  };
}
