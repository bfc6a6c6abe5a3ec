/*
 * Checks that photos and reports queued in the page's outbox survive until the service can take
 * them, and are then delivered in queue order. The simulator's gates cut the service off and open
 * it again, and its report list shows what arrived. One test queues entries through the app and
 * reloads the page while the service is cut; the other plants entries in the older storage layout
 * before sign-in and expects them to be sent and cleared away. Both create the record that the
 * reports refer to through a second session in Node.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { signIn } from '../sim/rest/appClient';
import { DEMO_MOBILE } from '../sim/rest/seed';
import type { SimServer } from '../sim/SimServer';
import { gotoApp, launch, openPhone, origin, signInOnPage, sim } from './harness';

/**
 * Sent as image/png and compared byte by byte with the stored object, so a change on the way would
 * show.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4];

/**
 * A report as the simulator keeps it; `body` is the raw JSON text and has to be parsed before its
 * fields can be read.
 */
interface StoredReport {
  path: string;
  uid: number;
  body: string;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('keeps a photo and its stamping report across a reload while the service is out of reach, then delivers both in order', async () => {
  const { page, context } = await openPhone(browser);
  await gotoApp(page);
  await signInOnPage(page);
  // Only an object with `origin` is passed, cast to the server type. This session belongs to the
  // same mobile number as the page's.
  const c = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
  const use = await c.api.uploadAffixSealAuthorize({
    type: 0,
    book_id: '9101',
    authorize_date: 1_800_000_000,
    seal_user_uid: 1,
    seal_user_name: '张伟',
  });
  const recordId = String(use.data!.record_id);

  // Both ways out are closed before anything is queued. With either left open, part of the work
  // could be done before the reload and the test would prove less.
  await sim('reports/gate', { mode: 'offline' });
  await sim('oss/fail', { status: 500 });
  const unsent = await page.evaluate(
    async ({ recordId, bytes }) => {
      const outbox = (window as any).__app.outbox();
      const user = { seal_user_uid: 1, seal_user_name: '张伟' };
      await outbox.addPhoto(
        '9101',
        'photos',
        { bytes: new Uint8Array(bytes), mediaType: 'image/png', folder: 'innovation/seal_studio/seal_photo' },
        { record_id: recordId, ...user, photo_origin: '1' },
      );
      await outbox.add('9101', 'times', { record_id: recordId, affix_seal_date: '1800000001', affix_seal_times: 1, ...user });
      // Waiting for idle lets the outbox finish its current work, so the 2 counted next are
      // entries that stayed behind: one photo and one stamping report.
      await outbox.whenIdle();
      return outbox.unsentCount('9101');
    },
    { recordId, bytes: PNG },
  );
  expect(unsent).toBe(2);

  await page.reload();
  await page.locator('[data-route="/main"]').waitFor();
  // After the reload the page's memory is gone, so this 2 can only come from what was stored. It
  // is polled because the outbox may still be starting.
  await expect.poll(() => page.evaluate(() => (window as any).__app.outbox().unsentCount('9101')), { timeout: 20_000 }).toBe(2);
  // This compares the simulator's whole list and not just this record's reports, so it needs a
  // simulator that holds no reports from elsewhere.
  expect(await sim<StoredReport[]>('reports')).toEqual([]);

  await sim('oss/fail', { status: 0 });
  await sim('reports/gate', { mode: 'accept' });
  // The service is reachable by now. Going offline and back makes the browser fire its connection
  // events, so the page sees the network return.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await sim<StoredReport[]>('reports')).length, { timeout: 30_000 }).toBe(2);
  const [photo, times] = await sim<StoredReport[]>('reports');
  // The photo was queued first, so its report must come first, although its bytes have to be
  // uploaded before the report can carry a URL.
  expect([photo.path, times.path]).toEqual(['/seal/uploadAffixSealRecordPhotos', '/seal/uploadAffixSealRecordTimes']);
  const [url] = (JSON.parse(photo.body) as { photo_url_list: string[] }).photo_url_list;
  expect(url).toMatch(/\/innovation\/seal_studio\/seal_photo\/\d{14}_\d{1,4}\.png$/);
  const object = await fetch(url);
  expect(object.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await object.arrayBuffer())]).toEqual(PNG);
  // Polled, because the simulator can list a report before the page has handled the answer and
  // dropped the entry.
  await expect.poll(() => page.evaluate(() => (window as any).__app.outbox().unsentCount('9101'))).toBe(0);
  await context.close();
});

it('delivers once the reports and photo bytes an earlier build kept, and leaves none behind', async () => {
  const { page, context } = await openPhone(browser);
  await gotoApp(page);
  const c = await signIn({ origin: origin() } as SimServer, DEMO_MOBILE);
  const uid = (await c.api.loginInfo()).data!.user!.uid;
  // The key under which one user's data in one enterprise is kept: uid 7 in tenant 12 would give
  // `7@12`, and the first photo's bytes `7@12/1`.
  const scope = `${String(uid)}@${String(c.enterprise.tenant_id)}`;
  const use = await c.api.uploadAffixSealAuthorize({
    type: 0,
    book_id: '9101',
    authorize_date: 1_800_000_000,
    seal_user_uid: 1,
    seal_user_name: '张伟',
  });
  const recordId = String(use.data!.record_id);
  const user = { seal_user_uid: 1, seal_user_name: '张伟' };
  // Two entries as they stand after one unanswered try. `nextId` is 3 because 1 and 2 are taken,
  // and the photo entry points to its bytes by name instead of holding them.
  const old = {
    nextId: 3,
    entries: [
      {
        id: 1,
        order: '9101',
        kind: 'photos',
        body: { record_id: recordId, ...user, photo_origin: '1' },
        photo: { blob: `${scope}/1`, mediaType: 'image/png', folder: 'innovation/seal_studio/seal_photo', url: null },
        tries: 1,
        nextAt: 0,
        failure: 'noAnswer',
      },
      {
        id: 2,
        order: '9101',
        kind: 'times',
        body: { record_id: recordId, affix_seal_date: '1800000009', affix_seal_times: 1, ...user },
        photo: null,
        tries: 1,
        nextAt: 0,
        failure: 'noAnswer',
      },
    ],
  };
  // What an earlier build left: the entries in the key-value store, the bytes in its own database.
  await page.evaluate(
    async ({ key, text, blob, bytes }) => {
      // Planted after the app has loaded, so that the storage belongs to its origin, and before
      // sign-in, so that the entries are in place when this user's session begins.
      localStorage.setItem(key, text);
      await new Promise<void>((ok, fail) => {
        const req = indexedDB.open('ostrel-blobs', 1);
        // Runs only when the database is new or older than version 1; here it creates the single
        // store of the old layout.
        req.onupgradeneeded = () => req.result.createObjectStore('blobs');
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('blobs', 'readwrite');
          tx.objectStore('blobs').put(new Uint8Array(bytes), blob);
          tx.oncomplete = () => {
            // The bytes are certain to be stored only when the transaction completes. The
            // connection is closed because an open one can block a later version upgrade.
            req.result.close();
            ok();
          };
        };
      });
    },
    { key: `CapacitorStorage.StoreKeys.outbox.${scope}`, text: JSON.stringify(old), blob: `${scope}/1`, bytes: PNG },
  );
  await signInOnPage(page);
  await expect
    .poll(async () => (await sim<StoredReport[]>('reports')).filter((r) => r.body.includes(recordId)).length, { timeout: 20_000 })
    .toBe(2);
  // Reports from other tests may still be listed, so the record id in the body picks out this
  // test's own.
  const mine = (await sim<StoredReport[]>('reports')).filter((r) => r.body.includes(recordId));
  expect(mine.map((r) => r.path)).toEqual(['/seal/uploadAffixSealRecordPhotos', '/seal/uploadAffixSealRecordTimes']);
  const [url] = (JSON.parse(mine[0].body) as { photo_url_list: string[] }).photo_url_list;
  expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual(PNG);
  await expect.poll(() => page.evaluate(() => (window as any).__app.outbox().unsentCount('9101'))).toBe(0);
  expect(await page.evaluate((k) => localStorage.getItem(k), `CapacitorStorage.StoreKeys.outbox.${scope}`)).toBeNull();
  const left = await page.evaluate(
    () =>
      new Promise<number[]>((ok, fail) => {
        // Opened without a version, the database comes up at whatever version it has now. Asking
        // for version 1 would fail if it had been upgraded.
        const req = indexedDB.open('ostrel-blobs');
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(['blobs', 'reports'], 'readonly');
          const a = tx.objectStore('blobs').count();
          const b = tx.objectStore('reports').count();
          // Both counts belong to one transaction, so their results can be read together once it
          // completes.
          tx.oncomplete = () => {
            req.result.close();
            ok([a.result, b.result]);
          };
        };
      }),
  );
  expect(left).toEqual([0, 0]);

  // A reload starts the outbox again: nothing is sent twice.
  await page.reload();
  await page.locator('[data-route="/main"]').waitFor();
  // A repeated delivery would happen while the restarted outbox works, so the reports are counted
  // again only after it is idle.
  await page.evaluate(() => (window as any).__app.outbox().whenIdle());
  expect((await sim<StoredReport[]>('reports')).filter((r) => r.body.includes(recordId))).toHaveLength(2);
  await context.close();
});
