/*
 * Reads positions from the browser's geolocation and recasts its failures as `PositionError`,
 * whose code the base class copies into the published result. The browser has no separate call to
 * ask for permission, so `requestPermission` makes a position request through `currentPosition`
 * and judges the permission by how that ends.
 */
import { type DevicePosition, GeolocationService, LocationErrorCode, PositionError, type PositionRequest } from './GeolocationService';
import type { LocationPermission } from './LocationPort';

/**
 * An empty browser message is replaced by a fixed text, so `errorInfo` still says something. Codes
 * other than denied and timed out count as unavailable.
 */
function errorOf(e: GeolocationPositionError): PositionError {
  if (e.code === e.PERMISSION_DENIED) return new PositionError(LocationErrorCode.PERMISSION, e.message || 'permission denied');
  if (e.code === e.TIMEOUT) return new PositionError(LocationErrorCode.TIMEOUT, e.message || 'timed out');
  return new PositionError(LocationErrorCode.UNAVAILABLE, e.message || 'position unavailable');
}

/** The browser's geolocation, with the map service's reverse geocoding for the address. */
export class WebLocation extends GeolocationService {
  protected currentPosition(request: PositionRequest): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geo = globalThis.navigator?.geolocation;
      if (!geo) {
        reject(new PositionError(LocationErrorCode.UNAVAILABLE, 'no geolocation in this browser'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(errorOf(e)),
        request,
      );
    });
  }

  async permissionStatus(): Promise<LocationPermission> {
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // a browser without the permission query asks when the position is read
      return 'prompt';
    }
  }

  /** A browser asks for the permission on the first position request. */
  async requestPermission(): Promise<LocationPermission> {
    if ((await this.permissionStatus()) === 'granted') return 'granted';
    try {
      // The position itself is thrown away, so a coarse one of any age will do.
      await this.currentPosition({ enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity });
      return 'granted';
    } catch (e) {
      // A timeout or an unavailable position says nothing about the permission, so the status is
      // queried again.
      return e instanceof PositionError && e.errorCode === LocationErrorCode.PERMISSION ? 'denied' : this.permissionStatus();
    }
  }
}
