/*
 * Checks clamping of latitudes, wrapping of longitudes and the fallback to 0 for non-finite input.
 */
import { describe, expect, it } from 'vitest';

import { mapPoint } from './mapPoint';

describe('a point given to the map', () => {
  it.each([
    // [latitude, longitude] in, [latitude, longitude] out
    [
      [39.9, 116.4],
      [39.9, 116.4],
    ],
    [
      [95, 0],
      [90, 0],
    ],
    [
      [-91.5, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 721],
      [0, 1],
    ],
    [
      [0, -359],
      [0, 1],
    ],
    [
      [NaN, Infinity],
      [0, 0],
    ],
  ])('%j becomes %j', ([lat, lng], [wantLat, wantLng]) => {
    // Worked through for longitude 540: 540 + 180 is 720, the remainder by 360 is 0, and 0 - 180
    // gives -180, the included end of the range.
    const p = mapPoint(lat, lng);
    expect(p.latitude).toBeCloseTo(wantLat, 9);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });
});
