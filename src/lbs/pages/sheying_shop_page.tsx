/* The wedding-photography shop page: the four tabs and the shop's tag lines under the header. */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { sh } from '../../scale';
import { colors } from '../../theme';
import type { ShopOverview } from '../messages';
import { FourTabShop } from './four_tab_shop';
import { HunLiTagContentWidget } from './shop_cards';
import { shopRoutePage } from './shop_page';

/**
 * Draws one line per tag with a spacer before every tag but the first, so three tags get two gaps.
 * Keys are indexes, which keeps two equal tags from clashing.
 */
function TagBlock({ tags }: { tags: readonly string[] }) {
  // The box does not depend on the tags: an empty list still draws it, as a white strip 24 high
  // from its padding of 12 above and below.
  return (
    <View testID="shop-tag-block" style={styles.box}>
      {tags.map((tag, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={{ height: sh(35) }} />}
          <HunLiTagContentWidget tag={tag} />
        </Fragment>
      ))}
    </View>
  );
}

export const SheyingShopPage = shopRoutePage(
  'SheyingShopPage',
  ({ overview }: { overview: ShopOverview }) => (
    <FourTabShop
      overview={overview}
      worksRoute="/works/sheying"
      extraShopInfo={<TagBlock tags={overview.tags} />}
    />
  ),
);

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, padding: 12, marginBottom: 8 },
});
