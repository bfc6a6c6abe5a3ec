/*
 * Checks that linkParts joins the links to one set of reports and one clock, and that Links builds
 * them once per context. The context is a small stub and the links are real.
 */
import { describe, expect, it, vi } from 'vitest';

import { linkParts } from './linkParts';
import { Links } from './links';

// 2026-03-04 09:02:03.045 in the pinned zone
const NOW = Date.UTC(2026, 2, 4, 1, 2, 3, 45);

/**
 * Each call gives fresh stubs for the four members linkParts takes. Links receives this function
 * itself and calls it while loading.
 */
const app = () => ({
  GlobalStorage: { getLoginInfo: () => null } as never,
  Api: { logServiceClient: { logReport: vi.fn(async () => {}) } } as never,
  toast: vi.fn(),
  clock: { nowMillis: () => NOW, nowMicros: () => NOW * 1000 },
});

describe('the links of a context', () => {
  it("are wired to each other: the tube link records in the context's BLE report, timed by the context's clock, and reads the MQTT link's state", async () => {
    const parts = linkParts(app());
    await parts.BleManager.applyNum('2');
    // No MQTT connection was made, so the line ends in false.
    expect([...parts.BleManager.logCmd]).toContain('\nwrite code:#Apply=2$,mqtt:false');
    expect(parts.reports.ble.currentLines.at(-1)).toBe('2026-03-04 09:02:03.045,step==>applyNum writeBluetoothCharacteristic == null\n');
    expect(parts.SocketManager.getClient().report).toBe(parts.reports.socket);
  });

  it('are made once per context and never shared between two', async () => {
    const first = new Links(app as never);
    const parts = await first.load();
    expect(await first.load()).toBe(parts);
    expect(first.parts.MqttManager).toBe(parts.MqttManager);
    // The imported module may be shared, but linkParts runs again for this instance and builds new
    // objects.
    const second = await new Links(app as never).load();
    expect(second.BleManager).not.toBe(parts.BleManager);
    expect(second.reports).not.toBe(parts.reports);
  });

  it('cannot be read before they have loaded, and a sign-out before then has no outbox to stop', async () => {
    const links = new Links(app as never);
    expect(() => links.parts).toThrow('the links were used before they loaded');
    await expect(links.stopOutbox()).resolves.toBeUndefined();
  });
});
