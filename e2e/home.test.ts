/*
 * Checks the home page's navigation: the bottom bar signed out and signed in, the city picker with
 * its weather and local services, the location prompt, and the scanner. Signed-out tests simply
 * skip the sign-in helper, so the same entries lead to the login page. Browser permissions are
 * granted per test before the page opens, because the home page shows different content with and
 * without them. The checks follow one page through its visible states, so the order of the taps
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Returns once the main page is drawn, so that callers can tap its entries straight away. A
 * session or permission has to be set up before this call.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

test('signed out, every entry but the first opens the login page', async ({ page }) => {
  await openHome(page);
  // Closing the login page leads back to the home body, which lets the next round start from the
  // same place.
  for (const entry of ['bottom:orders', 'bottom:mycode', 'bottom:profile']) {
    await page.getByTestId(entry).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('login-close').click();
    await expect(page.getByTestId('home-app-bar')).toBeVisible();
  }
  // The bar stayed on the home body.
  await expect(page.getByTestId('mine-app-bar')).toHaveCount(0);
  await expect(page.getByTestId('bottom:home')).toHaveAttribute('aria-selected', 'true');
});

test('signed in, the entries open their pages, and a logout returns to the home body', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await openHome(page);

  await page.getByTestId('bottom:mycode').click();
  await expect(page.getByTestId('my-qr-code-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // Pages beneath the open one may keep their own back button in the document, and a click needs a
  // single match, hence first().
  await page.getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('home-app-bar')).toBeVisible();

  await page.getByTestId('bottom:orders').click();
  // toBeHidden accepts a main page that is covered and kept as well as one that was removed,
  // whereas a count of 0 would demand removal.
  await expect(page.getByTestId('main-page')).toBeHidden();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Neither page became the current tab.
  await expect(page.getByTestId('bottom:home')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('bottom:profile').click();
  await expect(page.getByTestId('mine-app-bar')).toContainText('我的');
  await expect(page.getByTestId('widget-mine')).toBeVisible();
  await page.screenshot({ path: 'test-results/home-mine-tab.png' });

  await page.getByTestId('mine-setting').click();
  await page.getByTestId('setting-logout').click();
  // The logout is followed without reloading: the sign-in helper's init script would write the
  // session back into storage on a new page load.
  await expect(page.getByTestId('home-app-bar')).toBeVisible();
  await expect(page.getByTestId('mine-app-bar')).toHaveCount(0);
  await expect(page.getByTestId('bottom:home')).toHaveAttribute('aria-selected', 'true');
});

test('a picked city brings its weather and, with the location permission, the local services', async ({
  page,
  context,
}) => {
  // The permission alone supplies no position, so the city has to come from the picker. Without
  // this grant the row would show its prompt instead, as a later test checks.
  await context.grantPermissions(['geolocation']);
  await openHome(page);
  // Without a fix the row is blank: no city yet.
  await expect(page.getByTestId('service-blank')).toBeVisible();

  await page.getByTestId('home-city').click();
  await page.getByTestId('region-option:山东省').click();
  await page.getByTestId('region-option:威海市').click();
  // The picker lists the full name 威海市, while the home page shows it without the final 市.
  await expect(page.getByTestId('home-city-name')).toHaveText('威海');
  await expect(page.getByTestId('home-weather')).toHaveText('晴 18°C');
  await expect(page.getByTestId('club-card')).toBeVisible();
  await expect(page.getByTestId('tile:婚纱摄影')).toBeVisible();
  await page.screenshot({ path: 'test-results/home-weihai.png' });

  // Signed out, the club card asks for a login.
  await page.getByTestId('club-card').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-close').click();

  // Moving from a city with local services to one without them shows that the old city's card is
  // removed and not left behind.
  await page.getByTestId('home-city').click();
  await page.getByTestId('region-option:山东省').click();
  await page.getByTestId('region-option:青岛市').click();
  await expect(page.getByTestId('home-weather')).toHaveText('小雨 16°C');
  await expect(page.getByTestId('service-blank')).toBeVisible();
  await expect(page.getByTestId('club-card')).toHaveCount(0);
});

test('without the location permission the row asks for it', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('service-prompt')).toContainText('开启位置权限，获取本地服务');
  await expect(page.getByTestId('service-allow')).toContainText('去开启');
  await page.screenshot({ path: 'test-results/home-prompt.png' });
});

test('the scanner shows an unsupported code and opens a member code in its place', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await signInSeeded(page, request);
  await openHome(page);
  await page.getByTestId('shortcut:扫一扫').click();
  await expect(page.getByTestId('scan-qr-page')).toBeVisible();
  // The page can be visible before its scan hook is registered, and the helper below would throw
  // without it.
  await page.waitForFunction(() => typeof window.__e2e?.scanQr === 'function');

  const scan = (text: string) =>
    page.evaluate((t) => (window.__e2e?.scanQr as (t: string) => void)(t), text);
  // An unsupported code leaves the scanner open, which is why a second code can be scanned without
  // reopening the page.
  await scan('https://example.com/not-ours');
  await expect(page.getByTestId('scan-message')).toHaveText('不支持的二维码');
  await page.screenshot({ path: 'test-results/home-scanner.png' });

  await scan(JSON.stringify({ type: 'zaviradez', id: 2001, code: 'c0de' }));
  await expect(page.getByTestId('person-page')).toBeVisible();
  // The profile took the scanner's place.
  await expect(page.getByTestId('scan-qr-page')).toHaveCount(0);
});
