import gcoord from 'gcoord';

import { errorText } from '@/log/errorText';

import type { LocationFields, LocationOption, LocationPermission, LocationService } from './LocationPort';
import { reverseGeocode } from './reverseGeocode';

export interface DevicePosition {
  /** WGS-84 degrees, as satellite positioning gives them. */
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** A failed position with the map service's error code. */
export class PositionError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The map service's error codes for the outcomes a device position can have. */
export const LocationErrorCode = {
  PERMISSION: 12,
  UNAVAILABLE: 13,
  TIMEOUT: 14,
  PRIVACY: 555570,
} as const;

const POSITION_TIMEOUT_MS = 30_000;

const DEFAULT_OPTION: LocationOption = {
  onceLocation: true,
  needAddress: true,
  locationMode: 'hightAccuracy',
  locationInterval: 2000,
  desiredAccuracy: 'nearestTenMeters',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  fullAccuracyPurposeKey: '',
  geoLanguage: 'DEFAULT',
};

/**
 * The location service on top of a device position (phone plugin or browser): the position is
 * turned into the map service's coordinates and its address asked of the map service's reverse
 * geocoding. Every start ends in exactly one result on the stream.
 */
export abstract class GeolocationService implements LocationService {
  private readonly listeners = new Set<(fields: LocationFields) => void>();
  private option: LocationOption = DEFAULT_OPTION;
  private privacyShown = false;
  private privacyContained = false;
  private privacyAgreed = false;
  private run = 0;

  protected abstract currentPosition(request: PositionRequest): Promise<DevicePosition>;
  abstract permissionStatus(): Promise<LocationPermission>;
  abstract requestPermission(): Promise<LocationPermission>;

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyContained = hasContains;
    this.privacyShown = hasShow;
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgreed = hasAgree;
  }

  // The keys belong to the map service's native location component; positions here come from the
  // device and only the reverse geocoding (web API, its own key) talks to the map service.
  setApiKey(): void {}

  onLocationChanged(listener: (fields: LocationFields) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setLocationOption(option: LocationOption): void {
    this.option = option;
  }

  startLocation(): void {
    const run = ++this.run;
    void this.locate().then((fields) => {
      if (run !== this.run) return;
      for (const listener of [...this.listeners]) listener(fields);
    });
  }

  stopLocation(): void {
    this.run++;
  }

  private async locate(): Promise<LocationFields> {
    const callbackTime = new Date().toISOString();
    if (!(this.privacyShown && this.privacyContained && this.privacyAgreed)) {
      return { errorCode: LocationErrorCode.PRIVACY, errorInfo: 'privacy statement not agreed', callbackTime };
    }
    let position: DevicePosition;
    try {
      position = await this.currentPosition({
        enableHighAccuracy: this.option.locationMode === 'hightAccuracy',
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
    } catch (e) {
      const code = e instanceof PositionError ? e.errorCode : LocationErrorCode.UNAVAILABLE;
      return { errorCode: code, errorInfo: errorText(e), callbackTime };
    }
    const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
    const address = this.option.needAddress ? await reverseGeocode(latitude, longitude) : '';
    return { errorCode: 0, latitude, longitude, accuracy: position.accuracy, address, callbackTime };
  }
}
