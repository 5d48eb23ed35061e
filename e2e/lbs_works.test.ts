import { expect, test, type Page } from '@playwright/test';

import { openRouteByName, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

async function openWorksOf(page: Page, shopId: number) {
  await page.goto('/');
  await openRouteByName(page, '/sheying');
  await page.getByTestId(`shop-card:${shopId}`).click();
  await page.getByTestId('shop-tab:作品').click();
}

test('works of one taxonomy filter with chips', async ({ page }) => {
  await openWorksOf(page, 102);
  await expect(page.getByTestId('works-card:8102')).toBeVisible();
  await page.getByTestId('term-chip:泰山').click();
  await expect(page.getByTestId('works-card:8102')).toHaveCount(0);
  await expect(page.getByTestId('works-card:8101')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/works-chips.png' });
  await page.getByTestId('term-chip:全部').click();
  await expect(page.getByTestId('works-card:8102')).toBeVisible();
  await page.getByTestId('works-card:8101').click();
  await expect(page.getByTestId('sheying-works-page')).toContainText('泰山日出婚纱');
});

test('works of two taxonomies filter with drop-downs', async ({ page }) => {
  await openWorksOf(page, 101);
  await page.getByTestId('term-dropdown:场景').click();
  await page.getByTestId('terms-popup').getByText('旅拍').click();
  await expect(page.getByTestId('term-dropdown:场景')).toContainText('旅拍');
  await expect(page.getByTestId('works-card:8013')).toBeVisible();
  await expect(page.getByTestId('works-card:8011')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/works-dropdowns.png' });
});
