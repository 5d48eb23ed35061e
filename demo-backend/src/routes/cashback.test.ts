/*
 * Checks the cashback product fixtures in memory and the product routes over HTTP. The first suite
 * needs no server: it works on products built with makeProduct, the same call the routes use, so
 * an id taken from them is also known to the backend. The second suite starts one demo backend,
 * shares it between its tests and stops it at the end. Its picture tests turn the served PNG bytes
 * back into pixels and compare them with colours worked out by hslToRgb.
 */
import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';
import { inflateSync } from 'node:zlib';

import { makeProduct, PRODUCT_COUNT } from '../fixtures/cashback_products';
import { hslToRgb, type Rgb } from '../fixtures/raster';
import { searchProducts } from './cashback';

const products = Array.from({ length: PRODUCT_COUNT }, (_, n) => makeProduct(n));

/** The pixels of an 8-bit RGB PNG whose rows are all filtered "up", as the backend writes them. */
function pngPixels(png: Buffer): Rgb[] {
  // The eight bytes that open every PNG file.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const width = png.readUInt32BE(16);
  // The header chunk's data starts at byte 16 with width and height, then bit depth and colour
  // type; type 2 is RGB without alpha, which the three bytes per pixel below rely on.
  expect([width, png.readUInt32BE(20), png[24], png[25]]).toEqual([320, 320, 8, 2]);
  const parts: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, so the
  // next one starts length + 12 bytes further on.
  for (let at = 8; at < png.length; at += png.readUInt32BE(at) + 12) {
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)));
    }
  }
  // The IDAT chunks are slices of one zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 3;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < 320; y++) {
    // One filter byte precedes the 960 colour bytes of a row, so rows start 961 bytes apart; 2
    // means "up".
    expect(raw[y * (stride + 1)]).toBe(2);
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // An "up" byte is the difference from the byte above, modulo 256: 10 under 250 gives 260, cut
    // to 4. Row 0 has nothing above it and counts from zero.
    rows.push(row.map((v, x) => (v + (y === 0 ? 0 : rows[y - 1]![x]!)) & 0xff));
  }
  return rows.flatMap((row) =>
    Array.from({ length: width }, (_, x): Rgb => [row[x * 3]!, row[x * 3 + 1]!, row[x * 3 + 2]!]),
  );
}

describe('cashback fixtures', () => {
  it('hold enough products of every kind the cards show', () => {
    expect(products.length).toBeGreaterThanOrEqual(60);
    // The routes look products up by id, so a duplicate would hide one of them.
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
    // Comparing neighbours is enough to prove the whole order, and equal values pass.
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
    // Twenty different ids show that the two pages do not overlap.
    expect(new Set([...one, ...two].map((p) => (p as { id: string }).id)).size).toBe(20);
    const coupons = (await page(1, true)).items as { coupon: number }[];
    expect(coupons.every((p) => p.coupon > 0)).toBe(true);
  });

  it('serves the pictures it names as PNG files', async () => {
    const { items } = await post('popular', { page: 1, page_size: 15 });
    const first = (items as { pic: string; small_images: string[] }[])[0]!;
    for (const url of [first.pic, first.small_images[2]!]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(pngPixels(Buffer.from(await res.arrayBuffer()))).toHaveLength(320 * 320);
    }
  });

  it("draws product 0's cup, with the paper and the spot of each view", async () => {
    const view = async (query: string) =>
      pngPixels(
        Buffer.from(
          await (await fetch(`${backend.url}/cashback/pics/product-0.png${query}`)).arrayBuffer(),
        ),
      );
    const [main, third] = [await view(''), await view('?view=2')];
    // Pixels lie row after row, so (5, 5) is entry 5 * 320 + 5 = 1605.
    const at = (px: Rgb[], x: number, y: number) => px[y * 320 + x];
    const paper = hslToRgb(0, 60, 92);
    const cup = hslToRgb(0, 65, 45);
    expect(at(main, 5, 5)).toEqual(paper);
    expect(at(third, 5, 5)).toEqual(hslToRgb(0, 60, 76));
    expect(at(main, 160, 170)).toEqual(cup);
    // Inside the handle's ring the paper shows through; on the ring it is the cup's colour.
    expect(at(main, 240, 150)).toEqual(paper);
    expect(at(main, 266, 150)).toEqual(cup);
    // The half-white spot sits at the left in view 0 and at the right in view 2.
    const spot = paper.map((c) => Math.round((c + 255) / 2));
    expect(at(main, 60, 270)).toEqual(spot);
    expect(at(main, 260, 270)).toEqual(paper);
    expect(at(third, 60, 270)).toEqual(hslToRgb(0, 60, 76));
  });

  it('gives the affiliate link only with a session', async () => {
    // The body carries no session, so the reply must hold the message and no url, although the
    // product exists.
    expect(await post('convert_product_id', { product_id: products[0]!.id })).toEqual({
      success: false,
      msg: '请先登录',
    });
  });
});
