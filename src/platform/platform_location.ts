/*
 * One position from the platform's location service: Core Location on iOS, the browser's
 * geolocation on the web (both through expo-location). Android has its own variant.
 */
import type { LocationPosition } from './amap_location';

export async function platformPosition(): Promise<LocationPosition> {
  const Location = await import('expo-location');
  const { coords } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Balanced,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
