/*
 * Exercises the network chooser without rendering it, against an in-memory store and a real
 * navigator. The opened helper pushes the page, fetches its controller and runs onReady, then
 * returns the pending page result beside the controller. Tests fill the store first, because
 * onReady reads the list once, and then await that result to see what the page closes with.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { GlobalStorage } from '@/app/storage/GlobalStorage';
import { WifiNameEntity } from '@/network/http/apiclient/WifiNameEntity';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/storage/MemorySecureStore';
import { openMemoryStore } from '@/test/apiHarness';
import { testContext } from '@/test/testContext';

import { NetBinding } from '../bindings/NetBinding';
import { NetController } from './NetController';
import { PageState } from './PageState';

let app: AppContext;
let store: GlobalStorage;

function opened(): { c: NetController; result: Promise<WifiNameEntity | undefined> } {
  app.Nav.setRoutes([
    { name: '/deviceadd', bindings: [], page: () => null },
    { name: '/net', bindings: [new NetBinding()], page: () => null },
  ]);
  // A page underneath gives "/net" something to return to when it closes.
  void app.Nav.toNamed('/deviceadd');
  // Not awaited here: the promise settles only when the page closes. The push must also come
  // before the lookup, since the controller's constructor keeps Nav.current as the entry that
  // tapConn later checks.
  const result = app.Nav.toNamed<WifiNameEntity>('/net');
  const c = app.registry.find(NetController);
  // Called by hand, as no view is mounted to do it.
  c.onReady();
  return { c, result };
}

beforeEach(async () => {
  store = await openMemoryStore();
  app = testContext({ GlobalStorage: store });
});

describe('NetController', () => {
  it('shows the empty content with nothing remembered', () => {
    const { c } = opened();
    // pageState starts as LIST, so EMPTY shows that onReady has run.
    expect([c.pageState, c.networks]).toEqual([PageState.EMPTY, []]);
  });

  it('lists the five remembered networks newest first, without their passwords', async () => {
    // Six are saved at times 100 to 105; "a", the oldest at 100, is the one that drops out.
    for (const [i, n] of ['a', 'b', 'c', 'd', 'e', 'f'].entries()) await store.saveWifi(n, `pw-${n}`, 100 + i);
    const { c } = opened();
    expect(c.pageState).toBe(PageState.LIST);
    expect(c.networks.map((n) => [n.wifiName, n.wifiPassword, n.updateTime])).toEqual([
      ['f', null, 105],
      ['e', null, 104],
      ['d', null, 103],
      ['c', null, 102],
      ['b', null, 101],
    ]);
  });

  it('closes with the chosen network and its remembered password', async () => {
    await store.saveWifi('Office, 5G', 'p}w:1', 7);
    const { c, result } = opened();
    c.tapConn(c.networks[0]);
    expect((await result)?.toJson()).toEqual({ wifiName: 'Office, 5G', wifiPassword: 'p}w:1', updateTime: 7 });
  });

  it('hands on the password that a record written before the protected store still holds', async () => {
    const kv = new MemoryKeyValueStore();
    // The password sits inside the plain record while the secure store is new and empty, so the
    // record is its only source. The list still shows null for it, and the password appears only
    // on the tap.
    kv.data.set('StoreKeys.wifiInfo', '{"wifiList":[{"wifiName":"office","wifiPassword":"pw-old","updateTime":2}]}');
    await store.open(kv, new MemorySecureStore());
    const { c, result } = opened();
    expect(c.networks.map((n) => n.wifiPassword)).toEqual([null]);
    c.tapConn(c.networks[0]);
    expect((await result)?.wifiPassword).toBe('pw-old');
  });

  // The name "gone" was never saved, so the lookup in the store yields nothing and tapConn falls
  // back to the entity's own password, then to an empty string.
  it.each([
    ['its own password', 'own', 'own'],
    ['nothing', null, ''],
  ])('takes %s when the store holds no password for the name', async (_, own, password) => {
    const { c, result } = opened();
    c.tapConn(WifiNameEntity.of({ wifiName: 'gone', wifiPassword: own, updateTime: 1 }));
    expect((await result)?.wifiPassword).toBe(password);
  });

  it('gives no choice when closed by back', async () => {
    const { result } = opened();
    app.Nav.back();
    expect(await result).toBeUndefined();
  });
});
