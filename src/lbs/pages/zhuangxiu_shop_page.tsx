/* The home-decoration shop page: the four tabs; its works open as decoration works. */
import type { ShopOverview } from '../messages';
import { FourTabShop } from './four_tab_shop';
import { shopRoutePage } from './shop_page';

export const ZhuangXiuShopPage = shopRoutePage(
  'ZhuangXiuShopPage',
  ({ overview }: { overview: ShopOverview }) => (
    <FourTabShop overview={overview} worksRoute="/works/zhuangxiu" />
  ),
);
