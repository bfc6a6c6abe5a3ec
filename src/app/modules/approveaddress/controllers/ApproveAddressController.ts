import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { FocusHandle } from '@/app/core/FocusHandle';
import { PageLocation } from '@/app/shared/location/PageLocation';
import { PositionValueEntity } from '@/network/http/models/approve/approvaldesc/PositionValueEntity';
import { mapPoint } from '@/platform/map/mapPoint';
import { type MapCamera, type MapController, type MapMarker, type MapPlace, type MapService } from '@/platform/map/MapPort';
import { settings } from '@/Settings';

import { AddressPageState } from './AddressPageState';

export const INITIAL_CAMERA: MapCamera = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10, bearing: 0, tilt: 0 };
export const SEARCH_MAX_LENGTH = 20;
const PLACE_ZOOM = 15;
const CAMERA_MOVE_MS = 250;
const AROUND_RADIUS_M = 1500;
const PAGE_SIZE = 20;
/** The hue of the map service's azure marker. */
export const MARKER_HUE_AZURE = 210;

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > SEARCH_MAX_LENGTH ? chars.slice(0, SEARCH_MAX_LENGTH).join('') : text;
}

/**
 * "/approve/address": a place picked on a map, with the places around the phone listed below
 * it and a search by keyword. Closes with a `PositionValueEntity`, or with nothing when left.
 */
export class ApproveAddressController extends Controller {
  searchText = '';
  cancelShown = false;
  pageState = AddressPageState.MAP;
  places: readonly MapPlace[] = [];
  chosenPlace: MapPlace | null = null;
  markers: readonly MapMarker[] = [];
  mapController: MapController | null = null;
  readonly searchFocus = new FocusHandle();

  private readonly loading: Loading;
  private readonly location: PageLocation;
  // Every search takes a number; a reply counts only while no later search has started.
  private searchSeq = 0;
  private closed = false;
  private committed = false;
  private mapHost: HTMLElement | null = null;

  constructor(readonly app: AppContext) {
    super();
    // Locating may take long: a tap outside lets the user search meanwhile.
    this.loading = app.dialogs.loading();
    this.location = new PageLocation(app);
    makeObservable<ApproveAddressController, 'showPlaces'>(this, {
      searchText: observable,
      cancelShown: observable,
      pageState: observable,
      places: observableRef,
      chosenPlace: observableRef,
      markers: observableRef,
      mapController: observableRef,
      onSearchFocus: action,
      updateTxt: action,
      inputComplete: action,
      tapAddress: action,
      addMarker: action,
      onMapCreated: action,
      showPlaces: action,
    });
  }

  private get map(): MapService {
    return this.app.devices.map;
  }

  override onReady(): void {
    void this.startLocation();
    this.initSearch();
  }

  override onClose(): void {
    this.closed = true;
    this.searchSeq += 1;
    this.hideLoading();
    this.location.close();
    this.searchFocus.release();
    this.mapController?.dispose();
    runInAction(() => (this.mapController = null));
  }

  initSearch(): void {
    this.map.updatePrivacyShow(true, true);
    this.map.updatePrivacyAgree(true);
    this.map.setApiKey(settings().amapAndroidKey, settings().amapIosKey);
  }

  /** The search field gained or lost the focus: the list covers the map exactly while it has it. */
  onSearchFocus(focused: boolean): void {
    this.pageState = focused ? AddressPageState.LIST : AddressPageState.MAP;
  }

  async startLocation(): Promise<void> {
    this.showLoading();
    const r = await this.location.locate();
    this.hideLoading();
    if (this.closed || !r.isSuccess) return;
    this.moveCamera(r.latitude, r.longitude);
    await this.searchAround(r.latitude, r.longitude);
  }

  moveCamera(latitude: number, longitude: number): void {
    this.mapController?.moveCamera({ target: mapPoint(latitude, longitude), zoom: PLACE_ZOOM, bearing: 0, tilt: 0 }, CAMERA_MOVE_MS);
  }

  searchAround(latitude: number, longitude: number): Promise<void> {
    return this.search(() =>
      this.map.searchAround({
        latitude,
        longitude,
        radius: AROUND_RADIUS_M,
        keyword: '',
        city: '',
        types: '',
        pageSize: PAGE_SIZE,
        page: 1,
      }),
    );
  }

  updateTxt(text: string): void {
    const kept = cut(text);
    this.searchText = kept;
    this.cancelShown = kept !== '';
    if (kept !== '') void this.searchAddress(kept);
  }

  searchAddress(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    return this.search(() =>
      this.map.searchKeyword({ keyword: text, city: '', types: '', pageSize: PAGE_SIZE, page: 1, cityLimit: false }),
    );
  }

  private async search(run: () => Promise<MapPlace[]>): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      const found = await run();
      if (seq === this.searchSeq) this.showPlaces(found);
    } catch (e) {
      if (seq === this.searchSeq) this.app.log('place search', e);
    }
  }

  private showPlaces(found: readonly MapPlace[]): void {
    this.places = found;
  }

  /** "取消" and the keyboard's done: the text, the flag and the list stay. */
  inputComplete(): void {
    this.searchFocus.unfocus();
    this.onSearchFocus(false);
  }

  tapAddress(place: MapPlace): void {
    this.chosenPlace = place;
    this.moveCamera(place.latitude ?? 0, place.longitude ?? 0);
    this.addMarker(place);
  }

  addMarker(place: MapPlace): void {
    this.markers = [{ position: mapPoint(place.latitude ?? 0, place.longitude ?? 0), hue: MARKER_HUE_AZURE }];
    this.mapController?.setMarkers(this.markers);
  }

  /** The view draws the map in `host`; it starts at the initial camera. */
  async createMap(host: HTMLElement): Promise<void> {
    this.mapHost = host;
    try {
      const controller = await this.map.createMap(host, {
        camera: INITIAL_CAMERA,
        privacy: { hasContains: true, hasShow: true, hasAgree: true },
        androidKey: settings().amapAndroidKey,
        iosKey: settings().amapIosKey,
      });
      // The view may have let go of this element meanwhile.
      if (this.closed || this.mapHost !== host) controller.dispose();
      else this.onMapCreated(controller);
    } catch (e) {
      this.app.log('map view', e);
    }
  }

  /** The view let go of the element it gave `createMap`. */
  releaseMap(host: HTMLElement): void {
    if (this.mapHost !== host) return;
    this.mapHost = null;
    this.mapController?.dispose();
    runInAction(() => (this.mapController = null));
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMarkers(this.markers);
  }

  tapCommit(): void {
    const place = this.chosenPlace;
    if (!place || this.committed) return;
    // A second tap while the page leaves must not close the form below it.
    this.committed = true;
    this.app.Nav.back(PositionValueEntity.of({ address: place.name, lat: place.latitude, lng: place.longitude }));
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
