/*
 * Serves the demo's shops, orders, favourites, comments and picture uploads over HTTP from
 * fixtures plus in-memory state. A handler reads the body, resolves the member from it, looks up
 * fixtures or state, and answers either with an encoded protobuf message or with plain JSON,
 * depending on the path. Views handed to clients are copies with image paths made absolute, so
 * stored records keep their relative paths. A reset swaps the whole state object, which is why
 * handlers and callbacks read it through the variable at call time. The checkout and payment steps
 * are registered through orderFlowRoutes, which works on the same order lists and id counter.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import {
  create,
  toBinary,
  toJson,
  type DescMessage,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  OrderSchema,
  ResponseBasicSchema,
  ResponseCommentIndexSchema,
  ResponseMenuIndexSchema,
  ResponseOrderIndexSchema,
  ResponsePageIndexSchema,
  ResponseShopIndexSchema,
  ResponseShowOrderSchema,
  ResponseTermIndexSchema,
  ShopOverviewSchema,
} from '../../../src/generated/lib/lbs/protos/kelvane_pb';
import { bodyOf, originOf, sendJson, sendProto, type RouteModule } from '../context';
import {
  COMMENTS,
  GUIDE,
  IMG,
  MENUS,
  SHOPS,
  SLIDERS,
  TERMS,
  WORKS,
  BENCH_CATEGORY,
  allShops,
  benchShops,
  seedOrders,
  type CommentInit,
  type OrderInit,
  type ShopInit,
} from '../fixtures/lbs_data';
import { DEMO_PHONE, memberOf, memberOfJwt, type Member } from '../members';
import { orderFlowRoutes } from './lbs_orders';

const P = '/torvik/api/v1/';
/**
 * Month, day, hour and minute may have one digit, as in "2021-3-9 14:5:00", but the seconds must
 * be 00.
 */
const APPOINTMENT = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:00$/;
const LOGIN_FIRST = '请先登录';
/**
 * A path counts only at the start of a string or right after a double quote, so an address that
 * already has a host in front is left alone. Sharing one global regex is fine here because replace
 * starts from the beginning on each call.
 */
const IMG_PATH = new RegExp(`(^|")(${IMG}|/static/)`, 'g');

/** DEMO_BENCH_SHOPS=N makes the bench category serve N generated shops instead of its own. */
function benchShopCount(): number {
  // An unset variable becomes Number('') = 0, which turns the bench off, as do "abc", "2.5" and
  // negative values. A value of 250000 is capped at 100000.
  const n = Number(process.env.DEMO_BENCH_SHOPS ?? '');
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100_000) : 0;
}

/** Per-run state: favourites and orders by member phone, comments, uploaded photos. */
interface LbsState {
  favorites: Map<string, Set<number>>;
  orders: Map<string, OrderInit[]>;
  /**
   * Keyed by shop id, with the newest comment first once members add their own.
   */
  comments: Map<number, CommentInit[]>;
  /**
   * Keyed by the generated file name that also ends the picture's address; the bytes live in
   * memory until the next reset.
   */
  uploads: Map<string, Buffer>;
  /**
   * One counter for orders, payments, order items and comments, so ids handed out within a run do
   * not collide with each other.
   */
  nextId: number;
}

/**
 * Builds the starting state for a run. Object.entries yields string keys, so the shop ids are
 * turned back into numbers for the Map lookups, and the comments are cloned so that changes to
 * them in one run cannot reach the fixtures.
 */
function freshState(): LbsState {
  return {
    favorites: new Map([[DEMO_PHONE, new Set([101, 401])]]),
    orders: new Map([[DEMO_PHONE, seedOrders()]]),
    comments: new Map(Object.entries(COMMENTS).map(([k, v]) => [Number(k), structuredClone(v)])),
    uploads: new Map(),
    nextId: 10000,
  };
}

/** The member of a body the way the app sends it: "token" and "phone", or the "jwt". */
function memberOfSession(fields: Record<string, unknown>): Member | undefined {
  // Token and phone are tried first; the jwt counts only when they yield no member.
  return memberOf(fields) ?? memberOfJwt(fields.jwt);
}

/** Image paths of the fixtures become addresses on the host the app asked. */
function withHost<T>(value: T, origin: string): T {
  // The captured lead, either nothing or a quote, is put back before the origin: "/static/a.png"
  // becomes origin + "/static/a.png", and the same path quoted inside a JSON text keeps its
  // opening quote.
  if (typeof value === 'string') {
    // Also inside JSON texts such as a shop's story.
    return value.replace(IMG_PATH, (_m, lead: string, p: string) => lead + origin + p) as T;
  }
  if (Array.isArray(value)) return value.map((v: unknown) => withHost(v, origin)) as T;
  if (value !== null && typeof value === 'object') {
    // Objects are rebuilt rather than edited, because the input is often a fixture or a stored
    // order shared between requests. Writing an origin into it would fix the first caller's host
    // for everyone after.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withHost(v, origin);
    return out as T;
  }
  return value;
}

const ok = () => create(ResponseBasicSchema, { success: true });
const failed = (error: string) => create(ResponseBasicSchema, { success: false, error });

/** A protocol reply: encoded with the same generated code the app decodes with. */
function sendMessage<Desc extends DescMessage>(
  reply: FastifyReply,
  schema: Desc,
  init: MessageInitShape<Desc>,
): FastifyReply {
  return sendProto(reply, toBinary(schema, create(schema, init)));
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. With equal
 * longitudes, 0.005 degrees of latitude gives about 0.556 km and so "556m", while one degree gives
 * "111.2km". Without numeric coordinates in the request the text is empty; a shop lacking
 * coordinates is measured as if at 0, 0.
 */
function distanceText(shop: ShopInit, lat: unknown, lng: unknown): string {
  if (typeof lat !== 'number' || typeof lng !== 'number') return '';
  const rad = Math.PI / 180;
  const dLat = ((shop.lat ?? 0) - lat) * rad;
  const dLng = ((shop.lng ?? 0) - lng) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos((shop.lat ?? 0) * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN, hence the cap.
  const km = 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

/** A fixture entry under a key the request chose; names such as "constructor" are no entry. */
function entryOf<T>(table: Record<string, T[]>, key: unknown): T[] {
  // A key that is not a string or not an own property gives an empty list, so callers answer an
  // unknown category with success and no entries.
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key]! : [];
}

function idParam(req: FastifyRequest): number {
  const id = Number((req.params as { id?: string }).id);
  // Text such as "abc" or "12.5" becomes -1, so the lookups that follow compare against a plain
  // integer instead of NaN.
  return Number.isInteger(id) ? id : -1;
}

/**
 * Precomputes the eight shift steps of the reflected CRC-32 for each byte value. For n = 128 seven
 * steps shift the bit down to 1 and the eighth yields 0xedb88320, so that is entry 128.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise operators return signed 32-bit numbers; the final shift makes the result unsigned,
  // since writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone,
 * whereas the checksum covers the type as well, which is why both are joined into body first.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A 120 × 120 picture in one colour of the given hue. */
function pngOf(hue: number): Buffer {
  const size = 120;
  // HSL to RGB with saturation 0.55 and lightness 0.72, the same values the SVG cards use, so both
  // kinds of picture match in colour. Offsets 0, 8 and 4 select red, green and blue; hue 0 gives
  // 223, 144, 144.
  const [r, g, b] = [0, 8, 4].map((n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.72 - 0.55 * 0.28 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  }) as [number, number, number];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2 (plain RGB), followed by the default compression,
  // filter and no interlacing. The row layout below depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG scanline starts with a filter byte, left at 0 for no filtering, so a row is 1 + 120 ×
  // 3 = 361 bytes and pixel x begins at 1 + 3x.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The local-services API: shop lists, menus, works, terms, comments, orders and uploads. */
export const lbsRoutes: RouteModule = ({ app, onReset }) => {
  // Reassigned on reset, so keep reading it through this variable; a Map saved in a local at
  // registration would go on serving the old run.
  let state = freshState();
  onReset(() => {
    state = freshState();
  });

  // For a guest, or a member without favourites, the set returned is a throwaway that is not
  // stored. Adding to it has no lasting effect, so the toggle route creates its own entry.
  const favoritesOf = (m: Member | undefined) =>
    m === undefined ? new Set<number>() : (state.favorites.get(m.phone) ?? new Set<number>());

  const shopView = (shop: ShopInit, m: Member | undefined, b: Record<string, unknown>, o: string) =>
    withHost(
      { ...shop, dist: distanceText(shop, b.lat, b.lng), isFavorite: favoritesOf(m).has(shop.id) },
      o,
    );

  const findShop = (id: number) => allShops().find((s) => s.id === id);
  // Read once when the routes are registered, so the generated shops stay the same across resets
  // and a changed variable needs a restart.
  const bench = benchShopCount();
  const generated = bench > 0 ? benchShops(bench) : [];

  app.post(`${P}restaurant`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOfSession(b);
    const shops =
      bench > 0 && b.category === BENCH_CATEGORY ? generated : entryOf(SHOPS, b.category);
    const items = shops.map((s) => shopView(s, m, b, originOf(req)));
    return sendMessage(reply, ResponseShopIndexSchema, { basic: ok(), items });
  });

  app.post(`${P}restaurant/favorites`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOfSession(b);
    // Favourites need a member, unlike the category list above, where a guest simply sees every
    // shop as not favourite. The refusal still uses the list's own message type, so the client can
    // decode it.
    if (m === undefined)
      return sendMessage(reply, ResponseShopIndexSchema, { basic: failed(LOGIN_FIRST) });
    const items = allShops()
      .filter((s) => favoritesOf(m).has(s.id))
      .map((s) => shopView(s, m, b, originOf(req)));
    return sendMessage(reply, ResponseShopIndexSchema, { basic: ok(), items });
  });

  // The shop's own lists are public; an id that names no shop is an error reply.
  const shopList = <Desc extends DescMessage>(
    path: string,
    schema: Desc,
    items: (shopId: number) => unknown[],
  ) => {
    // The items callback runs per request, not at registration, so the comment list reflects
    // additions and resets.
    app.post(`${P}${path}/:id`, async (req, reply) => {
      const id = idParam(req);
      if (findShop(id) === undefined) {
        const none = { basic: failed('店铺不存在') };
        // The casts are needed because the compiler cannot tell that a generic schema has basic
        // and items fields. A schema registered through shopList must have both, and the type
        // checker will not catch one that lacks them.
        return sendMessage(reply, schema, none as unknown as MessageInitShape<Desc>);
      }
      const init = { basic: ok(), items: withHost(items(id), originOf(req)) };
      return sendMessage(reply, schema, init as unknown as MessageInitShape<Desc>);
    });
  };
  shopList('restaurant/menus', ResponseMenuIndexSchema, (id) => MENUS[id] ?? []);
  shopList('restaurant/works', ResponsePageIndexSchema, (id) => WORKS[id] ?? []);
  shopList('restaurant/terms', ResponseTermIndexSchema, (id) => TERMS[id] ?? []);
  shopList('restaurant/comment', ResponseCommentIndexSchema, (id) => state.comments.get(id) ?? []);

  // Returns the live list and stores a new one on first use, because the checkout handlers push
  // onto the result and the order would otherwise be lost.
  const ordersOf = (m: Member) => {
    let list = state.orders.get(m.phone);
    if (list === undefined) state.orders.set(m.phone, (list = []));
    return list;
  };

  // The favourite flag is recomputed from the member's present favourites, so an old order shows a
  // later like or unlike. The stored order is copied, not changed.
  const orderView = (order: OrderInit, m: Member, origin: string): OrderInit => {
    const shop = order.shopOverview as ShopInit | undefined;
    const shopOverview: ShopInit | undefined =
      shop === undefined ? undefined : { ...shop, isFavorite: favoritesOf(m).has(shop.id) };
    return withHost({ ...order, shopOverview } as OrderInit, origin);
  };

  // New orders are pushed at the end, so the list is reversed for display; the spread copy matters
  // because reverse works in place and would flip the stored list on every request.
  app.post(`${P}order`, async (req, reply) => {
    const m = memberOfSession(bodyOf(req.body));
    if (m === undefined)
      return sendMessage(reply, ResponseOrderIndexSchema, { basic: failed(LOGIN_FIRST) });
    // Newest first, as the order list shows them.
    const items = [...ordersOf(m)].reverse().map((o) => orderView(o, m, originOf(req)));
    return sendMessage(reply, ResponseOrderIndexSchema, { basic: ok(), items });
  });

  // Fastify prefers a static path over a parameter, so order/pay_checkout reaches its own handler
  // even though this route is registered earlier.
  app.post(`${P}order/:id`, async (req, reply) => {
    const m = memberOfSession(bodyOf(req.body));
    if (m === undefined)
      return sendMessage(reply, ResponseShowOrderSchema, { basic: failed(LOGIN_FIRST) });
    // The search covers the member's own orders, so an id belonging to another member gives the
    // same reply as one that does not exist.
    const order = ordersOf(m).find((o) => o.id === idParam(req));
    if (order === undefined)
      return sendMessage(reply, ResponseShowOrderSchema, { basic: failed('订单不存在') });
    return sendMessage(reply, ResponseShowOrderSchema, {
      basic: ok(),
      order: orderView(order, m, originOf(req)),
    });
  });

  const fail = (msg: string) => ({ success: false, msg });

  app.post(`${P}restaurant/overview`, async (req, reply) => {
    const b = bodyOf(req.body);
    // The id must be a JSON number; the string "101" is answered as an unknown shop.
    const shop = typeof b.id === 'number' ? findShop(b.id) : undefined;
    if (shop === undefined) return sendJson(reply, fail('店铺不存在'));
    const view = shopView(shop, memberOfSession(b), b, originOf(req));
    return sendJson(reply, {
      success: true,
      info: toJson(ShopOverviewSchema, create(ShopOverviewSchema, view)),
    });
  });

  app.post(`${P}order/pay_checkout`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOfSession(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const shop = typeof b.restaurant_id === 'number' ? findShop(b.restaurant_id) : undefined;
    if (shop === undefined) return sendJson(reply, fail('店铺不存在'));
    const amount = typeof b.amount === 'string' ? b.amount : '';
    // Exactly two decimals and more than zero: "12.50" passes, while "12.5", "0.00" and "-1.00"
    // are refused. The amount stays text throughout, so no rounding enters the order.
    if (!/^\d+\.\d{2}$/.test(amount) || Number(amount) <= 0)
      return sendJson(reply, fail('请输入正确的金额'));
    // The payment id is drawn before the order is built because both the item and the payment
    // record refer to it. The first checkout after a reset gets order 10000, payment 10001 and
    // item 10002.
    const id = state.nextId++;
    const paymentId = state.nextId++;
    const order: OrderInit = {
      id,
      orderId: `LQ${Date.now()}${id}`,
      title: `${shop.name} 到店支付`,
      createdAt: new Date().toISOString().slice(0, 16).replace('T', ' '),
      total: amount,
      status: 'Pending',
      statusLong: '待支付',
      img: shop.logo,
      shopOverview: shop,
      items: [
        {
          id: state.nextId++,
          img: shop.logo,
          name: typeof b.comment === 'string' && b.comment !== '' ? b.comment : '到店支付',
          price: amount,
          paymentId,
        },
      ],
      payments: [{ id: paymentId, amount, status: 'pending', sortOrder: 1 }],
    };
    // The stored order keeps relative image paths; the reply is converted separately for the host
    // of this request.
    ordersOf(m).push(order);
    const item = toJson(OrderSchema, create(OrderSchema, orderView(order, m, originOf(req))));
    return sendJson(reply, { success: true, item });
  });

  // The id in the path is a payment's, not an order's. The member confirms a payment that
  // order/alipay_check has already marked as paid.
  app.post(`${P}order/finish_payment/:id`, async (req, reply) => {
    const m = memberOfSession(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const id = idParam(req);
    const order = ordersOf(m).find((o) => o.payments?.some((p) => p.id === id));
    const payment = order?.payments?.find((p) => p.id === id);
    if (order === undefined || payment === undefined)
      return sendJson(reply, fail('付款记录不存在'));
    if (payment.status !== 'paid') return sendJson(reply, fail('该笔款项尚未支付'));
    payment.userConfirmed = true;
    // With two payments, confirming the first leaves the order as it was; the second confirmation
    // finishes it.
    if (order.payments!.every((p) => p.status === 'paid' && p.userConfirmed === true)) {
      order.status = 'Finished';
      order.statusLong = '已完成';
      // Opens the order for order/comment, unless it already carries a comment.
      order.canComment = order.comment === undefined;
      order.orderFinishTime = new Date().toISOString().slice(0, 16).replace('T', ' ');
    }
    return sendJson(reply, { success: true });
  });

  orderFlowRoutes({
    app,
    prefix: P,
    memberOf: memberOfSession,
    ordersOf,
    orderView,
    // Menus are grouped by shop id, so the group's key identifies the shop. A menu whose shop
    // cannot be found is passed over and the search goes on.
    findMenu: (id) => {
      for (const [shopId, menus] of Object.entries(MENUS)) {
        const menu = menus.find((x) => x.id === id);
        const shop = menu && findShop(Number(shopId));
        if (menu && shop) return { menu, shop };
      }
      return undefined;
    },
    nextId: () => state.nextId++,
    addComment: (shopId, comment) => {
      const list = state.comments.get(shopId) ?? [];
      // A new array is stored with the comment in front, leaving the previous list untouched.
      state.comments.set(shopId, [comment, ...list]);
    },
  });

  app.post(`${P}restaurant/toggle_like/:id`, async (req, reply) => {
    const m = memberOfSession(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const id = idParam(req);
    if (findShop(id) === undefined) return sendJson(reply, fail('店铺不存在'));
    // The set is stored before it is changed, so a first like is kept. Calling the route twice
    // restores the original state, and the reply reports the state after the change.
    let set = state.favorites.get(m.phone);
    if (set === undefined) state.favorites.set(m.phone, (set = new Set()));
    if (set.has(id)) set.delete(id);
    else set.add(id);
    return sendJson(reply, { success: true, is_favorite: set.has(id) });
  });

  // A reservation {"appointment": "2021-3-9 14:5:00"} or a consultation {"consult": true}.
  app.post(`${P}restaurant/make_reservation/:id`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOfSession(b);
    if (m === undefined) return sendJson(reply, fail(LOGIN_FIRST));
    const shopId = idParam(req);
    if (findShop(shopId) === undefined) return sendJson(reply, fail('店铺不存在'));
    // A consultation needs no time, so with consult set to true the appointment is not checked at
    // all.
    const consult = b.consult === true;
    const appointment = typeof b.appointment === 'string' ? b.appointment : null;
    if (!consult && (appointment === null || !APPOINTMENT.test(appointment))) {
      return sendJson(reply, fail('预约时间不正确'));
    }
    return sendJson(reply, { success: true });
  });

  // The map vendor's marker page, as the shop map's "到这去" opens it on the demo host.
  app.get('/amap/marker', async (req, reply) => {
    const position = String((req.query as Record<string, unknown>).position ?? '');
    // The value is placed into the HTML without escaping, so only digits, dots, commas and minus
    // signs are kept: "31.2,121.5<b>" becomes "31.2,121.5".
    const safe = position.replace(/[^\d.,-]/g, '');
    const html =
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      `<title>地图标注（演示）</title><p>地图标注页（演示）</p><p>位置：${safe}</p>`;
    return reply.header('content-type', 'text/html; charset=utf-8').send(html);
  });

  app.post(`${P}restaurant/category_sliders`, async (req, reply) => {
    const b = bodyOf(req.body);
    const images = entryOf(SLIDERS, b.category);
    return sendJson(reply, { success: true, images: withHost(images, originOf(req)) });
  });

  app.post(`${P}restaurant/guide_info`, async (req, reply) => {
    const b = bodyOf(req.body);
    const items = entryOf(GUIDE, b.category);
    return sendJson(reply, { success: true, items });
  });

  const guideAnswers: unknown[] = [];
  onReset(() => {
    guideAnswers.length = 0;
  });
  app.post(`${P}restaurant/submit_guide_info`, async (req, reply) => {
    const b = bodyOf(req.body);
    // The null test stands apart because typeof null is also "object"; an array passes as data.
    if (typeof b.category !== 'string' || b.data === null || typeof b.data !== 'object') {
      return sendJson(reply, fail('参数错误'));
    }
    guideAnswers.push({ category: b.category, shop_id: b.shop_id ?? null, data: b.data });
    return sendJson(reply, { success: true });
  });

  // ---- uploads ----

  const storeUpload = async (
    req: FastifyRequest,
  ): Promise<{ fields: Record<string, string>; name?: string }> => {
    const fields: Record<string, string> = {};
    let name: string | undefined;
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Every file part is read to its end, even one that is then ignored, because the multipart
        // iteration cannot move on past an unread file stream.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'photo' && bytes.length > 0) {
          // "a.jpeg" keeps jpeg; a name without an extension, or with one longer than five
          // characters, gets bin.
          const ext = /\.(\w{1,5})$/.exec(part.filename ?? '')?.[1] ?? 'bin';
          name = `${randomBytes(8).toString('hex')}.${ext}`;
          state.uploads.set(name, bytes);
        }
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    return { fields, name };
  };

  // No name means that no non-empty file arrived in the "photo" field. These replies carry their
  // text in message, where the order routes use msg.
  const uploadReply = (reply: FastifyReply, req: FastifyRequest, name: string | undefined) =>
    name === undefined
      ? sendJson(reply, { success: false, message: '没有收到图片' })
      : sendJson(reply, { success: true, url: `${originOf(req)}${P}uploads/${name}` });

  app.post(`${P}order/comment_img`, async (req, reply) => {
    if (!req.isMultipart()) return sendJson(reply, { success: false, message: '参数错误' });
    const { fields, name } = await storeUpload(req);
    if (memberOfSession(fields) === undefined) {
      // The session is among the form fields and so is known only after the body has been read, by
      // which time the picture is already stored; a refused upload has to be removed again.
      if (name !== undefined) state.uploads.delete(name);
      return sendJson(reply, { success: false, message: LOGIN_FIRST });
    }
    return uploadReply(reply, req, name);
  });

  app.post(`${P}user/upload_photo`, async (req, reply) => {
    // The photo upload carries the session in its query.
    const query = req.query as Record<string, unknown>;
    // Here the session is checked before the body is read, so nothing is stored for a guest.
    if (memberOfSession(query) === undefined)
      return sendJson(reply, { success: false, message: LOGIN_FIRST });
    if (!req.isMultipart()) return sendJson(reply, { success: false, message: '参数错误' });
    const { name } = await storeUpload(req);
    return uploadReply(reply, req, name);
  });

  app.get(`${P}uploads/:name`, async (req, reply) => {
    const bytes = state.uploads.get((req.params as { name: string }).name);
    // Uploads vanish on reset, so an address from an earlier run ends here.
    if (bytes === undefined) return reply.code(404).send('');
    return reply.header('content-type', 'application/octet-stream').send(bytes);
  });

  // Fixture pictures: a coloured card with the picture's name, so pages show where images go.
  app.get(`${IMG}:name`, async (req, reply) => {
    const file = (req.params as { name: string }).name;
    const name = file.replace(/\.(svg|png)$/, '');
    let hash = 0;
    // The shift keeps the hash an unsigned 32-bit number, so the hue is not negative. For "ab" it
    // is 97 × 31 + 98 = 3105, giving hue 225; the same name always gets the same colour.
    for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    const hue = hash % 360;
    // A ".png" name is a plain coloured photo-like picture, decoded as photos are.
    if (file.endsWith('.png')) return reply.header('content-type', 'image/png').send(pngOf(hue));
    // The label goes into the SVG as markup text, so characters other than ASCII letters, digits,
    // underscore and hyphen are dropped; a purely Chinese name leaves the card without a label.
    const label = name.replace(/[^\w-]/g, '');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
      `<rect width="400" height="300" fill="hsl(${hue},55%,72%)"/>` +
      `<text x="200" y="160" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
    return reply.header('content-type', 'image/svg+xml').send(svg);
  });
};
