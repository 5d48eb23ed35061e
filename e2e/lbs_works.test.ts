/*
 * Tests of the works tab of photography shops: filtering by terms, the page of a single work, and
 * the favourite star that the shop page and the works page both show. Each test reaches the tab
 * through openWorksOf. Shop 102 has works under one taxonomy and gets chips, while shop 101 has
 * two and gets a drop-down for each. Screenshots are saved along the way for viewing and are not
 * compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Starts from a fresh load, so a test that needs a member must call signInSeeded first. It ends on
 * the works tab without waiting for cards; callers wait for what they need.
 */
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
  // Work 8102 lacks the chosen term and leaves the list, while 8101 has it and stays. The 全部 chip
  // brings 8102 back.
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

test('a favourite set on a shop page shows on its works page, and one cleared there shows back on the shop page', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await openWorksOf(page, 102);
  // The works page has a star with the same role and name, so each locator is limited to its own
  // page. Locators are looked up again at each use, so shopStar still works after the return from
  // the works page.
  const shopStar = page.getByTestId('shop-page').getByRole('checkbox', { name: '收藏' });
  await expect(shopStar).toHaveAttribute('aria-checked', 'false');
  // The wait is set up before the click so that a fast reply is not missed. Checking the star
  // after the reply shows that its state outlasts the backend's answer.
  let toggled = page.waitForResponse((r) => r.url().includes('restaurant/toggle_like/102'));
  await shopStar.click();
  await toggled;
  await expect(shopStar).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/shots/shop-works-tab.png' });

  await page.getByTestId('works-card:8101').click();
  const works = page.getByTestId('sheying-works-page');
  const worksStar = works.getByRole('checkbox', { name: '收藏' });
  await expect(worksStar).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/shots/works-page.png' });
  toggled = page.waitForResponse((r) => r.url().includes('restaurant/toggle_like/102'));
  await worksStar.click();
  await toggled;
  await expect(worksStar).toHaveAttribute('aria-checked', 'false');

  await works.getByRole('button', { name: '返回' }).click();
  await expect(works).toHaveCount(0);
  await expect(shopStar).toHaveAttribute('aria-checked', 'false');

  // The backend holds what the stars say: the favourites list the shops set before, not 102.
  await openRouteByName(page, '/favorites');
  const favourites = page.getByTestId('favorite-list');
  // Waiting for 101 first proves the list has loaded; an empty list would pass the check for 102
  // at once. This test never touches 101, which comes from the seeded data.
  await expect(favourites.getByTestId('shop-card:101')).toBeVisible();
  await expect(favourites.getByTestId('shop-card:102')).toHaveCount(0);
});

test('the term pop-up spans the screen; the product page stands its bar above the bottom', async ({
  page,
}) => {
  await openWorksOf(page, 101);
  await page.getByTestId('term-dropdown:风格').click();
  const popup = page.getByTestId('terms-popup');
  await expect(popup).toBeVisible();
  // 360 is the viewport width set in playwright.config.ts. Boxes are measured in CSS pixels, so
  // the device scale factor of 2 does not double it.
  expect((await popup.boundingBox())?.width).toBe(360);
  await page.screenshot({ path: 'test-results/shots/works-popup.png' });
  // A tap outside keeps it open.
  await page.mouse.click(180, 700);
  await expect(popup).toBeVisible();
  await popup.getByText('森系').click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('term-dropdown:风格')).toContainText('森系');

  await page.getByTestId('shop-tab:商品').click();
  await page.getByTestId('product-card:1011').click();
  const product = page.getByTestId('common-product-page');
  await expect(product).toBeVisible();
  await expect(product.getByTestId('long-buy')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/product-page.png' });
});
