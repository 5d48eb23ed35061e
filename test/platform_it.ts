/* A test that holds on one phone only runs under that phone's Jest preset (skipped under the other). */
import { Platform } from 'react-native';

export const itOnIos = Platform.OS === 'ios' ? it : it.skip;
export const itOnAndroid = Platform.OS === 'android' ? it : it.skip;
