import type { ReactElement } from 'react';
import { vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { Devices } from '@/app/core/Devices';
import { type DialogHandle, DialogHost } from '@/app/core/DialogHost';
import type { MqttManager } from '@/app/mqtt/MqttManager';
import { AppPages } from '@/app/routes/AppPages';
import { GlobalStorage } from '@/app/storage/GlobalStorage';
import { AppDialogs } from '@/app/widget/AppDialogs';
import type { Api } from '@/network/http/Api';
import { _ApiClient } from '@/network/http/apiclient/_ApiClient';
import type { ApiClient } from '@/network/http/apiclient/ApiClient';
import { HttpClient } from '@/network/http/HttpClient';
import type { AppState } from '@/platform/app/AppStatePort';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { setSettings } from '@/Settings';

import { createSim } from '../../sim/createSim';
import type { SimServer } from '../../sim/SimServer';
import { initApi } from './apiHarness';
import { testContext, testDevices } from './testContext';

import '../../sim/parts';

export const DEMO_MOBILE = '13800138000';
export const SINGLE_TENANT_MOBILE = '13800138001';
export const REVIEW_MOBILE = '13800000000';

let current: SignInRig | null = null;

/** The stand-in started in-process, with the REST client of start-up pointed at it. */
export class SignInRig {
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  /** The MQTT link as the pages see it: connects and disconnects are counted only. */
  mqtt = SignInRig.fakeMqtt();
  /** The app context of the pages: the REST client below, the store of the last (re)start. */
  app!: AppContext;
  /** The phone's services the pages are given; a test sets those it uses. */
  devices: Partial<Devices> = {};
  appState: AppState | null = null;
  /** The store of the current fresh start: a controller left over from an earlier test keeps its own. */
  private started: { store: GlobalStorage | null } = { store: null };
  private restore: (() => void) | null = null;

  private constructor(
    readonly sim: SimServer,
    /** The service clients the pages use, pointed at the stand-in. */
    readonly api: Api,
  ) {}

  private static fakeMqtt() {
    return { connectMqtt: vi.fn(async () => {}), disConnectMqtt: vi.fn() };
  }

  static async start(): Promise<SignInRig> {
    const sim = await createSim({ port: 0, quiet: true });
    const host = new URL(sim.origin).host;
    const token: { of: SignInRig | null } = { of: null };
    // The clients send the token of the store of the current start, as the app's do.
    const api = await initApi({ restHost: host, logHost: host, storedToken: () => token.of?.started.store?.getToken() ?? null });
    return (current = token.of = new SignInRig(sim, api));
  }

  /** A fresh app: stand-in reseeded, empty store, empty registry and route stack, a root view. */
  async fresh(): Promise<GlobalStorage> {
    this.restoreClient();
    this.sim.reset();
    if (this.app) {
      this.app.Nav.reset();
      this.app.registry.clear();
    }
    // A root view is mounted: the pages' dialogs open.
    const dialogHost = new DialogHost(() => this.app.Nav.stack.length);
    dialogHost.context = { host: dialogHost };
    setSettings({ reviewMobileNumber: REVIEW_MOBILE, docHost: '127.0.0.1:9' });
    this.kv = new MemoryKeyValueStore();
    this.secure = new MemorySecureStore();
    // A controller left over from an earlier test keeps counting on the link it was given.
    this.mqtt = SignInRig.fakeMqtt();
    const started: { store: GlobalStorage | null } = { store: null };
    this.started = started;
    const devices = () => this.devices;
    const appState = () => {
      if (!this.appState) throw new Error('the sign-in rig has no appState');
      return this.appState;
    };
    this.app = testContext({
      Api: this.api,
      get GlobalStorage() {
        return started.store!;
      },
      dialogHost,
      dialogs: new AppDialogs(dialogHost, (text) => this.app.toast(text)),
      MqttManager: this.mqtt as unknown as MqttManager,
      links: { stopOutbox: async () => {} } as never,
      get devices() {
        return testDevices(devices());
      },
      get appState() {
        return appState();
      },
    });
    this.app.Nav.setRoutes(AppPages.routes);
    // Loaded ahead, so that the tests' navigations land at once.
    await this.app.Nav.preload();
    return this.restart();
  }

  /** The store as the next start of the app reads it. */
  async restart(): Promise<GlobalStorage> {
    const store = new GlobalStorage();
    await store.open(this.kv, this.secure);
    this.started.store = store;
    return store;
  }

  /** The toasts the pages showed since the last fresh start. */
  toasts(): string[] {
    return vi.mocked(this.app.toast).mock.calls.map((c) => c[0]);
  }

  async smsCode(mobile: string): Promise<string> {
    const res = await fetch(`${this.sim.origin}/__sim/sms?mobile=${mobile}`);
    const body = (await res.json()) as { code?: string };
    if (!body.code) throw new Error(`no SMS code for ${mobile}`);
    return body.code;
  }

  /** The service paths requested since the last reset. */
  paths(): string[] {
    return this.sim.requests.map((r) => r.path);
  }

  /** Replaces some REST methods; the rest still go to the stand-in. */
  override(methods: Partial<Record<keyof ApiClient, (...args: never[]) => Promise<unknown>>>): void {
    const real = this.restore ? null : this.api.client;
    // A client made by withToken answers with the same replacements.
    const overridden = (base: ApiClient): ApiClient =>
      new Proxy(base, {
        get(target, key, receiver) {
          if (typeof key === 'string' && key in methods) return methods[key as keyof ApiClient];
          if (key === 'withToken') return (token: string) => overridden(target.withToken(token));
          const v = Reflect.get(target, key, receiver) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
      });
    this.api.setClient(overridden(this.api.client));
    if (real) this.restore = () => this.api.setClient(real);
  }

  /** Every request fails in transport (nothing listens on the address). */
  offline(): void {
    const real = this.restore ? null : this.api.client;
    this.api.setClient(new _ApiClient(HttpClient.create(), 'http://127.0.0.1:9'));
    if (real) this.restore = () => this.api.setClient(real);
  }

  restoreClient(): void {
    this.restore?.();
    this.restore = null;
  }

  async close(): Promise<void> {
    this.restoreClient();
    await this.sim.close();
  }
}

/** The open dialog with the test id, or undefined. */
export function openDialog(testId: string): DialogHandle | undefined {
  return current?.app.dialogHost.dialogs.find((d) => d.options.testId === testId && d.isOpen);
}

/** Presses a button of an open consent dialog by calling the handler its box was given, and lets the page take the answer. */
export async function press(testId: string, button: 'confirm' | 'cancel'): Promise<void> {
  const d = openDialog(testId);
  if (!d) throw new Error(`dialog ${testId} is not open`);
  const box = d.render(() => d.close()) as ReactElement<{ onConfirm: () => void; onCancel: () => void }>;
  if (button === 'confirm') box.props.onConfirm();
  else box.props.onCancel();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Lets queued callbacks and replies of the loopback stand-in run. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((ok) => setTimeout(ok, ms));
}

/** The route stack of the last started rig's app. */
export function routePaths(): string[] {
  return current?.app.Nav.stack.map((e) => e.path) ?? [];
}
