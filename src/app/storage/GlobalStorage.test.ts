/*
 * Checks what `GlobalStorage` keeps across restarts, and the first route chosen from it, over two
 * in-memory backends: a plain key-value store and a secure one. `restart` opens a new store on the
 * same backends, so what it returns must have been written out and not merely cached. Some tests
 * write to the backends directly, to stand for older or damaged records. Fresh backends before
 * each test keep the tests independent of one another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Enterprise } from '../../network/http/apiclient/Enterprise';
import { LoginInfo } from '../../network/http/apiclient/LoginInfo';
import { WifiData } from '../../network/http/apiclient/WifiData';
import { WifiNameEntity } from '../../network/http/apiclient/WifiNameEntity';
import { parseJson } from '../../network/json/Json';
import { MemoryKeyValueStore } from '../../platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '../../platform/storage/MemorySecureStore';
import { getInitialRoute } from '../InitialRoute';
import { GlobalStorage } from './GlobalStorage';

/**
 * Shared by `restart` and the tests, so a test can inspect or seed exactly what the next store
 * will open.
 */
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

async function restart(): Promise<GlobalStorage> {
  const store = new GlobalStorage();
  await store.open(kv, secure);
  return store;
}

/**
 * The uid is 2^60, beyond the safe integer range of a number, so it has to be read and kept as a
 * bigint.
 */
const LOGIN =
  '{"user":{"uid":1152921504606846976,"name":"王小明","deptList":[{"id":1}]},"permissions":["perms/seal/admin"],"unread_msg":3}';

describe('GlobalStorage', () => {
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    secure = new MemorySecureStore();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('gives nothing on a first start', async () => {
    const store = await restart();
    // Each getter must give null, not undefined or an empty string, when nothing was ever saved.
    expect([
      store.getToken(),
      store.getLoginInfo(),
      store.getEnterpriseInfo(),
      store.getUnReadMsg(),
      store.getDeviceIP(),
      store.getSealName(),
      store.getWifiInfo(),
      store.getRecordId(),
      store.getIsFistPrivacyDialog(),
    ]).toEqual(Array(9).fill(null));
  });

  it('keeps values across a restart; records come back as records', async () => {
    const store = await restart();
    await store.setToken('tok-123');
    await store.setLoginInfo(LoginInfo.fromJson(parseJson(LOGIN)));
    await store.setEnterpriseInfo(Enterprise.fromJson(parseJson('{"tenant_id":7,"enterprise_name":"澜岱科技"}')));
    await store.setUnReadMsg(3);
    await store.setDeviceIP('192.168.1.20');
    await store.setRecordId(99);
    await store.setFistPrivacyDialog();
    const again = await restart();
    expect(again.getToken()).toBe('tok-123');
    const info = again.getLoginInfo()!;
    expect(info).toBeInstanceOf(LoginInfo);
    expect(info.user?.uid).toBe(1152921504606846976n);
    // Looks at the class of a nested item, since plain parsed JSON would carry the same fields but
    // none of the record's methods.
    expect(info.user?.deptList?.[0]?.constructor.name).toBe('DeptList');
    expect(info.isSealAdmin()).toBe(true);
    expect(again.getEnterpriseInfo()?.enterprise_name).toBe('澜岱科技');
    // The privacy flag comes back as the text 'true', not as a boolean.
    expect([again.getUnReadMsg(), again.getDeviceIP(), again.getRecordId(), again.getIsFistPrivacyDialog()]).toEqual([
      3,
      '192.168.1.20',
      99,
      'true',
    ]);
    // Saving null removes the value; the further restart shows that the removal reached the
    // backend and not just this store's memory.
    await again.setUnReadMsg(null);
    expect((await restart()).getUnReadMsg()).toBeNull();
  });

  it('never puts the token or a Wi-Fi password into the key-value backend, and drops passwords of removed networks', async () => {
    const store = await restart();
    await store.setToken('secret-token');
    const entry = (name: string, pw: string, t: number) => WifiNameEntity.of({ wifiName: name, wifiPassword: pw, updateTime: t });
    await store.setWifiInfo(WifiData.of({ wifiList: [entry('office', 'pw-office', 2), entry('lab', 'pw-lab', 1)] }));
    // All values are joined, so a leaked secret is found whichever key it was stored under.
    const backend = [...kv.data.values()].join('\n');
    expect(backend).not.toContain('secret-token');
    expect(backend).not.toContain('pw-office');
    expect(backend).not.toContain('pw-lab');
    const again = await restart();
    // The getter joins the two backends again: names and times come from the plain record,
    // passwords from the secure store.
    expect(again.getWifiInfo()?.wifiList?.map((e) => [e.wifiName, e.wifiPassword, e.updateTime])).toEqual([
      ['office', 'pw-office', 2],
      ['lab', 'pw-lab', 1],
    ]);
    // The new list leaves out 'lab', so its password must go from the secure store as well and not
    // linger there unreferenced.
    await again.setWifiInfo(WifiData.of({ wifiList: [entry('office', 'pw-office', 3)] }));
    expect([...secure.data.values()]).not.toContain('pw-lab');
    expect((await restart()).getWifiInfo()?.wifiList?.map((e) => e.wifiName)).toEqual(['office']);
  });

  it('moves the passwords that an older record still holds into protected storage on first read, and uses them', async () => {
    // An older record with both passwords in plain text; 'lab' also has a protected one, to show
    // which of the two wins.
    kv.data.set(
      'StoreKeys.wifiInfo',
      '{"wifiList":[{"wifiName":"office","wifiPassword":"pw-old","updateTime":2},{"wifiName":"lab","wifiPassword":"pw-plain","updateTime":1}]}',
    );
    // Each password has a secure key of its own: a fixed prefix followed by the network name.
    secure.data.set('StoreKeys.wifiPassword.lab', 'pw-secure');
    const store = await restart();
    const pairs = (s: GlobalStorage) => s.getWifiInfo()?.wifiList?.map((e) => [e.wifiName, e.wifiPassword, e.updateTime]);
    // 'office' falls back to the password in the record, while for 'lab' the protected value takes
    // precedence over the plain one.
    expect(pairs(store)).toEqual([
      ['office', 'pw-old', 2],
      ['lab', 'pw-secure', 1],
    ]);
    expect([store.getWifiPassword('office'), store.getWifiPassword('lab')]).toEqual(['pw-old', 'pw-secure']);
    // The getter answers at once and the record is rewritten afterwards, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(kv.data.get('StoreKeys.wifiInfo')).not.toContain('pw-'));
    expect(secure.data.get('StoreKeys.wifiPassword.office')).toBe('pw-old');
    // After the move the record holds no passwords, so this second read can find them only in the
    // secure store.
    expect(pairs(await restart())).toEqual([
      ['office', 'pw-old', 2],
      ['lab', 'pw-secure', 1],
    ]);
  });

  it('remembers networks newest first, at most five, and deletes the passwords of the ones that drop out', async () => {
    const store = await restart();
    // The times run from 1000 for 'n1' to 1004 for 'n5', which makes 'n1' the oldest.
    for (const [i, n] of ['n1', 'n2', 'n3', 'n4', 'n5'].entries()) await store.saveWifi(n, `pw-${n}`, 1000 + i);
    // Saving a known name again moves it to the front and does not add a sixth entry, so 'n1' is
    // still present here.
    await store.saveWifi('n2', 'pw-n2-new', 2000);
    expect(store.getWifiInfo()?.wifiList?.map((e) => e.wifiName)).toEqual(['n2', 'n5', 'n4', 'n3', 'n1']);
    // The sixth name pushes out 'n1', the oldest. The comma, brace and colon check that such
    // characters survive saving and reading.
    await store.saveWifi('Office, 5G', 'p}w: x', 3000);
    const again = await restart();
    expect(again.getWifiInfo()?.wifiList?.map((e) => [e.wifiName, e.wifiPassword, e.updateTime])).toEqual([
      ['Office, 5G', 'p}w: x', 3000],
      ['n2', 'pw-n2-new', 2000],
      ['n5', 'pw-n5', 1004],
      ['n4', 'pw-n4', 1003],
      ['n3', 'pw-n3', 1002],
    ]);
    expect(again.getWifiPassword('n1')).toBeNull();
    // Exactly five passwords remain: the replaced one of 'n2' and the one of the dropped 'n1' are
    // both gone.
    expect([...secure.data.values()].sort()).toEqual(['pw-n2-new', 'pw-n3', 'pw-n4', 'pw-n5', 'p}w: x']);
    expect([...kv.data.values()].join('\n')).not.toMatch(/pw-|p\}w/);
  });

  it('keeps the password it was handed when a network is remembered again at the same time, ties reversed', async () => {
    const store = await restart();
    // Both networks get time 5, so the times cannot order them; the one saved later has to come
    // first.
    await store.saveWifi('a', 'pw-a', 5);
    await store.saveWifi('b', 'pw-b', 5);
    expect(store.getWifiInfo()?.wifiList?.map((e) => [e.wifiName, e.wifiPassword])).toEqual([
      ['b', 'pw-b'],
      ['a', 'pw-a'],
    ]);
    // The old and the new entry for 'a' carry the same time, so the new password must win by being
    // the one just handed in, not by being newer.
    await store.saveWifi('a', 'pw-a2', 5);
    expect(store.getWifiInfo()?.wifiList?.map((e) => [e.wifiName, e.wifiPassword])).toEqual([
      ['a', 'pw-a2'],
      ['b', 'pw-b'],
    ]);
    expect((await restart()).getWifiPassword('a')).toBe('pw-a2');
  });

  // Each row is damaged differently: a field of the wrong type, text that is not JSON, a quoted
  // number where a number is expected, and a number where text is expected.
  it.each([
    ['StoreKeys.loginInfo', '{"user":"oops"}', (s: GlobalStorage) => s.getLoginInfo()],
    ['StoreKeys.enterpriseInfo', 'not json', (s: GlobalStorage) => s.getEnterpriseInfo()],
    ['StoreKeys.unReadMsg', '"3"', (s: GlobalStorage) => s.getUnReadMsg()],
    ['StoreKeys.deviceIP', '12', (s: GlobalStorage) => s.getDeviceIP()],
  ])('reads a damaged %s as absent and clears it', async (key, text, get) => {
    kv.data.set(key, text);
    const store = await restart();
    expect(get(store)).toBeNull();
    // The getter returns null first and the key is removed just after, so one microtask turn has
    // to pass before the backend is checked.
    await Promise.resolve();
    expect(kv.data.has(key)).toBe(false);
  });
});

describe('first route', () => {
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    secure = new MemorySecureStore();
  });

  // The columns are the case name, the token, whether an enterprise is saved, the expected route
  // and how often MQTT should be started.
  it.each([
    ['no token', null, true, '/login', 0],
    ['an empty token', '', true, '/login', 0],
    ['a token without an enterprise', 'tok', false, '/login', 0],
    ['a token and an enterprise', 'tok', true, '/main', 1],
  ])('%s', async (_name, token, enterprise, route, mqttStarts) => {
    const store = await restart();
    // Null means the token is never saved, which keeps the missing token apart from the empty one
    // in the next row.
    if (token !== null) await store.setToken(token as string);
    if (enterprise) await store.setEnterpriseInfo(Enterprise.of({ tenant_id: 1, enterprise_name: 'e' }));
    const startMqtt = vi.fn();
    // A newly opened store decides the route, as after an app start, so both values have to come
    // from the backends.
    expect(getInitialRoute(await restart(), startMqtt)).toBe(route);
    expect(startMqtt).toHaveBeenCalledTimes(mqttStarts);
  });

  it('a damaged enterprise lands on "/login"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    secure.data.set('StoreKeys.token', 'tok');
    // Valid JSON, but an array where a record is expected. It counts as no enterprise, so the
    // token alone does not lead to '/main'.
    kv.data.set('StoreKeys.enterpriseInfo', '[1]');
    const startMqtt = vi.fn();
    expect(getInitialRoute(await restart(), startMqtt)).toBe('/login');
    expect(startMqtt).not.toHaveBeenCalled();
  });
});
