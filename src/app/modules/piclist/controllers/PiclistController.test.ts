/*
 * Runs the photo list controller against a real navigator with a mocked order request. A helper
 * opens the page and waits for its first load; the cases then check which records are shown, where
 * taps lead, what the re-take page receives, and what a refusal or an empty answer does to the
 * list. The mock and the context are set up anew before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { RouteParams } from '@/app/core/Navigator';
import { ImgType } from '@/app/entity/ImgType';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import { SealOrder } from '@/network/http/models/seal/SealOrder';
import type { JsonObject } from '@/network/json/Json';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { PiclistBinding } from '../bindings/PiclistBinding';
import { PiclistController } from './PiclistController';

const sealRecord = vi.fn<(id: string) => Promise<BaseHttpResponse<SealOrder>>>();
/**
 * Passing null builds an answer without data, which together with the code tells a refusal from an
 * empty success.
 */
const order = (o: JsonObject | null, code = 0, msg = '') =>
  new BaseHttpResponse<SealOrder>(code, msg, o === null ? null : SealOrder.fromJson(o));
const photos = (...names: string[]) => names.map((n) => ({ photo: n }));
/**
 * Covers a record with photos, one with an empty list, and one whose last entry has no photo
 * address.
 */
const ORDER = {
  seal_record: [
    { affix_seal_date: 'd1', type: 0, photo_list: photos('a1') },
    { affix_seal_date: 'd2', type: 0, photo_list: [] },
    { affix_seal_date: 'd3', type: 1, photo_list: [...photos('c1', 'c2'), { time: '2026-12-26 10:00:00' }] },
  ],
};
let app: AppContext;

async function opened(params: RouteParams = { book_id: '41', video_type: 'device' }): Promise<PiclistController> {
  void app.Nav.toNamed('/apply');
  void app.Nav.toNamed('/piclist', { parameters: params });
  const c = app.registry.find(PiclistController);
  c.onReady();
  // onReady does not wait for its load, so the helper waits for the request and then one microtask
  // more, for the answer to be stored.
  await vi.waitFor(() => expect(sealRecord).toHaveBeenCalled());
  await Promise.resolve();
  return c;
}

beforeEach(() => {
  // Clears the recorded calls as well, so the call checks cannot pass on a request made by an
  // earlier case.
  sealRecord.mockReset();
  sealRecord.mockResolvedValue(order(ORDER));
  app = testContext({
    dialogs: new FakeDialogs(),
    Api: { client: { sealRecord } } as never,
    ReportOutbox: { unsentCount: () => 0 } as never,
  });
  app.Nav.setRoutes([
    ...['/apply', '/replenish', '/bigpic'].map((name) => ({ name, bindings: [], page: () => null })),
    { name: '/piclist', bindings: [new PiclistBinding()], page: () => null },
  ]);
});

describe('PiclistController', () => {
  it('groups only records with photos, in the order sent; a tap opens the gallery on that group at that photo', async () => {
    const c = await opened();
    expect(sealRecord).toHaveBeenCalledWith('41');
    expect(c.groups.map((r) => r.affix_seal_date)).toEqual(['d1', 'd3']);
    // Index 1 counts within the shown groups: d2 has dropped out, so it means d3. Position 2 is
    // the entry without an address, which stays in the list as an empty text to keep the positions
    // aligned.
    c.goPhotoList(1, 2);
    expect(app.Nav.current?.path).toBe('/bigpic');
    expect(app.Nav.current?.arguments).toEqual({ type: ImgType.URL, index: 2, list: ['c1', 'c2', ''] });
  });

  it('"去补拍" opens the re-take with the session source and no closeSocket, and reloads when it closes', async () => {
    const c = await opened();
    // Not awaited here, because the promise settles when the re-take page closes; awaiting it
    // before going back would hang the test.
    const taking = c.sealTakeClick();
    expect(app.Nav.current?.path).toBe('/replenish');
    expect(app.Nav.current?.parameters).toEqual({ video_type: 'device', book_id: '41' });
    // Forgets the opening load, so the check below proves a second request.
    sealRecord.mockClear();
    app.Nav.back();
    await taking;
    expect(sealRecord).toHaveBeenCalledWith('41');
  });

  it('without video_type the re-take gets ""', async () => {
    const c = await opened({ book_id: '41' });
    void c.sealTakeClick();
    expect(app.Nav.current?.parameters.video_type).toBe('');
  });

  it('a refusal is a toast and keeps the list; code 0 without data empties it', async () => {
    const c = await opened();
    // The refused answer leaves the two groups in place, while the later code 0 without data is
    // stored as a new, empty order.
    sealRecord.mockResolvedValue(order(null, 4001, '用印单不存在'));
    await c.loadData();
    expect(app.toast).toHaveBeenCalledWith('用印单不存在');
    expect(c.groups).toHaveLength(2);
    sealRecord.mockResolvedValue(order(null));
    await c.loadData();
    expect(c.groups).toEqual([]);
  });
});
