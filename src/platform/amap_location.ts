/*
 * The map vendor's location SDK runs natively. At start the app only initialises it; the
 * home page asks it for positions later. Without its native module (the web build, a phone
 * built without it, tests) a stand-in takes the fix from the platform's location service
 * (on Android also without Google Play services) and the city from the vendor's web API, as
 * the SDK itself would.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';

export interface AmapLocationInitOptions {
  /** The vendor's mobile SDK key for iOS; Android reads its key from the app manifest. */
  iosKey: string;
}

/** A position without its city. */
export interface LocationPosition {
  latitude: number;
  longitude: number;
}

/** One location fix with the city the SDK resolved it to (absent when it gave none). */
export interface LocationFix extends LocationPosition {
  city?: string;
}

export interface AmapLocationSdk {
  /** iOS: sets the key, turns on HTTPS, creates the location manager once. Android: creates the client once. */
  init(options: AmapLocationInitOptions): Promise<void>;
  /**
   * Takes one location fix; the permission must already be granted. `onPosition` hears the
   * position as soon as it is known, before its city is looked up (which may take long or
   * fail), and always before the returned fix settles.
   */
  locate(onPosition?: (position: LocationPosition) => void): Promise<LocationFix>;
}

interface NativeAmapLocationModule {
  initIOS(key: string, useHttps: boolean): Promise<void>;
  initAndroid(): Promise<void>;
  locateOnce(): Promise<{ latitude: number; longitude: number; city?: string | null }>;
}

/**
 * One fix from the platform's location service (the browser's geolocation on the web), with
 * its city by the web API's reverse geocoding. A failed or empty reverse geocoding gives a fix
 * without a city. The libraries load only when the first fix is asked for.
 */
export async function locateWithoutSdk(
  onPosition?: (position: LocationPosition) => void,
): Promise<LocationFix> {
  const { platformPosition } = await import('./platform_location');
  const { latitude, longitude } = await platformPosition();
  onPosition?.({ latitude, longitude });
  let city: string | undefined;
  try {
    const { reverseGeocodeCity } = await import('./amap_web_api');
    city = await reverseGeocodeCity(latitude, longitude);
  } catch (e) {
    debugLog(`reverse geocoding failed: ${errorText(e)}`);
  }
  return { latitude, longitude, city };
}

export class AmapLocationStandIn implements AmapLocationSdk {
  readonly calls: AmapLocationInitOptions[] = [];
  /** How many fixes were asked for. */
  locateCalls = 0;
  /** For tests: the fix that every `locate` answers instead of the location service's. */
  nextFix: LocationFix | undefined;

  /** Records the call; without the SDK there is nothing to start. */
  async init(options: AmapLocationInitOptions): Promise<void> {
    this.calls.push(options);
  }

  async locate(onPosition?: (position: LocationPosition) => void): Promise<LocationFix> {
    this.locateCalls += 1;
    if (this.nextFix === undefined) return locateWithoutSdk(onPosition);
    onPosition?.({ latitude: this.nextFix.latitude, longitude: this.nextFix.longitude });
    return this.nextFix;
  }
}

function nativeSdk(native: NativeAmapLocationModule): AmapLocationSdk {
  let started: Promise<void> | undefined;
  return {
    init(options) {
      // The SDK's client is created once per process.
      started ??=
        Platform.OS === 'ios' ? native.initIOS(options.iosKey, true) : native.initAndroid();
      return started;
    },
    async locate(onPosition) {
      const fix = await native.locateOnce();
      onPosition?.({ latitude: fix.latitude, longitude: fix.longitude });
      return { latitude: fix.latitude, longitude: fix.longitude, city: fix.city ?? undefined };
    },
  };
}

const native = requireOptionalNativeModule<NativeAmapLocationModule>('YunxiuAmapLocation');

export const amapLocation: AmapLocationSdk = native ? nativeSdk(native) : new AmapLocationStandIn();
