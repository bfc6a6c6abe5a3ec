import type { MapPlace } from './MapPort';

function textOf(v: unknown): string {
  // The web service sends an empty array where a text is missing.
  return typeof v === 'string' ? v : '';
}

function coordinatesOf(v: unknown): { latitude: number | null; longitude: number | null } {
  const m = typeof v === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v) : null;
  if (!m) return { latitude: null, longitude: null };
  return { longitude: Number(m[1]), latitude: Number(m[2]) };
}

/**
 * The places of a place-search reply of the map service's web API ("pois", each with `name`,
 * `address` and `location` as "lng,lat"). A refusal throws; no places is an empty list.
 */
export function placesOfReply(reply: unknown): MapPlace[] {
  const r = (reply ?? {}) as { status?: unknown; info?: unknown; pois?: unknown };
  if (String(r.status) !== '1') throw new Error(`place search refused: ${String(r.info)}`);
  if (!Array.isArray(r.pois)) return [];
  return r.pois.map((p: Record<string, unknown>) => ({
    name: textOf(p?.name),
    address: textOf(p?.address),
    ...coordinatesOf(p?.location),
  }));
}
