/*
 * Drives login, settings, the member code and account linking through the app's pages, with the
 * backend reset before every test. Two openers set the stage: one stops at the login page signed
 * out, the other signs the seeded member in and opens a named route. A stored token is taken as
 * the sign of being signed in, and pages that should be gone are checked by their count in the
 * document.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openRouteByName, resetBackend, signInSeeded } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('secure:token'));

/** The page of the login flow on top; the pages below stay in the document, hidden. */
async function openLogin(page: Page) {
  // The home page below would remind a newly signed-in member to link the marketplace account.
  await page.addInitScript(() => localStorage.setItem('secure:taobaoPopNum', '3'));
  await page.goto('/');
  await openRouteByName(page, '/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Signs the seeded member in, opens the home page and then the route. */
async function openSignedIn(page: Page, request: APIRequestContext, route: string) {
  await signInSeeded(page, request);
  await page.goto('/');
  await openRouteByName(page, route);
}

/**
 * Ends with the four digits typed and no button pressed; the callers expect the flow to move on by
 * itself. What follows depends on the number: a new one is asked for a password, a known one goes
 * home.
 */
async function requestCode(page: Page, phone: string) {
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').click();
  await expect(page.getByText('输入验证码')).toBeVisible();
  await page.getByTestId('pin-code-input').fill('1234');
}

test('a new number gets a code, sets a password and lands on the home page signed in', async ({
  page,
}) => {
  const posted: string[] = [];
  // Attached before the first navigation, so the list holds the matching posts of the whole flow
  // in order.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/cashback/cn/')) posted.push(r.url());
  });
  await openLogin(page);
  await requestCode(page, '13912345678');
  await expect(page.getByText('设置密码')).toBeVisible();

  // Refused before anything is sent: an empty password, then two that differ.
  const before = posted.length;
  await page.getByTestId('set-password-submit').click();
  await expect(page.getByText('不可为空')).toBeVisible();
  await page.getByTestId('password-input').fill('lan123');
  await page.getByTestId('password-confirm-input').fill('lan124');
  await page.getByTestId('set-password-submit').click();
  await expect(page.getByText('密码不一样')).toBeVisible();
  // The count taken after the code step must not move: neither refused submit may reach the
  // backend.
  expect(posted.length).toBe(before);

  await page.getByTestId('password-confirm-input').fill('lan123');
  await page.getByTestId('set-password-submit').click();
  // Covered pages stay in the document, so a count of zero shows that the login page was closed
  // and not just hidden.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await storedToken(page)).not.toBeNull();
  expect(posted.at(-1)).toMatch(/\/cn\/change_profile$/);

  // The password works from now on.
  const reply = await page.request.post('/cashback/cn/login', {
    data: { phone: '13912345678', password: 'lan123' },
  });
  expect(((await reply.json()) as { success: boolean }).success).toBe(true);
});

test('a known number goes straight home after its code', async ({ page }) => {
  await openLogin(page);
  await requestCode(page, '13800138000');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await storedToken(page)).not.toBeNull();
  await openRouteByName(page, '/login');
  // Every opening starts again at the phone step.
  await expect(page.getByText('欢迎登录云岫澜栖')).toBeVisible();
  // The field was filled on the first visit, so an empty one shows that nothing was carried over.
  await expect(page.getByTestId('login-phone-input')).toHaveValue('');
});

test('password login from the login page, and a refused one', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-password-login').click();
  await page.getByTestId('password-login-phone').fill('13800138000');
  await page.getByTestId('password-login-password').fill('wrong');
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  // Only the password is typed again: the refused attempt must leave the form open with its phone
  // number.
  await page.getByTestId('password-login-password').fill('demo123456');
  await page.getByTestId('password-login-submit').click();
  await expect(page.getByTestId('password-login-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(await storedToken(page)).not.toBeNull();
});

test('settings: a new avatar from the file chooser is stored and shown', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, '/setting');
  // The first three and last three digits stay and the middle is masked.
  await expect(page.getByTestId('setting-phone')).toHaveText('138 *** 000');
  // The wait is set up before the click and awaited after it; the other way round, the chooser
  // could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('setting-avatar').click();
  // A 1 × 1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // The picture fades over the old one, so both are in the page for a moment.
  const avatar = page
    .getByTestId('setting-avatar-image')
    .locator('img[src*="/torvik/api/v1/user/avatars/"]');
  await expect(avatar).toBeVisible();
  const url = (await avatar.getAttribute('src')) ?? '';
  const served = await request.get(url);
  expect(served.headers()['content-type']).toBe('image/png');
  // The served bytes must equal the uploaded ones, so a resized or re-encoded picture would fail.
  expect(Buffer.from(await served.body()).equals(png)).toBe(true);
});

test('the member code lists a scan that arrives while the page polls', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, '/show_qr_code');
  await expect(page.getByTestId('qr-frame')).toBeVisible();
  // The scan shows up only through polling, hence a time limit of its own.
  await expect(page.getByTestId('qr-scan-0')).toContainText('林晓扫了您的二维码', {
    timeout: 8000,
  });
});

test('linking the marketplace account on the web demo, through the simulated SDK', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, '/setting');
  await page.getByTestId('setting-taobao').click();
  await page.getByTestId('marketplace-ok').click();
  // A successful marketplace login returns home before the authorisation page opens.
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  const popup = page.waitForEvent('popup');
  await page.getByTestId('marketplace-open').click();
  const auth = await popup;
  // Two parses: the inner one reads the popup's address and decodes its redirect_uri, the outer
  // one takes that value apart so that path and phone can be checked.
  const redirect = new URL(new URL(auth.url()).searchParams.get('redirect_uri') ?? '');
  expect(redirect.pathname).toBe('/cashback/cn/code_to_session');
  expect(redirect.searchParams.get('phone')).toBe('13800138000');
  await auth.getByText('同意授权').click();
  await expect(auth.getByText('授权成功')).toBeVisible();
  await auth.close();

  await openRouteByName(page, '/link_taobao');
  await page.getByTestId('link-taobao-submit').click();
  // The dialog is cancelled this time, yet the page must report the account as linked and close.
  await page.getByTestId('marketplace-cancel').click();
  await expect(page.getByText('已成功绑定')).toBeVisible();
  await expect(page.getByTestId('link-taobao-page')).toHaveCount(0);
});
