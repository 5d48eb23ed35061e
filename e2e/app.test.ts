/*
 * Checks two ways into the app: the root page with its bottom bar and search box, and an unknown
 * route name, which must show a fallback page and lead back home.
 */
import { expect, test } from '@playwright/test';

import { openRouteByName, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the app opens at a phone size on its home page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/云岫澜栖/);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('bottom:home')).toContainText('首页');
  await expect(page.getByTestId('home-search')).toContainText('粘贴标题 搜索优惠');
});

test('a name the app does not know opens a page of its own and returns', async ({ page }) => {
  await page.goto('/');
  // Home is awaited first, so that it lies below the unknown page for the back button to return
  // to.
  await expect(page.getByTestId('main-page')).toBeVisible();
  await openRouteByName(page, '/member_info', { info: 'x' });
  await expect(page.getByText('没有这个页面')).toBeVisible();
  await expect(page.getByText('路由：/member_info')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-search')).toBeVisible();
});
