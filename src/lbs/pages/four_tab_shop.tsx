/*
 * The four-tab shop pages (wedding photography, wedding dresses, decoration): story, works,
 * products and comments, opening on the products, with the common bottom bar.
 */
import type { ReactNode } from 'react';

import type { ShopOverview } from '../messages';
import { LanqiProductListWidget } from './product_tabs';
import { CommonBottomBar } from './shop_bottom_bar';
import { DescBody, ShopPageFrame, useShopPage } from './shop_page';
import { CommentListSlot, WorksListSlot } from './shop_slots';

/**
 * A single useShopPage call feeds the description, the products, the works and the bottom bar, so
 * they share one loaded shop. initialTab counts from 0, so 2 is "商品": adding or moving a tab
 * before it means changing that number too.
 */
export function FourTabShop({
  overview,
  worksRoute,
  extraShopInfo,
}: {
  overview: ShopOverview;
  /**
   * Handed unchanged to the works tab. The wedding-dress page passes "/works/sheying" here.
   */
  worksRoute: string;
  /**
   * Passed straight to the frame; a caller that leaves it out hands over undefined.
   */
  extraShopInfo?: ReactNode;
}) {
  const { shop, menuList, descMap } = useShopPage(overview);
  return (
    <ShopPageFrame
      overview={overview}
      showPhone={false}
      initialTab={2}
      extraShopInfo={extraShopInfo}
      bottomBar={<CommonBottomBar shop={shop} />}
      tabs={[
        { name: '故事', body: <DescBody descMap={descMap} /> },
        {
          name: '作品',
          body: <WorksListSlot overview={overview} shop={shop} worksRoute={worksRoute} />,
        },
        { name: '商品', body: <LanqiProductListWidget menuList={menuList} overview={overview} /> },
        { name: '评论', body: <CommentListSlot shopId={overview.id} /> },
      ]}
    />
  );
}
