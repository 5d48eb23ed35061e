/*
 * The entry page of one shop category: the category's banner, its shops as cards and, for the
 * certified brand's categories, the buying guide. The page publishes its shop list so that a
 * shop page's favourite toggle can flip the shop here too.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils/lib/from-promise';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CardView } from '../../card_nodes';
import { AppBar } from '../../common_widget';
import { errorText } from '../../error_text';
import { sh } from '../../scale';
import { argb, colors } from '../../theme';
import { LBSRequest } from '../lbs_request';
import type { ShopOverview } from '../messages';
import { publish, shopListProvider } from '../providers';
import { getShopCategoryString, ShopCategory } from '../shop_category';
import { ShopList } from '../stores';
import { CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import { CommonShopListItemWidget, HunliListItemWidget } from './shop_cards';
import { BuyGuideSlot } from './shop_slots';

const TITLES: Partial<Record<ShopCategory, string>> = {
  [ShopCategory.ZhuangXiu]: '装修装饰',
  [ShopCategory.MeiFa]: '丽人美发',
  [ShopCategory.LiFu]: '婚纱礼服',
  [ShopCategory.ZhuoYou]: '密室桌游',
  [ShopCategory.Hongpa]: '轰趴馆',
  [ShopCategory.Yujia]: '瑜伽馆',
  [ShopCategory.SheYing]: '婚纱摄影',
};

/** The page title of a category; an empty text for a category without one. */
export function shopTitle(category: ShopCategory): string {
  return TITLES[category] ?? '';
}

/** The categories of the certified brand, which show the buying guide under their shops. */
const GUIDED = new Set([ShopCategory.ZhuangXiu, ShopCategory.SheYing, ShopCategory.LiFu]);

/** The fixed height of one card in the list. */
export function shopItemExtent(category: ShopCategory): number {
  return category === ShopCategory.MeiFa ? sh(660) : sh(620);
}

const NO_SHOPS: ShopOverview[] = [];
const shopKey = (s: ShopOverview) => String(s.id);

export const DefaultIndexPage = observer(function DefaultIndexPage({
  category,
}: {
  category: ShopCategory;
}) {
  const [list] = useState(() => new ShopList());
  useEffect(() => {
    publish(shopListProvider, list);
    list.category = category;
    list.fetch();
    // Once per page: the category is fixed by the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const task = list.task;
  const extent = shopItemExtent(category);
  const hunli = category === ShopCategory.SheYing;
  const shops = task?.state === 'fulfilled' ? list.items : NO_SHOPS;
  // Stable row function and header: a new one on every page render would make the list draw
  // all its mounted rows and the banner again.
  const renderItem = useCallback(
    ({ item }: { item: ShopOverview }) => (
      <CardView style={{ height: extent }}>
        {hunli ? <HunliListItemWidget shop={item} /> : <CommonShopListItemWidget shop={item} />}
      </CardView>
    ),
    [extent, hunli],
  );
  const header = useMemo(() => <IndexBannerWidget category={category} />, [category]);
  return (
    <View testID="category-page" style={styles.page}>
      {/* Centred title, no actions. */}
      <AppBar title={shopTitle(category)} />
      <FlashList
        testID="shop-list"
        data={shops}
        keyExtractor={shopKey}
        alwaysBounceVertical
        ListHeaderComponent={header}
        renderItem={renderItem}
        ListFooterComponent={
          <>
            {task?.state === 'pending' && <CommonLoadingWidget />}
            {task?.state === 'rejected' && (
              <CommonErrorWidget message={errorText(task.value)} onRetry={() => list.fetch()} />
            )}
            {GUIDED.has(category) && (
              <BuyGuideSlot title="匹配方案" category={getShopCategoryString(category)} />
            )}
          </>
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
});

/** The category's banner pictures, asked for once and again on a retry. */
const IndexBannerWidget = observer(function IndexBannerWidget({
  category,
}: {
  category: ShopCategory;
}) {
  const load = () =>
    fromPromise(new LBSRequest().categorySliderImages(getShopCategoryString(category)));
  const [task, setTask] = useState<IPromiseBasedObservable<string[]>>(load);
  if (task.state === 'pending') {
    return (
      <View testID="banner-loading" style={[styles.bannerBox, { height: sh(315) }]}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  if (task.state === 'rejected') {
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => setTask(load())} />;
  }
  return (
    <View style={styles.bannerCard}>
      <BannerWidget height={sh(315)} slides={task.value} />
    </View>
  );
});

const AUTO_PLAY_MS = 4000;

/**
 * A carousel of pictures; with more than one it runs endlessly (after the last slide comes the
 * first, on a swipe as by itself), advances every 4 seconds and shows dots. The list holds a
 * copy of the last slide before the first and of the first after the last: a scroll that comes
 * to rest on a copy jumps, without animation, to the slide it copies.
 */
export function BannerWidget({ height, slides }: { height: number; slides: readonly string[] }) {
  const { width: screenWidth } = useWindowDimensions();
  // The card sits inside the list's side padding.
  const width = screenWidth - 2 * PAD;
  const n = slides.length;
  const many = n > 1;
  const data = useMemo(
    () => (many ? [slides[n - 1]!, ...slides, slides[0]!] : [...slides]),
    [many, n, slides],
  );
  // The page of `data` the list rests on (or is heading for); 1 is the first slide.
  const page = useRef(many ? 1 : 0);
  const placed = useRef(false);
  const [index, setIndex] = useState(0);
  const ref = useRef<FlatList<string>>(null);
  const scrollTo = useCallback(
    (to: number, animated: boolean) => {
      page.current = to;
      ref.current?.scrollToOffset({ offset: to * width, animated });
    },
    [width],
  );
  useEffect(() => {
    if (!many) return;
    const t = setInterval(() => {
      // Still on the copy of the first slide: stand on the first itself, then go on.
      if (page.current >= n + 1) scrollTo(1, false);
      scrollTo(page.current + 1, true);
    }, AUTO_PLAY_MS);
    return () => clearInterval(t);
  }, [many, n, scrollTo]);
  if (n === 0) {
    // No pictures: an empty card keeps the page's layout.
    return <View testID="banner" style={{ height }} />;
  }
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = e.nativeEvent.contentOffset.x / width;
    const rest = Math.round(at);
    // Only where a whole slide fills the card.
    if (Math.abs(at - rest) > 0.01) return;
    page.current = rest;
    if (!many) return;
    if (rest <= 0) scrollTo(n, false);
    else if (rest >= n + 1) scrollTo(1, false);
    setIndex((((rest - 1) % n) + n) % n);
  };
  return (
    <View testID="banner" style={{ height }}>
      <FlatList
        testID="banner-list"
        ref={ref}
        data={data}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(s, i) => `${i}:${s}`}
        initialScrollIndex={many ? 1 : undefined}
        onContentSizeChange={() => {
          // Once the slides are laid out, stand on the first (past the copy of the last).
          if (placed.current || !many) return;
          placed.current = true;
          scrollTo(page.current, false);
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item }) => (
          <Image
            testID="banner-slide"
            source={{ uri: item }}
            style={{ width, height }}
            contentFit="fill"
            accessible={false}
            aria-hidden
          />
        )}
      />
      {many && (
        <View style={styles.dots} pointerEvents="none" testID="banner-dots">
          {slides.map((s, i) => (
            <View
              key={`${i}:${s}`}
              testID={i === index ? 'banner-dot-current' : undefined}
              style={[styles.dot, { backgroundColor: i === index ? '#000000' : '#BDBDBD' }]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const PAD = 8;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  content: { paddingHorizontal: PAD, paddingBottom: 16 },
  bannerBox: { alignItems: 'center', justifyContent: 'center' },
  bannerCard: {
    borderRadius: 8,
    overflow: 'hidden',
    marginVertical: 8,
    backgroundColor: colors.white,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
