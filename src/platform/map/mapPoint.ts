import type { MapPoint } from './MapPort';

/**
 * A point as a map takes it: the latitude held to -90..90 and the longitude wrapped into
 * -180 (included) .. 180 (excluded). Anything that is not a finite number counts as 0.
 */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  const lat = Number.isFinite(latitude) ? Math.min(90, Math.max(-90, latitude)) : 0;
  const lng = Number.isFinite(longitude) ? longitude : 0;
  // A longitude already in range is kept exactly (the formula would add rounding to it).
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: wrapped };
}
