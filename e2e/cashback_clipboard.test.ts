/*
 * Drives the home page's clipboard check in a real browser: a test puts text on the clipboard,
 * runs the check through the window.__e2e hook and looks at the card that appears. A plain word
 * leads to a search, while a link is posted to trans_tkl for conversion. Requests are recorded
 * from before the first navigation, so the tests can also prove that no conversion was sent.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { resetBackend } from './helpers';

// The reset also clears injected faults, so one left over from a failed test cannot reach the
// next. Permissions belong to the browser context, hence the grant before each test.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/**
 * Call it after page.goto, because the loaded page's own navigator does the writing.
 */
async function copy(page: Page, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

/** Runs the clipboard check as the home page does when the app comes back. */
async function detect(page: Page) {
  // The hook appears once the app's scripts have run, so calling it straight after navigation
  // could be too early.
  await page.waitForFunction(() => typeof window.__e2e?.detectClipboard === 'function');
  await page.evaluate(() => (window.__e2e!.detectClipboard as () => Promise<void>)());
}

/**
 * Returns a live array that the listener keeps filling, so call this before the action under test
 * and read the result afterwards.
 */
function conversions(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/cashback/cn/trans_tkl') bodies.push(r.postDataJSON());
  });
  return bodies;
}

test('a copied word is offered as a search once, clearing the clipboard; copied again, it is offered again', async ({
  page,
}) => {
  const sent = conversions(page);
  await page.goto('/');
  await copy(page, '保温杯');
  await detect(page);

  const card = page.getByTestId('clipboard-card');
  await expect(card).toContainText('智能搜索优惠券');
  await expect(card).toContainText('是否搜索以下商品');
  await expect(page.getByTestId('clipboard-text')).toHaveText('保温杯');
  await page.getByTestId('clipboard-action').filter({ hasText: '立即搜索' }).click();

  await expect(page.getByTestId('search-input')).toHaveValue('保温杯');
  await expect(page.locator('[data-testid^="product-card-column:"]:visible').first()).toBeVisible();
  // A plain word goes straight to the search without asking the backend to convert it.
  expect(sent).toHaveLength(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');

  // Coming back again finds the clipboard empty and offers nothing.
  await detect(page);
  // toHaveCount(0) passes at once while no dialog is there, so the pause gives a late one time to
  // show up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('clipboard-dialog')).toHaveCount(0);

  // After a restart the member copies the same word again: it is offered again.
  await page.goto('/');
  await copy(page, '保温杯');
  await detect(page);
  await expect(page.getByTestId('clipboard-text')).toHaveText('保温杯');
  // Spreading localStorage copies its entries into a plain object, so one string covers every key
  // and value.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('保温杯');
});

test('a copied link is converted and offers the product to buy', async ({ page }) => {
  const sent = conversions(page);
  await page.goto('/');
  const text = '【淘宝】限时优惠 https://m.tb.cn/h.demo123 复制整段打开';
  await copy(page, text);
  await detect(page);

  await expect(page.getByTestId('clipboard-action')).toHaveText('领取购买');
  // The whole copied text is posted, not just the link inside it.
  expect(sent).toEqual([{ txt: text }]);
  await expect(page.locator('[data-testid^="product-card-small:"]')).toBeVisible();
  await page.getByTestId('clipboard-action').click();
  // The product's link goes to the marketplace (simulated on the web build).
  await expect(page.getByTestId('dialog')).toContainText('from=clipboard');
  await page.getByTestId('marketplace-cancel').click();

  await detect(page);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('clipboard-dialog')).toHaveCount(0);
  // Still one request: the second check did not convert the same text again.
  expect(sent).toHaveLength(1);
});

test('a link the backend does not know shows that the product takes no part', async ({ page }) => {
  await page.goto('/');
  await copy(page, 'https://example.com/not-a-product');
  await detect(page);
  await expect(page.getByTestId('clipboard-text')).toHaveText('该产品未参加澜币积分活动');
  await expect(page.getByTestId('clipboard-action')).toHaveText('确认');
  await page.getByTestId('clipboard-action').click();
  await expect(page.getByTestId('clipboard-dialog')).toHaveCount(0);
});

test('a conversion that fails says why instead of "not taking part"', async ({ page, request }) => {
  // Set before the check runs, so that its conversion request is the one answered with 502.
  await request.post('/__demo/fault', {
    data: { path: '/cashback/cn/trans_tkl', kind: 'status', status: 502, times: 1 },
  });
  await page.goto('/');
  await copy(page, '看看这个 https://m.tb.cn/h.broken');
  await detect(page);
  await expect(page.getByTestId('clipboard-failed')).toHaveText('server internal error code: 502');
  await expect(page.getByText('该产品未参加澜币积分活动')).toHaveCount(0);
  await page.getByTestId('clipboard-close').click();
  await expect(page.getByTestId('clipboard-dialog')).toHaveCount(0);
});
