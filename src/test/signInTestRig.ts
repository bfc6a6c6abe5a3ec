import { vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { Devices } from '@/app/core/Devices';
import type { RoutePage } from '@/app/core/Navigator';
import { EnterpriseBinding } from '@/app/modules/enterprise/bindings/EnterpriseBinding';
import { H5Binding } from '@/app/modules/h5/bindings/H5Binding';
import { InitBinding } from '@/app/modules/init/bindings/InitBinding';
import { InitController } from '@/app/modules/init/controllers/InitController';
import { LoginBinding } from '@/app/modules/login/bindings/LoginBinding';
import { SmscodeBinding } from '@/app/modules/login/smscode/bindings/SmscodeBinding';
import { MainBinding } from '@/app/modules/main/bindings/MainBinding';
import { MineBinding } from '@/app/modules/mine/bindings/MineBinding';
import { MineController } from '@/app/modules/mine/controllers/MineController';
import { StartBinding } from '@/app/modules/start/bindings/StartBinding';
import { StartController } from '@/app/modules/start/controllers/StartController';
import { TodoBinding } from '@/app/modules/todo/bindings/TodoBinding';
import { TodoController } from '@/app/modules/todo/controllers/TodoController';
import type { MqttManager } from '@/app/mqtt/MqttManager';
import { GlobalStorage } from '@/app/storage/GlobalStorage';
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
import { type AskedDialog, FakeDialogs } from './FakeDialogs';
import { testContext, testDevices } from './testContext';

import '../../sim/parts';

export const DEMO_MOBILE = '13800138000';
export const SINGLE_TENANT_MOBILE = '13800138001';
export const REVIEW_MOBILE = '13800000000';

let current: SignInRig | null = null;

const page = () => null;

/** The sign-in's pages with the bindings their page modules give them, without their views. */
function signInRoutes(): RoutePage[] {
  const tabs = { init: InitController, start: StartController, todo: TodoController, mine: MineController };
  return [
    { name: '/login', bindings: [new LoginBinding()], page },
    { name: '/smscode', bindings: [new SmscodeBinding()], page },
    { name: '/enterprise', bindings: [new EnterpriseBinding()], page },
    { name: '/main', bindings: [new MainBinding(tabs), new StartBinding(), new TodoBinding(), new InitBinding(), new MineBinding()], page },
    { name: '/h5', bindings: [new H5Binding()], page },
  ];
}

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
  /** The dialogs the pages asked for since the last fresh start; `canShow` false: no root view. */
  dialogs = new FakeDialogs();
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

  /** A fresh app: stand-in reseeded, empty store, empty registry and route stack, dialogs shown. */
  async fresh(): Promise<GlobalStorage> {
    this.restoreClient();
    this.sim.reset();
    if (this.app) {
      this.app.Nav.reset();
      this.app.registry.clear();
    }
    this.dialogs = new FakeDialogs();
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
      dialogs: this.dialogs,
      MqttManager: this.mqtt as unknown as MqttManager,
      links: { stopOutbox: async () => {} } as never,
      get devices() {
        return testDevices(devices());
      },
      get appState() {
        return appState();
      },
    });
    this.app.Nav.setRoutes(signInRoutes());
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

type PrivacyKind = 'first' | 'second' | 'consent';

/** The open privacy dialog of that kind, or undefined. */
export function privacyDialog(kind: PrivacyKind): AskedDialog<'privacy'> | undefined {
  return current?.dialogs.all('privacy').find((d) => d.isOpen && d.options.kind === kind);
}

/**
 * Taps a button of an open privacy dialog and lets the page take the answer: "同意" (and "同意并继续")
 * agree; "不同意" disagrees; "放弃使用" quits and leaves the dialog open; the consent's "取消" closes it.
 */
export async function press(kind: PrivacyKind, button: 'confirm' | 'cancel'): Promise<void> {
  const d = privacyDialog(kind);
  if (!d) throw new Error(`the ${kind} privacy dialog is not open`);
  if (button === 'confirm') return d.answer('agree');
  if (kind === 'first') return d.answer('disagree');
  if (kind === 'consent') return d.close();
  d.options.links.quit?.();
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
