/*
 * Runs the weather line against a demo backend that is started once and stands in for the map web
 * host. Before each test the backend and the home providers are reset and `fetch` is wrapped, so
 * `requests` holds the addresses that test sent. Most tests call `weatherLine` directly and check
 * its text, its requests or its error, with faults set on the backend before the call. The last
 * one observes `currentWeather` while the city changes.
 */
import { autorun, when } from 'mobx';

import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { TIMEOUT_TEXT } from '../api_request';
import { overrideConfig } from '../config';
import { captureDebugLog } from '../debug_log';
import { resetHomeProviders, setCurrentCity } from './home_providers';
import { currentWeather, weatherLine } from './home_weather';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
  overrideConfig({ amapWebHost: `${backend.url}/amap`, amapWebKey: 'test-key' });
});
afterAll(() => backend.stop());

let requests: string[];
beforeEach(async () => {
  await backend.reset();
  resetHomeProviders();
  requests = [];
  // Taken before the spy goes in, so the wrapper can pass calls on. Without the restore after each
  // test this would be the earlier spy itself, and the wrapper would call itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Calls that steer the demo backend are left out, so a test that sets a fault still counts
    // just its weather requests.
    if (!String(input).includes('/__demo/')) requests.push(String(input));
    return realFetch(input, init);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('weather line', () => {
  it.each([
    ['威海', '晴 18°C', '371000'],
    ['济南', '多云 21°C', '370100'],
    ['青岛', '小雨 16°C', '370200'],
  ])('%s: geocode, then the live weather of its area code', async (city, line, adcode) => {
    expect(await weatherLine(city)).toBe(line);
    expect(requests).toHaveLength(2);
    const [geo, weather] = requests.map((u) => new URL(u));
    expect(geo?.pathname).toBe('/amap/v3/geocode/geo');
    expect(geo?.searchParams.get('address')).toBe(city);
    expect(geo?.searchParams.get('key')).toBe('test-key');
    expect(weather?.pathname).toBe('/amap/v3/weather/weatherInfo');
    expect(weather?.searchParams.get('city')).toBe(adcode);
  });

  it.each(['2', '0'])('a geocode count of "%s" fails and sends no weather request', async (n) => {
    await backend.fault('/amap/v3/geocode/geo', {
      kind: 'reply',
      body: { status: '1', count: n, geocodes: [] },
    });
    await expect(weatherLine('威海')).rejects.toThrow(`bad geo result ${n}`);
    expect(requests).toHaveLength(1);
  });

  it('fails with the status message of a refused request, and on an empty weather reply', async () => {
    // `times: 1` lets the second call's geocode succeed, so that call gets as far as the weather
    // request.
    await backend.fault('/amap/v3/geocode/geo', { kind: 'status', status: 503, times: 1 });
    await expect(weatherLine('威海')).rejects.toThrow('Service Unavailable');
    await backend.fault('/amap/v3/weather/weatherInfo', {
      kind: 'reply',
      body: { count: '0', lives: [] },
    });
    await expect(weatherLine('威海')).rejects.toThrow('bad weather result');
  });

  it('ends at the time limit when the web API gives no answer', async () => {
    overrideConfig({ requestTimeoutMs: 300 });
    try {
      await backend.fault('/amap/v3/geocode/geo', { kind: 'stall' });
      await expect(weatherLine('威海')).rejects.toThrow(TIMEOUT_TEXT);
    } finally {
      // The override outlives the test, so the longer limit is put back even when the expectation
      // fails.
      overrideConfig({ requestTimeoutMs: 20000 });
    }
  });

  it('sends nothing for no city', async () => {
    expect(await weatherLine('')).toBe('');
    expect(await weatherLine(undefined)).toBe('');
    expect(requests).toHaveLength(0);
  });

  it('follows the current city and leaves the line empty when a request fails', async () => {
    const log = captureDebugLog();
    const seen: string[] = [];
    // The autorun keeps `currentWeather` observed, so the `when` calls share its one promise per
    // city. No city is set at first, hence the empty line; each change then shows 'pending' before
    // its outcome.
    const stop = autorun(() => {
      const w = currentWeather.get();
      seen.push(w.state === 'fulfilled' ? String(w.value) : w.state);
    });
    await when(() => currentWeather.get().state !== 'pending');
    setCurrentCity('济南市');
    await when(() => currentWeather.get().state !== 'pending');
    await backend.fault('/amap/v3/geocode/geo', { kind: 'reply', body: { count: '2' } });
    setCurrentCity('威海');
    await when(() => currentWeather.get().state !== 'pending');
    stop();
    log.stop();
    expect(seen).toEqual(['pending', '', 'pending', '多云 21°C', 'pending', 'rejected']);
    expect(log.lines.some((l) => l.startsWith('weather failed: bad geo result 2'))).toBe(true);
  });
});
