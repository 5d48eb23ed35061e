/*
 * Checks how product records are read and which texts are derived from them. A complete sample
 * record is altered one case at a time and parsed again, so each expectation hangs on the altered
 * fields alone. Bad scalar fields must reject a record, odd elements inside a picture list must
 * not, and a page must survive its unreadable records while still counting them.
 */
import { formatPrice, ProductItemData, readProductList } from './product_item';

/**
 * Reads without error as it stands, so when a case below throws, the cause is the change made to
 * it.
 */
const full = {
  id: '6100',
  title: '保温杯',
  pic: 'http://x/p.svg',
  price: 39.9,
  price_old: 49.9,
  sold: 12345,
  coupon: 10,
  estimate_income: 2.39,
  shop_name: '青禾旗舰店',
  small_images: ['a', 'b'],
  shop_icon: 'http://x/s.svg',
  shop_type: 'tmall',
  score1: '4.9',
  score2: '4.8',
  score3: '4.7',
  desc_images: [],
};

/**
 * The changes are spread last and win over the sample. A key set to undefined overrides it too,
 * and the readers treat that like a missing key.
 */
const read = (changes: Record<string, unknown>) =>
  ProductItemData.fromJson({ ...full, ...changes });

describe('ProductItemData derived texts', () => {
  // The sold cases sit on both sides of the switch at 10000. For 123456 the division gives
  // 12.3456, shown as 12.3万.
  it.each([
    ['sold 9999', { sold: 9999 }, (p: ProductItemData) => p.soldLiteral, '9999'],
    ['sold 10000', { sold: 10000 }, (p: ProductItemData) => p.soldLiteral, '1.0万'],
    ['sold 12345', { sold: 12345 }, (p: ProductItemData) => p.soldLiteral, '1.2万'],
    ['sold 123456', { sold: 123456 }, (p: ProductItemData) => p.soldLiteral, '12.3万'],
    ['sold 0', { sold: 0 }, (p: ProductItemData) => p.soldLiteral, '0'],
    ['coupon 2.5 without decimals', { coupon: 2.5 }, (p: ProductItemData) => p.couponLiteral, '3'],
    ['coupon 2.5 with two', { coupon: 2.5 }, (p: ProductItemData) => p.saveLiteral, '2.50'],
    ['coupon 5', { coupon: 5 }, (p: ProductItemData) => p.saveLiteral, '5.00'],
    ['taobao shop', { shop_type: 'taobao' }, (p: ProductItemData) => p.shopTypeStr, '淘宝'],
    ['capital TAOBAO', { shop_type: 'TAOBAO' }, (p: ProductItemData) => p.shopTypeStr, '天猫'],
    ['tmall shop', { shop_type: 'tmall' }, (p: ProductItemData) => p.shopTypeStr, '天猫'],
    ['no shop type', { shop_type: null }, (p: ProductItemData) => p.shopTypeStr, '天猫'],
    ['score 0', {}, (p: ProductItemData) => p.scoreAt(0), '宝贝描述 4.9'],
    ['score 2', {}, (p: ProductItemData) => p.scoreAt(2), '物流服务 4.7'],
    ['score 3', {}, (p: ProductItemData) => p.scoreAt(3), ''],
    ['score -1', {}, (p: ProductItemData) => p.scoreAt(-1), ''],
  ])('%s', (_name, changes, text, expected) => {
    expect(text(read(changes))).toBe(expected);
  });

  // 0.125 is stored exactly, so it is a true tie and goes up. 1.005 is stored slightly below its
  // written value and gives 1.00, while 2.345 is stored slightly above, hence -2.35.
  it.each([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [39.9, '39.90'],
    [0.5, '0.50'],
    [-2.345, '-2.35'],
    [12, '12.00'],
  ])('formatPrice(%p) is %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('ProductItemData.fromJson', () => {
  it('reads whole numbers for the real-valued fields and keeps missing keys absent', () => {
    // Both lists are given because they are the only required keys; an empty one is enough.
    const p = ProductItemData.fromJson({
      price: 12,
      price_old: 15,
      coupon: 3,
      estimate_income: 1,
      small_images: [1, 'b'],
      desc_images: [],
    });
    expect(p.price).toBe(12);
    expect(formatPrice(p.price)).toBe('12.00');
    expect(p.smallImages).toEqual(['1', 'b']);
    expect(p.id).toBeUndefined();
    expect(p.shopName).toBeUndefined();
    expect(p.soldLiteral).toBe('0');
  });

  it.each([
    ['a numeric id', { id: 6100 }],
    ['sold as a text', { sold: '12' }],
    ['sold with a fraction', { sold: 12.5 }],
    ['a price as a text', { price: '12.0' }],
    ['no desc_images', { desc_images: undefined }],
    ['null small_images', { small_images: null }],
  ])('fails on %s', (_name, changes) => {
    expect(() => read(changes)).toThrow(TypeError);
  });

  it('leaves out the picture addresses that have no text and keeps the product', () => {
    const p = read({
      small_images: [null, 'a', { url: 'x' }, 2, ['b']],
      desc_images: [{}, 'd1', null],
    });
    expect(p.smallImages).toEqual(['a', '2']);
    expect(p.descImages).toEqual(['d1']);
    // Goes through the page reader as well, to show that a null picture does not drop the record.
    expect(readProductList([{ ...full, desc_images: [null] }]).products).toHaveLength(1);
  });

  it('gives back the same record through toJson', () => {
    const p = read({});
    expect(ProductItemData.fromJson(p.toJson())).toEqual(p);
  });
});

describe('readProductList', () => {
  it('leaves out a record it cannot read and keeps the rest of the page', () => {
    const { products, count } = readProductList([
      full,
      { ...full, id: 7 },
      'x',
      { ...full, id: 'b' },
    ]);
    expect(products.map((p) => p.id)).toEqual(['6100', 'b']);
    // Two products were kept, yet the count covers all four records received.
    expect(count).toBe(4);
  });

  it('fails when "items" is not a list', () => {
    expect(() => readProductList({})).toThrow('"items" is not a list');
  });
});
