/*
 * Checks that an error bar and the income page's bottom tabs do not get in each other's way. A
 * planted failure of the revenue overview raises the bar.
 */
import { expect, test } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a red bar stands above the income page’s bottom bar, whose tabs still take taps', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await request.post('/__demo/fault', {
    data: { path: '/cashback/members/api/revenue/overview', kind: 'fail', msg: '统计暂不可用' },
  });
  await page.goto('/');
  await openRouteByName(page, '/earn');
  const bar = page.getByTestId('flush-bar');
  await expect(bar).toHaveText('统计暂不可用');
  const tabs = page.getByTestId('income-bottom-bar');
  const barBox = (await bar.boundingBox())!;
  const tabsBox = (await tabs.boundingBox())!;
  // y grows downwards, so the bar must end where the tabs begin or higher. Half a pixel is allowed
  // for fractional layout.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabsBox.y + 0.5);
  // While the bar shows, a tab beside it still changes the page.
  await page.getByTestId('income-bottom-fans').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('粉丝');
});
