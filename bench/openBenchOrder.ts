import { signIn } from '../sim/rest/appClient';
import { restState } from '../sim/rest/installRest';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import type { GlobalStorage } from '../src/app/storage/GlobalStorage';
import { MemoryKeyValueStore } from '../src/platform/storage/MemoryKeyValueStore';
import { MemorySecureStore } from '../src/platform/storage/MemorySecureStore';

/**
 * Signs the demo user in, takes an open order of theirs with its stamping authorised, and fills
 * `store` as the app would before a stamping session.
 */
export async function openBenchOrder(sim: SimServer, store: GlobalStorage, timesTotal?: number) {
  const session = await signIn(sim, DEMO_MOBILE);
  const state = restState(sim);
  const uid = [...state.people.values()].find((p) => p.mobile === DEMO_MOBILE)!.uid;
  const tenantId = Number(session.enterprise.tenant_id);
  // Takes the first match in map order, with status 1 or lower; when there is none, the next use
  // of `order` throws.
  const order = [...state.orders.values()].find((o) => o.uid === uid && o.tenantId === tenantId && o.status <= 1)!;
  if (timesTotal !== undefined) order.times_total = timesTotal;
  const auth = await session.api.uploadAffixSealAuthorize({
    type: 0,
    book_id: String(order.book_id),
    authorize_date: 1_800_000_000,
    seal_user_uid: uid,
    seal_user_name: '张伟',
  });
  // Opened before the setters below fill it; the record id comes from the authorisation reply.
  await store.open(new MemoryKeyValueStore(), new MemorySecureStore());
  await store.setToken(session.token);
  await store.setEnterpriseInfo(session.enterprise);
  await store.setLoginInfo((await session.api.loginInfo()).data);
  await store.setRecordId(Number(auth.data!.record_id));
  return { session, uid, tenantId, bookId: String(order.book_id) };
}
