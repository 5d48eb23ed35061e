/*
 * The common shop page of hair and beauty, escape rooms and board games, and coffee: story,
 * products ("宝贝") and comments, the telephone in the header and no bottom bar.
 */
import type { ShopOverview } from '../messages';
import { CommonProductListWidget } from './product_tabs';
import { DescBody, ShopPageFrame, shopRoutePage, useShopPage } from './shop_page';
import { CommentListSlot } from './shop_slots';

function LifeCommonShop({ overview }: { overview: ShopOverview }) {
  const { menuList, descMap } = useShopPage(overview);
  return (
    <ShopPageFrame
      overview={overview}
      showPhone
      initialTab={1}
      tabs={[
        { name: '故事', body: <DescBody descMap={descMap} /> },
        { name: '宝贝', body: <CommonProductListWidget menuList={menuList} overview={overview} /> },
        { name: '评论', body: <CommentListSlot shopId={overview.id} /> },
      ]}
    />
  );
}

export const LifeCommonShopPage = shopRoutePage('LifeCommonShopPage', LifeCommonShop);
