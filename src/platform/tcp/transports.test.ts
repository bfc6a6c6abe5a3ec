/*
 * Checks the relay transport's time-out and address building without a network, using a stub
 * socket and fake timers, and the base64 helpers against Node's own encoder. A simulated camera is
 * started for the whole file and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimCamera } from '../../../sim/camera/SimCamera';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { type RelaySocket, RelayTcpTransport } from './RelayTcpTransport';

let camera: SimCamera;
beforeAll(async () => {
  camera = await SimCamera.start();
});
afterAll(async () => {
  await camera.close();
});
beforeEach(async () => {
  await camera.reset();
});

function events() {
  const chunks: Buffer[] = [];
  const onClose = vi.fn();
  return { chunks, onClose, handlers: { onData: (c: Uint8Array) => chunks.push(Buffer.from(c)), onError: () => {}, onClose } };
}

describe('the relay transport', () => {
  it('gives up a connect that is not answered within its time-out', async () => {
    // Lets the ten-second time-out pass without real waiting; the finally block restores real
    // timers even if an assertion fails.
    vi.useFakeTimers();
    try {
      const closed = vi.fn();
      // Never calls onopen or onclose, so only the time-out can settle the connect.
      const ws: RelaySocket = {
        binaryType: '',
        readyState: 0,
        send: () => {},
        close: closed,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
      const relay = new RelayTcpTransport('ws://127.0.0.1:1/__sim/camera/relay', () => ws);
      const result = relay.connect('127.0.0.1', 5460, 10000, events().handlers);
      const settled = vi.fn();
      // Watches both outcomes, and handles the rejection from the start so it is not reported as
      // unhandled while the timers advance.
      result.then(settled, settled);
      // Pins the limit exactly: still pending at 9999 ms, rejected at 10000 ms.
      await vi.advanceTimersByTimeAsync(9999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(/timed out/);
      expect(closed).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('names the target in the relay address', () => {
    expect(RelayTcpTransport.target('ws://127.0.0.1:9/__sim/camera/relay', '127.0.0.1', 5460)).toBe(
      'ws://127.0.0.1:9/__sim/camera/relay?host=127.0.0.1&port=5460',
    );
  });
});

it('base64 round-trips bytes of every value and large sizes', () => {
  // 7 shares no factor with 256, so the sequence passes through all 256 byte values before it
  // repeats; index 37, for example, gives 259, which wraps to 3.
  const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) & 0xff);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(Buffer.from(base64ToBytes(bytesToBase64(bytes))).equals(Buffer.from(bytes))).toBe(true);
});
