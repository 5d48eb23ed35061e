/*
 * The shop cards of the category pages, the favourites page and the club circle: one card per
 * shop, with the shop's tags below in the wedding-photo or the common layout. A tap opens the
 * shop's own page by the route its `url` names.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import { Image } from 'expo-image';
import { createElement, memo, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { CardIcon, CardPressable, CardText, CardView } from '../../card_nodes';
import { pushNamed } from '../../navigation';
import { sf, sh } from '../../scale';
import { argb, colors } from '../../theme';
import { hasCashbackRate, type ShopOverview } from '../messages';

/**
 * The label of the points tag: the whole percent of the rate (the fraction dropped after the
 * double-precision product, so 0.29 gives 28), or the certification when there is no rate.
 */
export function brandTagLabel(shop: ShopOverview): string {
  if (!hasCashbackRate(shop)) return '澜栖认证';
  return `澜币积分${Math.trunc((shop.cashbackRate ?? 0) * 100)}%`;
}

/** A wedding-photo tag: the badge before "|", the description after; no "|" is a badge only. */
export function splitHunLiTag(tag: string): { badge: string; description: string } {
  const at = tag.indexOf('|');
  if (at < 0) return { badge: tag, description: '' };
  return { badge: tag.slice(0, at), description: tag.slice(at + 1) };
}

/** Tags two by two; an odd last tag is paired with an empty text. */
export function tagPairs(tags: readonly string[]): [string, string][] {
  const rows: [string, string][] = [];
  for (let i = 0; i < tags.length; i += 2) rows.push([tags[i]!, tags[i + 1] ?? '']);
  return rows;
}

/** Opens the shop's page: the route its `url` names, with the overview as the argument. */
export function openShop(shop: ShopOverview): void {
  pushNamed(shop.url, shop);
}

const RED = colors.primary;

/** Five red stars, drawn as one text so that a long list mounts one node, not five. */
export function RateWidget() {
  return (
    <CardText testID="rate" style={[styles.stars, { fontSize: sf(26) }]}>
      ★★★★★
    </CardText>
  );
}

/** A small red label with a rosette badge over its left end. */
export function BrandTagWidget({ label }: { label: string }) {
  return (
    <CardView style={styles.brandTag} testID="brand-tag">
      <CardView style={styles.brandBadge}>
        <CardIcon
          family={MaterialCommunityIcons}
          name="check-decagram"
          size={sf(22)}
          color={colors.white}
        />
      </CardView>
      <CardText numberOfLines={1} style={[styles.brandLabel, { fontSize: sf(20) }]}>
        {label}
      </CardText>
    </CardView>
  );
}

/** One tag line of a wedding-photo card: the badge ("券" red, any other orange) and its text. */
export function HunLiTagContentWidget({ tag }: { tag: string }) {
  const { badge, description } = splitHunLiTag(tag);
  const coupon = badge === '券';
  return (
    <CardView style={styles.hunliTag} testID="hunli-tag">
      <CardView
        testID={coupon ? 'hunli-badge-coupon' : 'hunli-badge'}
        style={[styles.badge, { backgroundColor: coupon ? RED : ORANGE, width: sh(72) }]}
      >
        <CardText numberOfLines={1} style={[styles.badgeText, { fontSize: sf(20) }]}>
          {badge}
        </CardText>
      </CardView>
      <CardText numberOfLines={1} style={[styles.tagText, { fontSize: sf(22) }]}>
        {description}
      </CardText>
    </CardView>
  );
}

const ORANGE = argb(0xfff6820c);

/**
 * The shop's logo. On the web a plain img: the browser caches and decodes it, while the image
 * component's web version mounts several layers per picture and makes a long list's scrolling
 * heavy. The phones keep the cached image loader.
 */
function ShopLogo({ uri, size }: { uri: string; size: number }) {
  if (Platform.OS === 'web') {
    return createElement('img', {
      src: uri === '' ? undefined : uri,
      alt: '',
      draggable: false,
      decoding: 'async',
      style: {
        display: 'block',
        width: size,
        height: size,
        borderRadius: 8,
        objectFit: 'fill',
        backgroundColor: '#EEEEEE',
        flexShrink: 0,
      },
    });
  }
  return (
    <Image
      source={uri === '' ? undefined : { uri }}
      style={[styles.logo, { width: size, height: size }]}
      contentFit="fill"
      // Beside the shop's name: nothing for readers.
      accessible={false}
      aria-hidden
    />
  );
}

/** The card itself; `extra` is shown under the standard lines. */
export function CommonListItemWidget({ shop, extra }: { shop: ShopOverview; extra?: ReactNode }) {
  return (
    <CardPressable
      testID={`shop-card:${shop.id}`}
      onPress={() => openShop(shop)}
      style={styles.card}
    >
      <ShopLogo uri={shop.logo} size={sh(180)} />
      <CardView style={styles.column}>
        <CardView style={styles.row}>
          <CardText numberOfLines={1} style={[styles.name, { fontSize: sf(30) }]}>
            {shop.name}
          </CardText>
          <BrandTagWidget label={brandTagLabel(shop)} />
        </CardView>
        <CardView style={[styles.row, styles.line]}>
          <RateWidget />
          <CardText style={[styles.rate, { fontSize: sf(24) }]}>5.0</CardText>
        </CardView>
        <CardView style={[styles.row, styles.line]}>
          <CardText numberOfLines={1} style={[styles.grey, styles.fill, { fontSize: sf(22) }]}>
            {shop.region}
          </CardText>
          <CardText style={[styles.grey, { fontSize: sf(22) }]}>{shop.dist}</CardText>
        </CardView>
        {extra}
      </CardView>
    </CardPressable>
  );
}

/** A wedding-photo shop: one tag line per tag. */
export const HunliListItemWidget = memo(function HunliListItemWidget({
  shop,
}: {
  shop: ShopOverview;
}) {
  return (
    <CommonListItemWidget
      shop={shop}
      extra={
        <CardView style={styles.extra}>
          {shop.tags.map((tag, i) => (
            <HunLiTagContentWidget key={i} tag={tag} />
          ))}
        </CardView>
      }
    />
  );
});

/** Any other shop: its tags two per row, each with a shield. */
export const CommonShopListItemWidget = memo(function CommonShopListItemWidget({
  shop,
}: {
  shop: ShopOverview;
}) {
  return (
    <CommonListItemWidget
      shop={shop}
      extra={
        <CardView style={styles.extra}>
          {tagPairs(shop.tags).map(([a, b], i) => (
            <CardView key={i} style={styles.row} testID="tag-row">
              <TagCell text={a} />
              <CardView style={{ width: sh(8) }} />
              <TagCell text={b} />
            </CardView>
          ))}
        </CardView>
      }
    />
  );
});

function TagCell({ text }: { text: string }) {
  return (
    <CardView style={[styles.row, { minWidth: sh(120), maxWidth: sh(150) }]} testID="tag-cell">
      {text !== '' && (
        <>
          <CardIcon family={MaterialCommunityIcons} name="shield-check" size={sf(24)} color={RED} />
          <CardText numberOfLines={1} style={[styles.tagText, { fontSize: sf(22) }]}>
            {text}
          </CardText>
        </>
      )}
    </CardView>
  );
}

const styles = StyleSheet.create({
  // In the category list the card fills its fixed-height row, its content centred down it.
  card: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 8,
    marginVertical: 4,
  },
  logo: { borderRadius: 8, backgroundColor: argb(0xffeeeeee) },
  column: { flex: 1, marginLeft: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { marginTop: 4 },
  fill: { flex: 1 },
  name: { flexShrink: 1, fontWeight: 'bold', color: '#000000', marginRight: 4 },
  rate: { color: RED, marginLeft: 4 },
  stars: { color: RED, letterSpacing: 1 },
  grey: { color: argb(0xff8d8d8d) },
  extra: { marginTop: 4 },
  brandTag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 4,
    backgroundColor: argb(0x19f31832),
    marginLeft: 4,
    overflow: 'hidden',
  },
  brandBadge: {
    backgroundColor: RED,
    paddingHorizontal: 2,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  brandLabel: { color: RED, paddingHorizontal: 4 },
  hunliTag: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  badge: { borderRadius: 3, alignItems: 'center', paddingVertical: 1, marginRight: 6 },
  badgeText: { color: colors.white },
  tagText: { flexShrink: 1, color: argb(0xff666666), marginLeft: 2 },
});
