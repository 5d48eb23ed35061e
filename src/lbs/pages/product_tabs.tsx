/*
 * The product tabs of the shop pages and their product card. A card opens the product page
 * when the product has a page to show, and the order form otherwise.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '../../error_text';
import { pushNamed } from '../../navigation';
import { sf, sh } from '../../scale';
import { Text } from '../../text';
import { argb, colors } from '../../theme';
import { hasOrigPrice, type Menu, type ShopOverview } from '../messages';
import type { MenuList } from '../stores';
import { CommonEmptyWidget, CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import { tagPairs } from './shop_cards';
import { BuyGuideSlot, openOrderForm } from './shop_slots';

/** A product page shorter than this (in UTF-16 code units) is skipped for the order form. */
const MIN_PAGE_CONTENT = 5;

/**
 * A product's tap: the product page by `route` with its page, the product and the shop, or
 * the order form when the product's page has next to nothing in it.
 */
export function openProduct(menu: Menu, route: string, overview: ShopOverview): void {
  const content = menu.page?.content ?? '';
  if (content.length >= MIN_PAGE_CONTENT) {
    pushNamed(route, { page: menu.page, menu, overview });
  } else {
    openOrderForm(menu, overview);
  }
}

/** The menus of the shop's store, or its loading and error views. */
function useMenus(menuList: MenuList) {
  const task = menuList.items;
  if (task === undefined || task.state === 'pending') return { view: <CommonLoadingWidget /> };
  if (task.state === 'rejected') {
    return {
      view: <CommonErrorWidget message={errorText(task.value)} onRetry={() => menuList.fetch()} />,
    };
  }
  return { menus: task.value };
}

/** The product tab of the four-tab shop pages: the products, then the buying guide. */
export const LanqiProductListWidget = observer(function LanqiProductListWidget({
  menuList,
  overview,
}: {
  menuList: MenuList;
  overview: ShopOverview;
}) {
  const { view, menus } = useMenus(menuList);
  if (menus === undefined) return view;
  return (
    <View testID="product-list">
      {menus.map((m) => (
        <CommonProductItemWidget key={m.id} menu={m} route="/product/sheying" overview={overview} />
      ))}
      <BuyGuideSlot title="匹配产品" category={overview.category} shopId={overview.id} />
    </View>
  );
});

/** The product tab of the common shop page: the products, or the empty view. */
export const CommonProductListWidget = observer(function CommonProductListWidget({
  menuList,
  overview,
}: {
  menuList: MenuList;
  overview: ShopOverview;
}) {
  const { view, menus } = useMenus(menuList);
  if (menus === undefined) return view;
  return (
    <View testID="product-list" style={styles.commonList}>
      {menus.length === 0 && <CommonEmptyWidget />}
      {menus.map((m) => (
        <CommonProductItemWidget key={m.id} menu={m} route="/product/common" overview={overview} />
      ))}
    </View>
  );
});

const RED = colors.primary;

function TagChip({ text }: { text: string }) {
  return (
    <View style={{ width: sh(142) }}>
      {text !== '' && (
        <View
          testID="product-tag"
          style={[styles.chip, { width: sh(102), height: sh(37), borderRadius: sh(8) }]}
        >
          <Text numberOfLines={1} style={{ color: RED, fontSize: sf(20) }}>
            {text}
          </Text>
        </View>
      )}
    </View>
  );
}

/** One product: picture, name, tags with the "抢购" mark, and the price row. */
export function CommonProductItemWidget({
  menu,
  route,
  overview,
}: {
  menu: Menu;
  route: string;
  overview: ShopOverview;
}) {
  const side = sh(180);
  return (
    <Pressable
      testID={`product-card:${menu.id}`}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      onPress={() => openProduct(menu, route, overview)}
      style={styles.card}
    >
      <Image
        source={menu.img === '' ? undefined : { uri: menu.img }}
        style={[styles.picture, { width: side, height: side, borderRadius: sh(8) }]}
        contentFit="cover"
        // Beside the product's name: nothing for readers.
        accessible={false}
        aria-hidden
      />
      <View style={styles.column}>
        <Text numberOfLines={2} style={{ fontSize: sf(30), color: '#000000' }}>
          {menu.name}
        </Text>
        <View style={styles.tagRow}>
          <View style={styles.fill}>
            {tagPairs(menu.tags).map(([a, b], i) => (
              <View key={i} style={styles.row}>
                <TagChip text={a} />
                <TagChip text={b} />
              </View>
            ))}
          </View>
          <LinearGradient
            colors={[argb(0xfff6820c), argb(0xfff31832)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.rush}
          >
            <Text style={{ color: colors.white, fontSize: sf(24) }}>抢购</Text>
          </LinearGradient>
        </View>
        <Text>
          <Text style={{ color: RED, fontSize: sf(30), fontWeight: '600' }}>¥{menu.price}</Text>
          {hasOrigPrice(menu) && (
            <Text
              testID="orig-price"
              style={{
                color: argb(0xff9e9e9e),
                fontSize: sf(24),
                textDecorationLine: 'line-through',
              }}
            >
              {' '}
              ¥{menu.origPrice}
            </Text>
          )}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  commonList: { paddingHorizontal: 8, paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    padding: 10,
    marginBottom: 1,
  },
  picture: { backgroundColor: argb(0xffeeeeee) },
  column: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  row: { flexDirection: 'row', marginTop: 4 },
  fill: { flex: 1 },
  tagRow: { flexDirection: 'row', alignItems: 'flex-end' },
  chip: {
    borderWidth: 1,
    borderColor: RED,
    backgroundColor: argb(0x19f31832),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  rush: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
});
