/*
 * Draws the address selection page: a search row above a body that holds a map and a list of
 * places. One ApproveAddressController, obtained by the page and handed to its parts, holds the
 * state they share. Taps, typing and focus changes go to the controller, and the observer
 * components redraw when the values they read change. The map is the exception: it is created and
 * released by an effect, not by React rendering.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import type { MapPlace } from '@/platform/map/MapPort';

import { AddressPageState } from '../controllers/AddressPageState';
import { ApproveAddressController, SEARCH_MAX_LENGTH } from '../controllers/ApproveAddressController';

import './approveaddress.css';

const SearchBar = observer(function SearchBar({ c }: { c: ApproveAddressController }) {
  return (
    <div className="aa-search-row">
      <label className="aa-search-box">
        <img className="aa-search-icon" src="assets/icons/pic_todo_search.svg" alt="" />
        <input
          ref={c.searchFocus.attach}
          className="aa-search-input"
          data-testid="address-search"
          type="text"
          enterKeyHint="done"
          placeholder="搜索地点"
          maxLength={SEARCH_MAX_LENGTH}
          value={c.searchText}
          onChange={(e) => c.updateTxt(e.target.value)}
          onFocus={() => c.onSearchFocus(true)}
          onBlur={() => c.onSearchFocus(false)}
          onKeyDown={(e) => {
            // During input method composition Enter confirms the candidate text. Without the
            // isComposing check, picking a word would also end the search.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) c.inputComplete();
          }}
        />
        {c.cancelShown && (
          <button type="button" className="aa-search-cancel" data-testid="address-cancel" onClick={() => c.inputComplete()}>
            取消
          </button>
        )}
      </label>
      <button type="button" className="primary-button aa-commit" data-testid="address-commit" onClick={() => c.tapCommit()}>
        确定
      </button>
    </div>
  );
});

/** The map: a fresh element for each mounting, handed to the controller and taken back. */
function MapArea({ c }: { c: ApproveAddressController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const outer = ref.current;
    if (!outer) return;
    // React knows nothing of this inner element, so redrawing the outer div leaves whatever the
    // map puts into it alone.
    const host = document.createElement('div');
    host.className = 'aa-map-canvas';
    outer.appendChild(host);
    void c.createMap(host);
    return () => {
      // The controller lets go of the very element createMap received while it is still in the
      // page; only then is it removed.
      c.releaseMap(host);
      host.remove();
    };
  }, [c]);
  return <div ref={ref} className="aa-map" data-testid="address-map" />;
}

const PlaceRow = observer(function PlaceRow({ c, place, last }: { c: ApproveAddressController; place: MapPlace; last: boolean }) {
  // Compared by identity: another place object with the same name and address gets no tick.
  const chosen = c.chosenPlace === place;
  return (
    <div
      role="button"
      className={`aa-place${last ? '' : ' aa-place-divided'}`}
      data-testid="address-place"
      data-chosen={chosen}
      onClick={() => c.tapAddress(place)}
    >
      <div className="aa-place-text">
        <div className="aa-place-name">{place.name}</div>
        <div className="aa-place-address">{place.address}</div>
      </div>
      {chosen && <img className="aa-place-tick" src="assets/icons/pic_map_success.svg" alt="" data-testid="address-tick" />}
    </div>
  );
});

const PlaceList = observer(function PlaceList({ c }: { c: ApproveAddressController }) {
  // With three places, the row at index 2 is the last and gets no aa-place-divided class.
  const places = c.places;
  return (
    // A tap in the list keeps the search field's focus, as on the phone.
    <div className="aa-list" data-testid="address-list" onMouseDown={(e) => e.preventDefault()}>
      {places.map((p, i) => (
        <PlaceRow key={i} c={c} place={p} last={i === places.length - 1} />
      ))}
    </div>
  );
});

/** "/approve/address": the map over the places around, a search, and "确定". */
export const ApproveAddressView = observer(function ApproveAddressView() {
  const c = useController(ApproveAddressController);
  // Map and list stay mounted in every page state. LIST just adds a class, so switching states
  // does not recreate the map.
  return (
    <div className="aa-page" data-testid="approve-address" data-state={c.pageState}>
      <AppBar title="选择地址页面" />
      <SearchBar c={c} />
      <div className={`aa-body${c.pageState === AddressPageState.LIST ? ' aa-body-list' : ''}`}>
        <MapArea c={c} />
        <PlaceList c={c} />
      </div>
    </div>
  );
});
