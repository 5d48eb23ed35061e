/*
 * What the shop pages embed from the product, works, comment and guide pages: the works list,
 * the comment list, the buying-guide card and the order form. Each slot names what the shop
 * page hands over.
 */
import { pushPage } from '../../navigation';
import type { Menu, ShopOverview } from '../messages';
import { BuyGuideWidget } from './buy_guide';
import { ShopCommentListWidget } from './comment_page';
import type { ShopState } from './shop_bottom_bar';
import { CreateOrderPage } from './order_flow';
import { LanqiWorksListWidget } from './works_list';

/**
 * The works tab: the shop's works, each opening `worksRoute` with its page and the shop that
 * the shop page's holder `shop` holds.
 */
export function WorksListSlot({
  overview,
  shop,
  worksRoute,
}: {
  overview: ShopOverview;
  shop: ShopState;
  worksRoute: string;
}) {
  return <LanqiWorksListWidget shopId={overview.id} worksPagePath={worksRoute} shop={shop} />;
}

/** The comments tab: the shop's comments. */
export function CommentListSlot({ shopId }: { shopId: number }) {
  return <ShopCommentListWidget shopId={shopId} />;
}

/** The buying-guide card: a category's Chinese name, the shop (none on a category page) and the button's label. */
export function BuyGuideSlot(props: { category: string; shopId?: number; title: string }) {
  return <BuyGuideWidget {...props} />;
}

/** Pushes the order form for a product whose page is too short to show. */
export function openOrderForm(menu: Menu, overview: ShopOverview): void {
  void overview;
  pushPage(<CreateOrderPage menu={menu} />);
}
