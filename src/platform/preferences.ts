import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The small preferences store: a few flags, kept as the texts "true"/"false" (anything else
 * reads as absent), and a few short texts.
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
  getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setText(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
};
