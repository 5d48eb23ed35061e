/*
 * The detail pages of one product or one works entry of a shop: cover pictures, title and
 * the page's document above the shop's bottom bar. The three pages share one frame and
 * differ in their parts and their bar.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { LinearGradient } from 'expo-linear-gradient';
import { observable } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonMap } from '../../api_request';
import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { pushPage, useClosePage } from '../../navigation';
import { documentFromJson, RichTextWidget, type DeltaDocument } from '../../rich_text_widget';
import { sf, sh } from '../../scale';
import { Text } from '../../text';
import { colors } from '../../theme';
import {
  hasOrigPrice,
  MenuSchema,
  mergeJson,
  PageSchema,
  ShopOverviewSchema,
  type Menu,
  type Page,
  type ShopOverview,
} from '../messages';
import { overviewProvider, productMenuProvider, publish } from '../providers';
import { BannerWidget } from './default_index_page';
import { CreateOrderPage } from './order_flow';
import {
  BaseBottomBar,
  CommonBottomBar,
  SheYingWorksBottomBar,
  type ShopState,
} from './shop_bottom_bar';
import { BadShopPage } from './shop_page';
import { TermListWidget } from './works_list';

/** A message of a route argument: the message a card pushed, or its proto3 JSON form. */
export function messageFrom<Desc extends DescMessage>(
  schema: Desc,
  arg: unknown,
): MessageShape<Desc> | string {
  if (isJsonMap(arg) && arg.$typeName === schema.typeName) return arg as MessageShape<Desc>;
  try {
    return mergeJson(schema, arg);
  } catch (e) {
    return errorText(e);
  }
}

/** The operations of a document's JSON text, or undefined when it has no list of them. */
function opsOf(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    const ops = isJsonMap(value) ? value.ops : undefined;
    return Array.isArray(ops) ? ops : undefined;
  } catch {
    return undefined;
  }
}

/** The product's introduction and whether it opens whole (fewer than 10 operations). */
export function introductionOf(desc: string): { document: DeltaDocument; expanded: boolean } {
  const ops = opsOf(desc);
  return {
    document: ops ? documentFromJson(desc) : documentFromJson(''),
    expanded: ops === undefined || ops.length < 10,
  };
}

/** The six service items of a wedding-photo product and their icons. */
export const WEDDING_ITEMS: readonly {
  name: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
}[] = [
  { name: '服装', icon: 'aspect-ratio' },
  { name: '拍摄', icon: 'camera-outline' },
  { name: '精修', icon: 'camera-metering-partial' },
  { name: '底片', icon: 'camera-retake-outline' },
  { name: '相册', icon: 'account-box-outline' },
  { name: '相框', icon: 'camera-metering-center' },
];

/** Whether the service items show: a map whose first value, in the order received, is filled. */
export function showsWeddingItems(items: Record<string, string>): boolean {
  const first = Object.values(items)[0];
  return first !== undefined && first !== '';
}

/** The shared behaviour of the three pages: the page shown and its document, built once. */
export function useBaseProudctPageState(page: Page | undefined): DeltaDocument {
  const [document] = useState(() => {
    const content = page?.content ?? '';
    debugLog(`page.content:${content}`);
    return documentFromJson(content);
  });
  return document;
}

function Divider() {
  return <View style={styles.divider} />;
}

function CoverWidget({ page }: { page: Page | undefined }) {
  // The carousel's slides are the screen width less 16: inset alike on both sides, so that
  // each swipe lands on one whole picture.
  return (
    <View style={styles.cover}>
      <BannerWidget height={250} slides={page?.coverImgs ?? []} />
    </View>
  );
}

/** The page's document, inset from the screen's edges like the title above it. */
function DocWidget({ document }: { document: DeltaDocument }) {
  return (
    <View style={styles.doc}>
      <RichTextWidget document={document} />
    </View>
  );
}

/** The page frame: the parts in one scroll view, round back and share buttons over it, the bar. */
function ProductPageFrame({
  testID,
  items,
  bottom,
}: {
  testID: string;
  items: ReactNode;
  bottom: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const close = useClosePage();
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.flex}>
        <ScrollView>{items}</ScrollView>
        <View style={[styles.topRow, { paddingTop: insets.top + 8, paddingBottom: 8 }]}>
          <Pressable
            testID="product-back"
            role="button"
            aria-label="返回"
            style={styles.round}
            onPress={close}
          >
            <MaterialIcons name="chevron-left" size={24} color="#000000" />
          </Pressable>
          {/* Sharing is not offered: the disc is drawn, does nothing and is no control. */}
          <View
            testID="product-share"
            style={styles.round}
            accessible={false}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <MaterialIcons name="share" size={20} color="#000000" />
          </View>
        </View>
      </View>
      {bottom}
    </View>
  );
}

function DefaultTitle({ page }: { page: Page | undefined }) {
  return (
    <Text style={styles.defaultTitle} numberOfLines={2}>
      {page?.title ?? ''}
    </Text>
  );
}

/**
 * The shop holder for a works page's bar. A works card opens the page with the overview of the
 * shop page it sits in, and the page keeps a holder of its own for that shop: the holder that
 * `overviewProvider` holds is the shop page published last, which may be another page. The star
 * reads the one favourite flag of the shop, so it agrees with every page of the shop. With no
 * overview the bar takes whatever the shop page published.
 */
function useShopState(overview: ShopOverview | undefined): ShopState | undefined {
  const [state] = useState(() => {
    if (overview !== undefined) {
      return observable.box<ShopOverview | undefined>(overview, { deep: false });
    }
    const current = overviewProvider.holder;
    return current.get() === undefined ? undefined : current;
  });
  return state;
}

function argsOf(args: Record<string, unknown>) {
  const page = args.page === undefined ? undefined : messageFrom(PageSchema, args.page);
  const overview =
    args.overview === undefined ? undefined : messageFrom(ShopOverviewSchema, args.overview);
  const menu = args.menu === undefined ? undefined : messageFrom(MenuSchema, args.menu);
  const problem = [page, overview, menu].find((v): v is string => typeof v === 'string');
  return {
    page: page as Page | undefined,
    overview: overview as ShopOverview | undefined,
    menu: menu as Menu | undefined,
    problem,
  };
}

// ---- the two works pages ----

/** A works page: its head (cover and title) over the page's document, and its shop's bar. */
function WorksPage({
  args,
  testID,
  head,
  bar,
}: {
  args: { page?: unknown; overview?: unknown };
  testID: string;
  head: (page: Page | undefined) => ReactNode;
  bar: (shop: ShopState) => ReactNode;
}) {
  const { page, overview, problem } = argsOf(args);
  const document = useBaseProudctPageState(page);
  const shop = useShopState(overview);
  if (problem !== undefined) return <BadShopPage problem={problem} />;
  return (
    <ProductPageFrame
      testID={testID}
      items={
        <>
          {head(page)}
          <DocWidget document={document} />
        </>
      }
      bottom={shop && bar(shop)}
    />
  );
}

/** The decoration works page: the default parts and the shop's common bar. */
export function ZhuangXiuProductPage(props: { page?: unknown; overview?: unknown }) {
  return (
    <WorksPage
      args={props}
      testID="zhuangxiu-product-page"
      head={(page) => (
        <>
          <CoverWidget page={page} />
          <DefaultTitle page={page} />
        </>
      )}
      bar={(shop) => <CommonBottomBar shop={shop} />}
    />
  );
}

/** The wedding-photo works page: the cover with the title and the terms under it. */
export function SheYingWorksPage(props: { page?: unknown; overview?: unknown }) {
  return (
    <WorksPage
      args={props}
      testID="sheying-works-page"
      head={(page) => (
        <>
          <CoverWidget page={page} />
          <View style={styles.worksTitle}>
            <Text style={styles.worksTitleText}>{page?.title ?? ''}</Text>
            <View style={styles.gap8} />
            <TermListWidget terms={page?.terms ?? []} />
          </View>
        </>
      )}
      bar={(shop) => <SheYingWorksBottomBar shop={shop} />}
    />
  );
}

// ---- the product page ----

function WeddingItems({ items }: { items: Record<string, string> }) {
  return (
    <View testID="wedding-items" style={styles.weddingGrid}>
      {WEDDING_ITEMS.map((item) => (
        <View key={item.name} style={styles.weddingItem}>
          <MaterialCommunityIcons
            name={item.icon}
            size={32}
            color="#8D8D8D"
            style={styles.weddingIcon}
            aria-hidden
          />
          <View>
            <Text style={styles.weddingName}>{item.name}</Text>
            <Text style={styles.weddingText}>{items[item.name] ?? ''}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

function Introduction({
  menu,
  document,
  expanded,
  onToggle,
}: {
  menu: Menu;
  document: DeltaDocument;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Its length counts the final line break: below 2 the document holds no text.
  if (document.length() < 2) return null;
  return (
    <View testID="product-introduction" style={styles.intro}>
      <Text style={styles.introHeading}>商品介绍</Text>
      {showsWeddingItems(menu.weddingPhoto) && <WeddingItems items={menu.weddingPhoto} />}
      <View
        style={[styles.clip, !expanded && height !== undefined && { height: height / 2 }]}
        testID={expanded ? 'introduction-whole' : 'introduction-half'}
      >
        <View onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
          <RichTextWidget document={document} />
        </View>
        {!expanded && (
          <LinearGradient
            colors={['rgba(255,255,255,0)', '#FFFFFF']}
            style={[styles.fade, { width: width - 16 }]}
          />
        )}
      </View>
      <Pressable
        testID="introduction-toggle"
        role="button"
        aria-expanded={expanded}
        style={styles.toggle}
        onPress={onToggle}
      >
        <Text style={styles.toggleText}>{expanded ? '收起全部介绍' : '展开全部介绍'}</Text>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={18}
          color="#8D8D8D"
          aria-hidden
        />
      </Pressable>
      <Divider />
    </View>
  );
}

/** The bar of the product page: the product's price and the buy button. */
function LifeProductBottomBar({ menu }: { menu: Menu }) {
  return (
    <BaseBottomBar
      left={
        <View style={styles.barPrice}>
          <Text style={[styles.red, styles.bold, { fontSize: sf(18) }]}>¥</Text>
          <Text style={[styles.red, styles.bold, { fontSize: sf(21) }]}>{menu.price}</Text>
        </View>
      }
      right={<LongBuyButton menu={menu} />}
    />
  );
}

function LongBuyButton({ menu }: { menu: Menu }) {
  return (
    <Pressable
      testID="long-buy"
      accessibilityRole="button"
      style={[styles.buy, { width: sh(421), height: sh(91), borderRadius: sh(25) }]}
      onPress={() => pushPage(<CreateOrderPage menu={menu} />)}
    >
      <Text style={[styles.buyText, { fontSize: sf(30) }]}>立即抢购</Text>
    </Pressable>
  );
}

export function CommonProductPage({ args }: { args: Record<string, unknown> }) {
  const { page, menu, problem } = argsOf(args);
  const [intro] = useState(() => introductionOf(menu?.desc ?? ''));
  const [expanded, setExpanded] = useState(intro.expanded);
  const document = useBaseProudctPageState(page);
  useEffect(() => {
    if (menu) publish(productMenuProvider, menu);
    // Once per page: the product is the page's argument.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (problem !== undefined || menu === undefined) {
    return <BadShopPage problem={problem ?? '缺少商品'} />;
  }
  return (
    <ProductPageFrame
      testID="common-product-page"
      items={
        <>
          <CoverWidget page={page} />
          <View style={styles.productTitle}>
            <Text style={styles.menuName} numberOfLines={2}>
              {menu.name}
            </Text>
            <View style={styles.priceRow}>
              <Text style={[styles.red, styles.semi, styles.f14]}>¥</Text>
              <Text style={[styles.red, styles.semi, styles.f20]}>{menu.price}</Text>
              {hasOrigPrice(menu) && (
                <Text testID="orig-price" style={styles.origPrice}>
                  ¥{menu.origPrice}
                </Text>
              )}
            </View>
          </View>
          <Divider />
          <Introduction
            menu={menu}
            document={intro.document}
            expanded={expanded}
            onToggle={() => setExpanded((e) => !e)}
          />
          <DocWidget document={document} />
        </>
      }
      // The page's own product: a later product page cannot change what this bar buys.
      bottom={<LifeProductBottomBar menu={menu} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  cover: { paddingHorizontal: 8 },
  doc: { paddingHorizontal: 8 },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(211,211,211,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 4, marginVertical: 2, backgroundColor: '#EEEEEE' },
  defaultTitle: { fontSize: 18, fontWeight: '700', marginVertical: 8, paddingHorizontal: 8 },
  worksTitle: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 8, marginBottom: 16 },
  worksTitleText: { fontSize: 16, fontWeight: '500' },
  gap8: { height: 8 },
  productTitle: { paddingHorizontal: 8, paddingBottom: 8 },
  menuName: { fontSize: 18, fontWeight: '600', marginVertical: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end' },
  red: { color: colors.primary },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  f14: { fontSize: 14 },
  f20: { fontSize: 20 },
  origPrice: {
    marginLeft: 4,
    color: '#8D8D8D',
    fontSize: 14,
    fontWeight: '600',
    textDecorationLine: 'line-through',
  },
  intro: { padding: 8 },
  introHeading: { color: '#000000', fontSize: 15, fontWeight: '500', marginBottom: 8 },
  weddingGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  weddingItem: { width: 100, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  weddingIcon: { padding: 4 },
  weddingName: { color: '#8D8D8D', fontSize: 14 },
  weddingText: { fontSize: 13 },
  clip: { overflow: 'hidden' },
  fade: { position: 'absolute', bottom: 0, left: 0, height: 50 },
  toggle: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
  },
  toggleText: { color: '#8D8D8D', fontSize: 14 },
  barPrice: { flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 12 },
  buy: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: colors.white },
});
