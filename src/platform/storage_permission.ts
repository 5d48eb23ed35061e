import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Whether the system asks for a storage permission at all. Only Android up to 12 does: from
 * Android 13 (API 33) on, the broad permission is never granted to the app, and the app's
 * own folders need none, so the app may always write there.
 */
function asksForStorage(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < 33;
}

/** The storage permission; only older Android has one, elsewhere the app may always write. */
export const storagePermission = {
  async check(): Promise<boolean> {
    if (!asksForStorage()) return true;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  },
  async request(): Promise<boolean> {
    if (!asksForStorage()) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
