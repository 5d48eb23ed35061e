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

/** A file in the app's storage: its size, its time and, when asked for, its MD5 digest. */
export interface PackageFileInfo {
  size: number;
  modificationTime: number;
  /** Lower-case hex; present when asked for. */
  md5?: string;
}

/** What a download got: the HTTP status and the MD5 digest of what it wrote. */
export interface PackageDownload {
  status: number;
  md5?: string;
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

  /**
   * The file's size and time and, with `md5`, its digest; null when there is no file. The
   * digest is made natively on a thread of its own: the package is large, and the newer file
   * API's digest is a synchronous call that would stop the app while it reads the whole file.
   */
  async packageFile(path: string, options: { md5: boolean }): Promise<PackageFileInfo | null> {
    const { getInfoAsync } = await import('expo-file-system/legacy');
    const info = await getInfoAsync(path, { md5: options.md5 });
    if (!info.exists || info.isDirectory) return null;
    if (options.md5 && typeof info.md5 !== 'string') throw new Error('file info gave no md5');
    return {
      size: info.size,
      modificationTime: info.modificationTime,
      ...(options.md5 ? { md5: info.md5!.toLowerCase() } : {}),
    };
  },

  async isWifi(): Promise<boolean> {
    const { default: NetInfo } = await import('@react-native-community/netinfo');
    return (await NetInfo.fetch()).type === 'wifi';
  },

  /**
   * Downloads the address into the file, replacing what is there, and yields the HTTP status of
   * the answer with the digest of what was written, made natively by the download itself. The
   * legacy download reports the status it got; the newer one only fails with a message. A
   * download that gets no answer fails.
   */
  async download(url: string, path: string): Promise<PackageDownload> {
    const { downloadAsync } = await import('expo-file-system/legacy');
    const result = await downloadAsync(url, path, { md5: true });
    if (typeof result?.status !== 'number') throw new Error('download gave no status');
    return {
      status: result.status,
      ...(typeof result.md5 === 'string' ? { md5: result.md5.toLowerCase() } : {}),
    };
  },

  /** Hands the package to the Android installer. */
  async installPackage(path: string): Promise<void> {
    const IntentLauncher = await import('expo-intent-launcher');
    const { File } = await import('expo-file-system');
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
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
