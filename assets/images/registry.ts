/*
 * Every picture the app draws by a name chosen at run time. Metro only bundles what is
 * required with a literal path, so each name is listed here once; height/width is kept so that
 * a picture drawn at a width gets its own height.
 */
import { homeImageAssets } from './home/registry';
import { orderImageAssets } from './orders/registry';

/**
 * One drawable picture: what to draw and its proportion. The home and orders registries import
 * this with `import type`, which is erased on compiling. That matters because this module imports
 * both of them for their values; a plain value import in the other direction would make the
 * modules load each other in a circle.
 */
export interface ImageAsset {
  /**
   * The number that require() of a bundled picture yields, which React Native uses as a handle to
   * the asset. It is not a path or a size, and it should not be stored or compared across builds,
   * since the bundler assigns it.
   */
  source: number;
  /** Height divided by width. */
  aspect: number;
}

/**
 * The order of the spreads decides which entry wins: a key listed below replaces the same key from
 * orders, and orders replaces home. The record accepts any string as a key, so a misspelt name
 * compiles and gives undefined at run time. Several names may share one file, as each level badge
 * does with its qr- twin; both entries then need the same aspect. For example, a badge at 0.375
 * drawn 80 wide is 30 high, and an arrow at 0.263158 drawn 19 wide is about 5 high.
 */
export const imageAssets: Readonly<Record<string, ImageAsset>> = {
  ...homeImageAssets,
  ...orderImageAssets,
  'images/svg/bottom/fans-sel.svg': { source: require('./svg/bottom/fans-sel.svg'), aspect: 1 },
  'images/svg/bottom/fans.svg': { source: require('./svg/bottom/fans.svg'), aspect: 1 },
  'images/svg/bottom/home-sel.svg': { source: require('./svg/bottom/home-sel.svg'), aspect: 1 },
  'images/svg/bottom/home.svg': { source: require('./svg/bottom/home.svg'), aspect: 1 },
  'images/svg/bottom/mycode-sel.svg': { source: require('./svg/bottom/mycode-sel.svg'), aspect: 1 },
  'images/svg/bottom/mycode.svg': { source: require('./svg/bottom/mycode.svg'), aspect: 1 },
  'images/svg/bottom/order-detail-sel.svg': {
    source: require('./svg/bottom/order-detail-sel.svg'),
    aspect: 1,
  },
  'images/svg/bottom/order-detail.svg': {
    source: require('./svg/bottom/order-detail.svg'),
    aspect: 1,
  },
  'images/svg/bottom/orders-sel.svg': { source: require('./svg/bottom/orders-sel.svg'), aspect: 1 },
  'images/svg/bottom/orders.svg': { source: require('./svg/bottom/orders.svg'), aspect: 1 },
  'images/svg/bottom/overview-sel.svg': {
    source: require('./svg/bottom/overview-sel.svg'),
    aspect: 1,
  },
  'images/svg/bottom/overview.svg': { source: require('./svg/bottom/overview.svg'), aspect: 1 },
  'images/svg/bottom/profile-sel.svg': {
    source: require('./svg/bottom/profile-sel.svg'),
    aspect: 1,
  },
  'images/svg/bottom/profile.svg': { source: require('./svg/bottom/profile.svg'), aspect: 1 },
  'images/svg/bottom/redeem-sel.svg': { source: require('./svg/bottom/redeem-sel.svg'), aspect: 1 },
  'images/svg/bottom/redeem.svg': { source: require('./svg/bottom/redeem.svg'), aspect: 1 },
  'images/svg/home_icons/alert.svg': { source: require('./svg/home_icons/alert.svg'), aspect: 1 },
  'images/svg/home_icons/arrow-left.svg': {
    source: require('./svg/home_icons/arrow-left.svg'),
    aspect: 0.263158,
  },
  'images/svg/home_icons/arrow-right.svg': {
    source: require('./svg/home_icons/arrow-right.svg'),
    aspect: 0.263158,
  },
  'images/kelvane-logo-no-padding.png': {
    source: require('./kelvane-logo-no-padding.png'),
    aspect: 1,
  },
  'images/svg/mine-order.svg': { source: require('./svg/mine/order.svg'), aspect: 1 },
  'images/svg/mine-income.svg': { source: require('./svg/mine/income.svg'), aspect: 1 },
  'images/svg/mine-invite.svg': { source: require('./svg/mine/invite.svg'), aspect: 1 },
  'images/svg/mine-privilege.svg': { source: require('./svg/mine/privilege.svg'), aspect: 1 },
  'images/svg/mine-bookmark.svg': { source: require('./svg/mine/bookmark.svg'), aspect: 1 },
  'images/svg/mine-meeting.svg': { source: require('./svg/mine/meeting.svg'), aspect: 1 },
  // The level badges: file names are ASCII (Android resource names), the names are the levels'.
  'images/svg/黑钻卡.svg': { source: require('./svg/level/black-diamond.svg'), aspect: 0.375 },
  'images/svg/qr-黑钻卡.svg': { source: require('./svg/level/black-diamond.svg'), aspect: 0.375 },
  'images/svg/钻卡.svg': { source: require('./svg/level/diamond.svg'), aspect: 0.375 },
  'images/svg/qr-钻卡.svg': { source: require('./svg/level/diamond.svg'), aspect: 0.375 },
  'images/svg/金卡.svg': { source: require('./svg/level/gold.svg'), aspect: 0.375 },
  'images/svg/qr-金卡.svg': { source: require('./svg/level/gold.svg'), aspect: 0.375 },
  'images/svg/黑卡.svg': { source: require('./svg/level/black.svg'), aspect: 0.375 },
  'images/svg/qr-黑卡.svg': { source: require('./svg/level/black.svg'), aspect: 0.375 },
  'images/svg/黑金卡.svg': { source: require('./svg/level/black-gold.svg'), aspect: 0.375 },
  'images/svg/qr-黑金卡.svg': { source: require('./svg/level/black-gold.svg'), aspect: 0.375 },
  // The shop pages' icons.
  'images/svg/phone.svg': { source: require('./svg/shop/phone.svg'), aspect: 1 },
  'images/svg/pay.svg': { source: require('./svg/shop/pay.svg'), aspect: 1 },
  'images/svg/澜栖认证.svg': { source: require('./svg/shop/certified.svg'), aspect: 1 },
  'images/svg/story.svg': { source: require('./svg/shop/story.svg'), aspect: 1 },
  'images/svg/店内环境.svg': { source: require('./svg/shop/environment.svg'), aspect: 1 },
  // The matching profile's sex choices (named after the choice) and its welcome.
  'images/svg/男.svg': { source: require('./svg/profile/male.svg'), aspect: 1 },
  'images/svg/女.svg': { source: require('./svg/profile/female.svg'), aspect: 1 },
  'images/svg/weixin.svg': { source: require('./svg/profile/weixin.svg'), aspect: 1 },
};
