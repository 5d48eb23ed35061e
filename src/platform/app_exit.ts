/*
 * Closing the app at the member's request. Android closes it; iOS and browsers let no app
 * close itself, so there the call is recorded and logged.
 */
import { BackHandler, Platform } from 'react-native';

import { debugLog } from '../debug_log';

export const appExit = {
  /** How many times the app was asked to close where it cannot (tests read this). */
  refused: 0,
  exit(): void {
    if (Platform.OS === 'android') {
      BackHandler.exitApp();
      return;
    }
    appExit.refused += 1;
    debugLog(`exit app not supported on ${Platform.OS}`);
  },
};
