import { vi } from 'vitest';

import { AppContext, type AppParts, type PartSources } from '../app/core/AppContext';
import type { Devices } from '../app/core/Devices';
import { DialogHost } from '../app/core/DialogHost';
import { Navigator } from '../app/core/Navigator';
import { Registry } from '../app/core/Registry';
import { systemClock } from '../app/core/systemClock';

/**
 * An app context for a test: the parts given (read each time they are used, so a getter may
 * swap one), a fresh registry, navigator and dialog host unless given, `toast` and `log` as
 * spies; any other part throws when a test reaches it without giving it.
 */
export function testContext(parts: Partial<AppParts> = {}): AppContext {
  const registry = new Registry();
  const own: Partial<AppParts> = {
    registry,
    Nav: new Navigator(registry),
    dialogHost: new DialogHost(),
    toast: vi.fn<(text: string) => void>(),
    log: vi.fn<(where: string, error: unknown) => void>(),
    clock: systemClock,
  };
  const names: (keyof AppParts)[] = [
    'Api',
    'GlobalStorage',
    'Nav',
    'registry',
    'dialogHost',
    'dialogs',
    'toast',
    'links',
    'reports',
    'BleManager',
    'MqttManager',
    'SocketManager',
    'LocationManager',
    'FileUploadManager',
    'ReportOutbox',
    'clock',
    'log',
    'devices',
    'appState',
  ];
  const sources: Record<string, () => unknown> = {};
  for (const name of names) {
    sources[name] = () => {
      if (name in parts) return parts[name];
      if (name in own) return own[name];
      throw new Error(`the test context has no ${name}`);
    };
  }
  const app = new AppContext(sources as PartSources);
  app.Nav.attach(app);
  return app;
}

/** The phone's services a test gives; any other one throws when the code under test reaches it. */
export function testDevices(given: Partial<Devices>): Devices {
  return new Proxy(given, {
    get(target, key) {
      if (typeof key !== 'string' || key in target || key === 'then') return target[key as keyof Devices];
      throw new Error(`the test context has no devices.${key}`);
    },
  }) as Devices;
}
