/*
 * Runs LocationManager against a fake location service that records its calls and hands out queued
 * answers. One manager serves nearly all the tests, because it configures the service and
 * subscribes in its constructor, so its link status carries over from test to test. That works
 * since both 'located' and 'failed' may lead to 'locating' again. Tests that need a constructor of
 * their own build a separate manager.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeLocationService } from '@/test/FakeLocationService';

import { type LocationFields, locationPort } from '../../platform/location/LocationPort';
import { setSettings } from '../../Settings';
import { LocationManager } from './LocationManager';
import { LocationResult } from './LocationResult';

const fake = new FakeLocationService();
const failures = vi.fn();
let shared: LocationManager;
let off: () => void;

// Settings and port come first: the manager's constructor reads both keys and, by default, takes
// the service from `locationPort`.
beforeAll(() => {
  setSettings({ amapAndroidKey: 'android-key', amapIosKey: 'ios-key' });
  locationPort.set(fake);
  shared = new LocationManager();
});

// Clearing `calls` also drops the entries made while `shared` was built, so a test sees its own
// calls only. `afterRequest` is not reset, but it does not matter while the status is 'granted',
// as no request is made then.
beforeEach(() => {
  fake.calls = [];
  fake.status = 'granted';
  fake.answers = [];
  failures.mockClear();
  off = shared.onFailed(failures);
});

// Harmless where a test has replaced the callback: the disposer clears the field only while it
// still holds `failures`.
afterEach(() => off());

describe('LocationManager', () => {
  it('is set up with the privacy flags, the keys and one subscription', () => {
    const own = new FakeLocationService();
    new LocationManager(() => own);
    expect(own.calls).toEqual(['privacyShow true true', 'privacyAgree true', 'apiKey android-key ios-key', 'subscribe']);
  });

  // The last column tells whether the user is asked; only a status of 'granted' returns before the
  // request.
  it.each([
    ['granted', 'granted', true, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', false, true],
    ['denied', 'denied', false, true],
  ] as const)('permission %s, then %s: %s', async (status, afterRequest, granted, asked) => {
    fake.status = status;
    fake.afterRequest = afterRequest;
    expect(await shared.requestLocationPermission()).toBe(granted);
    expect(fake.calls.includes('requestPermission')).toBe(asked);
  });

  it('gets one fix with its address, with the one-shot options', async () => {
    fake.answers.push({ errorCode: 0, latitude: '39.909187', longitude: '116.397451', address: '北京市东城区东华门街道天安门' });
    const result = await shared.startLocation();
    expect(result).toEqual(new LocationResult('北京市东城区东华门街道天安门', 39.909187, 116.397451, true));
    expect(fake.option).toEqual({
      onceLocation: true,
      needAddress: true,
      locationMode: 'hightAccuracy',
      locationInterval: 2000,
      desiredAccuracy: 'nearestTenMeters',
      distanceFilter: -1,
      pausesLocationUpdatesAutomatically: false,
      fullAccuracyPurposeKey: 'AMapLocationScene',
      geoLanguage: 'DEFAULT',
    });
  });

  // A missing error code skips the code check, and a missing address becomes an empty text.
  it('takes a result without an error code as a success, numbers as they come', async () => {
    fake.answers.push({ latitude: 30.274084, longitude: 120.15507 });
    expect(await shared.startLocation()).toEqual(new LocationResult('', 30.274084, 120.15507, true));
  });

  it('starts locating even when the permission is refused', async () => {
    fake.status = 'denied';
    fake.afterRequest = 'denied';
    fake.answers.push({ errorCode: 12, errorInfo: '缺少定位权限' });
    const result = await shared.startLocation();
    expect(fake.calls).toEqual(['requestPermission', 'start']);
    expect(result.isSuccess).toBe(false);
  });

  // Codes are matched as whole numbers, so '0.5' and 'none' fail instead of passing as below 1.
  // The empty latitude must be caught before conversion, since `Number('')` is 0, a valid
  // latitude.
  it.each<[string, LocationFields]>([
    ['error code 12', { errorCode: 12, latitude: 39.9, longitude: 116.4 }],
    ['error code as text', { errorCode: '4', latitude: '39.9', longitude: '116.4' }],
    ['an error code that is not a whole number', { errorCode: '0.5', latitude: 39.9, longitude: 116.4 }],
    ['an unreadable error code', { errorCode: 'none', latitude: 39.9, longitude: 116.4 }],
    ['an unreadable latitude', { errorCode: 0, latitude: 'abc', longitude: 116.4 }],
    ['no longitude', { errorCode: 0, latitude: 39.9 }],
    ['an empty latitude', { latitude: '', longitude: 116.4 }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 116.4 }],
  ])('%s: a failure, told to the failure callback', async (_name, fields) => {
    fake.answers.push(fields);
    const result = await shared.startLocation();
    expect(result).toEqual(new LocationResult('', 0.0, 0.0, false));
    expect(failures).toHaveBeenCalledOnce();
    expect(shared.status.current).toBe('failed');
  });

  it('tells no failure of a fix; the status follows the request', async () => {
    fake.answers.push({ latitude: 1, longitude: 2 });
    // `startLocation` sets the status before its first await, so 'locating' is visible without
    // awaiting the promise.
    const asked = shared.startLocation();
    expect(shared.status.current).toBe('locating');
    expect((await asked).isSuccess).toBe(true);
    expect(shared.status.current).toBe('located');
    expect(failures).not.toHaveBeenCalled();
  });

  // The constructor catches the throw and leaves the service null; the request then ends in the
  // ordinary failure path.
  it('without a location service, fails and tells it', async () => {
    const broken = new LocationManager(() => {
      throw new Error('no plugin');
    });
    const told = vi.fn();
    broken.onFailed(told);
    expect((await broken.startLocation()).isSuccess).toBe(false);
    expect(told).toHaveBeenCalledOnce();
  });

  it('tells the latest registration only, and none once it is disposed; a throwing callback stays inside', async () => {
    const earlier = vi.fn();
    const later = vi.fn(() => {
      throw new Error('page fault');
    });
    const offEarlier = shared.onFailed(earlier);
    const offLater = shared.onFailed(later);
    // A disposer of a replaced registration leaves the later one in place.
    offEarlier();
    fake.answers.push({ errorCode: 12 });
    expect((await shared.startLocation()).isSuccess).toBe(false);
    expect([earlier.mock.calls.length, later.mock.calls.length, failures.mock.calls.length]).toEqual([0, 1, 0]);
    offLater();
    fake.answers.push({ errorCode: 12 });
    expect((await shared.startLocation()).isSuccess).toBe(false);
    expect(later).toHaveBeenCalledOnce();
  });

  it('a second request takes the first one over; both get its answer', async () => {
    const manager = shared;
    const first = manager.startLocation();
    // With no answer queued the first request stays pending. Waiting for 'start' makes sure its
    // resolver is already in the list that the second request copies; `toBe` then holds because
    // both resolvers get the same result object.
    await vi.waitFor(() => expect(fake.calls).toContain('start'));
    fake.answers.push({ latitude: 1, longitude: 2 });
    const second = await manager.startLocation();
    expect(second).toEqual(new LocationResult('', 1, 2, true));
    expect(await first).toBe(second);
  });

  // One degree is 6378137 × π / 180 ≈ 111319.49 m, rounded to 111319; a thousandth of it is 111.32
  // m, rounded to 111.
  it.each([
    ['the same point', 39.909187, 116.397451, 39.909187, 116.397451, 0],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111319],
    ['0.001 degree of latitude on one meridian', 30, 120, 30.001, 120, 111],
  ])('distance: %s', (_name, lat1, lng1, lat2, lng2, metres) => {
    expect(shared.distance(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});
