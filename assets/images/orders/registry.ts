/* The pictures of the order pages, under the names the pages draw them by. */
import type { ImageAsset } from '../registry';

export const orderImageAssets: Readonly<Record<string, ImageAsset>> = {
  'images/支付宝logo.png': { source: require('./alipay-logo.svg'), aspect: 1 },
};
