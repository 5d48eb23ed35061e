/*
 * The frame every shop page shares: the shop header, a tab strip that stays pinned under the
 * app bar once the header has scrolled away, one body per tab, and the page's bottom bar.
 * A page starts with `useShopPage`, which publishes the page's shop and product list; its bar
 * watches the shop holder it published.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isJsonMap, type JsonMap } from '../../api_request';
import { commonAppBar } from '../../common_widget';
import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { pushNamed, pushPage } from '../../navigation';
import { RouteErrorPage } from '../../route_shared';
import { sf, sh, sv } from '../../scale';
import { Text } from '../../text';
import { argb, colors } from '../../theme';
import { AssetImage } from '../../util';
import { mergeJson, ShopOverviewSchema, type ShopOverview } from '../messages';
import { favoriteFlags, menuListProvider, overviewProvider, publish } from '../providers';
import { MenuList } from '../stores';
import { BesideText, type ShopState } from './shop_bottom_bar';
import { brandTagLabel, BrandTagWidget, RateWidget } from './shop_cards';
import { ShopLocationPage } from './shop_location_page';

/**
 * The shop of a route argument: the overview a card pushed, or its proto3 JSON form (a push
 * by name from elsewhere). Yields an error text for anything else.
 */
export function shopOverviewFrom(arg: unknown): ShopOverview | string {
  if (isJsonMap(arg) && arg.$typeName === ShopOverviewSchema.typeName) {
    return arg as unknown as ShopOverview;
  }
  try {
    return mergeJson(ShopOverviewSchema, arg);
  } catch (e) {
    return errorText(e);
  }
}

/** The description map of a shop: its `desc` as a JSON object, or empty when it is not one. */
export function decodeDescMap(desc: string): JsonMap {
  try {
    const value: unknown = JSON.parse(desc);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

export interface ShopPageState {
  /**
   * The holder the page published in `overviewProvider`: the bottom bar flips its favourite
   * flag, and the works pages of this shop share it.
   */
  shop: ShopState;
  /** The shop's products, fetched when the page starts. */
  menuList: MenuList;
  descMap: JsonMap;
}

/**
 * The start of a shop page: the shop and its product list published in the shared holders
 * before the page first draws (a tab or a page opened from it reads them at once), and the
 * products fetched once. The shop is published with its favourite flag as last known: the
 * list it was opened from may hold a copy from before the star was flipped.
 */
export function useShopPage(overview: ShopOverview): ShopPageState {
  const [state] = useState<ShopPageState>(() => {
    const menuList = new MenuList(overview.id);
    publish(menuListProvider, menuList);
    return {
      shop: publish(overviewProvider, favoriteFlags.current(overview)),
      menuList,
      descMap: decodeDescMap(overview.desc),
    };
  });
  useEffect(() => {
    state.menuList.fetch();
  }, [state]);
  return state;
}

/** Shown in place of a shop page whose argument is not a shop. */
export function BadShopPage({ problem }: { problem: string }) {
  return (
    <RouteErrorPage testID="bad-shop-page" title="无法打开店铺" lines={['店铺信息有误', problem]} />
  );
}

export interface ShopTab {
  name: string;
  body: ReactNode;
}

/**
 * The page: the app bar titled with the shop's name, the header blocks, the pinned strip and
 * the selected tab's body in one scroll view, and the bottom bar. It opens on `initialTab`.
 */
export function ShopPageFrame({
  overview,
  tabs,
  initialTab,
  showPhone,
  extraShopInfo,
  bottomBar,
}: {
  overview: ShopOverview;
  tabs: ShopTab[];
  initialTab: number;
  showPhone: boolean;
  extraShopInfo?: ReactNode;
  bottomBar?: ReactNode;
}) {
  const [selected, setSelected] = useState(initialTab);
  return (
    <View testID="shop-page" style={styles.page}>
      {commonAppBar(overview.name)}
      <ScrollView testID="shop-page-scroll" stickyHeaderIndices={[1]} style={styles.fill}>
        <View>
          <View style={styles.whiteBox}>
            <CommonBasicInfoWidget overview={overview} showPhone={showPhone} />
          </View>
          {extraShopInfo}
        </View>
        <View style={[styles.tabStrip, { height: sh(60) }]} testID="shop-tabs" role="tablist">
          {tabs.map((t, i) => (
            <Pressable
              key={t.name}
              testID={`shop-tab:${t.name}`}
              accessibilityRole="tab"
              aria-selected={i === selected}
              style={styles.tab}
              onPress={() => setSelected(i)}
            >
              <View>
                <Text
                  style={[
                    styles.tabText,
                    { fontSize: sf(30), color: i === selected ? TAB_ON : TAB_OFF },
                  ]}
                >
                  {t.name}
                </Text>
                <View
                  style={{
                    height: sh(5),
                    backgroundColor: i === selected ? colors.primary : 'transparent',
                  }}
                />
              </View>
            </Pressable>
          ))}
        </View>
        <View testID={`shop-tab-body:${tabs[selected]?.name ?? ''}`}>{tabs[selected]?.body}</View>
      </ScrollView>
      {bottomBar}
    </View>
  );
}

const TAB_ON = argb(0xffed213a);
const TAB_OFF = argb(0xff333333);

function openPhone(tele: string): void {
  const url = `tel://${tele}`;
  Linking.openURL(url).catch((e: unknown) => debugLog(`cannot open ${url}: ${errorText(e)}`));
}

function Divider() {
  return <View style={styles.divider} />;
}

function InfoRow({
  icon,
  children,
  onPress,
  testID,
}: {
  icon: ReactNode;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const content = (
    <>
      <BesideText>{icon}</BesideText>
      <View style={styles.infoText}>{children}</View>
      {onPress && (
        <MaterialIcons name="chevron-right" size={20} color={argb(0xff9e9e9e)} aria-hidden />
      )}
    </>
  );
  if (!onPress) return <View style={styles.infoRow}>{content}</View>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.infoRow}>
      {content}
    </Pressable>
  );
}

/** The shop header: banner, name and tag, rating, hours, address, telephone and pay-at-shop. */
export function CommonBasicInfoWidget({
  overview,
  showPhone,
}: {
  overview: ShopOverview;
  showPhone: boolean;
}) {
  return (
    <View testID="shop-basic-info">
      <Image
        source={overview.banner === '' ? undefined : { uri: overview.banner }}
        style={[styles.banner, { height: sh(390), borderRadius: sh(20) }]}
        contentFit="cover"
        // Above the shop's name: nothing for readers.
        accessible={false}
        aria-hidden
      />
      <View style={[styles.row, styles.gap]}>
        <Text style={[styles.shopName, { fontSize: sf(36) }]}>{overview.name}</Text>
        <BrandTagWidget label={brandTagLabel(overview)} />
      </View>
      <View style={[styles.row, styles.gap]}>
        <RateWidget />
        <Text style={{ color: colors.primary, fontSize: sf(26), marginLeft: 4 }}>5.0</Text>
      </View>
      <Divider />
      <InfoRow
        icon={<MaterialCommunityIcons name="clock-outline" size={20} color={colors.primary} />}
      >
        <Text>{overview.workingTimeDesc}</Text>
      </InfoRow>
      <InfoRow
        testID="shop-address"
        icon={<MaterialCommunityIcons name="map-marker-outline" size={20} color={colors.primary} />}
        onPress={() =>
          pushPage(
            <ShopLocationPage
              name={overview.name}
              address={`${overview.dist} ${overview.address}`}
              latitude={overview.lat}
              longitude={overview.lng}
            />,
          )
        }
      >
        <Text>{overview.address}</Text>
      </InfoRow>
      {showPhone && (
        <InfoRow
          testID="shop-phone"
          icon={<AssetImage name="images/svg/phone.svg" width={20} />}
          onPress={() => openPhone(overview.tele)}
        >
          <Text>{overview.tele}</Text>
        </InfoRow>
      )}
      <Divider />
      <InfoRow
        testID="shop-pay"
        icon={<AssetImage name="images/svg/pay.svg" width={20} />}
        onPress={() => pushNamed('/direct_buy', { overview })}
      >
        <Text>买单</Text>
      </InfoRow>
    </View>
  );
}

function SectionTitle({ title, icon }: { title: string; icon: string }) {
  return (
    <View style={[styles.row, styles.sectionTitle]}>
      <BesideText>
        <View style={styles.row}>
          <AssetImage name="images/svg/home_icons/arrow-left.svg" width={sh(60)} />
          <AssetImage name={`images/svg/${icon}`} width={sh(36)} />
        </View>
      </BesideText>
      <Text style={[styles.sectionText, { fontSize: sf(28) }]}>{title}</Text>
      <BesideText>
        <AssetImage name="images/svg/home_icons/arrow-right.svg" width={sh(60)} />
      </BesideText>
    </View>
  );
}

function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The shop's story: certification, story and the pictures of the shop. */
export function ShopDescWidget({ descMap }: { descMap: JsonMap }) {
  const certification = nonEmptyText(descMap.certification);
  const desc = nonEmptyText(descMap.desc);
  const imgs = Array.isArray(descMap.imgs) ? descMap.imgs.map(String) : [];
  const content = (text: string) => (
    <Text style={[styles.content, { fontSize: sf(28) }]}>{text}</Text>
  );
  return (
    <View testID="shop-desc">
      {certification !== undefined && (
        <View testID="desc-certification">
          <SectionTitle title="澜栖认证" icon="澜栖认证.svg" />
          {content(certification)}
          <Divider />
        </View>
      )}
      {desc !== undefined && (
        <View testID="desc-story">
          <SectionTitle title="商家故事" icon="story.svg" />
          {content(desc)}
          <Divider />
        </View>
      )}
      <SectionTitle title="店内环境" icon="店内环境.svg" />
      {imgs.map((uri, i) => (
        <ShopPicture key={`${i}:${uri}`} uri={uri} label={`店内环境 ${i + 1}/${imgs.length}`} />
      ))}
    </View>
  );
}

/**
 * A picture as wide as the box, scaled to that width once its size is known; readers hear it
 * by its place among the shop's pictures, not its address.
 */
function ShopPicture({ uri, label }: { uri: string; label: string }) {
  const [aspect, setAspect] = useState(0.75);
  return (
    <Image
      testID="desc-image"
      source={{ uri }}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setAspect(height / width);
      }}
      style={[styles.picture, { aspectRatio: 1 / aspect, marginVertical: sv(10) }]}
      contentFit="cover"
      accessible
      accessibilityLabel={label}
    />
  );
}

/** The description tab: the story in a white box. */
export function DescBody({ descMap }: { descMap: JsonMap }) {
  return (
    <View style={styles.whiteBox}>
      <ShopDescWidget descMap={descMap} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  fill: { flex: 1 },
  whiteBox: { backgroundColor: colors.white, padding: 12, marginBottom: 8 },
  banner: { width: '100%', backgroundColor: argb(0xffeeeeee) },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: 8 },
  shopName: { flex: 1, fontWeight: 'bold', color: '#000000' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: argb(0xffe0e0e0),
    marginVertical: 8,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  infoText: { flex: 1, marginLeft: 8 },
  tabStrip: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  tabText: { fontWeight: 'bold' },
  sectionTitle: { justifyContent: 'center', marginVertical: 8 },
  sectionText: { fontWeight: 'bold', marginHorizontal: 4 },
  content: { color: argb(0xff8d8d8d), lineHeight: 22 },
  picture: { width: '100%', borderRadius: 12, backgroundColor: argb(0xffeeeeee) },
});

/**
 * A shop page as the route table builds it: the argument becomes the page's shop, or the page
 * says the shop cannot be shown.
 */
export function shopRoutePage(
  name: string,
  Page: (props: { overview: ShopOverview }) => ReactNode,
): (props: { overview: JsonMap }) => ReactNode {
  function ShopRoute({ overview }: { overview: JsonMap }) {
    const [shop] = useState(() => shopOverviewFrom(overview));
    if (typeof shop === 'string') return <BadShopPage problem={shop} />;
    return <Page overview={shop} />;
  }
  ShopRoute.displayName = name;
  return ShopRoute;
}
