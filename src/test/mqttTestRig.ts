/*
 * Runs the app's MQTT code against a simulated broker in the same process. `startRig` brings up
 * the server, points the settings at it, signs a user in to a memory store and builds the manager
 * on top; tests then wait with the polling helpers and read the recorded reports. Settings are
 * process-wide, so a later rig redirects them to its own server.
 */
import { vi } from 'vitest';
import WebSocket from 'ws';

import { systemClock } from '@/app/core/systemClock';
import { LinkReports } from '@/app/logreport/LinkReports';
import { MqttManager } from '@/app/mqtt/MqttManager';
import { MqttTool } from '@/app/mqtt/MqttTool';
import { GlobalStorage } from '@/app/storage/GlobalStorage';
import { Flavor, setCurrentFlavor } from '@/flavors';
import { Enterprise } from '@/network/http/apiclient/Enterprise';
import { LoginInfo } from '@/network/http/apiclient/LoginInfo';
import { User } from '@/network/http/apiclient/User';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { setSettings } from '@/Settings';

import { installBroker, simBroker } from '../../sim/broker/installBroker';
import type { SimBroker } from '../../sim/broker/SimBroker';
import { SimServer } from '../../sim/SimServer';

export const RIG_PASSWORD = 'rig-mqtt-secret-7731';

/** Waits until `check` holds, polling on real timers. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds passes even with a
  // timeout of 0.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The texts of the steps of one sent report, in order. */
export function stepsOf(content: string): string[] {
  // A step ends at its newline, so `,step==>connect` followed by a newline yields `connect`, while
  // a last step without one is left out.
  return [...content.matchAll(/,step==>(.*)\n/g)].map((m) => m[1]);
}

/** Step reports whose sent reports are only recorded: [type, content]. */
export function recordedReports(): LinkReports & { sent: () => Array<[string, string]> } {
  const report = vi.fn<(type: string, content: string) => Promise<void>>(async () => {});
  // `Object.assign` adds `sent` to the `LinkReports` instance itself, so its own methods keep
  // working; `sent` reads the mock's calls afresh each time.
  return Object.assign(new LinkReports({ report }, systemClock), { sent: () => report.mock.calls });
}

export interface Rig {
  sim: SimServer;
  broker: SimBroker;
  store: GlobalStorage;
  reports: LinkReports;
  manager: MqttManager;
  tool: MqttTool;
  /** The reports handed to the log service: [type, content]. */
  sent: () => Array<[string, string]>;
  close(): Promise<void>;
}

/** The stand-in's broker on loopback, the app's settings pointing at it, and a stored sign-in. */
export async function startRig(): Promise<Rig> {
  const sim = new SimServer();
  await installBroker(sim);
  // Port 0 lets the system pick a free port, so the settings below can only be written once
  // listening has begun.
  await sim.listen(0);
  const broker = simBroker(sim);
  broker.password = RIG_PASSWORD;
  setCurrentFlavor(Flavor.PROD);
  setSettings({
    hostProd: `127.0.0.1:${sim.port}`,
    wsScheme: 'ws',
    mqttPort: String(sim.port),
    mqttPassword: RIG_PASSWORD,
  });
  const store = new GlobalStorage();
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  await store.setLoginInfo(LoginInfo.of({ user: User.of({ uid: 345, name: 'Li Lei' }) }));
  await store.setEnterpriseInfo(Enterprise.of({ tenant_id: 12, enterprise_name: 'Demo' }));
  const reports = recordedReports();
  const tool = new MqttTool(reports, {
    timing: { connectTimeoutMs: 250, connectTries: 3, reconnectPeriodMs: 40, keepaliveSeconds: 60 },
    createWebSocket: (url, protocols) => new WebSocket(url, protocols),
  });
  const manager = new MqttManager(() => store, reports, tool);
  return {
    sim,
    broker,
    store,
    reports,
    manager,
    tool: manager.tool,
    sent: reports.sent,
    async close() {
      // The client side goes first, so the link is closed by the app and not by a vanishing
      // server.
      manager.close();
      await sim.close();
    },
  };
}
