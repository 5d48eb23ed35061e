/*
 * Delivers push messages through a hook on window and follows them from the bell's mark to the
 * message list. Two messages are needed to show that the newest comes first, and opening them all
 * must clear both the unread icons and the mark.
 */
import { expect, test } from '@playwright/test';

import { resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a delivered push appears at the top of the list and rings the bell until read', async ({
  page,
  request,
}) => {
  await signInSeeded(page, request);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('message-bell')).toBeVisible();
  await expect(page.getByTestId('message-bell-new')).toHaveCount(0);

  await page.waitForFunction(() => typeof window.__deliverPushNotification === 'function');
  for (const title of ['第一条推送', '最新的推送']) {
    await page.evaluate(
      (t) => window.__deliverPushNotification?.({ data: { title: t, body: '推送内容' } }, t),
      title,
    );
    // Each message gets its own time of receipt.
    await page.waitForTimeout(1100);
  }
  await expect(page.getByTestId('message-bell-new')).toBeVisible();

  await page.getByTestId('message-bell').click();
  const rows = page.locator('[data-testid^="message-row-"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('最新的推送');
  await expect(rows.first().getByTestId('message-icon-unread')).toBeVisible();

  // all() does not wait and takes the rows as they are, so the count of two has to be checked
  // first. The rows must also stay in place when read, since each is found again by its position.
  for (const row of await rows.all()) await row.click();
  await expect(page.getByTestId('message-icon-unread')).toHaveCount(0);

  await page.getByTestId('messages-back').click();
  await expect(page.getByTestId('message-bell')).toBeVisible();
  await expect(page.getByTestId('message-bell-new')).toHaveCount(0);
});
