/*
 * Opens the ranking page through the route hook and records its list requests, to show that the
 * argument picks the starting tab and that a tab loads its first page a single time. An unknown
 * name falls back to the first tab.
 */
import { expect, test, type Request } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the rank page opens on the named ranking and loads each tab once', async ({ page }) => {
  const sent: { rank_type: string; page: number }[] = [];
  // Listening starts before the first load, so a request made too early would be counted too.
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/cashback/cn/product_rank_list') {
      sent.push(r.postDataJSON() as { rank_type: string; page: number });
    }
  });
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__e2e?.openRoute === 'function');
  await page.evaluate(() =>
    (window.__e2e!.openRoute as (n: string, a: unknown) => void)('/rank_list', '复购销量榜'),
  );

  const title = page.getByTestId('rank-list-page').getByTestId('app-bar-title');
  await expect(title).toHaveText('复购销量榜');
  const cards = page.locator('[data-testid^="product-card-row:"]:visible');
  await expect(cards.first()).toBeVisible();
  expect(sent).toEqual([expect.objectContaining({ rank_type: '复购销量榜', page: 1 })]);

  // Four clicks over three names: the third returns to the tab opened at the start and the last to
  // one already loaded. A repeated load would make sent longer than the three names compared
  // below.
  for (const name of ['实时销量榜', '百亿补贴榜', '复购销量榜', '实时销量榜']) {
    await page.getByTestId(`rank-tab:${name}`).click();
    await expect(title).toHaveText(name);
    await expect(
      page.getByTestId(`rank-list:${name}`).locator('[data-testid^="product-card-row:"]').first(),
    ).toBeVisible();
  }
  // Every ranking asked for its first page once, with its own name.
  expect(sent.map((b) => b.rank_type).sort()).toEqual(
    ['复购销量榜', '实时销量榜', '百亿补贴榜'].sort(),
  );
  expect(sent.every((b) => b.page === 1)).toBe(true);
});

test('a name that is not a ranking opens the first tab', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__e2e?.openRoute === 'function');
  await page.evaluate(() =>
    (window.__e2e!.openRoute as (n: string, a: unknown) => void)('/rank_list', '周榜'),
  );
  await expect(page.getByTestId('rank-list-page').getByTestId('app-bar-title')).toHaveText(
    '实时销量榜',
  );
});
