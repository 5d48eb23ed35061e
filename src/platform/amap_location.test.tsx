/*
 * Checks how a position is obtained and turned into a city, running the real locating code over
 * replaced native modules and a demo backend. A fix comes from expo-location or, on Android when
 * that fails, from the location manager; its coordinates then go to the reverse geocoding
 * endpoint, whose reply supplies the city. The first tests call the locator directly, and the last
 * two render the home bar and read what reaches the shared credential and city provider. That
 * state outlives a test, so it is reset before each one.
 */
import { screen, waitFor } from '@testing-library/react-native';
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { Platform } from 'react-native';

import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { geolocationNative, positionError } from '../../test/geolocation_native';
import { itOnAndroid } from '../../test/platform_it';
import { renderPage } from '../../test/render_page';
import { HomeAppBar } from '../basic_pages/home_app_bar';
import { currentCityProvider, resetHomeProviders } from '../basic_pages/home_providers';
import { overrideConfig } from '../config';
import { captureDebugLog } from '../debug_log';
import { Credential } from '../session';
import { amapLocation, AmapLocationStandIn } from './amap_location';
import { preferences } from './preferences';

// expo-location's and the geolocation module's own JavaScript runs; only their native sides
// (jest-expo's stub, test/geolocation_native) answer here.
const native = ExpoLocation as {
  getCurrentPositionAsync: jest.Mock;
  getForegroundPermissionsAsync: jest.Mock;
};

/**
 * Four decimals in the latitude are deliberate: the query must pad 36.6512 to 36.651200, which
 * shows that coordinates are sent with six decimals.
 */
const JINAN = { latitude: 36.6512, longitude: 117.120098 };
const WEIHAI = { latitude: 37.5131, longitude: 122.1204 };

/** What expo-location's Android module rejects with when Google Play services are missing. */
const noPlayServices = () =>
  Object.assign(
    new Error(
      'Location request has been rejected: 17: API: LocationServices.API is not available on ' +
        'this device. Connection failed with: ConnectionResult{statusCode=SERVICE_MISSING}',
    ),
    { code: 'ERR_LOCATION_REQUEST_REJECTED' },
  );
const standIn = amapLocation as AmapLocationStandIn;
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

let backend: DemoBackend;
// The backend must be up before the override, because its address is only known then.
beforeAll(async () => {
  backend = await startDemoBackend();
  overrideConfig({ amapWebHost: `${backend.url}/amap`, amapWebKey: 'test-key' });
});
afterAll(() => backend.stop());

let requests: URL[];
beforeEach(async () => {
  await backend.reset();
  // The member has agreed to the privacy policy, which Android asks for before locating.
  await preferences.setBool('finish_intro', true);
  // Providers, credential and locator are shared by the whole run. A position left by an earlier
  // test could satisfy a later wait before any fix had arrived.
  resetHomeProviders();
  Credential.resetForTests();
  standIn.nextFix = undefined;
  requests = [];
  // Taken before the spy goes in; calling `globalThis.fetch` from inside the mock would make it
  // call itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Control calls to the demo backend are left out, so that `requests[0]` and the counts speak
    // only of the app's own traffic.
    if (!String(input).includes('/__demo/')) requests.push(new URL(String(input)));
    return realFetch(input, init);
  });
  // Resetting also drops lasting rejections set with `mockRejectedValue` and unused one-time
  // answers, so the default below has to be installed again each time.
  native.getCurrentPositionAsync.mockReset();
  native.getCurrentPositionAsync.mockImplementation(async () => position(JINAN));
  geolocationNative.reset();
});
// Puts the real fetch back, so the next setup wraps that and not an older spy.
afterEach(() => jest.restoreAllMocks());

/**
 * Both native sides are fed this shape, so a fix looks the same whichever source gives it.
 */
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

  // Each row holds a function because the table is built while tests are being declared, before
  // `backend` has a value.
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
    // Only the type is checked, since the first row answers with other coordinates than the rest.
    expect(typeof fix.latitude).toBe('number');
  });

  // An empty city arrives as an empty array, not as text. With province 北京市 and district 东城区 the
  // province is taken; with 河南省 and 济源市 the district is.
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
    native.getCurrentPositionAsync.mockRejectedValueOnce(
      new Error('Location services are disabled'),
    );
    // Android asks its location manager too, which has no provider switched on either.
    await expect(standIn.locate()).rejects.toThrow(
      Platform.OS === 'android'
        ? 'No location provider available.'
        : 'Location services are disabled',
    );
    // With no coordinates there is nothing to look up, so the geocoder must not be called.
    expect(requests).toHaveLength(0);
  });

  itOnAndroid(
    "a phone without Play services takes the location manager's fix and its city",
    async () => {
      native.getCurrentPositionAsync.mockRejectedValue(noPlayServices());
      geolocationNative.answer = { position: position(WEIHAI) };
      await expect(standIn.locate()).resolves.toEqual({ ...WEIHAI, city: '威海市' });
      expect(geolocationNative.requests).toHaveLength(1);
      // The manager is used alone, and the home page has asked for the permission already.
      expect(geolocationNative.configurations).toEqual([
        expect.objectContaining({ locationProvider: 'android', skipPermissionRequests: true }),
      ]);
      // These are the manager's coordinates, which shows that the lookup follows the fallback fix
      // and not the default one.
      expect(requests[0]!.searchParams.get('location')).toBe('122.120400,37.513100');
    },
  );

  it('a phone with a working fused provider does not ask the location manager', async () => {
    await standIn.locate();
    expect(geolocationNative.requests).toHaveLength(0);
  });

  itOnAndroid('a timed-out location manager fails the fix with its message', async () => {
    native.getCurrentPositionAsync.mockRejectedValue(noPlayServices());
    geolocationNative.answer = { error: positionError(3, 'Location request timed out') };
    await expect(standIn.locate()).rejects.toThrow('Location request timed out');
    // The network provider first, then GPS once.
    expect(geolocationNative.requests).toEqual([
      expect.objectContaining({ enableHighAccuracy: false }),
      expect.objectContaining({ enableHighAccuracy: true }),
    ]);
  });

  itOnAndroid('a network provider that never answers is followed by GPS', async () => {
    native.getCurrentPositionAsync.mockRejectedValue(noPlayServices());
    // The answer depends on the accuracy asked for, so the fix can only come from a high-accuracy
    // request; the test above pins the order of the two.
    geolocationNative.answer = ({ enableHighAccuracy }) =>
      enableHighAccuracy
        ? { position: position(WEIHAI) }
        : { error: positionError(3, 'Location request timed out') };
    await expect(standIn.locate()).resolves.toEqual({ ...WEIHAI, city: '威海市' });
  });

  it('the home page keeps the position of a fix whose city lookup stalls', async () => {
    // Short enough for the stalled lookup to end within the default wait of `waitFor`. No setup
    // step restores the limit, so the `finally` block must.
    overrideConfig({ requestTimeoutMs: 300 });
    // Capturing starts before rendering so that the failure line cannot be missed.
    const log = captureDebugLog();
    try {
      jest.spyOn(native, 'getForegroundPermissionsAsync').mockResolvedValue(GRANTED);
      await backend.fault('/amap/v3/geocode/regeo', { kind: 'stall' });
      await renderPage(<HomeAppBar />);
      await waitFor(() => expect(Credential.instance.lat).toBe(JINAN.latitude));
      expect(Credential.instance.lng).toBe(JINAN.longitude);
      // The lookup then ends at the time limit, leaving the city for the member to pick.
      await waitFor(() =>
        expect(log.lines).toContainEqual(expect.stringContaining('reverse geocoding failed')),
      );
      // Meaningful only after the failure is logged: until then the city would be undefined even
      // if the lookup were about to succeed.
      expect(currentCityProvider.get()).toBeUndefined();
    } finally {
      log.stop();
      overrideConfig({ requestTimeoutMs: 20000 });
    }
  });

  it('the home page shows the city of a granted fix, and keeps its position', async () => {
    jest.spyOn(native, 'getForegroundPermissionsAsync').mockResolvedValue(GRANTED);
    await renderPage(<HomeAppBar />);
    // The geocoder's 济南市 is shown and stored as 济南, without its last character.
    await waitFor(() => expect(screen.getByTestId('home-city-name')).toHaveTextContent('济南'));
    expect(currentCityProvider.get()).toBe('济南');
    expect([Credential.instance.lat, Credential.instance.lng]).toEqual([
      JINAN.latitude,
      JINAN.longitude,
    ]);
    // Waited for separately, as the weather need not be on screen when the city is.
    await waitFor(() => expect(screen.getByTestId('home-weather')).toHaveTextContent('多云 21°C'));
  });
});
