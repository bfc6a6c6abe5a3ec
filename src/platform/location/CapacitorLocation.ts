/*
 * Adapts the geolocation plugin to the position and permission steps that GeolocationService
 * leaves to its subclass. Plugin results are reduced to the app's own types, and plugin errors are
 * sorted into codes by their message text. Permission calls answer 'denied' instead of throwing,
 * while a failed position request throws.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

import { errorText } from '@/log/errorText';

import { logFailure } from '../../log/logFailure';
import { type DevicePosition, GeolocationService, LocationErrorCode, PositionError, type PositionRequest } from './GeolocationService';
import type { LocationPermission } from './LocationPort';

function permissionOf(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // Any other state, such as 'prompt-with-rationale', counts as not yet decided.
  return 'prompt';
}

/**
 * The order decides mixed messages: "permission request timed out" becomes PERMISSION, not
 * TIMEOUT. Text that matches neither pattern becomes UNAVAILABLE.
 */
function errorOf(e: unknown): PositionError {
  const message = errorText(e);
  if (/denied|permission/i.test(message)) return new PositionError(LocationErrorCode.PERMISSION, message);
  if (/time ?out|timed out/i.test(message)) return new PositionError(LocationErrorCode.TIMEOUT, message);
  return new PositionError(LocationErrorCode.UNAVAILABLE, message);
}

/** The phone's position through the geolocation plugin, with the map service's reverse geocoding. */
export class CapacitorLocation extends GeolocationService {
  protected async currentPosition(request: PositionRequest): Promise<DevicePosition> {
    try {
      const p = await Geolocation.getCurrentPosition(request);
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (e) {
      // Rethrown as a PositionError, so callers can go by the code and not the plugin's wording.
      throw errorOf(e);
    }
  }

  async permissionStatus(): Promise<LocationPermission> {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch {
      // Location services switched off.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch (e) {
      // Logged because the returned 'denied' looks the same as a refusal by the user.
      logFailure('location permission request', e);
      return 'denied';
    }
  }
}
