/*
 * Walks through the income pages as two demo members, an affiliate and a plain one: overview,
 * fans, gift redemption, earnings filters, invitation, privileges and the referrer code. signedIn
 * logs in at the backend and queues the session for the next page load, then openRoute loads the
 * app and jumps to a named route, so the two are called in that order. The amounts asserted come
 * from the backend's fixtures, and the reset before each test undoes what a redemption or a sent
 * code changed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openRouteByName, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

const AFFILIATE = '13800138000';
const PLAIN = '13900139000';

/** Signs a demo member in through the backend and leaves the session where the app reads it. */
async function signedIn(page: Page, request: APIRequestContext, phone: string) {
  const reply = await request.post('/cashback/cn/login', {
    data: { phone, password: 'demo123456' },
  });
  const body = (await reply.json()) as {
    token: string;
    id: string | number;
    phone: string;
    is_affiliate: boolean;
  };
  // The reply is passed in as an argument and written to storage before the app's own scripts run,
  // so the app already finds a session when it starts.
  await page.addInitScript((s) => {
    localStorage.setItem('secure:token', s.token);
    localStorage.setItem('secure:phone', s.phone);
    localStorage.setItem('secure:id', String(s.id));
    // Local storage holds strings, so the flag is kept as the text "true" or "false". It is what
    // sets the two members apart in storage besides their token, phone and id.
    localStorage.setItem('secure:isAffiliate', String(s.is_affiliate));
    // The marketplace-link reminder counts as shown already, so that its dialog stays away.
    localStorage.setItem('secure:taobaoPopNum', '3');
  }, body);
}

/** Starts the app and opens a route by name. */
async function openRoute(page: Page, name: string) {
  await page.goto('/');
  await openRouteByName(page, name);
}

test('"/earn" opens the overview with both days; back closes the page', async ({
  page,
  request,
}) => {
  await signedIn(page, request, AFFILIATE);
  await openRoute(page, '/earn');
  await expect(page.getByTestId('income-tab-overview')).toBeVisible();
  await expect(page.getByTestId('overview-tracked-value')).toHaveText('356.80');
  await expect(page.getByTestId('overview-payable-value')).toHaveText('235.50');
  // An affiliate sees the fans row above the own orders.
  await expect(page.getByTestId('stat-today-member')).toHaveText('3');
  await expect(page.getByTestId('stat-today-income')).toHaveText('8.45');
  // outputPath gives a location in this test's own output folder, so tests running side by side do
  // not overwrite each other's pictures.
  await page.screenshot({ path: test.info().outputPath('income-overview.png') });
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('income-page')).toHaveCount(0);
});

test('"/follower" opens the fans tab; back shows the overview, a second back closes', async ({
  page,
  request,
}) => {
  await signedIn(page, request, AFFILIATE);
  await openRoute(page, '/follower');
  await expect(page.getByTestId('income-tab-fans')).toBeVisible();
  await expect(page.getByTestId('fan-row').first()).toBeVisible();
  await expect(page.getByText('晨曦')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('income-fans.png') });
  // Opened on the fans tab, the page needs two steps back: the first changes the tab to the
  // overview, the second leaves the page.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('income-tab-overview')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('income-page')).toHaveCount(0);
});

test('a plain member sees only the own orders and no fans, and redeems a gift', async ({
  page,
  request,
}) => {
  await signedIn(page, request, PLAIN);
  await openRoute(page, '/earn');
  // Waiting for a figure first matters: a count of 0 for the fans row would also hold while the
  // statistics are still loading.
  await expect(page.getByTestId('stat-today-trans')).toHaveText('1');
  await expect(page.getByTestId('stat-today-member')).toHaveCount(0);

  await page.getByTestId('income-bottom-fans').click();
  await expect(page.getByText('还没有粉丝')).toBeVisible();

  await page.getByTestId('income-bottom-redeem').click();
  await expect(page.getByTestId('payment-payable-value')).toHaveText('35.50');
  // The label reads balance over price. With 35.50 this member is short of 50.00 here, and also of
  // the 100.00 that gift 7 costs, so its redeem button stays disabled.
  await expect(page.getByTestId('gift-w50-progress')).toHaveText('35.50/50.00');
  await page.screenshot({ path: test.info().outputPath('income-redeem.png') });
  await expect(page.getByTestId('gift-7-redeem')).toBeDisabled();
});

test('the affiliate redeems a gift: confirm, the tab reloads and the history grows', async ({
  page,
  request,
}) => {
  await signedIn(page, request, AFFILIATE);
  await openRoute(page, '/earn');
  await page.getByTestId('income-bottom-redeem').click();
  // The balance may exceed the price; the label is not capped at 100.00.
  await expect(page.getByTestId('gift-7-progress')).toHaveText('235.50/100.00');
  await page.getByTestId('gift-7-redeem').click();
  await page.getByTestId('redeem-ok').click();
  await expect(page.getByText('兑换申请成功')).toBeVisible();
  await page.getByTestId('redeem-done-ok').click();
  // The reloaded balance is 235.50 - 100.00 = 135.50.
  await expect(page.getByTestId('payment-payable-value')).toHaveText('135.50');
  await expect(page.getByRole('tab', { name: '兑换信息', selected: true })).toBeVisible();
  // Matching on the selected state as well proves that the history tab was not open yet, and the
  // next line proves that the tap changed it.
  await page.getByRole('tab', { name: '兑换记录', selected: false }).click();
  await expect(page.getByRole('tab', { name: '兑换记录', selected: true })).toBeVisible();
  await expect(page.getByText('审核中')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('income-history.png') });
});

test('the earnings tab filters by shop through the shop picker', async ({ page, request }) => {
  await signedIn(page, request, AFFILIATE);
  await openRoute(page, '/earn');
  await page.getByTestId('income-bottom-order-detail').click();
  await expect(page.getByTestId('earning-group').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('income-earnings.png') });
  await page.getByTestId('earning-filter-shop').click();
  await expect(page.getByTestId('shop-picker')).toBeVisible();
  await page.getByTestId('shop-picker').getByText('云舍咖啡').click();
  await expect(page.getByTestId('earning-filter-shop')).toContainText('云舍咖啡');
  await expect(page.getByTestId('earning-group').first()).toBeVisible();
  // allInnerTexts reads the rows as they stand and does not retry, so the filter label and a first
  // group are awaited before it.
  const shops = await page.getByTestId('earning-row').allInnerTexts();
  expect(shops.every((t) => t.includes('云舍咖啡'))).toBe(true);

  await page.getByTestId('earning-filter-date').click();
  // Going back one month makes both days lie in the past, whatever day the test runs on, and days
  // 5 and 12 exist in every month.
  await page.getByTestId('date-range-prev').click();
  await page.getByTestId('date-range-day-5').click();
  await page.getByTestId('date-range-day-12').click();
  await page.screenshot({ path: test.info().outputPath('income-date-range.png') });
  await page.getByTestId('date-range-ok').click();
  const now = new Date();
  // The first of the month avoids spilling over from long months, and a month of -1 rolls back
  // into the previous year. In January 2025 this gives December 2024, so m is 12/2024 and the
  // filter reads 5/12/2024 to 12/12/2024, without leading zeros.
  const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const m = `${month.getMonth() + 1}/${month.getFullYear()}`;
  await expect(page.getByTestId('earning-filter-start')).toHaveText(`5/${m}`);
  await expect(page.getByTestId('earning-filter-end')).toHaveText(`12/${m}`);
});

test('the invitation page copies the code; the privileges page shows the tier', async ({
  page,
  request,
  context,
}) => {
  // Granted up front so that the copy behind the invite button is not held up by a browser
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page, request, AFFILIATE);
  await openRoute(page, '/refer');
  await expect(page.getByTestId('refer-code')).toContainText('LQ1001');
  await page.screenshot({ path: test.info().outputPath('income-refer.png'), fullPage: true });
  await page.getByTestId('refer-invite').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('refer-page')).toHaveCount(0);

  // No new page load is needed here: the app is still running after the back step, and its route
  // hook can be called again.
  await openRouteByName(page, '/privileges');
  await expect(page.getByTestId('privilege-card-image-岚庭金卡')).toBeVisible();
  await expect(page.getByTestId('privilege-progress-label')).toHaveText('120.00/500.00');
  await expect(page.getByTestId('privilege-right')).toHaveCount(2);
  // The gold card paints its rights' icons white, whatever colours the pictures name.
  const icon = page.getByTestId('privilege-right-icon').first();
  // The colour is read from a stroke attribute inside the icon, so the picture has to be part of
  // the document as inline SVG. Either spelling of white is accepted, in upper or lower case.
  await expect(icon.locator('[stroke]').first()).toHaveAttribute('stroke', /#FFFFFF|white/i);
  await page.screenshot({ path: test.info().outputPath('income-privileges.png'), fullPage: true });
});

test('the referrer code is sent and the page closes after the success bar', async ({
  page,
  request,
}) => {
  await signedIn(page, request, PLAIN);
  await openRoute(page, '/set-refercode');
  // An unknown code is refused with a message and the form stays usable. The later fill replaces
  // the whole text, so the field needs no clearing.
  await page.getByTestId('refer-code-input').fill('LQ0000');
  await page.getByTestId('refer-code-confirm').click();
  await expect(page.getByText('邀请码不存在')).toBeVisible();
  await page.getByTestId('refer-code-input').fill('LQ1001');
  await page.getByTestId('refer-code-confirm').click();
  // After the accepted code the button stays disabled while the page waits to close, so the code
  // cannot be sent twice.
  await expect(page.getByTestId('refer-code-confirm')).toBeDisabled();
  // The success bar waits behind the error bar; the page closes once it has gone.
  await expect(page.getByText('成功', { exact: true })).toBeVisible({ timeout: 8000 });
  // Checked while the success bar is up: the page must still be there now and be gone only
  // afterwards.
  await expect(page.getByTestId('set-refer-code-page')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('income-set-refer.png') });
  await expect(page.getByTestId('set-refer-code-page')).toHaveCount(0, { timeout: 10000 });
});
