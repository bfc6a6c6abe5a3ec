import { vi } from 'vitest';
import WebSocket from 'ws';

import { BleReportUtils } from '@/app/logreport/BleReportUtils';
import { LogAnalytics } from '@/app/logreport/LogAnalytics';
import { MqttReportUtils } from '@/app/logreport/MqttReportUtils';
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
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The texts of the steps of one sent report, in order. */
export function stepsOf(content: string): string[] {
  return [...content.matchAll(/,step==>(.*)\n/g)].map((m) => m[1]);
}

/** Drops whatever an earlier test left in the process-wide report collectors. */
export function clearReports(): void {
  const spy = vi.spyOn(LogAnalytics.getInstance(), 'report').mockResolvedValue();
  MqttReportUtils.getInstance().stopReport();
  BleReportUtils.getInstance().reportLog();
  spy.mockClear();
}

export interface Rig {
  sim: SimServer;
  broker: SimBroker;
  /** The reports handed to the log service: [type, content]. */
  reports: () => Array<[string, string]>;
  close(): Promise<void>;
}

/** The stand-in's broker on loopback, the app's settings pointing at it, and a stored sign-in. */
export async function startRig(): Promise<Rig> {
  const sim = new SimServer();
  await installBroker(sim);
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
  MqttTool.createWebSocket = (url, protocols) => new WebSocket(url, protocols);
  MqttTool.timing = { connectTimeoutMs: 250, connectTries: 3, reconnectPeriodMs: 40, keepaliveSeconds: 60 };
  MqttTool.resetInstance();
  MqttManager.resetInstance();
  GlobalStorage.resetInstance();
  const store = new GlobalStorage();
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  await store.setLoginInfo(LoginInfo.of({ user: User.of({ uid: 345, name: 'Li Lei' }) }));
  await store.setEnterpriseInfo(Enterprise.of({ tenant_id: 12, enterprise_name: 'Demo' }));
  clearReports();
  const spy = vi.spyOn(LogAnalytics.getInstance(), 'report').mockResolvedValue();
  return {
    sim,
    broker,
    reports: () => spy.mock.calls as Array<[string, string]>,
    async close() {
      MqttTool.resetInstance();
      MqttManager.resetInstance();
      await sim.close();
      spy.mockRestore();
    },
  };
}
