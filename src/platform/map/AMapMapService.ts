/*
 * Draws maps and searches places through the map service's JavaScript API, which is loaded once
 * and shared by both uses. Every use goes through `api`, which refuses until the privacy flags are
 * set and otherwise hands out the one loading promise. `createMap` sets those flags from its
 * options, while the searches rely on whatever was set last. Search answers arrive by callback and
 * are turned into promises, with `placesOf` deciding between a list and an error.
 */
import { load } from '@amap/amap-jsapi-loader';

import { asError } from '@/log/errorText';

import { settings } from '../../Settings';
import type { AroundSearch, KeywordSearch, MapCamera, MapController, MapMarker, MapPlace, MapService, MapViewOptions } from './MapPort';

// The few parts of the map service's JavaScript API that this app uses.
interface LngLat {
  lng: number;
  lat: number;
}
interface AMapMap {
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean, duration?: number): void;
  setRotation(rotation: number): void;
  setPitch(pitch: number): void;
  add(overlays: unknown[]): void;
  remove(overlays: unknown[]): void;
  destroy(): void;
}
/**
 * The texts are typed as unknown because the service's data is not checked before `text` reads it.
 */
interface Poi {
  name?: unknown;
  address?: unknown;
  location?: LngLat | null;
}
type SearchCallback = (status: string, result: { poiList?: { pois?: Poi[] } } | string) => void;
interface PlaceSearch {
  searchNearBy(keyword: string, center: [number, number], radius: number, cb: SearchCallback): void;
  search(keyword: string, cb: SearchCallback): void;
}
interface AMapNamespace {
  Map: new (host: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Marker: new (options: Record<string, unknown>) => unknown;
  Pixel: new (x: number, y: number) => unknown;
  PlaceSearch: new (options: Record<string, unknown>) => PlaceSearch;
}

/**
 * The tip of the pin is at x 14, y 39 of the 28 by 40 drawing. The marker offset in `setMarkers`
 * depends on those two numbers, so they change together.
 */
function pinContent(hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40">` +
    `<path d="M14 39C14 39 27 23 27 14A13 13 0 0 0 1 14C1 23 14 39 14 39Z" fill="hsl(${hue} 100% 50%)" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="14" cy="14" r="5" fill="#fff"/></svg>`
  );
}

class AMapController implements MapController {
  private markers: unknown[] = [];

  constructor(
    private readonly AMap: AMapNamespace,
    private readonly map: AMapMap,
  ) {}

  /**
   * Rotation and pitch are set without a duration; `durationMs` goes to the zoom and centre alone.
   * The API takes longitude before latitude.
   */
  moveCamera(camera: MapCamera, durationMs: number): void {
    this.map.setRotation(camera.bearing);
    this.map.setPitch(camera.tilt);
    this.map.setZoomAndCenter(camera.zoom, [camera.target.longitude, camera.target.latitude], false, durationMs);
  }

  /**
   * Replaces the whole set: the overlays added last time are removed first, which is why they are
   * kept in `markers`. Empty lists skip the map calls.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.markers.length) this.map.remove(this.markers);
    this.markers = markers.map(
      (m) =>
        new this.AMap.Marker({
          position: [m.position.longitude, m.position.latitude],
          content: pinContent(m.hue),
          offset: new this.AMap.Pixel(-14, -39),
        }),
    );
    if (this.markers.length) this.map.add(this.markers);
  }

  dispose(): void {
    this.map.destroy();
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * "no_data" is a search that worked and found nothing, so it gives an empty list. Any other status
 * but "complete" throws, with the text the service sent in place of a result when there is one. A
 * place without a location keeps its name and gets null for both coordinates.
 */
function placesOf(status: string, result: { poiList?: { pois?: Poi[] } } | string): MapPlace[] {
  if (status === 'no_data') return [];
  if (status !== 'complete' || typeof result === 'string')
    throw new Error(`place search failed: ${typeof result === 'string' ? result : status}`);
  return (result.poiList?.pois ?? []).map((p) => ({
    name: text(p.name),
    address: text(p.address),
    latitude: p.location ? p.location.lat : null,
    longitude: p.location ? p.location.lng : null,
  }));
}

/**
 * The map service's own JavaScript map and place search, fetched by its official loader with the
 * web key of the settings. Nothing is fetched from the service before the user has agreed to the
 * privacy statement. The security setting is the proxy address when one is set (the production
 * form), else the security code.
 */
export class AMapMapService implements MapService {
  private privacyShown = false;
  private privacyAgreed = false;
  private loading: Promise<AMapNamespace> | null = null;

  /**
   * The flags are checked on each call, even after loading, so withdrawing the agreement stops
   * later searches. Concurrent callers share one promise, and the settings are read when a load
   * begins: a key changed after a successful load has no effect on this instance.
   */
  private api(): Promise<AMapNamespace> {
    if (!this.privacyShown || !this.privacyAgreed) return Promise.reject(new Error('map privacy statement not agreed'));
    this.loading ??= (() => {
      const s = settings();
      const w = window as unknown as { _AMapSecurityConfig?: Record<string, string> };
      // The API reads this global as its script starts, so it has to be in place before `load` is
      // called.
      w._AMapSecurityConfig = s.amapJsServiceHost ? { serviceHost: s.amapJsServiceHost } : { securityJsCode: s.amapJsSecurityCode };
      return load({ key: s.amapWebKey, version: '2.0', plugins: ['AMap.PlaceSearch'] }) as Promise<AMapNamespace>;
    })().catch((e: unknown) => {
      // Forgetting the failed promise lets the next call try again; kept, it would repeat the same
      // failure for good. The error still reaches the callers already waiting.
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  async createMap(host: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const { privacy, camera } = options;
    // The flags must be set before `api` checks them. They stay set on the service, so they hold
    // for later searches too.
    this.updatePrivacyShow(privacy.hasContains, privacy.hasShow);
    this.updatePrivacyAgree(privacy.hasAgree);
    const AMap = await this.api();
    const map = new AMap.Map(host, {
      center: [camera.target.longitude, camera.target.latitude],
      zoom: camera.zoom,
      rotation: camera.bearing,
      pitch: camera.tilt,
      viewMode: '2D',
    });
    return new AMapController(AMap, map);
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    // A statement that was shown but does not name the service counts as not shown.
    this.privacyShown = hasContains && hasShow;
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgreed = hasAgree;
  }

  setApiKey(): void {
    // The phone keys belong to the native kits; the JavaScript API takes the web key of the settings.
  }

  async searchAround(q: AroundSearch): Promise<MapPlace[]> {
    const AMap = await this.api();
    const search = new AMap.PlaceSearch({ pageSize: q.pageSize, pageIndex: q.page, city: q.city, type: q.types });
    return new Promise((resolve, reject) => {
      search.searchNearBy(q.keyword, [q.longitude, q.latitude], q.radius, (status, result) => {
        // The callback runs after the promise executor has returned, so an error thrown by
        // `placesOf` would not reject the promise by itself and the caller would wait forever.
        try {
          resolve(placesOf(status, result));
        } catch (e) {
          reject(asError(e));
        }
      });
    });
  }

  async searchKeyword(q: KeywordSearch): Promise<MapPlace[]> {
    const AMap = await this.api();
    const search = new AMap.PlaceSearch({ pageSize: q.pageSize, pageIndex: q.page, city: q.city, type: q.types, citylimit: q.cityLimit });
    return new Promise((resolve, reject) => {
      search.search(q.keyword, (status, result) => {
        try {
          resolve(placesOf(status, result));
        } catch (e) {
          reject(asError(e));
        }
      });
    });
  }
}
