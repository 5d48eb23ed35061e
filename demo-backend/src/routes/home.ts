import { createHash } from 'node:crypto';

import { bodyOf, originOf, sendJson, type RouteModule } from '../context';
import {
  CITIES,
  LATEST_VERSION,
  packageBytes,
  REGEO_RADIUS_KM,
  UPDATE_CONTENTS,
  UPDATE_TITLE,
} from '../fixtures/home_data';

const P = '/cashback/cn/';
/** The map vendor's web API, on the host the app's build settings name (here, under /amap). */
const AMAP = '/amap/v3/';
const PACKAGE_PATH = '/downloads/kelvane_cn.apk';

/** Compares dotted version texts by their numbers: negative when a is older. */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function query(q: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (q !== null && typeof q === 'object') {
    for (const [k, v] of Object.entries(q)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/** Kilometres between two points given as longitude and latitude in degrees. */
function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** "longitude,latitude" as numbers, or undefined when it is not one position in range. */
function parseLocation(text: string): [number, number] | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => !/^-?\d+(\.\d+)?$/.test(p.trim()))) return undefined;
  const [lng, lat] = parts.map(Number) as [number, number];
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return [lng, lat];
}

/** The home page's calls: the update check with its package, and the map web API. */
export const homeRoutes: RouteModule = ({ app }) => {
  const pkg = packageBytes();
  const md5 = createHash('md5').update(pkg).digest('hex');

  // Phones get the newer version; the web build has no package to update to.
  app.post(`${P}check_update`, async (req, reply) => {
    const b = bodyOf(req.body);
    const version = typeof b.version === 'string' ? b.version : '';
    const os = b.os;
    const needUpdate =
      (os === 'android' || os === 'ios') && compareVersions(version, LATEST_VERSION) < 0;
    if (!needUpdate) return sendJson(reply, { success: true, need_update: false });
    return sendJson(reply, {
      success: true,
      need_update: true,
      version: LATEST_VERSION,
      md5,
      download_url: `${originOf(req)}${PACKAGE_PATH}`,
      title: UPDATE_TITLE,
      contents: UPDATE_CONTENTS,
      force: false,
    });
  });

  app.get(PACKAGE_PATH, async (_req, reply) =>
    reply.header('content-type', 'application/vnd.android.package-archive').send(pkg),
  );

  const keyed = (q: Record<string, string>) => (q.key ?? '') !== '';
  const badKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };

  app.get(`${AMAP}geocode/geo`, async (req, reply) => {
    const q = query(req.query);
    if (!keyed(q)) return sendJson(reply, badKey);
    const address = q.address ?? '';
    const matches = CITIES.filter((c) => c.names.includes(address));
    return sendJson(reply, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(matches.length),
      geocodes: matches.map((c) => ({
        formatted_address: `${c.province}${c.city}`,
        country: '中国',
        province: c.province,
        city: c.city,
        citycode: '',
        district: [],
        adcode: c.adcode,
        location: c.location,
        level: '市',
      })),
    });
  });

  // Reverse geocoding: the demo city within reach of the position, else the reply for a
  // position in no city, whose address texts are empty lists.
  app.get(`${AMAP}geocode/regeo`, async (req, reply) => {
    const q = query(req.query);
    if (!keyed(q)) return sendJson(reply, badKey);
    const at = parseLocation(q.location ?? '');
    if (at === undefined) {
      return sendJson(reply, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    }
    const c = CITIES.find((x) => {
      const centre = parseLocation(x.location)!;
      return distanceKm(at[0], at[1], centre[0], centre[1]) <= REGEO_RADIUS_KM;
    });
    const none: string[] = [];
    return sendJson(reply, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: c ? `${c.province}${c.city}${c.district}` : none,
        addressComponent: {
          country: c ? '中国' : none,
          province: c ? c.province : none,
          city: c ? c.city : none,
          citycode: c ? c.citycode : none,
          district: c ? c.district : none,
          adcode: c ? c.districtAdcode : none,
          township: none,
          towncode: none,
        },
      },
    });
  });

  app.get(`${AMAP}weather/weatherInfo`, async (req, reply) => {
    const q = query(req.query);
    if (!keyed(q)) return sendJson(reply, badKey);
    const c = CITIES.find((x) => x.adcode === q.city);
    return sendJson(reply, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: c ? '1' : '0',
      lives: c
        ? [
            {
              province: c.province.replace('省', ''),
              city: c.city,
              adcode: c.adcode,
              weather: c.weather,
              temperature: c.temperature,
              winddirection: c.winddirection,
              windpower: c.windpower,
              humidity: c.humidity,
              reporttime: '2026-12-26 09:00:00',
            },
          ]
        : [],
    });
  });
};
