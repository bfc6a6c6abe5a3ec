/*
 * Runs the place search and the tile route over real HTTP, on a server with just the geo part
 * installed. One server starts on a free port before the tests and is shared by them, which works
 * because no test here changes its state. The expected names come from the seeded list in
 * places.ts, so editing that list can break these tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SimServer } from '../SimServer';
import { installGeo } from './installGeo';

let sim: SimServer;

beforeAll(async () => {
  sim = new SimServer();
  installGeo(sim);
  await sim.listen(0);
});

afterAll(() => sim.close());

const get = async (path: string) =>
  (await fetch(`${sim.origin}${path}`)).json() as Promise<{
    status: string;
    count?: string;
    pois?: { name: string; location: unknown; distance?: string }[];
  }>;

describe('the stand-in place search and tiles', () => {
  it('lists the places within the radius, nearest first', async () => {
    // The centre is the seeded position of 天安门, so that place is at distance 0; 王府井步行街 is about
    // 1.3 km away, inside the 1500 m radius.
    const r = await get('/geo/v3/place/around?key=k&location=116.397451,39.909187&radius=1500&offset=20&page=1');
    expect(r.status).toBe('1');
    const names = r.pois!.map((p) => p.name);
    expect(names[0]).toBe('天安门');
    expect(names).toContain('王府井步行街');
    // About 2.6 km away.
    expect(names).not.toContain('北京站');
    const distances = r.pois!.map((p) => Number(p.distance));
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  it('finds by keyword, with an empty array for a missing location, and pages', async () => {
    const all = await get('/geo/v3/place/text?key=k&keywords=西湖&offset=20&page=1');
    expect(all.pois!.map((p) => p.name)).toEqual(['西湖风景名胜区', '西湖文化广场', '西湖区政务服务中心']);
    expect(all.pois![2].location).toEqual([]);
    // Page 2 at 2 per page is slice(2, 4) of three matches: one place, while count still gives the
    // total.
    const second = await get('/geo/v3/place/text?key=k&keywords=西湖&offset=2&page=2');
    expect({ count: second.count, names: second.pois!.map((p) => p.name) }).toEqual({ count: '3', names: ['西湖区政务服务中心'] });
  });

  it.each([
    ['no key', '/geo/v3/place/text?keywords=西湖'],
    ['no keyword', '/geo/v3/place/text?key=k&keywords='],
    ['a bad point', '/geo/v3/place/around?key=k&location=500,1'],
  ])('refuses %s', async (_, path) => {
    expect((await get(path)).status).toBe('0');
  });

  it('draws tiles as SVG and has none outside the zoom level', async () => {
    const tile = await fetch(`${sim.origin}/maptiles/15/26978/12415.svg`);
    expect(tile.headers.get('content-type')).toBe('image/svg+xml');
    expect(await tile.text()).toMatch(/^<svg [^>]*width="256"/);
    // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so column 4 does not exist.
    expect((await fetch(`${sim.origin}/maptiles/2/4/0.svg`)).status).toBe(404);
  });
});
