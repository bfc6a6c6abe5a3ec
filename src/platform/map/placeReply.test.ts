/*
 * Feeds literal replies to the parser and checks the three outcomes: filled places, an empty list,
 * and an error for a refusal.
 */
import { describe, expect, it } from 'vitest';

import { placesOfReply } from './placeReply';

describe('a place-search reply of the web API', () => {
  it('reads name, address and "lng,lat", leaving both coordinates absent where there are none', () => {
    const reply = {
      status: '1',
      pois: [
        { name: '外滩', address: '中山东一路', location: '121.490317,31.236305' },
        { name: '政务服务中心', address: [], location: [] },
      ],
    };
    // The empty arrays of the second place become an empty address and null coordinates; the place
    // itself stays in the list.
    expect(placesOfReply(reply)).toEqual([
      { name: '外滩', address: '中山东一路', latitude: 31.236305, longitude: 121.490317 },
      { name: '政务服务中心', address: '', latitude: null, longitude: null },
    ]);
  });

  it.each([
    ['no places', { status: '1', count: '0', pois: [] }, []],
    ['no list at all', { status: '1' }, []],
  ])('%s is an empty list', (_, reply, want) => {
    expect(placesOfReply(reply)).toEqual(want);
  });

  it('a refusal is an error', () => {
    // The service's own reason must survive into the error message.
    expect(() => placesOfReply({ status: '0', info: 'INVALID_USER_KEY' })).toThrow(/INVALID_USER_KEY/);
  });
});
