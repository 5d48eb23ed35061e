import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';
import { makeProduct, PRODUCT_COUNT } from '../fixtures/cashback_products';
import { searchProducts } from './cashback';

const products = Array.from({ length: PRODUCT_COUNT }, (_, n) => makeProduct(n));

describe('cashback fixtures', () => {
  it('hold enough products of every kind the cards show', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(products.some((p) => p.coupon === 0)).toBe(true);
    expect(products.some((p) => p.coupon > 0)).toBe(true);
    expect(new Set(products.map((p) => p.shop_type))).toEqual(new Set(['taobao', 'tmall']));
    expect(products.some((p) => p.sold >= 10000)).toBe(true);
    expect(products.some((p) => p.sold < 100)).toBe(true);
    for (const p of products) expect(p.price).toBeCloseTo(p.price_old - p.coupon, 2);
  });

  it.each([
    ['券后价_desc', (a: number, b: number) => a >= b, 'price'],
    ['券后价_asc', (a: number, b: number) => a <= b, 'price'],
    ['销量_desc', (a: number, b: number) => a >= b, 'sold'],
  ] as const)('search sorts by %s', (order, inOrder, key) => {
    const found = searchProducts(products, '正品', order, false);
    expect(found.length).toBeGreaterThan(20);
    expect(found.every((p, i) => i === 0 || inOrder(found[i - 1]![key], p[key]))).toBe(true);
  });
});

describe('cashback routes', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startDemoBackend();
  });
  afterAll(() => backend.stop());

  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${backend.url}/cashback/cn/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;

  it('pages a search and keeps the coupon filter', async () => {
    const page = (n: number, filter = false) =>
      post('search', { q: '正品', page: n, page_size: 10, order: '综合', filter });
    const [one, two] = [(await page(1)).items as unknown[], (await page(2)).items as unknown[]];
    expect(one).toHaveLength(10);
    expect(two).toHaveLength(10);
    expect(new Set([...one, ...two].map((p) => (p as { id: string }).id)).size).toBe(20);
    const coupons = (await page(1, true)).items as { coupon: number }[];
    expect(coupons.every((p) => p.coupon > 0)).toBe(true);
  });

  it('serves the pictures it names', async () => {
    const { items } = await post('popular', { page: 1, page_size: 15 });
    const first = (items as { pic: string; small_images: string[] }[])[0]!;
    for (const url of [first.pic, first.small_images[2]!]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toContain('<svg');
    }
  });

  it('gives the affiliate link only with a session', async () => {
    expect(await post('convert_product_id', { product_id: products[0]!.id })).toEqual({
      success: false,
      msg: '请先登录',
    });
  });
});
