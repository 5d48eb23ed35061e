import { screen, waitFor } from '@testing-library/react-native';
import ExpoLocation from 'expo-location/build/ExpoLocation';

import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { renderPage } from '../../test/render_page';
import { HomeAppBar } from '../basic_pages/home_app_bar';
import { currentCityProvider, resetHomeProviders } from '../basic_pages/home_providers';
import { overrideConfig } from '../config';
import { Credential } from '../session';
import { amapLocation, AmapLocationStandIn } from './amap_location';

// expo-location's own module runs; only its native side, which jest-expo stubs, answers here.
const native = ExpoLocation as {
  getCurrentPositionAsync: jest.Mock;
  getForegroundPermissionsAsync: jest.Mock;
};

/**
 * The latitude has only four decimals, so the request shows the padding to six: 36.6512 is sent as
 * 36.651200.
 */
const JINAN = { latitude: 36.6512, longitude: 117.120098 };
const standIn = amapLocation as AmapLocationStandIn;

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
  // The web API module reads the host and key from the config at each request, so setting them
  // after the imports is early enough.
  overrideConfig({ amapWebHost: `${backend.url}/amap`, amapWebKey: 'test-key' });
});
afterAll(() => backend.stop());

let requests: URL[];
beforeEach(async () => {
  await backend.reset();
  resetHomeProviders();
  Credential.resetForTests();
  // A fix left here would be answered directly, and neither the platform stub nor the web API
  // would be reached.
  standIn.nextFix = undefined;
  requests = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Addresses containing `/__demo/` still go through but are not recorded, so they cannot upset
    // the request counts.
    if (!String(input).includes('/__demo/')) requests.push(new URL(String(input)));
    // Calling `globalThis.fetch` here would enter this mock again without end, hence the reference
    // taken before the spy.
    return realFetch(input, init);
  });
  // The reset also drops one-time answers that a case queued but did not use.
  native.getCurrentPositionAsync.mockReset();
  native.getCurrentPositionAsync.mockImplementation(async () => position(JINAN));
});
afterEach(() => jest.restoreAllMocks());

function position(at: { latitude: number; longitude: number }) {
  return {
    timestamp: 1,
    coords: {
      ...at,
      altitude: null,
      accuracy: 30,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
  };
}

describe('location without the vendor SDK', () => {
  it('takes the platform fix and the city of its reverse geocoding', async () => {
    await expect(standIn.locate()).resolves.toEqual({ ...JINAN, city: '济南市' });
    expect(native.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.pathname).toBe('/amap/v3/geocode/regeo');
    // The web API wants the longitude first.
    expect(requests[0]!.searchParams.get('location')).toBe('117.120098,36.651200');
    expect(requests[0]!.searchParams.get('key')).toBe('test-key');
  });

  // The 503 and the status '0' make the geocoding throw, which `locateWithoutSdk` catches and
  // logs; a `regeocode` of [] has no address, so the lookup returns undefined without an error.
  // The caller gets the position either way.
  it.each<[string, () => Promise<void>]>([
    [
      'a position in no city',
      async () => {
        native.getCurrentPositionAsync.mockResolvedValueOnce(
          position({ latitude: 39.9, longitude: 116.4 }),
        );
      },
    ],
    [
      'a refused request',
      () => backend.fault('/amap/v3/geocode/regeo', { kind: 'status', status: 503 }),
    ],
    [
      'a failure status in the reply',
      () =>
        backend.fault('/amap/v3/geocode/regeo', {
          kind: 'reply',
          body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' },
        }),
    ],
    [
      'a reply without an address',
      () =>
        backend.fault('/amap/v3/geocode/regeo', {
          kind: 'reply',
          body: { status: '1', regeocode: [] },
        }),
    ],
  ])('%s gives the fix without a city', async (_what, arrange) => {
    await arrange();
    const fix = await standIn.locate();
    expect(fix.city).toBeUndefined();
    expect(typeof fix.latitude).toBe('number');
  });

  // The reply's `city` is [] here, not text, so it is passed over. 北京市 ends with 市, so the
  // province wins over 东城区; 河南省 does not, so the district 济源市 is taken.
  it.each([
    [
      'a municipality, whose province is the city',
      { province: '北京市', city: [], district: '东城区' },
      '北京市',
    ],
    [
      'a county-level city under its province',
      { province: '河南省', city: [], district: '济源市' },
      '济源市',
    ],
  ])('reads %s', async (_what, addressComponent, city) => {
    await backend.fault('/amap/v3/geocode/regeo', {
      kind: 'reply',
      body: { status: '1', regeocode: { addressComponent } },
    });
    expect((await standIn.locate()).city).toBe(city);
  });

  it('fails when the platform gives no fix', async () => {
    // The platform call stands outside the `try` around the geocoding, so its error reaches the
    // caller and no web request is made.
    native.getCurrentPositionAsync.mockRejectedValueOnce(
      new Error('Location services are disabled'),
    );
    await expect(standIn.locate()).rejects.toThrow('Location services are disabled');
    expect(requests).toHaveLength(0);
  });

  it('the home page shows the city of a granted fix, and keeps its position', async () => {
    jest
      .spyOn(native, 'getForegroundPermissionsAsync')
      .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    await renderPage(<HomeAppBar />);
    await waitFor(() => expect(screen.getByTestId('home-city-name')).toHaveTextContent('济南'));
    // The provider holds 济南, without the ending 市 that `locate` gives for the same position.
    expect(currentCityProvider.get()).toBe('济南');
    expect([Credential.instance.lat, Credential.instance.lng]).toEqual([
      JINAN.latitude,
      JINAN.longitude,
    ]);
    await waitFor(() => expect(screen.getByTestId('home-weather')).toHaveTextContent('多云 21°C'));
  });
});
