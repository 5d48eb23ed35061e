/** The schemes of the marketplace app's own addresses: the system hands those to that app. */
export const MARKETPLACE_APP_SCHEMES: readonly string[] = ['taobao', 'tbopen'];
