/*
 * The endless list of popular products, two per row, that fills the home page's first tab.
 * It is itself the virtualised list: the home page hands its own rows over as the list's
 * header, so the whole tab stays one list however many products have loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { postJsonJsonMap } from '../api_request';
import { CardView } from '../card_nodes';
import { debugLog } from '../debug_log';
import { CommonErrorWidget } from '../lbs/widget_list_item';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors } from '../theme';
import { ColumnProductListItemWidget, type ProductItemData } from './product_item';
import { endOfListHandler, ProductPager, type PageLoad } from './product_pager';

export const HOT_PAGE_SIZE = 15;

/** A fresh hot list, loaded page by page from "cn/popular". */
export function hotListPager(): ProductPager {
  return new ProductPager({
    pageSize: HOT_PAGE_SIZE,
    endUnlessExact: true,
    startsLoading: true,
    fetchPage: async (page) => {
      debugLog('hot next page');
      const result = await postJsonJsonMap(
        APIBaseUrl.cashbackCNUrl('cn/popular'),
        Credential.instance.addToken({ page, page_size: HOT_PAGE_SIZE }),
      );
      if (result.value !== undefined && Array.isArray(result.value.items)) {
        debugLog(`hot len ${result.value.items.length}`);
      }
      return result;
    },
  });
}

/** The footer row under two-column product lists: spinner, nothing, or the empty sign. */
export function ProductGridFooter({
  load,
  empty,
  ended,
  emptyIcon,
  emptyText,
  failed,
}: {
  load: PageLoad;
  empty: boolean;
  /** No further page will come. */
  ended: boolean;
  emptyIcon: ReactElement;
  emptyText: string;
  failed: (error: string) => ReactElement;
}) {
  switch (load.state) {
    case 'loading':
      return (
        <View testID="product-list-loading" style={styles.box64}>
          <ActivityIndicator color={colors.primary} />
        </View>
      );
    case 'failed':
      return failed(load.error);
    default:
      if (!empty) {
        return (
          <View testID={ended ? 'product-list-end' : 'product-list-more'} style={styles.box64} />
        );
      }
      return (
        <View testID="product-list-empty" style={styles.empty}>
          <View accessible={false} aria-hidden>
            {emptyIcon}
          </View>
          <View style={{ height: 16 }} />
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      );
  }
}

/** A cell of a two-column grid: the left card at the left edge, the right one at the right. */
export function gridCell(item: ProductItemData, index: number) {
  return (
    <CardView style={index % 2 === 0 ? styles.left : styles.right}>
      <ColumnProductListItemWidget item={item} />
    </CardView>
  );
}

export interface TaobaoHotListProps {
  /** Rows drawn above the products, inside the same list (the home page's header). */
  ListHeaderComponent?: ComponentType | ReactElement | null;
  contentContainerStyle?: ViewStyle;
  testID?: string;
}

/** The grid's cells, drawn from their product alone. */
function renderGridCell({ item, index }: ListRenderItemInfo<ProductItemData>) {
  return gridCell(item, index);
}

function productKey(item: ProductItemData, index: number): string {
  return `${item.id ?? ''}:${index}`;
}

/** The hot products of "cn/popular"; starts from page 1 each time it is created. */
export const TaobaoHotListWidget = observer(function TaobaoHotListWidget({
  ListHeaderComponent,
  contentContainerStyle,
  testID = 'hot-list',
}: TaobaoHotListProps) {
  const [pager] = useState(hotListPager);
  useEffect(() => {
    void pager.restart();
  }, [pager]);
  // The list itself reads only the products; the footer follows the loading state on its own,
  // so a page request or its end leaves the cards and their layout alone.
  const footer = useMemo(() => <HotListFooter pager={pager} />, [pager]);
  const onScroll = useMemo(() => endOfListHandler(pager, false), [pager]);
  return (
    <FlashList
      testID={testID}
      data={pager.products}
      numColumns={2}
      keyExtractor={productKey}
      renderItem={renderGridCell}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={32}
      contentContainerStyle={contentContainerStyle}
    />
  );
});

const HotListFooter = observer(function HotListFooter({ pager }: { pager: ProductPager }) {
  return (
    <ProductGridFooter
      load={pager.load}
      empty={pager.products.length === 0}
      ended={pager.end}
      emptyIcon={<MaterialIcons name="search" size={64} color={GREY} />}
      emptyText="没有热门商品"
      failed={(error) => <CommonErrorWidget message={error} onRetry={() => pager.restart()} />}
    />
  );
});

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  box64: { height: 64, alignItems: 'center', justifyContent: 'center' },
  empty: { height: 230, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: GREY, fontSize: 14 },
  left: { alignItems: 'flex-start', paddingLeft: 8, paddingVertical: 6 },
  right: { alignItems: 'flex-end', paddingRight: 8, paddingVertical: 6 },
});
