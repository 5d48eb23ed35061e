/*
 * Every picture the app draws by a name chosen at run time. Metro only bundles what is
 * required with a literal path, so each name is listed here once; height/width is kept so that
 * a picture drawn at a width gets its own height.
 */

export interface ImageAsset {
  source: number;
  /** Height divided by width. */
  aspect: number;
}

export const imageAssets: Readonly<Record<string, ImageAsset>> = {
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
};
