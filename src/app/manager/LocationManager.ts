import { errorText } from '@/log/errorText';

import { type LocationFields, locationPort, type LocationService } from '../../platform/location/LocationPort';
import { settings } from '../../Settings';
import { logLine, logWarn } from '../logreport/logLine';
import { LinkStatus, type LinkTransitions } from './LinkStatus';
import { LocationResult } from './LocationResult';

const EARTH_RADIUS_M = 6378137;

/** The location link: no request yet, a request out, its last request answered with a fix or without one. */
export type LocationLinkStatus = 'idle' | 'locating' | 'located' | 'failed';

export const LOCATION_TRANSITIONS: LinkTransitions<LocationLinkStatus> = {
  idle: ['locating'],
  locating: ['located', 'failed'],
  located: ['locating'],
  failed: ['locating'],
};

function fieldsText(fields: LocationFields): string {
  return `{${Object.entries(fields)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** A whole number read from the value's text; null when it is not one. */
function wholeNumber(value: unknown): number | null {
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** A real read from the value's text; null when it is not a finite number. */
function real(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  const text = String(value).trim();
  if (!text) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function resultOf(fields: LocationFields): LocationResult {
  const code = fields.errorCode;
  if (code !== undefined && code !== null) {
    const n = wholeNumber(code);
    if (n === null || n >= 1) return LocationResult.failure();
  }
  const latitude = real(fields.latitude);
  const longitude = real(fields.longitude);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return LocationResult.failure();
  }
  const address = fields.address === undefined || fields.address === null ? '' : String(fields.address);
  return new LocationResult(address, latitude, longitude, true);
}

/**
 * The phone's position once, with its address, and distances between positions. A request that
 * finds nothing also tells the page that registered for failures; nothing it does throws to a page.
 */
export class LocationManager {
  readonly status = new LinkStatus<LocationLinkStatus>('location', 'idle', LOCATION_TRANSITIONS);
  private service: LocationService | null = null;
  private onResult: ((fields: LocationFields) => void) | null = null;
  private waiting: Array<(result: LocationResult) => void> = [];
  private failedCallback: (() => void) | null = null;

  constructor(service: () => LocationService = () => locationPort.get()) {
    this._init(service);
  }

  /**
   * Replaces the callback told when a request finds no position; the disposer removes it unless a
   * later registration replaced it.
   */
  onFailed(callback: () => void): () => void {
    this.failedCallback = callback;
    return () => {
      if (this.failedCallback === callback) this.failedCallback = null;
    };
  }

  private _init(source: () => LocationService): void {
    try {
      const service = source();
      service.updatePrivacyShow(true, true);
      service.updatePrivacyAgree(true);
      service.setApiKey(settings().amapAndroidKey, settings().amapIosKey);
      service.onLocationChanged((fields) => {
        logLine(`注册定位结果监听====${fieldsText(fields)}======`);
        this.onResult?.(fields);
      });
      this.service = service;
    } catch (e) {
      logWarn('location service unavailable', errorText(e));
    }
  }

  /** Whether the location permission is granted, asking the user when it is not yet. */
  async requestLocationPermission(): Promise<boolean> {
    try {
      const service = this.service;
      if (!service) return false;
      if ((await service.permissionStatus()) === 'granted') {
        logLine('申请定位权限 - 已经授权');
        return true;
      }
      logLine('申请定位权限 - 未授权');
      const granted = (await service.requestPermission()) === 'granted';
      logLine(`申请定位权限 - ${granted}`);
      return granted;
    } catch (e) {
      logWarn('location permission failed', errorText(e));
      return false;
    }
  }

  private _setLocationOption(service: LocationService): void {
    service.setLocationOption({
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
  }

  /** One position; a failure also goes to the failure callback. */
  async startLocation(): Promise<LocationResult> {
    this.status.to('locating');
    // Locating starts in any case: without the permission the service itself reports the error.
    await this.requestLocationPermission();
    const service = this.service;
    if (!service) return this.failed();
    return new Promise<LocationResult>((resolve) => {
      // A request made while another is outstanding takes the listener over; the earlier caller
      // then gets the same answer instead of waiting forever.
      const waiting = [...this.waiting, resolve];
      this.waiting = waiting;
      this.onResult = (fields) => {
        if (this.waiting !== waiting) return;
        this.waiting = [];
        const found = resultOf(fields);
        const result = found.isSuccess ? this.located(found) : this.failed();
        for (const answer of waiting) answer(result);
      };
      try {
        this._setLocationOption(service);
        service.startLocation();
      } catch (e) {
        this.onResult({ errorCode: 13, errorInfo: errorText(e) });
      }
    });
  }

  private located(result: LocationResult): LocationResult {
    this.status.to('located');
    return result;
  }

  private failed(): LocationResult {
    this.status.to('failed');
    try {
      this.failedCallback?.();
    } catch (e) {
      logWarn('location failure callback', errorText(e));
    }
    return LocationResult.failure();
  }

  /** Great-circle distance in whole metres between two positions in degrees. */
  distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    logLine(`======${lat1}--${lng1}--${lat2}--${lng2}--`);
    const rad = Math.PI / 180;
    const a =
      Math.sin(((lat1 - lat2) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng1 - lng2) * rad) / 2) ** 2;
    return Math.round(2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M);
  }
}
