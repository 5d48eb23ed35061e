/*
 * Checks what the home page does with a position the browser grants: a served city fills in its
 * name, weather and services, and a position with no named city leaves the name empty. Each
 * describe block fixes its own coordinates and permission, which Playwright applies before the
 * page exists.
 */
import { expect, test } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test.describe('a granted position in a served city', () => {
  // A street in 威海, a few kilometres from the centre the demo's web API knows.
  test.use({ geolocation: { latitude: 37.49, longitude: 122.05 }, permissions: ['geolocation'] });

  test('the home page shows the city, its weather and its local services', async ({ page }) => {
    // Collecting starts before goto, since the lookup may be sent while the page is still loading.
    const regeo: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/amap/v3/geocode/regeo')) regeo.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('home-city-name')).toHaveText('威海');
    await expect(page.getByTestId('home-weather')).toHaveText('晴 18°C');
    await expect(page.getByTestId('club-card')).toBeVisible();
    await expect(page.getByTestId('tile:婚纱摄影')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-location-weihai.png' });
    // One fix for the one grant, its position sent longitude first.
    expect(regeo).toHaveLength(1);
    // Latitude 37.49 and longitude 122.05 come out with six decimals, as 122.050000,37.490000.
    expect(new URL(regeo[0]!).searchParams.get('location')).toBe('122.050000,37.490000');
  });
});

test.describe('a granted position in no city the web API names', () => {
  test.use({ geolocation: { latitude: 30, longitude: 160 }, permissions: ['geolocation'] });

  test('the city stays empty and the member can still pick one', async ({ page }) => {
    // The wait is set up before goto and awaited after it, so a quick reply is not missed. The
    // name is empty before the reply as well, so checking earlier would prove nothing.
    const regeo = page.waitForResponse((r) => r.url().includes('/amap/v3/geocode/regeo'));
    await page.goto('/');
    await regeo;
    await expect(page.getByTestId('service-blank')).toBeVisible();
    await expect(page.getByTestId('home-city-name')).toHaveText('');
    await page.getByTestId('home-city').click();
    await page.getByTestId('region-option:山东省').click();
    await page.getByTestId('region-option:济南市').click();
    await expect(page.getByTestId('home-city-name')).toHaveText('济南');
    await expect(page.getByTestId('club-card')).toBeVisible();
  });
});
