/*
 * Renders the home app bar with a scripted locator and permission, and checks what a location fix
 * or a picked city does to the session and the current city. Each test sets `granted` and
 * `sdk.nextFix` before rendering, because mounting starts the permission check, and the flag it
 * raises triggers the fix. Session, providers and locator outlive a render, so they are put back
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderPage } from '../../test/render_page';
import { amapLocation, AmapLocationStandIn } from '../platform/amap_location';
import { locationPermission } from '../platform/permissions';
import { preferences } from '../platform/preferences';
import { pickRegion } from '../region_picker';
import { Credential } from '../session';
import { HomeAppBar } from './home_app_bar';
import { currentCityProvider, locationGrantedProvider, resetHomeProviders } from './home_providers';

jest.mock('../region_picker', () => ({ pickRegion: jest.fn() }));
const picker = jest.mocked(pickRegion);
const sdk = amapLocation as AmapLocationStandIn;

/**
 * Read by the mocked isGranted at call time, so a test can change it after the setup has run.
 */
let granted: boolean;
beforeEach(async () => {
  // The member has agreed to the privacy policy, which Android asks for before locating.
  await preferences.setBool('finish_intro', true);
  Credential.resetForTests();
  // The bar takes a fix only when the flag changes to true; a flag left true by an earlier test
  // would yield no fix.
  resetHomeProviders();
  picker.mockReset();
  sdk.nextFix = { latitude: 36.65, longitude: 117.12, city: '济南市' };
  sdk.locateCalls = 0;
  granted = false;
  jest.spyOn(locationPermission, 'isGranted').mockImplementation(async () => granted);
  jest.spyOn(locationPermission, 'request').mockResolvedValue('denied');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lets the chain of awaits from consent through permission to the fix run out, inside act so that
 * the redraws are applied.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('home app bar', () => {
  it('without the permission asks for it and locates nothing', async () => {
    await renderPage(<HomeAppBar />);
    await settle();
    expect(locationPermission.request).toHaveBeenCalledTimes(1);
    expect(locationGrantedProvider.get()).toBe(false);
    // The flag stays false, so the bar's reaction never reaches the locator.
    expect(sdk.locateCalls).toBe(0);
    expect(Credential.instance.lat).toBeUndefined();
  });

  it('with the permission takes one fix: its position for the shop lists, its city without "市"', async () => {
    granted = true;
    await renderPage(<HomeAppBar />);
    await settle();
    expect(locationPermission.request).not.toHaveBeenCalled();
    expect(sdk.locateCalls).toBe(1);
    expect([Credential.instance.lat, Credential.instance.lng]).toEqual([36.65, 117.12]);
    expect(screen.getByTestId('home-city-name')).toHaveTextContent('济南');
    expect(currentCityProvider.get()).toBe('济南');
  });

  it('a fix without a city leaves the city absent and the weather line empty', async () => {
    granted = true;
    // The missing city is stored as undefined, unlike the empty string of a fresh start.
    sdk.nextFix = { latitude: 1, longitude: 2 };
    await renderPage(<HomeAppBar />);
    await settle();
    expect(currentCityProvider.get()).toBeUndefined();
    expect(screen.getByTestId('home-weather')).toHaveTextContent('');
  });

  it('a picked city becomes the current city; the position stays the fix', async () => {
    granted = true;
    await renderPage(<HomeAppBar />);
    await settle();
    // The last name is the city: '威海市' is kept as '威海'. The second answer, undefined, is a picker
    // closed without a choice.
    picker.mockResolvedValueOnce(['山东省', '威海市']).mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('home-city'));
    await settle();
    expect(screen.getByTestId('home-city-name')).toHaveTextContent('威海');
    // Picking replaces only the city name; the coordinates still come from the fix.
    expect([Credential.instance.lat, Credential.instance.lng]).toEqual([36.65, 117.12]);
    // Leaving the picker without a choice changes nothing.
    fireEvent.press(screen.getByTestId('home-city'));
    await settle();
    expect(screen.getByTestId('home-city-name')).toHaveTextContent('威海');
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ levels: 2 }));
  });

  it('the search field opens the product search without a query', async () => {
    await renderPage(<HomeAppBar />);
    fireEvent.press(screen.getByTestId('home-search'));
    await settle();
    expect(currentRoute()).toBe('/search_product');
  });
});
