/*
 * One marketplace product as the members API sends it, and the three cards that lists show it
 * with. A card is drawn from its record alone; a tap opens the product's detail page.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isJsonMap, type JsonMap } from '../api_request';
import { CardPressable, CardText, CardView } from '../card_nodes';
import { debugLog } from '../debug_log';
import { errorText } from '../error_text';
import { pushNamed } from '../navigation';
import { sf, sh } from '../scale';
import { Text } from '../text';
import { colors } from '../theme';
import { lanCoinIcon } from '../util';
import { ProductPicture } from './product_picture';

/**
 * Missing and null both become undefined, so the rest of the class has one form of absence to
 * handle. An empty string counts as present and is returned as it is.
 */
function optString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // Numbers are not converted: an id of 6100 instead of '6100' rejects the record. The key goes
  // into the message, which ends up in the log line of `readProductList`.
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

// JSON does not tell 12 from 12.0, so any finite number is a real value here.
function optReal(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // The finite check matters even for parsed JSON, since JSON.parse turns a literal like 1e999
  // into Infinity, which would otherwise reach the price texts.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

/**
 * Same handling of absence as the other optional readers, but fractions are refused: 12 and 12.0
 * pass, 12.5 and '12' throw.
 */
function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // Number.isInteger is also false for NaN and the infinities, so no separate finite check is
  // needed.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${key}" is not a whole number`);
  }
  return v;
}

/**
 * A list of picture addresses: each element's text, in order. An element without one (null,
 * an object, a list) is left out, so one odd element does not cost the whole product.
 */
function textList(map: JsonMap, key: string): string[] {
  // Unlike the optional readers, this one has no absent case: a missing or null key fails the
  // check below and rejects the record. An empty list is fine.
  const v = map[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  const texts: string[] = [];
  // [null, 'a', { url: 'x' }, 2, ['b']] gives ['a', '2']. Positions in the result can therefore
  // differ from the reply's, and the log names the position in the reply.
  v.forEach((e: unknown, i) => {
    if (typeof e === 'string') texts.push(e);
    else if (typeof e === 'number' || typeof e === 'boolean') texts.push(String(e));
    else debugLog(`"${key}"[${i}] left out: not a text`);
  });
  return texts;
}

/** A number as a fixed-point text; halves of the stored value go away from zero. */
function fixed(value: number | undefined, decimals: number): string {
  // toFixed rounds the exact stored value and takes the larger magnitude on a tie.
  return (value ?? 0).toFixed(decimals);
}

/** A price, points or amount with two decimals (39.9 gives 39.90). */
export function formatPrice(value: number | undefined): string {
  // An absent value shows as 0.00, so on a card it looks the same as a real zero.
  return fixed(value, 2);
}

/** One marketplace product; read only through `fromJson` and never changed. */
export class ProductItemData {
  /**
   * Private, so that a record can only come out of `fromJson` with its values checked. The sixteen
   * parameters are positional and many share a type: swapping price and priceOld would still
   * compile.
   */
  private constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly pic: string | undefined,
    readonly price: number | undefined,
    readonly priceOld: number | undefined,
    readonly sold: number | undefined,
    readonly coupon: number | undefined,
    readonly estimateIncome: number | undefined,
    readonly shopName: string | undefined,
    readonly smallImages: readonly string[],
    readonly shopIcon: string | undefined,
    readonly shopType: string | undefined,
    readonly score1: string | undefined,
    readonly score2: string | undefined,
    readonly score3: string | undefined,
    readonly descImages: readonly string[],
  ) {}

  /** Reads a product map; throws a TypeError on the first value of the wrong kind. */
  static fromJson(map: JsonMap): ProductItemData {
    // Each value is read into a local before anything is built, so a throw leaves no half-filled
    // record. With several bad values, the one read first here is the one named in the error.
    const id = optString(map, 'id');
    const title = optString(map, 'title');
    const pic = optString(map, 'pic');
    const price = optReal(map, 'price');
    const priceOld = optReal(map, 'price_old');
    const sold = optInt(map, 'sold');
    const coupon = optReal(map, 'coupon');
    const estimateIncome = optReal(map, 'estimate_income');
    const shopName = optString(map, 'shop_name');
    const shopType = optString(map, 'shop_type');
    const smallImages = textList(map, 'small_images');
    const shopIcon = optString(map, 'shop_icon');
    const score1 = optString(map, 'score1');
    const score2 = optString(map, 'score2');
    const score3 = optString(map, 'score3');
    const descImages = textList(map, 'desc_images');
    // The order must match the constructor's, not the order of the reads above: smallImages and
    // shopIcon come before shopType here.
    return new ProductItemData(
      id,
      title,
      pic,
      price,
      priceOld,
      sold,
      coupon,
      estimateIncome,
      shopName,
      smallImages,
      shopIcon,
      shopType,
      score1,
      score2,
      score3,
      descImages,
    );
  }

  /** The product map again (absent members as null), e.g. as the detail page's argument. */
  toJson(): JsonMap {
    // Uses the API's key names, so `fromJson` can read the result: the nulls become undefined
    // again, and the two required lists are always present. The lists are copied, so a receiver
    // that changes the map's arrays does not alter this record.
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      pic: this.pic ?? null,
      price: this.price ?? null,
      price_old: this.priceOld ?? null,
      sold: this.sold ?? null,
      coupon: this.coupon ?? null,
      estimate_income: this.estimateIncome ?? null,
      shop_name: this.shopName ?? null,
      small_images: [...this.smallImages],
      shop_icon: this.shopIcon ?? null,
      shop_type: this.shopType ?? null,
      score1: this.score1 ?? null,
      score2: this.score2 ?? null,
      score3: this.score3 ?? null,
      desc_images: [...this.descImages],
    };
  }

  /** The coupon with two decimals (5.00). */
  get saveLiteral(): string {
    // An absent coupon gives 0.00.
    return fixed(this.coupon, 2);
  }

  /** The coupon without decimals (2.5 gives 3). */
  get couponLiteral(): string {
    // This rounds rather than cuts: 2.4 shows as 2 and 2.5 as 3, so the cards can show an amount
    // slightly above or below the stored coupon. An absent coupon gives 0.
    return fixed(this.coupon, 0);
  }

  /**
   * Always returns a label, even for an absent type; `ShopTypeTag` decides whether a label is
   * drawn at all.
   */
  get shopTypeStr(): string {
    // The comparison is exact and case-sensitive, so 'TAOBAO', an empty text or an unknown type
    // falls to the second label.
    return this.shopType === 'taobao' ? '淘宝' : '天猫';
  }

  /** Units sold; from 10000 on in 万 with one decimal (12345 gives 1.2万). */
  get soldLiteral(): string {
    // An absent count is shown as 0 rather than left blank.
    const sold = this.sold ?? 0;
    // The limit is tested on the raw count, before rounding: 9999 stays 9999 and is not lifted to
    // 1.0万. Above it, rounding can reach the next step, as 19960 becomes 1.996 and then 2.0万.
    return sold >= 10000 ? `${fixed(sold / 10000, 1)}万` : String(sold);
  }

  /**
   * Pairs each score with its fixed label: index 0 with score1, 1 with score2, 2 with score3. An
   * absent score leaves the label and its trailing space; an index outside 0 to 2 gives an empty
   * text.
   */
  scoreAt(index: number): string {
    switch (index) {
      case 0:
        return `宝贝描述 ${this.score1 ?? ''}`;
      case 1:
        return `卖家服务 ${this.score2 ?? ''}`;
      case 2:
        return `物流服务 ${this.score3 ?? ''}`;
      default:
        return '';
    }
  }
}

/**
 * The products of a reply's "items". A record that cannot be read is left out (and logged)
 * rather than failing the whole page; "items" that is not a list throws.
 */
export function readProductList(items: unknown): { products: ProductItemData[]; count: number } {
  // Thrown outside the per-record try, so it reaches the caller; `ProductPager` turns it into a
  // failed page.
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  const products: ProductItemData[] = [];
  items.forEach((item, i) => {
    // The try sits inside the loop so that one bad record costs only itself. The kept products
    // stay in the order of the reply.
    try {
      // Thrown only to reach the catch below, so a non-object is logged the same way as a record
      // with a bad field.
      if (!isJsonMap(item)) throw new TypeError('not an object');
      products.push(ProductItemData.fromJson(item));
    } catch (e) {
      // The number is the record's position in the reply, not in the products returned.
      debugLog(`product ${i} left out: ${errorText(e)}`);
    }
  });
  // The count includes the records left out, because the pager compares it with the page size to
  // find the end. With a page size of 20 and one unreadable record, 19 products come back but the
  // count stays 20, so the list goes on.
  return { products, count: items.length };
}

/** Opens the detail page of a product. */
export function openProductDetail(item: ProductItemData): void {
  // The page receives the plain map, without the getters of the class.
  pushNamed('/product_detail', item.toJson());
}

/**
 * Shared by the row card and the small card, which place it before the shop name.
 */
function ShopTypeTag({ item }: { item: ProductItemData }) {
  // `optString` has already folded null into undefined, so this covers both. An empty or unknown
  // type still draws a tag, with the fallback label.
  if (item.shopType === undefined) return null;
  return (
    <View style={styles.shopTypeTag}>
      <Text style={styles.shopTypeText}>{item.shopTypeStr}</Text>
    </View>
  );
}

/** The two-to-a-row card of the hot list and the search results; 342 design units wide. */
export const ColumnProductListItemWidget = memo(function ColumnProductListItemWidget({
  item,
}: {
  /**
   * memo compares props by identity, so passing the same record skips the redraw. That holds only
   * as long as records are replaced and never changed in place.
   */
  item: ProductItemData;
}) {
  // Fetched while rendering, not at module load, so that a redraw after a width change gets
  // matching sizes.
  const s = columnStyles();
  return (
    <CardPressable
      testID={`product-card-column:${item.id ?? ''}`}
      onPress={() => openProductDetail(item)}
      style={s.card}
    >
      <ProductPicture uri={item.pic} width={sh(342)} height={sh(342)} radius={0} />
      <CardView style={s.body}>
        <CardText numberOfLines={2} style={s.title}>
          {item.title ?? ''}
        </CardText>
        <CardView style={s.tags}>
          <CardView style={s.couponLeft}>
            <CardText style={s.couponLeftText}>券</CardText>
          </CardView>
          <CardView style={s.couponRight}>
            <CardText style={s.tagText}>{item.couponLiteral}元</CardText>
          </CardView>
          <CardView style={s.pointsTag}>
            <CardText style={s.tagText}>澜币补贴{formatPrice(item.estimateIncome)}</CardText>
          </CardView>
        </CardView>
        <CardView style={s.priceRow}>
          <CardText style={s.price}>¥{formatPrice(item.price)}</CardText>
          <CardText style={s.priceOld}>¥{formatPrice(item.priceOld)}</CardText>
        </CardView>
        <CardText style={s.sold}>已售 {item.soldLiteral}</CardText>
      </CardView>
    </CardPressable>
  );
});

/** The one-per-row card of the rank lists, 146 high. */
export const ProductListItemWidget = memo(function ProductListItemWidget({
  item,
}: {
  /**
   * Compared by identity, as in the column card.
   */
  item: ProductItemData;
}) {
  // Absent and empty names count alike. Without a shop, an 8-high gap stands above the title and
  // another replaces the shop line; as the column spreads its children apart, this draws the texts
  // in from the top and bottom edges.
  const noShop = (item.shopName ?? '') === '';
  return (
    <Pressable
      testID={`product-card-row:${item.id ?? ''}`}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      onPress={() => openProductDetail(item)}
      style={styles.row}
    >
      <ProductPicture uri={item.pic} width={140} height={140} radius={8} />
      <View style={styles.rowGap} />
      <View style={styles.rowColumn}>
        {noShop && <View style={styles.gap8} />}
        <Text numberOfLines={2} style={styles.rowTitle}>
          {item.title ?? ''}
        </Text>
        <Text style={styles.red12}>
          ¥<Text style={styles.priceBig}>{formatPrice(item.price)}</Text>
          <Text style={styles.grey12}>
            {'  '}¥{formatPrice(item.priceOld)}
          </Text>
        </Text>
        <Text style={styles.grey12}>已售 {item.soldLiteral}</Text>
        <View style={styles.tagRow}>
          <View style={styles.couponTag}>
            <Text style={styles.couponTagText}>{item.couponLiteral}元券</Text>
          </View>
          <View style={[styles.pointsBox, { backgroundColor: GREY_100 }]}>
            <Text style={styles.black12}>澜币积分</Text>
            {lanCoinIcon(16)}
            <Text style={styles.points}>{formatPrice(item.estimateIncome)}</Text>
          </View>
        </View>
        {noShop ? (
          <View style={styles.gap8} />
        ) : (
          <View style={styles.shopLine}>
            <ShopTypeTag item={item} />
            <Text numberOfLines={1} style={styles.shopName}>
              {item.shopName}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The card of the clipboard dialog, 140 high. `close` closes the dialog that holds it; a tap
 * closes it first, then opens the detail page.
 */
export function SmallProductItemWidget({
  item,
  close,
}: {
  /**
   * Not wrapped in memo, unlike the other two cards, so it redraws along with its parent.
   */
  item: ProductItemData;
  /**
   * Optional: without it, a tap goes straight to the detail page.
   */
  close?: () => void;
}) {
  return (
    <Pressable
      testID={`product-card-small:${item.id ?? ''}`}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      onPress={() => {
        close?.();
        openProductDetail(item);
      }}
      style={styles.small}
    >
      <ProductPicture uri={item.pic} width={104} height={140} radius={8} />
      <View style={styles.rowGap} />
      <View style={styles.rowColumn}>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {item.title ?? ''}
        </Text>
        <Text style={styles.red11}>
          ¥<Text style={styles.priceBig}>{formatPrice(item.price)}</Text>
          <Text style={styles.grey11}>
            {'  '}¥{formatPrice(item.priceOld)}
          </Text>
        </Text>
        <Text style={styles.grey11}>已售 {item.soldLiteral}</Text>
        <View style={styles.tagRow}>
          <View style={styles.couponTag}>
            <Text style={[styles.couponTagText, { fontSize: 11 }]}>{item.couponLiteral}元券</Text>
          </View>
          <View style={[styles.pointsBox, { backgroundColor: GREY_200 }]}>
            <Text style={[styles.black12, { fontSize: 11 }]}>预估收益</Text>
            {lanCoinIcon(13)}
            <Text style={styles.points}>{formatPrice(item.estimateIncome)}</Text>
          </View>
        </View>
        <View style={styles.shopLine}>
          <ShopTypeTag item={item} />
          <Text numberOfLines={1} style={[styles.shopName, { fontSize: 13 }]}>
            {item.shopName ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The components above use these constants only when they render, after the module has loaded. The
 * `styles` sheet below reads them during loading, so they must stay above it.
 */
const GREY = '#9E9E9E';
const DARK_GREY = '#616161';
/**
 * Background of the points box in the row card; the small card uses the darker grey below.
 */
const GREY_100 = '#F5F5F5';
const GREY_200 = '#EEEEEE';
const RED = colors.errorRed;
/**
 * Written out by hand rather than derived from `RED`, so a change to the theme's colour does not
 * carry over to this tint.
 */
const RED_TINT = 'rgba(244, 67, 54, 0.2)';

// The column card's lengths follow the screen width, so its styles are built per width.
let columnCache: { width: number; styles: ReturnType<typeof buildColumnStyles> } | undefined;

/**
 * Holds one sheet at a time: all column cards share it while the width stays the same, and
 * returning to an earlier width builds it anew.
 */
function columnStyles() {
  // Serves as the cache key. Everything measured with `sh` and `sf` inside the sheet stays frozen
  // until this value changes.
  const width = sh(750);
  // On the first call the cache is undefined, which differs from any number, so the sheet is built
  // then too.
  if (columnCache?.width !== width) columnCache = { width, styles: buildColumnStyles() };
  return columnCache.styles;
}

/** The column card's width in logical pixels on the current screen. */
export function columnCardWidth(): number {
  // The same 342 stands in the card style and in the size of its picture; the three have to change
  // together.
  return sh(342);
}

/**
 * A function, because a sheet made at module load would keep the sizes of that moment.
 */
function buildColumnStyles() {
  // The title's minimum height of 68 is two lines of 34, matching its limit of two lines. A
  // one-line title thus takes the same room, and prices in neighbouring cards line up.
  return StyleSheet.create({
    card: {
      width: sh(342),
      backgroundColor: colors.white,
      borderRadius: 8,
      overflow: 'hidden',
      boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
    },
    body: { paddingHorizontal: sh(12), paddingTop: sh(10), paddingBottom: sh(14) },
    title: { fontSize: sf(25), color: DARK_GREY, lineHeight: sf(34), minHeight: sf(68) },
    tags: { flexDirection: 'row', marginTop: sh(11), height: sh(38), alignItems: 'stretch' },
    couponLeft: {
      backgroundColor: RED,
      borderTopLeftRadius: 4,
      borderBottomLeftRadius: 4,
      paddingHorizontal: sh(6),
      justifyContent: 'center',
    },
    couponLeftText: { color: colors.white, fontSize: sf(20) },
    couponRight: {
      backgroundColor: RED_TINT,
      borderTopRightRadius: 4,
      borderBottomRightRadius: 4,
      paddingHorizontal: sh(6),
      justifyContent: 'center',
    },
    tagText: { color: RED, fontSize: sf(19) },
    pointsTag: {
      marginLeft: sh(8),
      backgroundColor: RED_TINT,
      borderRadius: 4,
      paddingHorizontal: sh(6),
      justifyContent: 'center',
      flexShrink: 1,
    },
    priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: sh(11) },
    price: { color: RED, fontSize: sf(28) },
    priceOld: {
      color: GREY,
      fontSize: sf(18),
      marginLeft: sh(8),
      textDecorationLine: 'line-through',
    },
    sold: { color: GREY, fontSize: sf(21), marginTop: sh(5.6) },
  });
}

/**
 * Built once at load, since these sizes do not depend on the screen. The row's 146 less its
 * vertical padding of 3 on each side leaves 140, the height of its picture; the small card has no
 * padding and is 140 itself.
 */
const styles = StyleSheet.create({
  row: {
    height: 146,
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingVertical: 3,
    paddingHorizontal: 8,
  },
  small: { height: 140, flexDirection: 'row', backgroundColor: colors.white },
  rowGap: { width: 4 },
  rowColumn: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  gap8: { height: 8 },
  rowTitle: { fontSize: 16, fontWeight: '300' },
  red12: { color: RED, fontSize: 12 },
  red11: { color: RED, fontSize: 11 },
  priceBig: { color: RED, fontSize: 16, fontWeight: '600' },
  grey12: { color: GREY, fontSize: 12 },
  grey11: { color: GREY, fontSize: 11 },
  black12: { color: '#000000', fontSize: 12 },
  tagRow: { flexDirection: 'row', alignItems: 'center' },
  couponTag: { backgroundColor: RED, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  couponTagText: { color: colors.white, fontSize: 12 },
  pointsBox: {
    marginLeft: 8,
    borderRadius: 4,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  points: { color: RED, fontSize: 15, fontWeight: '600' },
  shopLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  shopTypeTag: {
    width: 32,
    backgroundColor: RED,
    borderRadius: 4,
    alignItems: 'center',
    marginRight: 4,
  },
  shopTypeText: { color: colors.white, fontSize: 11 },
  shopName: { fontSize: 14, flex: 1 },
});
