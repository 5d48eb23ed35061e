/*
 * The home page's app bar on every tab but the mine tab: the city selector with the weather
 * line, the search field that opens the product search, and the message bell. It also asks
 * for the location permission and locates the phone once the permission is granted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { pushNamed } from '../navigation';
import { amapLocation } from '../platform/amap_location';
import { privacyConsent } from '../platform/preferences';
import { sf, sh } from '../scale';
import { Credential } from '../session';
import { Text } from '../text';
import { argb } from '../theme';
import { AssetImage } from '../util';
import {
  currentCityProvider,
  locationGrantedProvider,
  setCurrentCity,
  setLocationGranted,
} from './home_providers';
import { currentWeather } from './home_weather';
import { MessageHintIcon } from './widget_fcm_message';

/** The colour of the home page's app bars, status bar and shortcut bar. */
export const MAIN_COLOR = argb(0xfff31831);

/** The permission module loads after the first screen: it brings the location library. */
export const permissions = () => import('../platform/permissions');

/** Takes one location fix and makes its city the current city. */
export async function locateOnce(): Promise<void> {
  // Android: not before the member has agreed to the privacy policy.
  await privacyConsent.whenGiven();
  const { locationPermission } = await permissions();
  if (!(await locationPermission.isGranted())) return;
  // The position goes to the session at once: the shop lists need it even when the city's
  // lookup stalls or fails.
  const fix = await amapLocation.locate(({ latitude, longitude }) =>
    Credential.instance.updateLatLng(latitude, longitude),
  );
  setCurrentCity(fix.city);
}

/** Asks whether the permission is granted, records it and, if not, asks the member. */
export async function checkLocationPermission(): Promise<void> {
  await privacyConsent.whenGiven();
  const { locationPermission } = await permissions();
  const granted = await locationPermission.isGranted();
  setLocationGranted(granted);
  if (!granted) {
    // The answer reaches the app through the service row's polling.
    locationPermission.request().catch((e: unknown) => {
      debugLog(`location permission request failed: ${errorText(e)}`);
    });
  }
}

/** Opens the province and city picker; a picked city becomes the current city. */
export async function pickCity(): Promise<void> {
  const { pickRegion } = await import('../region_picker');
  const city = currentCityProvider.get();
  const names = await pickRegion({ levels: 2, title: '选择城市' });
  const picked = names?.[names.length - 1];
  if (picked !== undefined) setCurrentCity(picked);
  else debugLog(`city picker left, city stays ${city ?? ''}`);
}

const WeatherLine = observer(function WeatherLine() {
  const weather = currentWeather.get();
  const line = weather.state === 'fulfilled' ? (weather.value as string) : '';
  return (
    <Text testID="home-weather" numberOfLines={1} style={[styles.weather, { fontSize: sf(20) }]}>
      {line}
    </Text>
  );
});

const CitySelector = observer(function CitySelector() {
  const city = currentCityProvider.get() ?? '';
  return (
    <Pressable
      testID="home-city"
      accessibilityRole="button"
      onPress={() => {
        pickCity().catch((e: unknown) => debugLog(`city picker failed: ${errorText(e)}`));
      }}
      style={[styles.leading, { minWidth: sh(75) }]}
    >
      <View style={styles.cityRow}>
        <Text testID="home-city-name" numberOfLines={1} style={[styles.city, { fontSize: sf(28) }]}>
          {city}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={sf(36)} color="#FFFFFF" />
      </View>
      <WeatherLine />
    </Pressable>
  );
});

/** The home app bar; drawn on the home page's red bar. */
export function HomeAppBar() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Each change of the flag to true takes one fix.
    const stop = reaction(
      () => locationGrantedProvider.get(),
      (granted) => {
        if (!granted) return;
        locateOnce().catch((e: unknown) => debugLog(`locating failed: ${errorText(e)}`));
      },
    );
    checkLocationPermission().catch((e: unknown) =>
      debugLog(`location permission not read: ${errorText(e)}`),
    );
    return stop;
  }, []);
  return (
    <View testID="home-app-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <CitySelector />
        <Pressable
          testID="home-search"
          accessibilityRole="search"
          onPress={() => pushNamed('/search_product')}
          style={[styles.search, { maxWidth: sh(500.45), borderRadius: 8 }]}
        >
          <AssetImage name="images/svg/home_icons/search.svg" width={sh(34)} />
          <Text numberOfLines={1} style={[styles.hint, { fontSize: sf(26) }]}>
            粘贴标题 搜索优惠
          </Text>
        </Pressable>
        <View style={styles.bell}>
          <MessageHintIcon />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: MAIN_COLOR },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  leading: { justifyContent: 'center', marginRight: 8 },
  cityRow: { flexDirection: 'row', alignItems: 'center' },
  city: { color: '#FFFFFF', maxWidth: 96 },
  weather: { color: '#FFFFFF' },
  search: {
    flex: 1,
    height: 34,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 6,
  },
  hint: { color: '#BDBDBD' },
  bell: { paddingHorizontal: 12 },
});
