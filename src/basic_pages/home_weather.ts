/*
 * The weather line of the home app bar: the map vendor's web API turns the current city into
 * an area code, then gives the live weather for that code.
 */
import { computed } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils/lib/from-promise';

import { isJsonMap, type JsonMap } from '../api_request';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { amapAPIRequest } from '../platform/amap_web_api';
import { currentCityProvider } from './home_providers';

function firstEntry(reply: JsonMap, key: string): JsonMap {
  const list = reply[key];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isJsonMap(first)) throw new Error(`no entry in "${key}"`);
  return first;
}

/** The weather line for a city: "晴 25°C"; empty for no city. */
export async function weatherLine(city: string | undefined): Promise<string> {
  if (city === undefined || city === '') return '';
  const geo = await amapAPIRequest('geocode/geo', { address: city });
  if (geo.count !== '1') throw new Error(`bad geo result ${String(geo.count)}`);
  const adcode = firstEntry(geo, 'geocodes').adcode;
  if (typeof adcode !== 'string') throw new Error('no adcode');
  const weather = await amapAPIRequest('weather/weatherInfo', { city: adcode });
  if (weather.count !== '1') throw new Error('bad weather result');
  const live = firstEntry(weather, 'lives');
  return `${String(live.weather)} ${String(live.temperature)}°C`;
}

/**
 * The weather line of the current city, asked anew for every city and whenever it is shown
 * again after nothing showed it (a computed value drops its result when unobserved).
 */
export const currentWeather = computed<IPromiseBasedObservable<string>>(() =>
  fromPromise(
    weatherLine(currentCityProvider.get()).catch((e: unknown) => {
      debugLog(`weather failed: ${errorText(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      throw e;
    }),
  ),
);
