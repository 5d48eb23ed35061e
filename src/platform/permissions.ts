/*
 * Runtime permissions that the home page asks for, and the app's page in the system settings.
 * The location permission is the one for use while the app is in use.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { showToast } from '../overlay';

/** The platform's answer to a permission request: "granted", "denied" or "undetermined". */
export type PermissionAnswer = string;

export const locationPermission = {
  async isGranted(): Promise<boolean> {
    return (await Location.getForegroundPermissionsAsync()).granted;
  },
  async request(): Promise<PermissionAnswer> {
    return (await Location.requestForegroundPermissionsAsync()).status;
  },
};

/** Opens the app's page in the system settings; a browser has none, so it says where to look. */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'web') {
    showToast('请在浏览器的网站设置中开启权限');
    return;
  }
  try {
    await Linking.openSettings();
  } catch (e) {
    debugLog(`settings not opened: ${errorText(e)}`);
  }
}
