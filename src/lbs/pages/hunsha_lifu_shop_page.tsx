/* The wedding-dress shop page: the four tabs; its works open as wedding-photography works. */
import type { ShopOverview } from '../messages';
import { FourTabShop } from './four_tab_shop';
import { shopRoutePage } from './shop_page';

export const HunShaLiFuShopPage = shopRoutePage(
  'HunShaLiFuShopPage',
  ({ overview }: { overview: ShopOverview }) => (
    <FourTabShop overview={overview} worksRoute="/works/sheying" />
  ),
);
