import { port } from '../Port';

/**
 * One answer of the location service as a map of fields: "errorCode" and "errorInfo" on failure;
 * "latitude", "longitude" (degrees, map-service coordinates), "accuracy", "address" and
 * "callbackTime" on success. Values may arrive as numbers or as texts.
 */
export type LocationFields = Record<string, unknown>;

export interface LocationOption {
  onceLocation: boolean;
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  locationInterval: number;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  /** Metres; -1 is none. */
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  /** Purpose key of the system's full-accuracy prompt. */
  fullAccuracyPurposeKey: string;
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The device's location service with the address of a position, and the runtime permission. */
export interface LocationService {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  /** The map service's keys for the two phone platforms. */
  setApiKey(androidKey: string, iosKey: string): void;
  /** Subscribes to the stream of results; returns the unsubscription. */
  onLocationChanged(listener: (fields: LocationFields) => void): () => void;
  setLocationOption(option: LocationOption): void;
  /** Starts locating; every outcome, failures included, arrives on the stream. */
  startLocation(): void;
  stopLocation(): void;
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
}

export const locationPort = port<LocationService>('location');
