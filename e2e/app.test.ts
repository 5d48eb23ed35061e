import { expect, test } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the app opens at a phone size and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/云岫澜栖/);
  await expect(page.getByText('云岫澜栖').first()).toBeVisible();
});

test('a page not built yet and a name the app does not know both open and return', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('route-link:/web').click();
  await expect(page.getByText('该页面尚未开放')).toBeVisible();
  await expect(page.getByText('路由：/web')).toBeVisible();
  await page.getByTestId('app-bar-back').click();

  // The list draws its rows as it scrolls, so the last link exists only once scrolled to.
  const unknown = page.getByTestId('route-link:/member_info');
  await page.getByTestId('route-link:/web').hover();
  for (let i = 0; i < 40 && !(await unknown.isVisible()); i++) await page.mouse.wheel(0, 600);
  await unknown.click();
  await expect(page.getByText('没有这个页面')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('route-link:/web')).toBeVisible();
});
