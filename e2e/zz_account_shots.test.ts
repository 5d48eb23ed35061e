/*
 * Pictures of the account and income pages at the phone size, for looking them over as a
 * member would. Each page is opened by its route name and checked to have drawn its content.
 */
import { expect, test, type Page } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

// Gives each test the same seeded data, so one test's changes do not show up in another's
// pictures.
test.beforeEach(async ({ request }) => resetBackend(request));

// Playwright empties test-results at the start of every run; SHOTS_DIR keeps them elsewhere.
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/account-shots';
/**
 * The name becomes the file name, so two shots with one name would overwrite each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Does not sign in by itself: signInSeeded has to run first, so that the session is there when
 * goto loads the app. Later pages in a test use openRouteByName alone and open without a reload.
 */
async function openSignedIn(page: Page, name: string, args?: unknown) {
  await page.goto('/');
  await openRouteByName(page, name, args);
}

test('signed-out pages: login, password login, reset, registration, agreement', async ({
  page,
}) => {
  await page.goto('/');
  // No session is set up in this test, so the app starts signed out.
  await openRouteByName(page, '/login');
  await expect(page.getByTestId('login-send-code')).toBeVisible();
  await shot(page, 'login');
  await page.getByTestId('login-password-login').click();
  await expect(page.getByTestId('password-login-submit')).toBeVisible();
  // Submitted with no phone number so that the picture includes the validation message. The reset
  // page below gets the same treatment with an empty code.
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByText('请输入正确长度手机号')).toBeVisible();
  await shot(page, 'password-login');
  // More than one page may have a back button in the document; the last belongs to the page on
  // top. It leads back to the login page, where the lost-password link is.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('login-lost-password').click();
  await expect(page.getByTestId('lost-password-submit')).toBeVisible();
  await page.getByTestId('lost-password-submit').click();
  await expect(page.getByText('请输入正确验证码')).toBeVisible();
  await shot(page, 'lost-password');
  await openRouteByName(page, '/register');
  await expect(page.getByTestId('register-next')).toBeVisible();
  await shot(page, 'register');
  await openRouteByName(page, '/xieyi');
  await expect(page.getByTestId('xieyi-close')).toBeVisible();
  await shot(page, 'xieyi');
});

test('signed-in account pages', async ({ page, request }) => {
  await signInSeeded(page, request);
  await openSignedIn(page, '/setting');
  // Passes only when three asterisks stand in the number, so the picture shows a masked phone.
  await expect(page.getByTestId('setting-phone')).toHaveText(/\*\*\*/);
  await shot(page, 'setting');
  // This page is reached by tapping its row in the settings, which tests the link as well as the
  // page.
  await page.getByTestId('setting-nickname').click();
  await expect(page.getByTestId('change-profile-submit')).toBeVisible();
  await shot(page, 'change-profile');
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('setting-alipay').click();
  await expect(page.getByTestId('alipay-submit')).toBeVisible();
  // Sent without a code, so the message asking for one is in the picture.
  await page.getByTestId('alipay-submit').click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  await shot(page, 'edit-alipay');
  await openRouteByName(page, '/link_taobao');
  await expect(page.getByTestId('link-taobao-submit')).toBeVisible();
  await shot(page, 'link-taobao');
  await openRouteByName(page, '/show_qr_code');
  await expect(page.getByTestId('qr-frame')).toBeVisible();
  // The frame is drawn before the code inside it, so a shot taken on the frame alone could be
  // blank. The wait is ten seconds, twice Playwright's usual five.
  await expect(page.getByTestId('qr-scan-0')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'qr-code');
  await openRouteByName(page, '/notification');
  await expect(page.getByTestId('notification-list')).toBeVisible();
  await shot(page, 'notification');
});

test('the mine tab', async ({ page, request }) => {
  await signInSeeded(page, request);
  await page.goto('/');
  // Exact matching leaves out longer texts that merely contain 我的, and last() settles on one
  // element if several still match.
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page.getByTestId('widget-mine')).toBeVisible();
  await expect(page.getByTestId('mine-counters')).toBeVisible();
  await shot(page, 'mine');
});

test('income page tabs, invitation, referrer code and privileges', async ({ page, request }) => {
  await signInSeeded(page, request);
  await openSignedIn(page, '/earn');
  // Waits for the loading sign to go, so that the picture shows figures.
  await expect(page.getByTestId('overview-loading')).toHaveCount(0);
  await shot(page, 'income-overview');
  await page.getByTestId('income-bottom-order-detail').click();
  // There can be several groups, and a visibility check on a locator that matches more than one
  // element fails, hence first().
  await expect(page.getByTestId('earning-group').first()).toBeVisible();
  await shot(page, 'income-earnings');
  await page.getByTestId('income-bottom-redeem').click();
  await expect(page.getByTestId('gift-list')).toBeVisible();
  await shot(page, 'income-redeem');
  await page.getByTestId('payment-tab-history').click();
  await expect(page.getByTestId('redemption-list')).toBeVisible();
  // A ratio of 1 asks for the whole row inside the screen. Being visible would not be enough,
  // because a row below the fold or partly cut off by the edge also counts as visible.
  await expect(page.getByTestId('redemption-row').first()).toBeInViewport({ ratio: 1 });
  await shot(page, 'income-redeem-history');
  // The bottom tabs switch views within the income page, so no new route is opened until the
  // invitation page below.
  await page.getByTestId('income-bottom-fans').click();
  await expect(page.getByTestId('fans-list')).toBeVisible();
  await shot(page, 'income-fans');
  await openRouteByName(page, '/refer');
  await expect(page.getByTestId('refer-card')).toBeVisible();
  await shot(page, 'refer');
  await openRouteByName(page, '/set-refercode');
  await expect(page.getByTestId('refer-code-confirm')).toBeVisible();
  await shot(page, 'set-refer-code');
  await openRouteByName(page, '/privileges');
  await expect(page.getByTestId('privilege-right').first()).toBeVisible();
  await shot(page, 'privileges');
});
