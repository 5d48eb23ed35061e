/*
 * Walks through the local-services pages in a browser: a category's shops, a shop's tabs and
 * location, favourites, reservations and the talent show. Tests that need a member call signedIn
 * first, because the session must be in localStorage before the app loads; openRoute then loads
 * the home page and jumps to the named route. Later steps tap through the app itself, and the
 * requests it sends are checked where the screen alone would not prove the result.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Signs the seeded member in through the backend and leaves the session where the app reads it. */
async function signedIn(page: Page, request: APIRequestContext) {
  const reply = await request.post('/cashback/cn/login', {
    data: { phone: '13800138000', password: 'demo123456' },
  });
  const body = (await reply.json()) as { token: string; id: string | number; phone: string };
  // An init script runs before the page's own scripts on every load, so the session is there when
  // the app starts and is written again at each later goto.
  await page.addInitScript((s) => {
    localStorage.setItem('secure:token', s.token);
    localStorage.setItem('secure:phone', s.phone);
    localStorage.setItem('secure:id', String(s.id));
    // The home page's marketplace-link reminder has been shown its three times already.
    localStorage.setItem('secure:taobaoPopNum', '3');
  }, body);
}

/**
 * Loads the app afresh each time, which drops the pages opened before and whatever they held in
 * memory.
 */
async function openRoute(page: Page, name: string, args?: unknown) {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__e2e?.openRoute === 'function');
  await page.evaluate(
    ([n, a]) => (window.__e2e?.openRoute as (n: unknown, a: unknown) => void)(n, a),
    [name, args] as const,
  );
}

test('a category page shows its banner, its shops and the guide, and a card opens the shop on its products', async ({
  page,
}) => {
  await openRoute(page, '/zhuangxiu');
  await expect(page.getByTestId('app-bar-title')).toHaveText('装修装饰');
  // A banner with a single slide draws no dots.
  await expect(page.getByTestId('banner-slide')).toHaveCount(1);
  await expect(page.getByTestId('banner-dots')).toHaveCount(0);
  const card = page.getByTestId('shop-card:201');
  await expect(card).toContainText('匠心装饰');
  await expect(card).toContainText('澜币积分0%');
  await expect(page.getByTestId('shop-card:202')).toContainText('澜栖认证');
  await expect(page.getByText('匹配方案')).toBeVisible();

  await card.click();
  await expect(page.getByTestId('shop-page')).toBeVisible();
  await expect(page.getByTestId('shop-tab:商品')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('product-card:2011')).toContainText('全屋整装 每平米');
  await expect(page.getByTestId('product-card:2011')).toContainText('¥798.00');

  // The story tab reads the shop's description.
  await page.getByTestId('shop-tab:故事').click();
  await expect(page.getByTestId('desc-certification')).toContainText('装修施工二级资质');
  await expect(page.getByTestId('desc-story')).toContainText('整装、局装与软装设计一站完成。');

  await page.getByTestId('shop-address').click();
  await expect(page.getByTestId('shop-location-page')).toBeVisible();
  await expect(page.getByTestId('shop-location-page')).toContainText('匠心装饰');
  await expect(page.getByTestId('shop-location-address')).toHaveText(' 济南市高新区舜华路2000号');
  // Start waiting before the click and await afterwards; a popup that opened in between would
  // otherwise be missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('go-there').click();
  // The position is longitude first: 117.1325 could not be a latitude, which ends at 90.
  expect((await popup).url()).toContain('/amap/marker?position=117.1325,36.6702');
  await page.getByTestId('shop-location-back').click();
  await expect(page.getByTestId('shop-page')).toBeVisible();
});

test('the favourite star flips, the listed shop flips with it, and a refused toggle is turned back', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openRoute(page, '/zhuangxiu');
  await page.getByTestId('shop-card:201').click();
  await expect(page.getByTestId('favorite-off')).toBeVisible();
  await page.getByTestId('favorite-toggle').click();
  await expect(page.getByTestId('favorite-on')).toBeVisible();

  // Back in the category, the card carries the flipped flag into the shop page it opens.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('shop-card:201').click();
  await expect(page.getByTestId('favorite-on')).toBeVisible();

  // A toggle the backend refuses shows its error and the star goes back.
  await request.post('/__demo/fault', {
    data: { path: '/torvik/api/v1/restaurant/toggle_like/201', kind: 'status', status: 500 },
  });
  await page.getByTestId('favorite-toggle').click();
  await expect(page.getByTestId('flush-bar')).toContainText('server internal error code: 500');
  // The star was on before the refused tap, so on is the state it must return to.
  await expect(page.getByTestId('favorite-on')).toBeVisible();

  // The favourites page lists the shop the backend now holds.
  await openRoute(page, '/favorites');
  await expect(page.getByTestId('shop-card:201')).toBeVisible();
});

test('a reservation is picked, confirmed and posted; a consultation is posted and shows nothing further', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openRoute(page, '/zhuangxiu');
  await page.getByTestId('shop-card:201').click();

  await page.getByTestId('reservation').click();
  await expect(page.getByTestId('date-time-picker')).toBeVisible();
  await page.getByTestId('picker-up:hour').click();
  await page.getByTestId('picker-ok').click();
  await expect(page.getByTestId('dialog')).toContainText('您确定预约');
  await expect(page.getByTestId('dialog')).toContainText('到店？');
  // The wait is set up before the confirming click, since the request may leave as soon as the
  // dialog is confirmed.
  const posted = page.waitForRequest((r) => r.url().includes('restaurant/make_reservation/201'));
  await page.getByTestId('dialog-confirm').click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // Month, day, hour and minute may have one digit or two, and the seconds are fixed at 00: both
  // "2026-1-5 9:30:00" and "2026-01-05 09:30:00" match, while a "T" between date and time does
  // not.
  expect(body.appointment).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:00$/);
  await expect(page.getByTestId('appointment-success')).toContainText('预约成功');
  await page.getByTestId('appointment-success-ok').click();

  await page.getByTestId('consult').click();
  await expect(page.getByTestId('dialog')).toContainText('专属助理小禾');
  // A consultation goes to the same address as a reservation and is told apart by its consult
  // flag. Waiting for the response rather than the request means the backend has already answered
  // when the absence of a dialog and an error bar is checked below.
  const consulted = page.waitForResponse((r) =>
    r.url().includes('restaurant/make_reservation/201'),
  );
  await page.getByTestId('dialog-confirm').click();
  expect((await consulted).request().postDataJSON()).toMatchObject({ consult: true });
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByTestId('flush-bar')).toHaveCount(0);
});

test('the talent show shows its address in a frame and its back button closes it', async ({
  page,
  baseURL,
}) => {
  await openRoute(page, '/zhuangxiu');
  // The category page has to be open first, as it is what the back button must uncover at the end.
  await expect(page.getByTestId('category-page')).toBeVisible();
  // Calls the hook directly because openRoute would load the home page again and lose the category
  // page underneath.
  await page.evaluate(
    (url) => (window.__e2e?.openRoute as (n: string, a: string) => void)('/talent_show', url),
    `${baseURL}/amap/marker?position=117.12,36.651`,
  );
  // The shown address is a document of its own inside the frame, which locators on the page do not
  // look into.
  const frame = page.frameLocator('[data-testid="talent-show-frame"]');
  await expect(frame.getByText('位置：117.12,36.651')).toBeVisible();
  await page.getByTestId('talent-show-back').click();
  await expect(page.getByTestId('talent-show-page')).toHaveCount(0);
  await expect(page.getByTestId('category-page')).toBeVisible();
});
