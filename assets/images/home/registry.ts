/*
 * The home page's pictures, under the names its pages draw them by. File names are ASCII
 * (Android resource names); a few names end in .png or .webp but are drawn as SVG here.
 */
import type { ImageAsset } from '../registry';

/**
 * Shorthand for pictures as tall as they are wide. It takes the result of require(), not a path:
 * Metro resolves a require by the literal string written in it, so moving the require in here and
 * passing the path as an argument would leave the picture out of the bundle.
 */
const square = (source: number): ImageAsset => ({ source, aspect: 1 });

/**
 * The aspect is height over width, so the entries that don't use square() get a height smaller
 * than their width: the quote mark at 0.6 is 60 high when drawn 100 wide, and a title at 56 / 300
 * is 28 high when drawn 150 wide. The keys are the lookup names and need not match the file they
 * load. They are spread first into the app-wide map, so the same key in a later group there would
 * replace the entry here without an error.
 */
export const homeImageAssets: Readonly<Record<string, ImageAsset>> = {
  'images/svg/my-code.svg': square(require('./my-code.svg')),
  'images/svg/setting.svg': square(require('./setting.svg')),
  'images/svg/home_icons/search.svg': square(require('./search.svg')),
  'images/svg/home_icons/scan.svg': square(require('./scan.svg')),
  'images/svg/home_icons/code.svg': square(require('./code.svg')),
  'images/svg/home_icons/privilege.svg': square(require('./privilege.svg')),
  'images/svg/home_icons/order.svg': square(require('./order.svg')),
  'images/svg/home_icons/bird.svg': square(require('./bird.svg')),
  'images/svg/home_icons/small-heart.svg': square(require('./small-heart.svg')),
  'images/svg/home_icons/quote.svg': { source: require('./quote.svg'), aspect: 0.6 },
  'images/svg/装修装饰.svg': square(require('./zhuangxiu.svg')),
  'images/svg/婚纱摄影.svg': square(require('./sheying.svg')),
  'images/svg/婚纱礼服.svg': square(require('./lifu.svg')),
  'images/svg/丽人美发.svg': square(require('./meifa.svg')),
  'images/svg/密室桌游.svg': square(require('./zhuoyou.svg')),
  'images/svg/轰趴馆.svg': square(require('./hongpa.svg')),
  'images/svg/瑜伽馆.svg': square(require('./yujia.svg')),
  'images/svg/home_icons/实时销量榜.svg': square(require('./rank_realtime.svg')),
  'images/svg/home_icons/全天销量榜.svg': square(require('./rank_allday.svg')),
  'images/svg/home_icons/复购销量榜.svg': square(require('./rank_rebuy.svg')),
  'images/svg/home_icons/百亿补贴榜.svg': square(require('./rank_subsidy.svg')),
  'images/svg/title-rank.svg': { source: require('./title-rank.svg'), aspect: 56 / 300 },
  'images/svg/title-rank-android.svg': {
    source: require('./title-rank-android.svg'),
    aspect: 56 / 300,
  },
  'images/svg/title-hot.svg': { source: require('./title-hot.svg'), aspect: 56 / 300 },
  'images/svg/title-hot-android.svg': {
    source: require('./title-hot-android.svg'),
    aspect: 56 / 300,
  },
  'images/main-page-flower1.png': square(require('./flower1.svg')),
  'images/main-page-flower2.png': square(require('./flower2.svg')),
  'images/kelvane-cn-logo.png': square(require('./logo.svg')),
  'images/taobao-small-logo.png': square(require('./taobao-small.svg')),
  'images/app-upgrade-head.png': { source: require('./upgrade-head.svg'), aspect: 0.5 },
  'images/scan-bg.webp': { source: require('./scan-bg.svg'), aspect: 200 / 850 },
};
