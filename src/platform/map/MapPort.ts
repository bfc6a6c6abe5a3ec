import { port } from '../Port';

/** A point in the map service's coordinates (degrees). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  target: MapPoint;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A pin in the service's default shape; `hue` (degrees) colours it, 210 being azure. */
export interface MapMarker {
  position: MapPoint;
  hue: number;
}

/** The privacy statement the user has seen: it names the service, was shown, and was agreed to. */
export interface MapPrivacy {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

export interface MapViewOptions {
  camera: MapCamera;
  privacy: MapPrivacy;
  androidKey: string;
  iosKey: string;
}

/** The handle of one map view. */
export interface MapController {
  /** Moves the camera there, animated over `durationMs`. */
  moveCamera(camera: MapCamera, durationMs: number): void;
  /** Shows exactly these markers. */
  setMarkers(markers: readonly MapMarker[]): void;
  dispose(): void;
}

/** A place as the search gives it; a place may have no coordinates. */
export interface MapPlace {
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

export interface AroundSearch {
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  keyword: string;
  city: string;
  types: string;
  pageSize: number;
  /** From 1. */
  page: number;
}

export interface KeywordSearch {
  keyword: string;
  city: string;
  types: string;
  pageSize: number;
  page: number;
  cityLimit: boolean;
}

/** The map service: a map view in an element, and place search around a point or by keyword. */
export interface MapService {
  /** Draws a map filling `host`; the controller comes once the map has been made. */
  createMap(host: HTMLElement, options: MapViewOptions): Promise<MapController>;
  /** The search's privacy flags; it answers nothing until both have been given as true. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  /** The places around a point; an empty list when there are none. */
  searchAround(query: AroundSearch): Promise<MapPlace[]>;
  searchKeyword(query: KeywordSearch): Promise<MapPlace[]>;
}

export const mapPort = port<MapService>('map');
