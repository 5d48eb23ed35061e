/** The shop categories of the local-services guide; each value is its qualified name. */
export enum ShopCategory {
  None = 'ShopCategory.None',
  SheYing = 'ShopCategory.SheYing',
  ZhuangXiu = 'ShopCategory.ZhuangXiu',
  LiFu = 'ShopCategory.LiFu',
  MeiFa = 'ShopCategory.MeiFa',
  ZhuoYou = 'ShopCategory.ZhuoYou',
  Hongpa = 'ShopCategory.Hongpa',
  Yujia = 'ShopCategory.Yujia',
  Coffee = 'ShopCategory.Coffee',
  Glenhall = 'ShopCategory.Glenhall',
  Dating = 'ShopCategory.Dating',
}

/** "ShopCategory." and the value's name: what the shop list request sends. */
export function shopCategoryQualifiedName(category: ShopCategory): string {
  return category;
}

const CHINESE_NAMES: Record<ShopCategory, string | undefined> = {
  [ShopCategory.None]: undefined,
  [ShopCategory.SheYing]: '婚纱摄影',
  [ShopCategory.ZhuangXiu]: '装修',
  [ShopCategory.LiFu]: '婚纱礼服',
  [ShopCategory.MeiFa]: '丽人美发',
  [ShopCategory.ZhuoYou]: '密室桌游',
  [ShopCategory.Hongpa]: '轰趴',
  [ShopCategory.Yujia]: '瑜伽',
  [ShopCategory.Coffee]: '咖啡',
  [ShopCategory.Glenhall]: '岚庭社',
  [ShopCategory.Dating]: '相亲',
};

/** The Chinese name that the banner and buying-guide requests send (not the page title). */
export function getShopCategoryString(category: ShopCategory): string {
  return CHINESE_NAMES[category] ?? shopCategoryQualifiedName(category);
}
