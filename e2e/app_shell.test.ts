import { expect, test } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('"/" comes with the home page drawn, which the app then takes the place of', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const shell = /<div id="app-shell"[^>]*>([^]*)<\/div><\/div>/.exec(html)?.[1] ?? '';
  expect(shell).toContain('扫一扫');
  expect(shell).toContain('首页');
  // Nothing a test or the app looks elements up by.
  expect(shell).not.toMatch(/data-testid=|\sid="/);

  // Until its scripts run, the page shows the frame and no part of it takes a tap.
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#app-shell')).toBeAttached();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.locator('#app-shell')).toHaveCount(0);
});
