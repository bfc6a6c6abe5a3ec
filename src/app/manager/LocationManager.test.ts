import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type LocationFields,
  type LocationOption,
  type LocationPermission,
  locationPort,
  type LocationService,
} from '../../platform/location/LocationPort';
import { setSettings } from '../../Settings';
import { showCommonDialog } from '../widget/CommonDialog';
import { LocationManager } from './LocationManager';
import { LocationResult } from './LocationResult';

vi.mock('../widget/CommonDialog', () => ({ showCommonDialog: vi.fn() }));

/** A location service that answers each start with the next queued result. */
class FakeLocation implements LocationService {
  calls: string[] = [];
  option: LocationOption | null = null;
  status: LocationPermission = 'granted';
  afterRequest: LocationPermission = 'granted';
  answers: LocationFields[] = [];
  private listener: ((f: LocationFields) => void) | null = null;

  updatePrivacyShow(hasContains: boolean, hasShow: boolean) {
    this.calls.push(`privacyShow ${hasContains} ${hasShow}`);
  }
  updatePrivacyAgree(hasAgree: boolean) {
    this.calls.push(`privacyAgree ${hasAgree}`);
  }
  setApiKey(androidKey: string, iosKey: string) {
    this.calls.push(`apiKey ${androidKey} ${iosKey}`);
  }
  onLocationChanged(listener: (f: LocationFields) => void) {
    this.calls.push('subscribe');
    this.listener = listener;
    return () => {};
  }
  setLocationOption(option: LocationOption) {
    this.option = option;
  }
  startLocation() {
    this.calls.push('start');
    const answer = this.answers.shift();
    if (answer) queueMicrotask(() => this.listener?.(answer));
  }
  stopLocation() {}
  async permissionStatus() {
    return this.status;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.afterRequest;
  }
}

const fake = new FakeLocation();
const page: { current: unknown } = { current: null };
let shared: LocationManager;

beforeAll(() => {
  setSettings({ amapAndroidKey: 'android-key', amapIosKey: 'ios-key' });
  locationPort.set(fake);
  shared = new LocationManager(undefined, () => page.current !== null);
});

beforeEach(() => {
  fake.calls = [];
  fake.status = 'granted';
  fake.answers = [];
  page.current = { path: '/seal' };
  vi.mocked(showCommonDialog).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('LocationManager', () => {
  it('is set up with the privacy flags, the keys and one subscription', () => {
    const own = new FakeLocation();
    new LocationManager(() => own);
    expect(own.calls).toEqual(['privacyShow true true', 'privacyAgree true', 'apiKey android-key ios-key', 'subscribe']);
  });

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

  it.each<[string, LocationFields]>([
    ['error code 12', { errorCode: 12, latitude: 39.9, longitude: 116.4 }],
    ['error code as text', { errorCode: '4', latitude: '39.9', longitude: '116.4' }],
    ['an error code that is not a whole number', { errorCode: '0.5', latitude: 39.9, longitude: 116.4 }],
    ['an unreadable error code', { errorCode: 'none', latitude: 39.9, longitude: 116.4 }],
    ['an unreadable latitude', { errorCode: 0, latitude: 'abc', longitude: 116.4 }],
    ['no longitude', { errorCode: 0, latitude: 39.9 }],
    ['an empty latitude', { latitude: '', longitude: 116.4 }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 116.4 }],
  ])('%s: failure at once, the notice 500 ms later', async (_name, fields) => {
    vi.useFakeTimers();
    fake.answers.push(fields);
    const result = await shared.startLocation();
    expect(result).toEqual(new LocationResult('', 0.0, 0.0, false));
    vi.advanceTimersByTime(499);
    expect(showCommonDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showCommonDialog).toHaveBeenCalledExactlyOnceWith(
      { title: '暂时无法定位，请检查手机“定位服务”是否设置了允许访问。', confirmText: '知道了', onConfirm: expect.any(Function) },
      false,
    );
  });

  it('shows no notice when no page is on screen after the 500 ms', async () => {
    vi.useFakeTimers();
    fake.answers.push({ errorCode: 12 });
    expect((await shared.startLocation()).isSuccess).toBe(false);
    page.current = null;
    vi.advanceTimersByTime(1000);
    expect(showCommonDialog).not.toHaveBeenCalled();
  });

  it('a second request takes the first one over; both get its answer', async () => {
    const manager = shared;
    const first = manager.startLocation();
    await vi.waitFor(() => expect(fake.calls).toContain('start'));
    fake.answers.push({ latitude: 1, longitude: 2 });
    const second = await manager.startLocation();
    expect(second).toEqual(new LocationResult('', 1, 2, true));
    expect(await first).toBe(second);
  });

  it.each([
    ['the same point', 39.909187, 116.397451, 39.909187, 116.397451, 0],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111319],
    ['0.001 degree of latitude on one meridian', 30, 120, 30.001, 120, 111],
  ])('distance: %s', (_name, lat1, lng1, lat2, lng2, metres) => {
    expect(shared.distance(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});
