/*
 * Draws a Leaflet map over tiles from the simulator address and sends place searches by HTTP to
 * the geocoding address of the settings. The two halves check privacy separately: `createMap`
 * judges the flags in its own options, while both searches go through `search`, which uses the
 * flags stored by the update methods. Markers live in one layer group per map, so they can be
 * replaced without touching the tiles.
 */
import L from 'leaflet';

import { settings } from '../../Settings';
import type { AroundSearch, KeywordSearch, MapCamera, MapController, MapMarker, MapPlace, MapService, MapViewOptions } from './MapPort';
import { placesOfReply } from './placeReply';

import 'leaflet/dist/leaflet.css';

const TIMEOUT_MS = 10_000;

function pinIcon(hue: number): L.DivIcon {
  const fill = `hsl(${hue} 100% 50%)`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">` +
    `<path d="M14 39C14 39 27 23 27 14A13 13 0 0 0 1 14C1 23 14 39 14 39Z" fill="${fill}" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="14" cy="14" r="5" fill="#fff"/></svg>`;
  // The anchor puts the tip of the drawing, at x 14 and y 39, on the marked point. Without it the
  // pin would point beside its place.
  return L.divIcon({ html: svg, className: 'sim-map-pin', iconSize: [28, 40], iconAnchor: [14, 39] });
}

class SimMapController implements MapController {
  private readonly layer: L.LayerGroup;

  constructor(private readonly map: L.Map) {
    this.layer = L.layerGroup().addTo(map);
  }

  /**
   * Leaflet takes latitude first and seconds: 500 ms becomes 0.5, and 0 ms turns the animation
   * off.
   */
  moveCamera(camera: MapCamera, durationMs: number): void {
    // This map has no bearing or tilt; the page only ever asks for 0.
    this.map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, {
      animate: durationMs > 0,
      duration: durationMs / 1000,
    });
  }

  /**
   * Clearing the layer first makes the given list the complete set, so an empty list leaves no
   * pins.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    this.layer.clearLayers();
    for (const m of markers)
      L.marker([m.position.latitude, m.position.longitude], { icon: pinIcon(m.hue), interactive: false }).addTo(this.layer);
  }

  dispose(): void {
    this.map.remove();
  }
}

/**
 * The map against the local stand-in: an open-source map library drawing the stand-in's own
 * tiles, and place search answered by the stand-in in the shape of the map service's web API.
 */
export class SimMapService implements MapService {
  private privacyShown = false;
  private privacyAgreed = false;

  async createMap(host: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const { privacy, camera } = options;
    // These flags are not stored, so creating a map does not open the place search.
    if (!privacy.hasContains || !privacy.hasShow || !privacy.hasAgree) throw new Error('map privacy statement not agreed');
    const map = L.map(host, {
      zoomControl: false,
      attributionControl: false,
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
    });
    // Trailing slashes are cut so that the joined path does not get a double one.
    L.tileLayer(`${settings().simUrl.replace(/\/+$/, '')}/maptiles/{z}/{x}/{y}.svg`, { tileSize: 256, maxZoom: 19 }).addTo(map);
    return new SimMapController(map);
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyShown = hasContains && hasShow;
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgreed = hasAgree;
  }

  setApiKey(): void {
    // The stand-in's web API takes the service key of the settings.
  }

  searchAround(q: AroundSearch): Promise<MapPlace[]> {
    // Longitude goes first, as in "116.391248,39.907723". `offset` carries the page size, not a
    // starting index.
    return this.search('around', {
      location: `${q.longitude.toFixed(6)},${q.latitude.toFixed(6)}`,
      radius: String(q.radius),
      keywords: q.keyword,
      city: q.city,
      types: q.types,
      offset: String(q.pageSize),
      page: String(q.page),
    });
  }

  searchKeyword(q: KeywordSearch): Promise<MapPlace[]> {
    return this.search('text', {
      keywords: q.keyword,
      city: q.city,
      types: q.types,
      citylimit: String(q.cityLimit),
      offset: String(q.pageSize),
      page: String(q.page),
    });
  }

  /**
   * Failures reach the caller as a rejection: missing agreement, a timeout, an HTTP error status,
   * or a refusal thrown by `placesOfReply`. An empty list therefore means that the search itself
   * worked.
   */
  private async search(kind: 'around' | 'text', params: Record<string, string>): Promise<MapPlace[]> {
    if (!this.privacyShown || !this.privacyAgreed) throw new Error('place search privacy not agreed');
    const base = settings().geocodeUrl.trim().replace(/\/+$/, '');
    const query = new URLSearchParams({ key: settings().amapServiceKey.trim(), ...params, output: 'JSON' });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    try {
      const res = await fetch(`${base}/v3/place/${kind}?${query}`, { signal: abort.signal });
      if (!res.ok) throw new Error(`place search status ${res.status}`);
      return placesOfReply(await res.json());
    } finally {
      // Cleared only after the body has been read, so the ten seconds cover the whole reply and
      // not just its headers.
      clearTimeout(timer);
    }
  }
}
