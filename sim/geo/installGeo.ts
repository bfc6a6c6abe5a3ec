import { sendJson, type SimServer } from '../SimServer';

/** Known places of the stand-in (map-service coordinates) and their addresses. */
const PLACES = [
  { lng: 116.397451, lat: 39.909187, address: '北京市东城区东华门街道天安门', province: '北京市', city: [], district: '东城区' },
  { lng: 121.490317, lat: 31.236305, address: '上海市黄浦区外滩街道中山东一路', province: '上海市', city: [], district: '黄浦区' },
  { lng: 120.15507, lat: 30.274084, address: '浙江省杭州市西湖区北山街道西湖', province: '浙江省', city: '杭州市', district: '西湖区' },
  { lng: 114.05956, lat: 22.543099, address: '广东省深圳市福田区福田街道市民中心', province: '广东省', city: '深圳市', district: '福田区' },
];

const NEAR_M = 50_000;

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat1 - lat2) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng1 - lng2) * r) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * 6378137;
}

/**
 * The map service's reverse geocoding as the stand-in answers it, under /geo (the app's
 * geocoding base address): GET /geo/v3/geocode/regeo?key=..&location=lng,lat. Any non-empty key
 * is accepted unless SIM_AMAP_KEY names one. A point far from every known place has no address
 * (an empty array, as the service sends it). Control: /__sim/geo/fail {on} makes it refuse.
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

  sim.control('geo/fail', (req, res) => {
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
