/*
 * Answers reverse geocoding, place search and map tile requests from data held in memory. The web
 * API routes check the key, then the failure switch, then the parameters, and report a refusal as
 * HTTP 200 with status '0', so a caller has to read the body. Both searches filter the seeded
 * places and pass them through one shared pager. The failure flag lives in the closure of
 * installGeo, is set by the control route and cleared on reset; tiles ignore it.
 */
import { sendJson, type SimServer } from '../SimServer';
import { mapTile } from './mapTile';
import { PLACES as SEARCHABLE, type SimPlace } from './places';

/** Known places of the stand-in (map-service coordinates) and their addresses. */
const PLACES = [
  { lng: 116.397451, lat: 39.909187, address: '北京市东城区东华门街道天安门', province: '北京市', city: [], district: '东城区' },
  { lng: 121.490317, lat: 31.236305, address: '上海市黄浦区外滩街道中山东一路', province: '上海市', city: [], district: '黄浦区' },
  { lng: 120.15507, lat: 30.274084, address: '浙江省杭州市西湖区北山街道西湖', province: '浙江省', city: '杭州市', district: '西湖区' },
  { lng: 114.05956, lat: 22.543099, address: '广东省深圳市福田区福田街道市民中心', province: '广东省', city: '深圳市', district: '福田区' },
];

/**
 * Greatest distance in metres, inclusive, at which a point still gets the address of its nearest
 * known place.
 */
const NEAR_M = 50_000;

/**
 * Haversine distance in metres on a sphere of radius 6378137 m. Arguments are degrees with
 * latitude first, the reverse of the "lng,lat" order in requests; swapped arguments would give a
 * wrong number without any error.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat1 - lat2) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng1 - lng2) * r) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * 6378137;
}

/**
 * The map service's web API as the stand-in answers it (reverse geocoding, and place search
 * around a point or by keyword from a seeded list of places), and the map's tiles, drawn here.
 * The web API sits under /geo (the app's geocoding base address), e.g. GET
 * /geo/v3/geocode/regeo?key=..&location=lng,lat. Any non-empty key is accepted unless
 * SIM_AMAP_KEY names one. A point far from every known place has no address
 * (an empty array, as the service sends it). Control: /__sim/geo/fail {on} makes the web API refuse.
 */
export function installGeo(sim: SimServer): void {
  let failing = false;
  sim.onReset(() => {
    failing = false;
  });

  sim.route('GET', '/geo/v3/geocode/regeo', (req, res) => {
    const key = req.query.get('key') ?? '';
    const wanted = process.env.SIM_AMAP_KEY;
    if (!key || (wanted && key !== wanted)) return sendJson(res, 200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    if (failing) return sendJson(res, 200, { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10003' });
    // Takes exactly two plain decimals around one comma, with no spaces or exponents. On a
    // mismatch both numbers are NaN, which passes the range comparisons below, so the !m test is
    // what refuses it.
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(req.query.get('location') ?? '');
    const lng = m ? Number(m[1]) : NaN;
    const lat = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    }
    const nearest = PLACES.map((p) => ({ p, d: metres(lat, lng, p.lat, p.lng) })).sort((a, b) => a.d - b.d)[0];
    const place = nearest && nearest.d <= NEAR_M ? nearest.p : null;
    sendJson(res, 200, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: place
        ? {
            formatted_address: place.address,
            addressComponent: { country: '中国', province: place.province, city: place.city, district: place.district },
          }
        : { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [] } },
    });
  });

  // Gives the refusal body, or null when the request may go on. The key is judged first, so a bad
  // key gets 10001 even while failures are switched on. The variable is read per call and can
  // change while the server runs.
  const keyRefusal = (key: string) => {
    const wanted = process.env.SIM_AMAP_KEY;
    if (!key || (wanted && key !== wanted)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    if (failing) return { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10003' };
    return null;
  };
  // Non-digits and a missing value give the fallback, then the result is clamped: for offset (20,
  // 1, 25) "abc" gives 20, "0" gives 1 and "99" gives 25.
  const bounded = (v: string | null, fallback: number, min: number, max: number) => {
    const n = v && /^\d+$/.test(v) ? Number(v) : fallback;
    return Math.min(max, Math.max(min, n));
  };
  // The web service writes an empty array where a text is missing.
  const poi = (p: SimPlace, distance?: number) => ({
    name: p.name,
    address: p.address || [],
    location: p.location || [],
    cityname: p.cityname,
    ...(distance === undefined ? {} : { distance: String(Math.round(distance)) }),
  });
  // The count is that of the whole list, not of the page, so a client can work out how many pages
  // there are. A page past the end gives an empty pois array with status '1'.
  const page = (list: ReturnType<typeof poi>[], query: URLSearchParams) => {
    const size = bounded(query.get('offset'), 20, 1, 25);
    const at = bounded(query.get('page'), 1, 1, 100);
    return { status: '1', info: 'OK', infocode: '10000', count: String(list.length), pois: list.slice((at - 1) * size, at * size) };
  };
  // An empty keyword matches every place, which lets the search around a point work without one;
  // the keyword search refuses an empty keyword before it gets here.
  const matches = (p: SimPlace, keyword: string) =>
    !keyword || p.name.includes(keyword) || p.address.includes(keyword) || p.cityname.includes(keyword);
  const pointOf = (p: SimPlace) => {
    const [lng, lat] = p.location.split(',').map(Number);
    // Splitting an empty location yields 0 and undefined rather than an error, so the text itself
    // decides whether there is a point.
    return p.location ? { lat, lng } : null;
  };

  // Place search around a point: GET /geo/v3/place/around?key&location=lng,lat&radius&keywords&offset&page
  sim.route('GET', '/geo/v3/place/around', (req, res) => {
    const refused = keyRefusal(req.query.get('key') ?? '');
    if (refused) return sendJson(res, 200, refused);
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(req.query.get('location') ?? '');
    const lng = m ? Number(m[1]) : NaN;
    const lat = m ? Number(m[2]) : NaN;
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const radius = bounded(req.query.get('radius'), 3000, 0, 50_000);
    const keyword = req.query.get('keywords') ?? '';
    const near = SEARCHABLE.flatMap((p) => {
      const at = pointOf(p);
      // Infinity exceeds the largest radius of 50,000, so a place without a location is left out
      // here and can be found by keyword only.
      const d = at ? metres(lat, lng, at.lat, at.lng) : Infinity;
      return d <= radius && matches(p, keyword) ? [{ p, d }] : [];
    }).sort((a, b) => a.d - b.d);
    sendJson(
      res,
      200,
      page(
        near.map(({ p, d }) => poi(p, d)),
        req.query,
      ),
    );
  });

  // Place search by keyword: GET /geo/v3/place/text?key&keywords&city&citylimit&offset&page
  sim.route('GET', '/geo/v3/place/text', (req, res) => {
    const refused = keyRefusal(req.query.get('key') ?? '');
    if (refused) return sendJson(res, 200, refused);
    const keyword = (req.query.get('keywords') ?? '').trim();
    if (!keyword) return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const city = req.query.get('city') ?? '';
    // The city narrows the result only when citylimit is exactly "true"; otherwise it has no
    // effect on filtering or order.
    const limited = req.query.get('citylimit') === 'true' && city !== '';
    const found = SEARCHABLE.filter((p) => matches(p, keyword) && (!limited || p.cityname.includes(city)));
    sendJson(
      res,
      200,
      page(
        found.map((p) => poi(p)),
        req.query,
      ),
    );
  });

  // The map's tiles, drawn here: GET /maptiles/{z}/{x}/{y}.svg
  sim.route('GET', /^\/maptiles\/\d{1,2}\/\d{1,7}\/\d{1,7}\.svg$/, (req, res) => {
    const [z, x, y] = req.path.slice('/maptiles/'.length, -'.svg'.length).split('/').map(Number);
    // Zoom z has 2 ** z columns and rows, numbered from 0: at zoom 2 the last valid index is 3.
    if (z > 20 || x >= 2 ** z || y >= 2 ** z) return sendJson(res, 404, { ok: false, msg: 'no such tile' });
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(mapTile(z, x, y));
  });

  sim.control('geo/fail', (req, res) => {
    // Calling without a body or query switches failures on. A body, when present, overrides the
    // query, and one without "on" switches them off.
    let on = req.query.get('on') !== 'false';
    try {
      if (req.body.length) on = Boolean((JSON.parse(req.text()) as { on?: unknown }).on);
    } catch {
      return sendJson(res, 400, { ok: false, msg: 'body is not JSON' });
    }
    failing = on;
    sendJson(res, 200, { ok: true, failing });
  });
}
