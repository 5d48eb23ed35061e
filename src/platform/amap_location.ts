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

export interface AmapLocationSdk {
  /** iOS: sets the key, turns on HTTPS, creates the location manager once. Android: creates the client once. */
  init(options: AmapLocationInitOptions): Promise<void>;
}

interface NativeAmapLocationModule {
  initIOS(key: string, useHttps: boolean): Promise<void>;
  initAndroid(): Promise<void>;
}

export class AmapLocationStandIn implements AmapLocationSdk {
  readonly calls: AmapLocationInitOptions[] = [];

  async init(options: AmapLocationInitOptions): Promise<void> {
    this.calls.push(options);
    throw new Error('location SDK missing');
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
  };
}

const native = requireOptionalNativeModule<NativeAmapLocationModule>('YunxiuAmapLocation');

export const amapLocation: AmapLocationSdk = native ? nativeSdk(native) : new AmapLocationStandIn();
