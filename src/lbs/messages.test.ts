/*
 * Checks the message layer from both ends: binary replies through `decodeMessage` and
 * `decodeShopIndex`, and JSON through `mergeJson`. The wire bytes are mostly assembled by the
 * small writers below, so a wrong field number in the schema shows up instead of cancelling out in
 * a round trip. For shop lists the generated decoder serves as the yardstick: the hand-written one
 * has to give equal messages and matching error texts. The last two groups cover the frozen copies
 * of `ShopOverview.copyWith` and decoding after the global `TextDecoder` has been removed.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import {
  MenuSchema,
  OrderSchema,
  ResponseShopIndexSchema,
  ResponseShowOrderSchema,
  ShopOverview,
  ShopOverviewSchema,
  decodeMessage,
  hasCashbackRate,
  hasComment,
  hasOrigPrice,
  mergeJson,
} from './messages';
import { decodeShopIndex } from './shop_index_decoder';

// ---- a tiny wire writer: the bytes of these tests are built from the field numbers ----

function varint(n: number): number[] {
  // Seven bits go out at a time, lowest first, and the high bit marks that more follow: 300
  // becomes 0xAC 0x02.
  const out: number[] = [];
  // Wrapping to unsigned 64 bits lets the loop end for negative numbers: -5 becomes 2^64 - 5,
  // which takes ten bytes. A signed BigInt would shift towards -1 and never reach 0.
  let v = BigInt.asUintN(64, BigInt(n));
  // The body runs before the test so that 0 still yields one byte.
  do {
    let b = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) b |= 0x80;
    out.push(b);
  } while (v !== 0n);
  return out;
}
/**
 * The wire type sits in the low three bits: field 2 with type 2 gives 0x12. From field 16 on, the
 * tag itself needs two bytes, which is why it goes through `varint`.
 */
const tag = (no: number, wire: number) => varint((no << 3) | wire);
const int = (no: number, v: number) => [...tag(no, 0), ...varint(v)];
const bool = (no: number, v: boolean) => int(no, v ? 1 : 0);
/**
 * The length prefix counts bytes, not characters, so texts must be encoded before they get here:
 * '澜栖' has the length 6.
 */
const bytesField = (no: number, b: number[] | Uint8Array) => [
  ...tag(no, 2),
  ...varint(b.length),
  ...b,
];
const str = (no: number, s: string) => bytesField(no, new TextEncoder().encode(s));
/**
 * A nested message has the same form as a text or a byte field, so the inner fields are flattened
 * first and their total length is known before the tag is written.
 */
const msg = (no: number, ...fields: number[][]) => bytesField(no, fields.flat());
/**
 * Wire type 1 is a fixed eight bytes without a length; protobuf wants them little-endian, hence
 * the `true`.
 */
function dbl(no: number, v: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  return [...tag(no, 1), ...b];
}
const wire = (...fields: number[][]) => new Uint8Array(fields.flat());

/**
 * Field 6 is written twice because a repeated text has one tag per element. `extra` goes last and
 * lets a caller add the optional rate, field 16, or leave it out.
 */
const shopFields = (id: number, name: string, extra: number[][] = []) => [
  int(1, id),
  str(2, name),
  str(6, '旅拍|全国多地可拍'),
  str(6, '好评'),
  dbl(12, 36.6645),
  str(14, '/shop/sheying'),
  bool(15, true),
  str(17, '婚纱摄影'),
  ...extra,
];

/**
 * The three shops differ in the rate: 0.05, an explicit 0, and no field at all. The last two are
 * the pair that a decoder without presence tracking would mix up.
 */
const shopIndexBytes = wire(
  msg(1, bool(1, true)),
  msg(2, ...shopFields(101, '澜栖婚纱摄影（泉城路店）', [dbl(16, 0.05)])),
  msg(2, ...shopFields(102, '岱岳印象摄影', [dbl(16, 0)])),
  msg(2, ...shopFields(103, '无积分 🎉 店')),
);

describe('binary decoding from hand-built bytes', () => {
  // Both decoders the app uses must read the same bytes the same way.
  it.each([
    ['generated decoder', (b: Uint8Array) => fromBinary(ResponseShopIndexSchema, b)],
    ['shop-list decoder', decodeShopIndex],
  ])('%s reads a shop list with Chinese texts and presence of cashbackRate', (_n, decode) => {
    const reply = decode(shopIndexBytes);
    expect(reply.basic?.success).toBe(true);
    // The rate and its presence test are compared side by side, since 0 and `undefined` are both
    // falsy and only the test separates shop 102 from shop 103.
    expect(reply.items.map((s) => [s.id, s.name, s.cashbackRate, hasCashbackRate(s)])).toEqual([
      [101, '澜栖婚纱摄影（泉城路店）', 0.05, true],
      [102, '岱岳印象摄影', 0, true],
      [103, '无积分 🎉 店', undefined, false],
    ]);
    // The "|" inside the first tag is plain text; only the repeated field splits the list, so two
    // tags come out, not three.
    const first = reply.items[0]!;
    expect(first.tags).toEqual(['旅拍|全国多地可拍', '好评']);
    expect(first.lat).toBe(36.6645);
    expect(first.category).toBe('婚纱摄影');
    expect(first.isFavorite).toBe(true);
    // Absent fields read as their defaults.
    expect([first.logo, first.lng, first.startPrice]).toEqual(['', 0, 0]);
  });

  it('the shop-list decoder gives exactly what the generated decoder gives, also off its fast path', () => {
    // Each input strays from the plain list in one respect, so a mismatch points at the feature
    // that caused it.
    const cases = [
      shopIndexBytes,
      // no basic at all
      wire(msg(2, int(1, 7))),
      // an unknown field inside a shop is kept by the generated decoder
      wire(msg(1, bool(1, true)), msg(2, int(1, 7), str(99, 'future'))),
      // a negative id is a ten-byte varint
      wire(msg(1, bool(1, true)), msg(2, int(1, -5))),
      // basic sent twice: the two are merged
      wire(msg(1, bool(1, true)), msg(1, str(2, 'x'))),
      // a long text, a NUL inside a text, and a literal replacement character
      wire(msg(2, str(11, JSON.stringify({ desc: '很长的介绍'.repeat(80) })))),
      wire(msg(2, str(2, 'a\u0000b'), str(3, '澜栖'))),
      wire(msg(2, str(2, '替换\ufffd字符'), str(6, '旅拍'))),
      new Uint8Array(),
    ];
    for (const bytes of cases) {
      // `toStrictEqual` also tells a key holding `undefined` from a missing key and compares the
      // object types, which `toEqual` would let pass.
      expect(decodeShopIndex(bytes)).toStrictEqual(fromBinary(ResponseShopIndexSchema, bytes));
    }
  });

  it('the shop-list decoder matches the generated one on an encoded list of many shops', () => {
    // The different divisors mix set and unset fields across the items. Item 1 has two tags, a
    // price of 1.5 and a rate of 0.01; item 4 has no tags and no rate; item 0 has a zero price,
    // which the encoder leaves out.
    const items = Array.from({ length: 50 }, (_, i) =>
      create(ShopOverviewSchema, {
        id: i,
        name: `店铺${i}号`,
        tags: i % 2 ? ['甲', 'b|乙'] : [],
        startPrice: i * 1.5,
        lat: 36 + i / 100,
        lng: -117.5,
        isFavorite: i % 3 === 0,
        cashbackRate: i % 4 === 0 ? undefined : i / 100,
        brandType: i % 5 === 0 ? '岚庭生活' : '',
      }),
    );
    const bytes = toBinary(
      ResponseShopIndexSchema,
      create(ResponseShopIndexSchema, { basic: { success: true }, items }),
    );
    expect(decodeShopIndex(bytes)).toStrictEqual(fromBinary(ResponseShopIndexSchema, bytes));
  });

  // The first input is ten bytes cut to six: the shop announces eight bytes and four remain. The
  // second ends a three-byte character after two bytes. The third is field 1 with wire type 4,
  // closing a group that was never opened.
  it.each([
    ['truncated bytes', wire(msg(2, str(2, '澜栖'))).slice(0, 6)],
    ['invalid UTF-8 in a text', wire(msg(2, bytesField(2, [0xe6, 0xbe])))],
    ['an end-group tag', new Uint8Array([0x0c])],
  ])('%s fail in both decoders with the same error', (_n, bytes) => {
    // Kept outside the `try` so that the generated decoder's error can be compared after the
    // block.
    let expected: unknown;
    try {
      fromBinary(ResponseShopIndexSchema, bytes);
    } catch (e) {
      expected = e;
    }
    // Without this a case that decodes without error would leave `expected` undefined; it also
    // rules out an empty message, which `toThrow` would find in any error text.
    expect((expected as Error | undefined)?.message).toBeTruthy();
    expect(() => decodeShopIndex(bytes)).toThrow((expected as Error).message);
  });

  it('reads an order with its comment, shop, items and payments', () => {
    // The item's `int(5, 506)` and the payment's `int(1, 506)` are the same id seen from both
    // sides: an order item refers to its payment by number and does not contain it.
    const bytes = wire(
      msg(1, bool(1, true)),
      msg(
        2,
        int(1, 57),
        str(2, 'LQ0057'),
        str(7, '已支付'),
        msg(10, int(3, 5), str(4, '很满意'), str(5, 'a.png'), str(5, 'b.png')),
        msg(11, int(1, 101), str(19, '岚庭生活')),
        bool(13, true),
        msg(15, int(1, 1), str(3, '设计定金'), int(5, 506)),
        msg(16, int(1, 506), str(2, '5000.00'), str(3, 'paid'), bool(5, true)),
      ),
    );
    // An unset message field reads as `undefined`, so if the order were not decoded the next line
    // would throw and fail the test.
    const order = decodeMessage(ResponseShowOrderSchema, bytes).order!;
    expect(order.statusLong).toBe('已支付');
    expect(hasComment(order)).toBe(true);
    expect(order.comment?.imgs).toEqual(['a.png', 'b.png']);
    expect(order.shopOverview?.brandType).toBe('岚庭生活');
    expect(order.items[0]).toMatchObject({ name: '设计定金', paymentId: 506 });
    expect(order.payments[0]).toMatchObject({
      amount: '5000.00',
      status: 'paid',
      userConfirmed: true,
    });
    expect(hasComment(create(OrderSchema))).toBe(false);
  });

  it('keeps the last of two map entries with the same key, and tells an absent origPrice', () => {
    // On the wire a map is a repeated message with the key in field 1 and the value in field 2, so
    // nothing in the bytes prevents a key from coming twice.
    const entry = (k: string, v: string) => msg(7, str(1, k), str(2, v));
    const menu = decodeMessage(
      MenuSchema,
      wire(int(1, 3), entry('服装', '2套'), entry('精修', '20张'), entry('服装', '3套')),
    );
    expect(menu.weddingPhoto).toEqual({ 服装: '3套', 精修: '20张' });
    expect(hasOrigPrice(menu)).toBe(false);
    // Field 9 is sent here with length zero. It counts as present although its text is empty, so
    // the presence test must not rely on truthiness.
    expect(hasOrigPrice(decodeMessage(MenuSchema, wire(str(9, ''))))).toBe(true);
  });

  it('a reply without basic reads as not successful with an empty error', () => {
    // Only a shop is sent, so `basic` stays `undefined`; callers need the `?.` and the fallback
    // shown below to read it.
    const reply = decodeMessage(ResponseShopIndexSchema, wire(msg(2, int(1, 1))));
    expect(reply.basic?.success ?? false).toBe(false);
    expect(reply.basic?.error ?? '').toBe('');
  });
});

describe('proto3 JSON merge', () => {
  it('skips keys that name no field and reads both JSON name forms of numbers', () => {
    const shop = mergeJson(ShopOverviewSchema, {
      id: 7,
      name: '岚庭咖啡',
      notAField: { anything: [1, 2] },
      cashbackRate: '0.12',
      tags: ['手冲'],
      lat: null,
    });
    // The `null` for `lat` leaves the field at its default of 0, and the quoted rate arrives as a
    // number.
    expect(shop).toMatchObject({
      id: 7,
      name: '岚庭咖啡',
      cashbackRate: 0.12,
      tags: ['手冲'],
      lat: 0,
    });
  });

  it('merges nested messages, lists and maps of an order', () => {
    const order = mergeJson(OrderSchema, {
      id: 9,
      payments: [{ id: 1, amount: '12.50', status: 'pending' }],
      menus: [{ id: 3, weddingPhoto: { 相册: '一本' } }],
      shopOverview: { id: 101, isFavorite: true },
    });
    // The amount is a text field and keeps its trailing zero; as a number, 12.50 would lose it.
    expect(order.payments[0]?.amount).toBe('12.50');
    expect(order.menus[0]?.weddingPhoto).toEqual({ 相册: '一本' });
    expect(order.shopOverview?.isFavorite).toBe(true);
  });

  // Most rows are stopped by the check that runs before the merge. The last three pass it, as
  // `Number(' 7')` is 7 and `Number('1e400')` is Infinity, not NaN; the runtime then refuses them
  // and `mergeJson` looks for the path by merging one key at a time.
  it.each([
    ['not an object', ShopOverviewSchema, [1, 2], 'root. Expected a JSON object'],
    ['text where an int32 goes', ShopOverviewSchema, { id: 'seven' }, 'root["id"]'],
    ['fraction where an int32 goes', ShopOverviewSchema, { id: 7.5 }, 'root["id"]'],
    ['number where a text goes', ShopOverviewSchema, { name: 12 }, 'root["name"]'],
    ['text where a bool goes', ShopOverviewSchema, { isFavorite: 'yes' }, 'root["isFavorite"]'],
    ['a text where a list goes', ShopOverviewSchema, { tags: '甲' }, 'root["tags"]'],
    ['a list item of the wrong kind', ShopOverviewSchema, { tags: ['a', 3] }, 'root["tags"][1]'],
    [
      'a nested field',
      OrderSchema,
      { payments: [{ id: 1 }, { amount: 5 }] },
      'root["payments"][1]["amount"]',
    ],
    ['a map value', MenuSchema, { weddingPhoto: { 相册: 1 } }, 'root["weddingPhoto"]["相册"]'],
    // Values that only the runtime refuses keep their path too.
    ['an int32 text with a blank', ShopOverviewSchema, { name: 'a', id: ' 7' }, 'root["id"]'],
    [
      'a double text beyond range, nested',
      OrderSchema,
      { id: 1, shopOverview: { id: 2, startPrice: '1e400' } },
      'root["shopOverview"]["startPrice"]',
    ],
    [
      'an int32 text with a blank in a list',
      OrderSchema,
      { payments: [{ id: 1 }, { id: '2 ' }] },
      'root["payments"][1]["id"]',
    ],
  ])('%s fails with the path of the key', (_n, schema, json, path) => {
    // A string given to `toThrow` only has to occur in the message, so the reason that follows the
    // path is left open.
    expect(() => mergeJson(schema, json)).toThrow(`Protobuf JSON decoding failed at: ${path}`);
  });
});

describe('ShopOverview.copyWith', () => {
  it('returns a frozen copy with the change and leaves the source as it was', () => {
    const source = create(ShopOverviewSchema, { id: 1, isFavorite: false, tags: ['a'] });
    const copy = ShopOverview.copyWith(source, { isFavorite: true });
    expect(copy).toMatchObject({ id: 1, isFavorite: true, tags: ['a'] });
    expect(source.isFavorite).toBe(false);
    // The copy's tags get frozen, so a shared array would freeze the source's list as well.
    expect(copy.tags).not.toBe(source.tags);
    // `Object.freeze` is shallow, which is why the list is tested separately from the message.
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.tags)).toBe(true);
    try {
      (copy as { isFavorite: boolean }).isFavorite = false;
    } catch {
      // strict code throws; either way the copy keeps its value
    }
    expect(copy.isFavorite).toBe(true);
    // Absent presence stays absent.
    expect(hasCashbackRate(copy)).toBe(false);
  });
});

describe('on an engine without a text decoder', () => {
  it('decodes Chinese texts of every message with the app decoder', () => {
    // Held so that the `finally` below can put it back; the deletion would otherwise leak into
    // whatever runs next in this environment.
    const native = globalThis.TextDecoder;
    // The entry installs the app's decoder only where the engine has none (Hermes).
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      // The imports at the top were loaded while the decoder existed. A fresh module registry
      // makes the polyfill and both decoders load again without it, and the polyfill has to come
      // first.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../polyfills/install');
        // Would be a ReferenceError if the polyfill had installed nothing, so the decoding below
        // cannot be tested without a decoder in place.
        expect(new TextDecoder('utf-8', { fatal: true }).fatal).toBe(true);
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const m = require('./messages') as typeof import('./messages');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const d = require('./shop_index_decoder') as typeof import('./shop_index_decoder');
        // Schema and decoder both come from the isolated load `m`, not from the imports at the
        // top.
        const menu = m.decodeMessage(m.MenuSchema, wire(str(2, '经典韩式内景'), str(9, '¥5999')));
        expect([menu.name, menu.origPrice]).toEqual(['经典韩式内景', '¥5999']);
        expect(d.decodeShopIndex(shopIndexBytes).items[0]?.name).toBe('澜栖婚纱摄影（泉城路店）');
      });
    } finally {
      globalThis.TextDecoder = native;
    }
  });
});
