/*
 * Loads the root page on a reset backend and checks its title and the name's first appearance.
 */
import { expect, test } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the app opens at a phone size and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/云岫澜栖/);
  await expect(page.getByText('云岫澜栖').first()).toBeVisible();
});
