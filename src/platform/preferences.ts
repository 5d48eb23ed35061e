import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The small preferences store (two flags). Values are kept as the texts "true"/"false";
 * anything else reads as absent.
 */
export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
};
