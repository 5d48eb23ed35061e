/*
 * What the update check needs of the platform: the app's version, the package file in the
 * app's own storage with its MD5 digest, the connection type, the download, and the hand-off
 * to the Android installer or the iOS app store. Loaded only by the update check; the file
 * system, the network state and the installer hand-off load only once an update is offered.
 */
import Constants from 'expo-constants';
import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';

import { config } from '../config';

/** Read for FLAG_GRANT_READ_URI_PERMISSION: the installer reads the file through its content URI. */
const GRANT_READ_URI = 1;
const APK_TYPE = 'application/vnd.android.package-archive';

async function packageFile(path: string) {
  const { File } = await import('expo-file-system');
  return new File(path);
}

export const appUpdater = {
  /** The app's version text and build number text (the web build has only the config's version). */
  versionInfo(): { version: string; buildNumber: string } {
    return {
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },

  /**
   * Where the package is kept: the app's own documents directory, which needs no storage
   * permission and which no other app can replace.
   */
  async packagePath(): Promise<string> {
    const { File, Paths } = await import('expo-file-system');
    return new File(Paths.document, 'kelvane_cn.apk').uri;
  },

  /** The lower-case hex MD5 digest of the file, or null when there is no readable file. */
  async fileMd5(path: string): Promise<string | null> {
    const file = await packageFile(path);
    if (!file.exists) return null;
    return file.md5?.toLowerCase() ?? null;
  },

  async isWifi(): Promise<boolean> {
    const { default: NetInfo } = await import('@react-native-community/netinfo');
    return (await NetInfo.fetch()).type === 'wifi';
  },

  /**
   * Downloads the address into the file, replacing what is there, and yields the HTTP status of
   * the answer. The legacy download reports the status it got; the newer one only fails with a
   * message. A download that gets no answer fails.
   */
  async download(url: string, path: string): Promise<number> {
    const { downloadAsync } = await import('expo-file-system/legacy');
    const result = await downloadAsync(url, path);
    if (typeof result?.status !== 'number') throw new Error('download gave no status');
    return result.status;
  },

  /** Hands the package to the Android installer. */
  async installPackage(path: string): Promise<void> {
    const IntentLauncher = await import('expo-intent-launcher');
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: (await packageFile(path)).contentUri,
      flags: GRANT_READ_URI,
      type: APK_TYPE,
    });
  },

  /** Opens the app's page in the app store (a web page where there is no store app). */
  async openAppStore(): Promise<void> {
    const id = config.appStoreId;
    await Linking.openURL(
      Platform.OS === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${id}`
        : `https://apps.apple.com/app/id${id}`,
    );
  },

  /** Opens an address in the system browser. */
  async openInBrowser(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
