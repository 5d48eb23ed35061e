/*
 * Drives search, sorting, paging and the buy button, and compares the cards shown with the request
 * bodies the app posted. The recorders see later requests only, so they are attached before the
 * action they watch. Price order is read from the cards' positions on the screen, and a request
 * having gone out does not yet mean that the cards were redrawn.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/** Waits for the end-to-end hooks and opens a route by name. */
async function openRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => typeof window.__e2e?.openRoute === 'function');
  await page.evaluate(
    ([n, a]) => (window.__e2e!.openRoute as (n: string, a?: unknown) => void)(n as string, a),
    [name, args] as const,
  );
}

/** The JSON bodies posted to a backend path, as they are sent. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) {
      bodies.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** The prices of the result cards, top to bottom, left to right. */
async function shownPrices(page: Page): Promise<number[]> {
  const cards = page.locator('[data-testid^="product-card-column:"]:visible');
  // Cards are ordered by top edge, then left edge, because in a layout of columns the document
  // order need not be the reading order.
  const texts = await cards.evaluateAll((els) =>
    els
      .map((el) => ({ y: el.getBoundingClientRect().top, x: el.getBoundingClientRect().left, el }))
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map(({ el }) => el.textContent ?? ''),
  );
  // Takes the first amount with two decimals after ¥, so "¥12.50" gives 12.5; a card without one
  // throws here and fails the test.
  return texts.map((t) => Number(/¥(\d+\.\d\d)/.exec(t)![1]));
}

test('search sorts by price both ways, pages on, and buys only when signed in', async ({
  page,
}) => {
  const searches = bodiesOf(page, '/cashback/cn/search');
  const conversions = bodiesOf(page, '/cashback/cn/convert_product_id');
  await page.goto('/');
  await openRoute(page, '/search_product');

  const field = page.getByTestId('search-input');
  await expect(field).toBeFocused();
  await expect(page.getByText('没有搜到宝贝')).toBeVisible();
  await field.fill('正品');
  await field.press('Enter');
  await expect(page.locator('[data-testid^="product-card-column:"]:visible').first()).toBeVisible();
  expect(searches.at(-1)).toMatchObject({ q: '正品', page: 1, page_size: 10, order: '综合' });

  // The first click on the price sort must ask for descending order, the second for ascending.
  await page.getByTestId('sort-券后价').click();
  await expect.poll(() => searches.at(-1)?.order).toBe('券后价_desc');
  await expect.poll(async () => (await shownPrices(page)).length).toBeGreaterThan(1);
  const desc = await shownPrices(page);
  expect(desc).toEqual([...desc].sort((a, b) => b - a));

  await page.getByTestId('sort-券后价').click();
  await expect.poll(() => searches.at(-1)?.order).toBe('券后价_asc');
  // Polled because the old descending cards can still be on show after the request has gone out.
  // At least two prices are needed, since an empty or single-card list would pass as sorted.
  await expect
    .poll(async () => {
      const asc = await shownPrices(page);
      return asc.length > 1 && asc.every((p, i) => i === 0 || asc[i - 1]! <= p);
    })
    .toBe(true);
  // A new order must start again from page 1.
  expect(searches.at(-1)).toMatchObject({ q: '正品', page: 1 });

  // The end of the list asks for page 2 of the same search.
  const results = page.getByTestId('search-results');
  // Scrolls at most ten times, 200 ms apart, and stops once page 2 is asked for; the check after
  // the loop fails if it never was.
  for (let i = 0; i < 10 && searches.at(-1)?.page !== 2; i++) {
    await results.hover();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
  expect(searches.at(-1)).toMatchObject({ q: '正品', page: 2, order: '券后价_asc' });

  const firstCard = page.locator('[data-testid^="product-card-column:"]:visible').first();
  await results.hover();
  // At most ten steps of 2000 went down, so 20000 back up is enough to reach the top.
  await page.mouse.wheel(0, -20000);
  await firstCard.click();
  await expect(page.getByTestId('product-detail')).toBeVisible();
  await expect(page.getByTestId('detail-section')).toBeVisible();
  await expect(page.getByText('图文详情')).toBeVisible();

  // Signed out: the login page opens and nothing is sent.
  await page.getByTestId('product-buy').click();
  await expect(page.getByTestId('login-phone-input')).toBeVisible();
  expect(conversions).toHaveLength(0);
});

test('signed in, the buy button hands the affiliate link to the marketplace once', async ({
  page,
  request,
}) => {
  const login = await request.post('/cashback/cn/login', {
    data: { phone: '13800138000', password: 'demo123456' },
  });
  const s = (await login.json()) as { token: string; phone: string; id: number };
  // Runs before the app's own scripts on every navigation, so the app starts signed in without
  // passing through the login page.
  await page.addInitScript((s) => {
    localStorage.setItem('secure:token', s.token);
    localStorage.setItem('secure:phone', s.phone);
    localStorage.setItem('secure:id', String(s.id));
    // A linked marketplace account: the home page's link reminder stays away.
    localStorage.setItem('secure:taobaoBinded', 'true');
  }, s);
  const conversions = bodiesOf(page, '/cashback/cn/convert_product_id');
  await page.goto('/');
  await openRoute(page, '/rank_list_single', '实时销量榜');
  const card = page.locator('[data-testid^="product-card-row:"]:visible').first();
  await expect(card).toBeVisible();
  // The test id ends in the product id: "product-card-row:123" gives "123".
  const id = (await card.getAttribute('data-testid'))!.split(':')[1];
  await card.click();

  await page.getByTestId('product-buy').click();
  // The web build has no marketplace SDK: its stand-in shows the link it was given.
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('模拟淘宝');
  await expect(dialog).toContainText(`itemId=${id}`);
  // The list must hold exactly one entry, so a second conversion for the same press would fail
  // here.
  expect(conversions).toEqual([
    expect.objectContaining({ product_id: id, phone: s.phone, token: expect.any(String) }),
  ]);
  await expect(dialog).toHaveCount(1);
  await page.getByTestId('marketplace-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('product-buy')).toBeVisible();
});
