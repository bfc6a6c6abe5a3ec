/*
 * Pins down the square that faceCropRect cuts for given frame sizes, ratios and face boxes.
 */
import { describe, expect, it } from 'vitest';

import { faceCropRect, type Rect } from './faceCropRect';

describe('face crop', () => {
  // The found face shows the steps: its longer side 240 times 1.25 is 300, and around the centre
  // 600,320 the square starts at 450,170. At the edge, 250 around 100,100 would start at -25, so
  // it is moved to 0.
  it.each<[string, number, number, number, Rect | null, Rect]>([
    ['the guide circle, enlarged 1.25, in a landscape frame', 1280, 720, 1.25, null, { x: 361, y: 81, width: 558, height: 558 }],
    ['the guide circle in a portrait frame', 720, 1280, 1, null, { x: 137, y: 417, width: 446, height: 446 }],
    [
      'a found face, enlarged around its centre',
      1280,
      720,
      1.25,
      { x: 500, y: 200, width: 200, height: 240 },
      { x: 450, y: 170, width: 300, height: 300 },
    ],
    [
      'a face at the edge stays inside the frame',
      1280,
      720,
      1.25,
      { x: 0, y: 0, width: 200, height: 200 },
      { x: 0, y: 0, width: 250, height: 250 },
    ],
    ['an enlargement beyond the frame is capped at its shorter side', 640, 480, 5, null, { x: 80, y: 0, width: 480, height: 480 }],
    ['an unusable ratio counts as 1', 1000, 1000, Number.NaN, null, { x: 190, y: 190, width: 620, height: 620 }],
  ])('%s', (_name, w, h, ratio, face, rect) => {
    expect(faceCropRect(w, h, ratio, face)).toEqual(rect);
  });
});
