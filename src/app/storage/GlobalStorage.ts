import { errorText } from '@/log/errorText';

import { LogSink } from '../../log/LogSink';
import { addSecretSource } from '../../log/maskSecrets';
import { Enterprise } from '../../network/http/apiclient/Enterprise';
import { LoginInfo } from '../../network/http/apiclient/LoginInfo';
import { WifiData } from '../../network/http/apiclient/WifiData';
import { WifiNameEntity } from '../../network/http/apiclient/WifiNameEntity';
import { type Int, isInt, type JsonValue, parseJson, stringifyJson } from '../../network/json/Json';
import { keyValuePort, type KeyValueStore } from '../../platform/storage/KeyValuePort';
import { type SecureStore, secureStorePort } from '../../platform/storage/SecureStorePort';
import { storeKey, StoreKeys } from './StoreKeys';

const WIFI_PREFIX = 'StoreKeys.wifiPassword.';
const OUTBOX_PREFIX = 'StoreKeys.outbox.';

type RecordReader<T> = (o: JsonValue) => T;

/**
 * The one persistent store of sign-in and device state. Getters answer from memory; setters
 * update memory at once and persist in the background (the returned promise ends when written).
 * The token and Wi-Fi passwords live only in the platform's protected storage.
 */
export class GlobalStorage {
  private kv!: KeyValueStore;
  private secure!: SecureStore;
  /** What the key-value backend holds, as JSON text, keyed by the full stored key. */
  private texts = new Map<string, string>();
  /** Records stored in this run, returned as the very objects that were stored. */
  private live = new Map<string, unknown>();
  private token: string | null = null;
  private wifiPasswords = new Map<string, string>();
  private opened = false;
  /** Stops masking the secrets this store held when it was last opened. */
  private unmask: (() => void) | null = null;

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads the stored content into memory; start-up awaits this once. */
  async open(kv: KeyValueStore = keyValuePort.get(), secure: SecureStore = secureStorePort.get()): Promise<void> {
    this.kv = kv;
    this.secure = secure;
    const [texts, token, secureKeys] = await Promise.all([kv.loadAll(), secure.get(storeKey(StoreKeys.token)), secure.keys()]);
    this.texts = texts;
    this.live.clear();
    this.token = token;
    const wifiKeys = secureKeys.filter((k) => k.startsWith(WIFI_PREFIX));
    const passwords = await Promise.all(wifiKeys.map((k) => secure.get(k)));
    this.wifiPasswords = new Map();
    wifiKeys.forEach((k, i) => {
      const v = passwords[i];
      if (v !== null) this.wifiPasswords.set(k.slice(WIFI_PREFIX.length), v);
    });
    this.opened = true;
    this.unmask?.();
    this.unmask = addSecretSource(() => [this.token, ...this.wifiPasswords.values()]);
  }

  // --- token -----------------------------------------------------------------------------

  getToken(): string | null {
    return this.token;
  }

  setToken(token: string): Promise<void> {
    this.token = token;
    return this.persist(() => this.secure.set(storeKey(StoreKeys.token), token));
  }

  // --- records ---------------------------------------------------------------------------

  getLoginInfo(): LoginInfo | null {
    return this.readRecord(StoreKeys.loginInfo, (o) => LoginInfo.fromJson(o));
  }

  setLoginInfo(info: LoginInfo | null): Promise<void> {
    return this.writeRecord(StoreKeys.loginInfo, info);
  }

  getEnterpriseInfo(): Enterprise | null {
    return this.readRecord(StoreKeys.enterpriseInfo, (o) => Enterprise.fromJson(o));
  }

  setEnterpriseInfo(e: Enterprise | null): Promise<void> {
    return this.writeRecord(StoreKeys.enterpriseInfo, e);
  }

  getWifiInfo(): WifiData | null {
    const data = this.readRecord(StoreKeys.wifiInfo, (o) => WifiData.fromJson(o));
    if (!data) return null;
    if (data.wifiList?.some((e) => e.wifiPassword !== null)) this.moveWifiPasswords(data);
    const out = WifiData.fromJson(data.toJson());
    for (const entry of out.wifiList ?? []) {
      entry.wifiPassword = entry.wifiName === null ? null : (this.wifiPasswords.get(entry.wifiName) ?? null);
    }
    return out;
  }

  setWifiInfo(data: WifiData): Promise<void> {
    const stripped = WifiData.of({
      wifiList: (data.wifiList ?? []).map((e) => WifiNameEntity.of({ wifiName: e.wifiName, wifiPassword: null, updateTime: e.updateTime })),
    });
    const keep = new Map<string, string>();
    for (const e of data.wifiList ?? []) {
      if (e.wifiName !== null && e.wifiPassword !== null) keep.set(e.wifiName, e.wifiPassword);
    }
    const names = new Set((data.wifiList ?? []).map((e) => e.wifiName).filter((n): n is string => n !== null));
    const gone = [...this.wifiPasswords.keys()].filter((n) => !names.has(n));
    this.wifiPasswords = new Map([...this.wifiPasswords].filter(([n]) => names.has(n)));
    for (const [n, p] of keep) this.wifiPasswords.set(n, p);
    const stored = this.writeRecord(StoreKeys.wifiInfo, stripped);
    return this.persist(async () => {
      await stored;
      for (const [n, p] of keep) await this.secure.set(WIFI_PREFIX + n, p);
      for (const n of gone) await this.secure.remove(WIFI_PREFIX + n);
    });
  }

  /**
   * Records written before passwords moved to protected storage still hold them: each goes there
   * (unless that already holds one for the name) before the plain record is written without it,
   * so a failed write leaves the old record to try again at the next start.
   */
  private moveWifiPasswords(data: WifiData): void {
    const moved = new Map<string, string>();
    for (const e of data.wifiList ?? []) {
      if (e.wifiName !== null && e.wifiPassword !== null && !this.wifiPasswords.has(e.wifiName)) moved.set(e.wifiName, e.wifiPassword);
    }
    for (const [n, p] of moved) this.wifiPasswords.set(n, p);
    const stripped = WifiData.of({
      wifiList: (data.wifiList ?? []).map((e) => WifiNameEntity.of({ wifiName: e.wifiName, wifiPassword: null, updateTime: e.updateTime })),
    });
    const k = storeKey(StoreKeys.wifiInfo);
    const text = stringifyJson(stripped);
    this.live.set(k, stripped);
    this.texts.set(k, text);
    void this.persist(async () => {
      for (const [n, p] of moved) await this.secure.set(WIFI_PREFIX + n, p);
      await this.kv.set(k, text);
    });
  }

  /**
   * Remembers a network with its password as used at `now` (milliseconds): one entry per exact
   * name, newest first, at most five; the passwords of entries that drop out are deleted.
   */
  saveWifi(name: string, password: string, now: number): Promise<void> {
    const data = this.getWifiInfo() ?? new WifiData();
    data.remember(WifiNameEntity.of({ wifiName: name, wifiPassword: password, updateTime: now }));
    return this.setWifiInfo(data);
  }

  /** The password remembered for the network `name`, or null. */
  getWifiPassword(name: string): string | null {
    return this.wifiPasswords.get(name) ?? null;
  }

  // --- plain values ----------------------------------------------------------------------

  getUnReadMsg(): Int | null {
    return this.readInt(StoreKeys.unReadMsg);
  }

  setUnReadMsg(n: Int | null): Promise<void> {
    return this.writeValue(StoreKeys.unReadMsg, n);
  }

  getDeviceIP(): string | null {
    return this.readText(StoreKeys.deviceIP);
  }

  setDeviceIP(ip: string | null): Promise<void> {
    return this.writeValue(StoreKeys.deviceIP, ip);
  }

  getSealName(): string | null {
    return this.readText(StoreKeys.sealName);
  }

  setSealName(name: string | null): Promise<void> {
    return this.writeValue(StoreKeys.sealName, name);
  }

  getRecordId(): Int | null {
    return this.readInt(StoreKeys.recordId);
  }

  setRecordId(id: Int): Promise<void> {
    return this.writeValue(StoreKeys.recordId, id);
  }

  getIsFistPrivacyDialog(): string | null {
    return this.readText(StoreKeys.isFistPrivacyDialog);
  }

  setFistPrivacyDialog(): Promise<void> {
    return this.writeValue(StoreKeys.isFistPrivacyDialog, 'true');
  }

  // --- report outbox, one entry per user and tenant -------------------------------------------

  getOutbox(scope: string): string | null {
    return this.texts.get(OUTBOX_PREFIX + scope) ?? null;
  }

  /** Unlike the other setters, a failed write rejects: the outbox reports it. */
  setOutbox(scope: string, text: string | null): Promise<void> {
    const k = OUTBOX_PREFIX + scope;
    if (text === null) {
      this.texts.delete(k);
      return this.kv.remove(k);
    }
    this.texts.set(k, text);
    return this.kv.set(k, text);
  }

  // --- machinery -------------------------------------------------------------------------

  private readTree(key: StoreKeys): JsonValue {
    const text = this.texts.get(storeKey(key));
    if (text === undefined) return null;
    try {
      return parseJson(text);
    } catch (e) {
      this.damaged(key, e);
      return null;
    }
  }

  private readText(key: StoreKeys): string | null {
    const v = this.readTree(key);
    if (v === null || typeof v === 'string') return v;
    this.damaged(key, new TypeError('expected text'));
    return null;
  }

  private readInt(key: StoreKeys): Int | null {
    const v = this.readTree(key);
    if (v === null || isInt(v)) return v as Int | null;
    this.damaged(key, new TypeError('expected an integer'));
    return null;
  }

  private readRecord<T>(key: StoreKeys, reader: RecordReader<T>): T | null {
    const k = storeKey(key);
    if (this.live.has(k)) return this.live.get(k) as T;
    const tree = this.readTree(key);
    if (tree === null) return null;
    try {
      const r = reader(tree);
      this.live.set(k, r);
      return r;
    } catch (e) {
      this.damaged(key, e);
      return null;
    }
  }

  /** An unreadable stored value counts as absent: it is logged and cleared so start-up goes on. */
  private damaged(key: StoreKeys, e: unknown): void {
    const k = storeKey(key);
    LogSink.current.write('warn', `GlobalStorage: cleared unreadable value of ${k}: ${errorText(e)}`);
    this.texts.delete(k);
    this.live.delete(k);
    void this.persist(() => this.kv.remove(k));
  }

  private writeRecord(key: StoreKeys, r: { toJson(): JsonValue } | null): Promise<void> {
    const k = storeKey(key);
    if (r === null) {
      this.live.delete(k);
      return this.writeValue(key, null);
    }
    this.live.set(k, r);
    const text = stringifyJson(r);
    this.texts.set(k, text);
    return this.persist(() => this.kv.set(k, text));
  }

  private writeValue(key: StoreKeys, v: string | Int | null): Promise<void> {
    const k = storeKey(key);
    this.live.delete(k);
    const text = stringifyJson(v);
    this.texts.set(k, text);
    return this.persist(() => this.kv.set(k, text));
  }

  private persist(write: () => Promise<void>): Promise<void> {
    return write().catch((e: unknown) => {
      LogSink.current.write('warn', `GlobalStorage: write failed: ${errorText(e)}`);
    });
  }
}
