/*
 * The cashback product paths: search, the hot list, the four rankings, a product's detail,
 * the member's affiliate link and the product behind a copied marketplace link, with the
 * product pictures. DEMO_HOT_PRODUCTS makes the hot list that long (the bench scrolls 2,000).
 */
import { bodyOf, originOf, sendJson, type RouteModule } from '../context';
import { detailPicture, productPicture, shopLogo } from '../fixtures/cashback_pictures';
import {
  BRAND_COUNT,
  PRODUCT_COUNT,
  RANK_NAMES,
  makeProduct,
  shapeOf,
  type DemoProduct,
} from '../fixtures/cashback_products';
import { memberOf } from '../members';

const CN = '/cashback/cn/';

/**
 * Accepts real numbers only: 3 stays 3, while 0, -1, 2.5, NaN and the text "3" give the fallback.
 */
function positiveInt(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
}

function pageOf<T>(rows: T[], body: Record<string, unknown>, defaultSize: number): T[] {
  // Pages count from 1: page 2 of size 10 is rows 10 to 19. A page past the end is an empty list,
  // not an error.
  const page = positiveInt(body.page, 1);
  // The cap of 100 also holds for a size the client asks for.
  const size = Math.min(positiveInt(body.page_size, defaultSize), 100);
  return rows.slice((page - 1) * size, page * size);
}

/** A product as lists send it: without detail pictures, which the detail page asks for. */
function listed(p: DemoProduct, origin: string): Record<string, unknown> {
  return { ...withOrigin(p, origin), desc_images: [] };
}

/**
 * Fixture picture paths carry no host, so the origin of the request is put before them. The result
 * is a copy, because the same product objects serve every request and would otherwise gain another
 * origin each time.
 */
function withOrigin(p: DemoProduct, origin: string): DemoProduct {
  return {
    ...p,
    pic: origin + p.pic,
    shop_icon: origin + p.shop_icon,
    small_images: p.small_images.map((u) => origin + u),
    desc_images: p.desc_images.map((u) => origin + u),
  };
}

/**
 * Keyed by the order text the client sends; searchProducts treats an order without an entry as no
 * sorting.
 */
const SORTS: Record<string, (a: DemoProduct, b: DemoProduct) => number> = {
  券后价_desc: (a, b) => b.price - a.price,
  券后价_asc: (a, b) => a.price - b.price,
  销量_desc: (a, b) => b.sold - a.sold,
  销量_asc: (a, b) => a.sold - b.sold,
};

/** Products whose title holds every word of the query. */
export function searchProducts(
  products: DemoProduct[],
  q: string,
  order: string,
  couponOnly: boolean,
): DemoProduct[] {
  // An empty or blank query leaves no words, and the test below then holds for every product, so
  // the whole list is found.
  const words = q.trim().split(/\s+/).filter(Boolean);
  const found = products.filter(
    (p) => words.every((w) => p.title.includes(w)) && (!couponOnly || p.coupon > 0),
  );
  const sort = SORTS[order];
  // For an order such as 综合 the products keep the order they were passed in.
  return sort ? [...found].sort(sort) : found;
}

/** The ranking of one name: the same products in an order of its own. */
function ranking(products: DemoProduct[], name: string): DemoProduct[] {
  // The sorted cases work on a copy, since sort changes its array in place and the product list is
  // shared by all requests.
  switch (name) {
    case '实时销量榜':
      return [...products].sort((a, b) => b.sold - a.sold);
    case '全天销量榜':
      return [...products].sort((a, b) => b.estimate_income - a.estimate_income);
    case '复购销量榜':
      // Keeps the products at positions 0, 2, 4 and so on, in fixture order.
      return [...products].filter((_, i) => i % 2 === 0);
    case '百亿补贴榜':
      return [...products].filter((p) => p.coupon > 0).sort((a, b) => b.coupon - a.coupon);
    default:
      return [];
  }
}

/**
 * Finds the link inside copied text: it runs from http to the next white space, so words set off
 * by spaces stay out.
 */
const MARKETPLACE_LINK = /https?:\/\/[^\s]*(tb\.cn|taobao\.com|tmall\.com)[^\s]*/;

function svgReply(reply: import('fastify').FastifyReply, body: string) {
  return reply
    .header('content-type', 'image/svg+xml')
    .header('cache-control', 'public, max-age=3600')
    .send(body);
}

export const cashbackRoutes: RouteModule = ({ app }) => {
  const products = Array.from({ length: PRODUCT_COUNT }, (_, n) => makeProduct(n));
  const byId = new Map(products.map((p) => [p.id, p]));
  // An unset variable becomes NaN and gives 45, as do "0" and "abc"; "2000" gives 2000.
  const hotCount = positiveInt(Number(process.env.DEMO_HOT_PRODUCTS), 45);
  // The hot list, in an order of its own; more products are made the same way when asked for.
  const hot = Array.from({ length: hotCount }, (_, n) => makeProduct(n)).sort(
    (a, b) => b.estimate_income - a.estimate_income || a.id.localeCompare(b.id),
  );
  // A long hot list holds products beyond PRODUCT_COUNT. Adding them here lets the detail and
  // affiliate link calls find them, while search and the rankings stay on the shorter list.
  for (const p of hot) byId.set(p.id, p);

  app.post(`${CN}search`, async (req, reply) => {
    const b = bodyOf(req.body);
    const q = typeof b.q === 'string' ? b.q : '';
    const order = typeof b.order === 'string' ? b.order : '综合';
    // Only the literal true switches the coupon filter on; the text "true" does not.
    const rows = searchProducts(products, q, order, b.filter === true);
    const origin = originOf(req);
    return sendJson(reply, {
      success: true,
      items: pageOf(rows, b, 10).map((p) => listed(p, origin)),
    });
  });

  app.post(`${CN}popular`, async (req, reply) => {
    const b = bodyOf(req.body);
    const origin = originOf(req);
    return sendJson(reply, {
      success: true,
      items: pageOf(hot, b, 15).map((p) => listed(p, origin)),
    });
  });

  app.post(`${CN}product_rank_list`, async (req, reply) => {
    const b = bodyOf(req.body);
    const name = typeof b.rank_type === 'string' ? b.rank_type : '';
    // Checked first so that an unknown name gets a message instead of the empty list that ranking
    // would return.
    if (!(RANK_NAMES as readonly string[]).includes(name)) {
      return sendJson(reply, { success: false, msg: '没有这个榜单' });
    }
    const origin = originOf(req);
    return sendJson(reply, {
      success: true,
      items: pageOf(ranking(products, name), b, 10).map((p) => listed(p, origin)),
    });
  });

  app.post(`${CN}item_detail`, async (req, reply) => {
    // The id may arrive as a number or as text; the map's keys are matched by text.
    const p = byId.get(String(bodyOf(req.body).item_id));
    if (p === undefined) return sendJson(reply, { success: false, msg: '商品已下架' });
    // Unlike the lists, this reply keeps the detail pictures.
    return sendJson(reply, { success: true, item: withOrigin(p, originOf(req)) });
  });

  app.post(`${CN}convert_product_id`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    // The session is checked before the product, so a signed-out caller gets the same reply for
    // any id.
    if (m === undefined) return sendJson(reply, { success: false, msg: '请先登录' });
    const p = byId.get(String(b.product_id));
    if (p === undefined) return sendJson(reply, { success: false, msg: '该商品暂无优惠' });
    return sendJson(reply, {
      success: true,
      url: `https://uland.taobao.com/coupon/edetail?itemId=${p.id}&relationId=${m.id}`,
    });
  });

  app.post(`${CN}trans_tkl`, async (req, reply) => {
    const txt = bodyOf(req.body).txt;
    const link = typeof txt === 'string' ? MARKETPLACE_LINK.exec(txt)?.[0] : undefined;
    if (link === undefined) return sendJson(reply, { success: false, msg: '未识别到淘宝商品' });
    // The same link always finds the same product.
    let hash = 0;
    // The remainder keeps the hash between 0 and 100,002, so the multiplication stays exact. For
    // the two characters "ab" it goes 97, then 97 * 31 + 98 = 3105; the remainder by the list
    // length then picks the product.
    for (const ch of link) hash = (hash * 31 + ch.charCodeAt(0)) % 100_003;
    const p = products[hash % products.length]!;
    return sendJson(reply, {
      success: true,
      ...listed(p, originOf(req)),
      link: `https://uland.taobao.com/coupon/edetail?itemId=${p.id}&from=clipboard`,
    });
  });

  app.get<{ Params: { n: string }; Querystring: { view?: string } }>(
    '/cashback/pics/product-:n.png',
    async (req, reply) => {
      const n = Number(req.params.n);
      // There is no upper limit, because the hot list can hold products numbered above
      // PRODUCT_COUNT.
      if (!Number.isInteger(n) || n < 0) return reply.code(404).send('');
      // A missing or non-numeric view becomes 0, and the rest is held between 0 and 2: "5" gives 2
      // and "-1" gives 0.
      const view = Math.min(Math.max(Number(req.query.view ?? 0) || 0, 0), 2);
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(productPicture(n, shapeOf(n), view));
    },
  );

  app.get<{ Params: { n: string; k: string } }>(
    '/cashback/pics/desc-:n-:k.svg',
    async (req, reply) => {
      const n = Number(req.params.n);
      const k = Number(req.params.k);
      if (!Number.isInteger(n) || n < 0 || !Number.isInteger(k)) return reply.code(404).send('');
      return svgReply(reply, detailPicture(n, shapeOf(n), k));
    },
  );

  app.get<{ Params: { n: string } }>('/cashback/pics/shop-:n.svg', async (req, reply) => {
    const n = Number(req.params.n);
    // Logos exist per brand, so here the number has an upper limit too.
    if (!Number.isInteger(n) || n < 0 || n >= BRAND_COUNT) return reply.code(404).send('');
    return svgReply(reply, shopLogo(n));
  });
};
