/*
 * App-wide state of the home page that other pages read or raise: the link-reminder counter,
 * the location permission flag and the current city. They live for the whole run and start
 * anew at every start of the app.
 */
import { action, observable } from 'mobx';

/** The link-reminder counter: each increase asks the home page to consider the reminder. */
export const checkTaobaoProvider = observable.box(0, { name: 'checkTaobaoProvider' });

/** Raises the link-reminder counter by one (home page start, password login, forced link). */
export const raiseCheckTaobao = action('raiseCheckTaobao', () => {
  checkTaobaoProvider.set(checkTaobaoProvider.get() + 1);
});

/** Whether the location permission (while the app is in use) is granted. */
export const locationGrantedProvider = observable.box(false, { name: 'locationGranted' });

/** The current city without "市"; undefined when the location fix carried no city. */
export const currentCityProvider = observable.box<string | undefined>('', {
  name: 'currentCity',
});

/** A city name as the home page keeps it: every "市" removed. */
export function cityName(name: string | undefined | null): string | undefined {
  return name === undefined || name === null ? undefined : name.replaceAll('市', '');
}

export const setCurrentCity = action('setCurrentCity', (name: string | undefined | null) => {
  currentCityProvider.set(cityName(name));
});

export const setLocationGranted = action('setLocationGranted', (granted: boolean) => {
  if (locationGrantedProvider.get() !== granted) locationGrantedProvider.set(granted);
});

/** For tests: the state of a fresh start. */
export const resetHomeProviders = action('resetHomeProviders', () => {
  checkTaobaoProvider.set(0);
  locationGrantedProvider.set(false);
  currentCityProvider.set('');
});
