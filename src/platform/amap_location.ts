/*
 * The map vendor's location SDK runs natively. At start the app only initialises it; the
 * home page asks it for positions later. Without a native module (web, tests) a stand-in
 * records the call and fails as a missing SDK would.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

export interface AmapLocationInitOptions {
  /** The vendor's mobile SDK key for iOS; Android reads its key from the app manifest. */
  iosKey: string;
}

/** One location fix with the city the SDK resolved it to (absent when it gave none). */
export interface LocationFix {
  latitude: number;
  longitude: number;
  city?: string;
}

export interface AmapLocationSdk {
  /** iOS: sets the key, turns on HTTPS, creates the location manager once. Android: creates the client once. */
  init(options: AmapLocationInitOptions): Promise<void>;
  /** Takes one location fix; the permission must already be granted. */
  locate(): Promise<LocationFix>;
}

interface NativeAmapLocationModule {
  initIOS(key: string, useHttps: boolean): Promise<void>;
  initAndroid(): Promise<void>;
  locateOnce(): Promise<{ latitude: number; longitude: number; city?: string | null }>;
}

export class AmapLocationStandIn implements AmapLocationSdk {
  readonly calls: AmapLocationInitOptions[] = [];
  /** How many fixes were asked for. */
  locateCalls = 0;
  /** The fix that the next `locate` answers; without one it fails as a missing SDK would. */
  nextFix: LocationFix | undefined;

  async init(options: AmapLocationInitOptions): Promise<void> {
    this.calls.push(options);
    throw new Error('location SDK missing');
  }

  async locate(): Promise<LocationFix> {
    this.locateCalls += 1;
    if (this.nextFix === undefined) throw new Error('location SDK missing');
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
    async locate() {
      const fix = await native.locateOnce();
      return { latitude: fix.latitude, longitude: fix.longitude, city: fix.city ?? undefined };
    },
  };
}

const native = requireOptionalNativeModule<NativeAmapLocationModule>('YunxiuAmapLocation');

export const amapLocation: AmapLocationSdk = native ? nativeSdk(native) : new AmapLocationStandIn();
