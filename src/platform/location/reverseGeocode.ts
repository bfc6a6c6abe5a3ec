import { errorText } from '@/log/errorText';

import { LogSink } from '../../log/LogSink';
import { settings } from '../../Settings';

const TIMEOUT_MS = 10_000;

/**
 * The address of a position (map-service coordinates) from the map service's reverse geocoding;
 * an empty text when it is not configured, fails or knows no address there.
 */
export async function reverseGeocode(latitude: number, longitude: number): Promise<string> {
  const base = settings().geocodeUrl.trim().replace(/\/+$/, '');
  const key = settings().amapServiceKey.trim();
  if (!base || !key) return '';
  const query = new URLSearchParams({ key, location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`, output: 'JSON' });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(`${base}/v3/geocode/regeo?${query}`, { signal: abort.signal });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const reply = (await res.json()) as { status?: unknown; info?: unknown; regeocode?: { formatted_address?: unknown } };
    if (String(reply.status) !== '1') throw new Error(`refused: ${String(reply.info)}`);
    const address = reply.regeocode?.formatted_address;
    return typeof address === 'string' ? address : '';
  } catch (e) {
    LogSink.current.write('warn', `reverse geocoding failed ${errorText(e)}`);
    return '';
  } finally {
    clearTimeout(timer);
  }
}
