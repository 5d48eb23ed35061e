/*
 * One position on Android. expo-location asks Google Play services' fused provider only, and
 * many phones sold in mainland China have no Play services: there, or whenever the fused
 * provider fails, the platform's own LocationManager gives the fix.
 */
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import type { LocationPosition } from './amap_location';

/** How long the location manager may wait for a new fix, and how old a kept one may be. */
const MANAGER_TIMEOUT_MS = 30_000;
const MANAGER_MAXIMUM_AGE_MS = 60_000;

export async function platformPosition(): Promise<LocationPosition> {
  const Location = await import('expo-location');
  try {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (e) {
    debugLog(`fused location failed, asking the location manager: ${errorText(e)}`);
    return locationManagerPosition();
  }
}

/**
 * One fix from android.location.LocationManager. The module asks the network provider unless
 * high accuracy is asked for, and GPS only when the network provider is off; some phones have a
 * network provider that is on but never answers, so a network request that times out or finds
 * nothing is followed by one to GPS.
 */
async function locationManagerPosition(): Promise<LocationPosition> {
  const { default: Geolocation } = await import('@react-native-community/geolocation');
  Geolocation.setRNConfiguration({
    // The home page has asked for the permission already; the module must not ask again.
    skipPermissionRequests: true,
    // Never Play services: this is the path for the phones that lack them.
    locationProvider: 'android',
    enableBackgroundLocationUpdates: false,
  });
  const ask = (enableHighAccuracy: boolean) =>
    new Promise<LocationPosition>((resolve, reject) => {
      Geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            Object.assign(new Error(error.message || `location error ${error.code}`), {
              code: error.code,
            }),
          ),
        { enableHighAccuracy, timeout: MANAGER_TIMEOUT_MS, maximumAge: MANAGER_MAXIMUM_AGE_MS },
      );
    });
  try {
    return await ask(false);
  } catch (e) {
    const code = (e as { code?: number }).code;
    // 2: no provider answered, 3: timed out. A refused permission (1) stays refused.
    if (code !== 2 && code !== 3) throw e;
    debugLog(`network location failed, asking GPS: ${errorText(e)}`);
    return ask(true);
  }
}
