import { expect, test, type Page } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Signs the seeded member in through the backend and leaves the session where the app reads it. */
async function signedIn(page: Page, request: import('@playwright/test').APIRequestContext) {
  const reply = await request.post('/cashback/cn/login', {
    data: { phone: '13800138000', password: 'demo123456' },
  });
  const body = (await reply.json()) as { token: string; id: string | number; phone: string };
  await page.addInitScript((s) => {
    localStorage.setItem('secure:token', s.token);
    localStorage.setItem('secure:phone', s.phone);
    localStorage.setItem('secure:id', String(s.id));
    // The home page's marketplace-link reminder counts as shown three times: no dialog.
    localStorage.setItem('secure:taobaoPopNum', '3');
  }, body);
}

test('a delivered push appears at the top of the list and rings the bell until read', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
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

  for (const row of await rows.all()) await row.click();
  await expect(page.getByTestId('message-icon-unread')).toHaveCount(0);

  await page.getByTestId('messages-back').click();
  await expect(page.getByTestId('message-bell')).toBeVisible();
  await expect(page.getByTestId('message-bell-new')).toHaveCount(0);
});
