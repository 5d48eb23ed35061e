/*
 * The four product rankings and the paged list of one of them, one product per row. Both
 * rank pages draw their lists with it.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { postJsonJsonMap } from '../api_request';
import { APIBaseUrl, Credential } from '../session';
import { Text } from '../text';
import { colors } from '../theme';
import { ProductListItemWidget } from './product_item';
import { endOfListHandler, ProductPager } from './product_pager';

export const RANK_PAGE_SIZE = 10;

export type RankIcon = 'chart-box-outline' | 'trophy-variant-outline' | 'all-inclusive' | 'finance';

/** The rankings in tab order, each with its tab icon; the name is sent as "rank_type". */
export function RankListNameIcon(): { names: string[]; icons: RankIcon[] } {
  return {
    names: ['实时销量榜', '全天销量榜', '复购销量榜', '百亿补贴榜'],
    icons: ['chart-box-outline', 'trophy-variant-outline', 'all-inclusive', 'finance'],
  };
}

export function rankListPager(name: string): ProductPager {
  return new ProductPager({
    pageSize: RANK_PAGE_SIZE,
    endUnlessExact: false,
    fetchPage: (page) =>
      postJsonJsonMap(
        APIBaseUrl.cashbackCNUrl('cn/product_rank_list'),
        Credential.instance.addToken({ page, page_size: RANK_PAGE_SIZE, rank_type: name }),
      ),
  });
}

const RankFooter = observer(function RankFooter({ pager }: { pager: ProductPager }) {
  const { load } = pager;
  if (load.state === 'failed') {
    return (
      <Text testID="product-list-error" style={styles.error}>
        error:{load.error}
      </Text>
    );
  }
  if (load.state === 'loading') {
    return (
      <View testID="product-list-loading" style={styles.box64}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return null;
});

/** The products of one ranking; loads its first page when it is first drawn. */
export const RankListWidget = observer(function RankListWidget({ name }: { name: string }) {
  const [pager] = useState(() => rankListPager(name));
  useEffect(() => {
    void pager.restart();
  }, [pager]);
  return (
    <FlashList
      testID={`rank-list:${name}`}
      data={pager.products}
      keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
      renderItem={({ item }) => <ProductListItemWidget item={item} />}
      ListFooterComponent={<RankFooter pager={pager} />}
      onScroll={endOfListHandler(pager, true)}
      scrollEventThrottle={32}
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  box64: { height: 64, alignItems: 'center', justifyContent: 'center' },
  error: { padding: 16, color: colors.bodyText },
});
