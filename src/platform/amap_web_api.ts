/*
 * The map vendor's web API: one GET at "/v3/" + path on the configured host, with the
 * configured key. The home page's weather line and the location stand-in's reverse geocoding
 * use it.
 */
import { isJsonMap, requestTimeLimit, type JsonMap } from '../api_request';
import { config } from '../config';
import { debugLog } from '../debug_log';

/** One GET to the map vendor's web API at "/v3/" + path; the configured key is added. */
export async function amapAPIRequest(
  path: string,
  params: Record<string, string>,
): Promise<JsonMap> {
  const query = new URLSearchParams({ ...params, key: config.amapWebKey });
  // The app's time limit covers the body too: a stalled reply must not hold a fix's city, or
  // the weather line, for the rest of the run.
  const limit = requestTimeLimit();
  let reply: unknown;
  try {
    const res = await limit.within(
      fetch(`${config.amapWebHost}/v3/${path}?${query.toString()}`, { signal: limit.signal }),
    );
    if (res.status !== 200) throw new Error(res.statusText || `status ${res.status}`);
    reply = await limit.within(res.json());
  } finally {
    limit.end();
  }
  debugLog(`amap ${path}: ${JSON.stringify(reply)}`);
  if (!isJsonMap(reply)) throw new Error('reply is not a JSON object');
  return reply;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The city of a position by the web API's reverse geocoding ("geocode/regeo", the location as
 * "longitude,latitude"); undefined when the position lies in no city. The reply leaves the
 * city empty for the four municipalities, whose province is the city, and for the county-level
 * cities under a province, whose district is the city.
 */
export async function reverseGeocodeCity(
  latitude: number,
  longitude: number,
): Promise<string | undefined> {
  const reply = await amapAPIRequest('geocode/regeo', {
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
  });
  if (reply.status !== '1') throw new Error(`bad regeo result ${String(reply.info)}`);
  const regeo = reply.regeocode;
  const address = isJsonMap(regeo) ? regeo.addressComponent : undefined;
  if (!isJsonMap(address)) return undefined;
  if (nonEmpty(address.city)) return address.city;
  if (nonEmpty(address.province) && address.province.endsWith('市')) return address.province;
  if (nonEmpty(address.province) && nonEmpty(address.district)) return address.district;
  return undefined;
}
