/*
 * Drives the place picker's controller without a view, over a fake map service, fake dialogs and a
 * chosen location result. Each search hands out a promise that stays pending in `replies`, in the
 * order the searches started, so a test decides when and in which order they are answered. After
 * answering, a test awaits `flush` before it looks at the places. The groups cover starting up,
 * the search field and choosing a place.
 */
import { describe, expect, it, vi } from 'vitest';

import { LocationManager } from '@/app/manager/LocationManager';
import { LocationResult } from '@/app/manager/LocationResult';
import { LOCATION_FAILED_TITLE } from '@/app/shared/location/PageLocation';
import { PositionValueEntity } from '@/network/http/models/approve/approvaldesc/PositionValueEntity';
import type { AroundSearch, KeywordSearch, MapController, MapPlace, MapService, MapViewOptions } from '@/platform/map/MapPort';
import { FakeDialogs } from '@/test/FakeDialogs';
import { FakeLocationService } from '@/test/FakeLocationService';
import { testContext, testDevices } from '@/test/testContext';

import { AddressPageState } from './AddressPageState';
import { ApproveAddressController, INITIAL_CAMERA } from './ApproveAddressController';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
/**
 * The Promise constructor runs its callback at once, so `resolve` is already assigned when the
 * pair is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

const place = (name: string, latitude: number | null = 30.1, longitude: number | null = 120.1): MapPlace => ({
  name,
  address: `${name}路`,
  latitude,
  longitude,
});
/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so chains of awaits on settled promises have finished by then. It needs real timers.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/** A page over a fake map service and location (or the given link); each search waits for its reply in `replies`. */
function rig(
  location: LocationResult | Promise<LocationResult> = LocationResult.failure(),
  link: Pick<LocationManager, 'startLocation' | 'onFailed'> = { startLocation: () => Promise.resolve(location), onFailed: () => () => {} },
) {
  const mapCtl = { moveCamera: vi.fn(), setMarkers: vi.fn(), dispose: vi.fn() } satisfies MapController;
  const replies: Deferred<MapPlace[]>[] = [];
  const answer = () => {
    const d = deferred<MapPlace[]>();
    replies.push(d);
    return d.promise;
  };
  // `satisfies` checks the fake against MapService but keeps the mock types, which is why tests
  // can read `mock.calls` from it.
  const map = {
    createMap: vi.fn((_host: HTMLElement, _options: MapViewOptions) => Promise.resolve(mapCtl)),
    updatePrivacyShow: vi.fn(),
    updatePrivacyAgree: vi.fn(),
    setApiKey: vi.fn(),
    searchAround: vi.fn((_q: AroundSearch) => answer()),
    searchKeyword: vi.fn((_q: KeywordSearch) => answer()),
  } satisfies MapService;
  const back = vi.fn();
  const app = testContext({
    dialogs: new FakeDialogs(),
    LocationManager: link as LocationManager,
    Nav: { back, current: null, attach: () => {} } as never,
    devices: testDevices({ map }),
  });
  const c = new ApproveAddressController(app);
  return { c, map, mapCtl, replies, back, app };
}

/**
 * The fake createMap ignores its host, so an empty object can stand for the element. Awaiting it
 * sets the map controller, without which camera moves are silently skipped.
 */
async function withMap(r: ReturnType<typeof rig>) {
  await r.c.createMap({} as HTMLElement);
  return r;
}

describe('the place picker starting', () => {
  // The map is created before onReady, so the located position finds a controller to move. The
  // zoom goes from 10 to 15, and the search is centred on the located point.
  it('shows the map at the starting point, then moves to the position at zoom 15 and lists the places within 1500 m', async () => {
    const r = await withMap(rig(new LocationResult('天安门', 39.9, 116.4, true)));
    expect(r.map.createMap.mock.calls[0][1]).toMatchObject({
      camera: INITIAL_CAMERA,
      privacy: { hasContains: true, hasShow: true, hasAgree: true },
    });
    // Spelled out in numbers because the check above compares the camera with the same constant
    // and would pass for whatever it held.
    expect(INITIAL_CAMERA).toEqual({ target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10, bearing: 0, tilt: 0 });
    r.c.onReady();
    expect(r.map.updatePrivacyShow).toHaveBeenCalledWith(true, true);
    expect(r.map.updatePrivacyAgree).toHaveBeenCalledWith(true);
    await flush();
    expect(r.mapCtl.moveCamera).toHaveBeenCalledWith({ target: { latitude: 39.9, longitude: 116.4 }, zoom: 15, bearing: 0, tilt: 0 }, 250);
    expect(r.map.searchAround).toHaveBeenCalledWith({
      latitude: 39.9,
      longitude: 116.4,
      radius: 1500,
      keyword: '',
      city: '',
      types: '',
      pageSize: 20,
      page: 1,
    });
    r.replies[0].resolve([place('天安门')]);
    await flush();
    expect(r.c.places.map((p) => p.name)).toEqual(['天安门']);
  });

  // A failure ends startLocation before it moves or searches, so the keyword search below is the
  // first one and its reply is `replies[0]`.
  it('a failed location leaves the map at the start and the list empty; searching still works', async () => {
    const r = await withMap(rig());
    r.c.onReady();
    await flush();
    expect(r.mapCtl.moveCamera).not.toHaveBeenCalled();
    expect(r.map.searchAround).not.toHaveBeenCalled();
    expect(r.c.places).toEqual([]);
    r.c.updateTxt('西湖');
    r.replies[0].resolve([place('西湖')]);
    await flush();
    expect(r.c.places.map((p) => p.name)).toEqual(['西湖']);
  });

  // With no map controller yet the move is dropped, not queued: the search still runs, and the map
  // created later stays at its initial camera.
  it('a position before the map exists lists the places without moving anything', async () => {
    const r = rig(new LocationResult('', 31.2, 121.5, true));
    r.c.onReady();
    await flush();
    r.replies[0].resolve([place('外滩')]);
    await flush();
    expect(r.c.places).toHaveLength(1);
    await r.c.createMap({} as HTMLElement);
    expect(r.mapCtl.moveCamera).not.toHaveBeenCalled();
  });

  // Both the location and the map are still pending when the page closes. onClose has no map to
  // dispose of at that moment, so createMap must dispose of the late one itself when it sees the
  // page closed.
  it('a page closed while locating neither moves nor searches, and drops a map made late', async () => {
    const loc = deferred<LocationResult>();
    const r = rig(loc.promise);
    r.c.onReady();
    const made = r.c.createMap({} as HTMLElement);
    r.c.onClose();
    await made;
    loc.resolve(new LocationResult('', 39.9, 116.4, true));
    await flush();
    expect(r.map.searchAround).not.toHaveBeenCalled();
    expect(r.mapCtl.dispose).toHaveBeenCalled();
  });

  // Uses a real LocationManager over a fake service, so the failure passes through the actual
  // status handling. The notice comes with a delay of 500 ms, and closing the page inside that
  // time must cancel it.
  it.each([
    ['stays open', [LOCATION_FAILED_TITLE]],
    ['closes within the 500 ms', []],
  ])('no position found: the notice follows while the page %s', async (_name, notices) => {
    vi.useFakeTimers();
    try {
      const service = new FakeLocationService();
      service.answers.push({ errorCode: 12, errorInfo: '缺少定位权限' });
      const r = rig(undefined, new LocationManager(() => service));
      r.c.onReady();
      // The failure has to be known before the page closes, otherwise the second case would only
      // test closing while still locating.
      await vi.waitFor(() => expect(r.app.LocationManager.status.current).toBe('failed'));
      if (notices.length === 0) r.c.onClose();
      await vi.advanceTimersByTimeAsync(500);
      expect((r.app.dialogs as FakeDialogs).confirmTitles).toEqual(notices);
    } finally {
      // Restored even when an assertion throws, since later tests rely on `flush` and its real
      // timeout.
      vi.useRealTimers();
    }
  });
});

describe('the search field', () => {
  // Leaving the list through inputComplete changes the page state only; the text, the cancel flag
  // and the one place found stay for the next visit. Losing the focus has the same effect on the
  // state.
  it('the list covers the map exactly while the field has the focus; "取消" keeps text, flag and list', async () => {
    const { c, replies } = rig();
    expect(c.pageState).toBe(AddressPageState.MAP);
    c.onSearchFocus(true);
    expect(c.pageState).toBe(AddressPageState.LIST);
    c.updateTxt('外滩');
    replies[0].resolve([place('外滩')]);
    await flush();
    c.inputComplete();
    expect({ state: c.pageState, text: c.searchText, cancel: c.cancelShown, n: c.places.length }).toEqual({
      state: AddressPageState.MAP,
      text: '外滩',
      cancel: true,
      n: 1,
    });
    c.onSearchFocus(true);
    c.onSearchFocus(false);
    expect(c.pageState).toBe(AddressPageState.MAP);
  });

  // The long text has 21 characters, so the last one, 多, is cut and the search gets the remaining
  // 20. Each of the two texts starts its own search, without waiting for a pause in typing.
  it('searches each non-empty text, cut at 20 characters; the empty text hides "取消" and keeps the list', async () => {
    const { c, map, replies } = rig();
    c.updateTxt('西');
    c.updateTxt('一二三四五六七八九十一二三四五六七八九十多');
    expect(c.searchText).toBe('一二三四五六七八九十一二三四五六七八九十');
    expect(map.searchKeyword.mock.calls.map((a) => a[0].keyword)).toEqual(['西', '一二三四五六七八九十一二三四五六七八九十']);
    expect(map.searchKeyword.mock.calls[0][0]).toEqual({ keyword: '西', city: '', types: '', pageSize: 20, page: 1, cityLimit: false });
    // The second search is the latest, so its reply is the one that counts.
    replies[1].resolve([place('甲')]);
    await flush();
    // Empty text starts no search, so the call count stays at 2 and the places already listed
    // remain.
    c.updateTxt('');
    expect(c.cancelShown).toBe(false);
    expect(map.searchKeyword).toHaveBeenCalledTimes(2);
    expect(c.places.map((p) => p.name)).toEqual(['甲']);
  });

  // Three searches are pending: around the position (number 1), 西 (number 2) and 西湖 (number 3).
  // Only a reply whose number equals the latest, 3, may fill the list.
  it('drops the reply of a search that a later one has superseded', async () => {
    const r = rig(new LocationResult('', 39.9, 116.4, true));
    r.c.onReady();
    await flush();
    r.c.updateTxt('西');
    r.c.updateTxt('西湖');
    // Replies arrive out of order: the last started search wins whatever comes later.
    r.replies[2].resolve([place('西湖')]);
    await flush();
    r.replies[1].resolve([place('西单')]);
    r.replies[0].resolve([place('天安门')]);
    await flush();
    expect(r.c.places.map((p) => p.name)).toEqual(['西湖']);
  });

  // The error is caught inside the search, so the call that updateTxt does not await leaves no
  // unhandled rejection. It is logged because no later search has started.
  it('a failed search keeps the list and is logged', async () => {
    const { c, map, app } = rig();
    map.searchKeyword.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    c.updateTxt('x');
    await flush();
    expect(c.places).toEqual([]);
    expect(app.log).toHaveBeenCalledWith('place search', expect.any(Error));
  });
});

describe('choosing a place', () => {
  // Latitude 95 is clamped to 90, while longitude 190 wraps round to 190 - 360 = -170. The second
  // choice replaces the marker list instead of adding to it.
  it('marks the row, moves the camera and keeps a single marker at the wrapped point', async () => {
    const r = await withMap(rig());
    const a = place('甲', 95, 190);
    const b = place('乙', 30, 120);
    r.c.onSearchFocus(true);
    r.c.tapAddress(a);
    expect(r.mapCtl.moveCamera).toHaveBeenLastCalledWith({ target: { latitude: 90, longitude: -170 }, zoom: 15, bearing: 0, tilt: 0 }, 250);
    r.c.tapAddress(b);
    expect(r.c.chosenPlace).toBe(b);
    expect(r.c.markers).toEqual([{ position: { latitude: 30, longitude: 120 }, hue: 210 }]);
    expect(r.mapCtl.setMarkers).toHaveBeenLastCalledWith([{ position: { latitude: 30, longitude: 120 }, hue: 210 }]);
    // Choosing a place does not leave the list; the state follows the search field's focus alone.
    expect(r.c.pageState).toBe(AddressPageState.LIST);
  });

  it('"确定" with nothing chosen does nothing', () => {
    const { c, back } = rig();
    c.tapCommit();
    expect(back).not.toHaveBeenCalled();
  });

  // A place without coordinates is still a valid choice. The camera falls back to 0, 0, but the
  // result keeps null for both, so the form can tell a missing position from a real one.
  it.each([
    ['with coordinates', place('外滩', 31.2, 121.5), { address: '外滩', lng: 121.5, lat: 31.2 }],
    ['without coordinates', place('政务中心', null, null), { address: '政务中心', lng: null, lat: null }],
  ])('"确定" returns the place %s, once however often it is tapped', async (_, p, want) => {
    const r = await withMap(rig());
    r.c.tapAddress(p);
    if (p.latitude === null)
      expect(r.mapCtl.moveCamera).toHaveBeenLastCalledWith(expect.objectContaining({ target: { latitude: 0, longitude: 0 } }), 250);
    r.c.tapCommit();
    // The second tap comes before the page has gone; passing it on would close the form below as
    // well.
    r.c.tapCommit();
    expect(r.back).toHaveBeenCalledTimes(1);
    const result = r.back.mock.calls[0][0] as PositionValueEntity;
    expect(result).toBeInstanceOf(PositionValueEntity);
    expect({ address: result.address, lng: result.lng, lat: result.lat }).toEqual(want);
  });
});
