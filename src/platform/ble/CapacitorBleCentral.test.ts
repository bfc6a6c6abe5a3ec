/*
 * Runs the Capacitor central against a mocked plugin under fake timers. The mocks store the
 * callbacks they receive in the shared `plugin` object, so a test plays the device by calling
 * them: `scanCallback` for an advertisement, `onDisconnect` for a lost link. Written bytes are
 * collected there as text, and `platform` selects the phone or the browser path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted with them; an ordinary const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  scanCallback: null as null | ((r: { device: { deviceId: string; name?: string }; localName?: string }) => void),
  onDisconnect: null as null | ((id: string) => void),
  writes: [] as string[],
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    requestLEScan: vi.fn(async (_opts: unknown, cb: typeof plugin.scanCallback) => {
      plugin.scanCallback = cb;
    }),
    stopLEScan: vi.fn(async () => {}),
    requestDevice: vi.fn(async () => ({ deviceId: 'web-1', name: 'T-9' })),
    connect: vi.fn(async (_id: string, onDisconnect: (id: string) => void) => {
      plugin.onDisconnect = onDisconnect;
    }),
    disconnect: vi.fn(async () => {}),
    getMtu: vi.fn(async () => 23),
    writeWithoutResponse: vi.fn(async (_d: string, _s: string, _c: string, v: DataView) => {
      plugin.writes.push(new TextDecoder().decode(v));
    }),
  },
}));

import { BleClient } from '@capacitor-community/bluetooth-le';

import { CapacitorBleCentral } from './CapacitorBleCentral';

beforeEach(() => {
  vi.useFakeTimers();
  plugin.platform = 'android';
  plugin.writes.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  // Recorded calls are forgotten between tests, while the implementations given in the mock
  // factory stay in place.
  vi.clearAllMocks();
});

describe('CapacitorBleCentral', () => {
  it('scans without filters for the whole time and lists each device once, in order of first sight', async () => {
    const central = new CapacitorBleCentral();
    let result: unknown = null;
    void central.scan({ timeoutMs: 5000 }).then((r) => (result = r));
    // Lets the pending awaits on initialising and starting the scan settle; until then the mock
    // has not stored this scan's callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(BleClient.requestLEScan).toHaveBeenCalledWith({ allowDuplicates: false, scanMode: 2 }, expect.any(Function));
    plugin.scanCallback!({ device: { deviceId: 'a' } });
    plugin.scanCallback!({ device: { deviceId: 'b' }, localName: 'B' });
    // The second sight of "a" brings its name but keeps its first place, so "A" still comes before
    // "B" in the result.
    plugin.scanCallback!({ device: { deviceId: 'a' }, localName: 'A' });
    // One millisecond short of the limit the scan is still pending, which is also why a second
    // scan is refused here.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeNull();
    await expect(central.scan({ timeoutMs: 1 })).rejects.toThrow('a scan is already running');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([
      { deviceId: 'a', localName: 'A' },
      { deviceId: 'b', localName: 'B' },
    ]);
    expect(BleClient.stopLEScan).toHaveBeenCalled();
  });

  it('stopScan ends a running scan early with what it saw', async () => {
    const central = new CapacitorBleCentral();
    const done = central.scan({ timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(0);
    // Without an advertised `localName` the plugin's own device name is used.
    plugin.scanCallback!({ device: { deviceId: 'a', name: 'cached' } });
    await central.stopScan();
    await expect(done).resolves.toEqual([{ deviceId: 'a', localName: 'cached' }]);
  });

  it('in a browser, the device chooser with the name and the needed service stands in for the scan', async () => {
    plugin.platform = 'web';
    const central = new CapacitorBleCentral();
    await expect(central.scan({ timeoutMs: 5000, nameHint: 'T-9', accessServices: ['fee0'] })).resolves.toEqual([
      { deviceId: 'web-1', localName: 'T-9' },
    ]);
    expect(BleClient.requestDevice).toHaveBeenCalledWith({ name: 'T-9', optionalServices: ['fee0'] });
  });

  it('a failed connection is dropped on the platform side', async () => {
    vi.mocked(BleClient.connect).mockRejectedValueOnce(new Error('Connection timeout'));
    const central = new CapacitorBleCentral();
    await expect(central.connect('a', 5000)).rejects.toThrow('Connection timeout');
    expect(BleClient.connect).toHaveBeenCalledWith('a', expect.any(Function), { timeout: 5000 });
    expect(BleClient.disconnect).toHaveBeenCalledWith('a');
  });

  it('reports the current state at once and a drop afterwards', async () => {
    const central = new CapacitorBleCentral();
    // Connecting comes first: it hands the plugin the disconnect callback used below and sets the
    // state that the new listener hears at once.
    await central.connect('a', 5000);
    const states: string[] = [];
    central.onConnectionState('a', (s) => states.push(s));
    plugin.onDisconnect!('a');
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('writes a frame longer than one write in pieces, in order', async () => {
    const central = new CapacitorBleCentral();
    await central.connect('a', 5000);
    // The mocked MTU of 23 allows max(20, 23 - 3) = 20 bytes per write, so these 25 characters go
    // out as 20 and then 5.
    const frame = '#Answer=0123456789ABCDEF$';
    await central.writeWithoutResponse('a', 's', 'c', new TextEncoder().encode(frame));
    expect(plugin.writes).toEqual([frame.slice(0, 20), frame.slice(20)]);
  });
});
