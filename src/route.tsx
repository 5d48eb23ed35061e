/*
 * The one route table. Every page reached by name is listed here with the form its argument
 * takes; `OnGenerateRoute` logs the push, checks the argument and picks the screen. Params
 * travel as `{ value }` for one value and as the map itself for a map.
 */
import { useRoute } from '@react-navigation/native';
import {
  Component,
  useEffect,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';

import { isJsonMap } from './api_request';
import { MainPage } from './basic_pages/main_page';
import { PageNoNetWork } from './basic_pages/page_no_network';
import { config } from './config';
import { debugLog, maskSecrets } from './debug_log';
import { ShopCategory } from './lbs/shop_category';
import {
  dropPage,
  PAGE_ROUTE,
  pageElement,
  pageLandingListeners,
  setRouteGenerator,
  type GeneratedRoute,
} from './navigation';
import { lazyPage } from './lazy_page';
import { RouteErrorPage, UNKNOWN_ROUTE } from './route_shared';
import { createNativeStackNavigator } from './stack_navigator';
import { colors } from './theme';

/**
 * Passed on from here so that the two names of the internal error screens, this one and
 * `BAD_ARGUMENT`, can be imported from the same module.
 */
export { UNKNOWN_ROUTE };

/*
 * The pages. Each is named here through `lazyPage` with its own module, so that its code
 * loads when it first opens (the home page, which the first screen draws, excepted).
 */
const PageMessages = lazyPage('PageMessages', () =>
  import('./basic_pages/page_messages').then((m) => m.PageMessages),
);
/**
 * Each import path is written out as a literal because the bundler resolves dynamic imports at
 * build time. A path put together from the page's name at run time would not be found.
 */
const BuyGuideWidget = lazyPage('BuyGuideWidget', () =>
  import('./lbs/pages/buy_guide').then((m) => m.BuyGuideWidget),
);
const CirclePage = lazyPage('CirclePage', () =>
  import('./friends/circle_page').then((m) => m.CirclePage),
);
/**
 * Three pages come from this one module: this one, `SheYingWorksPage` and `ZhuangXiuProductPage`.
 * Each wrapper picks its own export, and the module itself is evaluated only once, whichever of
 * them opens first.
 */
const CommonProductPage = lazyPage('CommonProductPage', () =>
  import('./lbs/pages/product_page').then((m) => m.CommonProductPage),
);
const CommonXieyiPage = lazyPage('CommonXieyiPage', () =>
  import('./basic_pages/xieyi_page').then((m) => m.CommonXieyiPage),
);
const DefaultIndexPage = lazyPage('DefaultIndexPage', () =>
  import('./lbs/pages/default_index_page').then((m) => m.DefaultIndexPage),
);
const DirectBuyPage = lazyPage('DirectBuyPage', () =>
  import('./lbs/pages/direct_buy_page').then((m) => m.DirectBuyPage),
);
const EditAliPayPage = lazyPage('EditAliPayPage', () =>
  import('./basic_pages/edit_alipay_page').then((m) => m.EditAliPayPage),
);
const FavoriteIndexPage = lazyPage('FavoriteIndexPage', () =>
  import('./lbs/pages/favorite_index_page').then((m) => m.FavoriteIndexPage),
);
const HunShaLiFuShopPage = lazyPage('HunShaLiFuShopPage', () =>
  import('./lbs/pages/hunsha_lifu_shop_page').then((m) => m.HunShaLiFuShopPage),
);
const IncomePage = lazyPage('IncomePage', () =>
  import('./basic_pages/income_page').then((m) => m.IncomePage),
);
const IntroPage = lazyPage('IntroPage', () =>
  import('./basic_pages/intro_page').then((m) => m.IntroPage),
);
const LeaderPage = lazyPage('LeaderPage', () =>
  import('./friends/leader_page').then((m) => m.LeaderPage),
);
const LifeCommonShopPage = lazyPage('LifeCommonShopPage', () =>
  import('./lbs/pages/life_common_shop_page').then((m) => m.LifeCommonShopPage),
);
const LikesIndexPage = lazyPage('LikesIndexPage', () =>
  import('./basic_pages/likes_index_page').then((m) => m.LikesIndexPage),
);
const LinkTaobaoPage = lazyPage('LinkTaobaoPage', () =>
  import('./basic_pages/link_taobao').then((m) => m.LinkTaobaoPage),
);
const MeetingPage = lazyPage('MeetingPage', () =>
  import('./friends/meeting_page').then((m) => m.MeetingPage),
);
const MyQRCodePage = lazyPage('MyQRCodePage', () =>
  import('./basic_pages/my_qr_code_page').then((m) => m.MyQRCodePage),
);
const NewLoginPage = lazyPage('NewLoginPage', () =>
  import('./basic_pages/login_page').then((m) => m.NewLoginPage),
);
const NotificationPage = lazyPage('NotificationPage', () =>
  import('./basic_pages/notification_page').then((m) => m.NotificationPage),
);
const OrderIndexPage = lazyPage('OrderIndexPage', () =>
  import('./lbs/pages/order_index_page').then((m) => m.OrderIndexPage),
);
const OrderPage = lazyPage('OrderPage', () =>
  import('./lbs/pages/order_page').then((m) => m.OrderPage),
);
const PersonPage = lazyPage('PersonPage', () =>
  import('./friends/person_page').then((m) => m.PersonPage),
);
const PrivilegesPage = lazyPage('PrivilegesPage', () =>
  import('./basic_pages/privileges_page').then((m) => m.PrivilegesPage),
);
const ProductDetailPage = lazyPage('ProductDetailPage', () =>
  import('./cashback/product_detail_page').then((m) => m.ProductDetailPage),
);
const ProductRankListPage = lazyPage('ProductRankListPage', () =>
  import('./cashback/product_rank_list_page').then((m) => m.ProductRankListPage),
);
const ProductRankListSinglePage = lazyPage('ProductRankListSinglePage', () =>
  import('./cashback/product_rank_list_single_page').then((m) => m.ProductRankListSinglePage),
);
const ReferPage = lazyPage('ReferPage', () =>
  import('./basic_pages/refer_page').then((m) => m.ReferPage),
);
const RegisterPage = lazyPage('RegisterPage', () =>
  import('./basic_pages/register_page').then((m) => m.RegisterPage),
);
const ScanQRCodePage = lazyPage('ScanQRCodePage', () =>
  import('./basic_pages/scan_qr_page').then((m) => m.ScanQRCodePage),
);
const SearchProductPage = lazyPage('SearchProductPage', () =>
  import('./cashback/search_product_page').then((m) => m.SearchProductPage),
);
const SetReferCodePage = lazyPage('SetReferCodePage', () =>
  import('./basic_pages/set_refer_code_page').then((m) => m.SetReferCodePage),
);
const SettingPage = lazyPage('SettingPage', () =>
  import('./basic_pages/setting_page').then((m) => m.SettingPage),
);
const SheyingShopPage = lazyPage('SheyingShopPage', () =>
  import('./lbs/pages/sheying_shop_page').then((m) => m.SheyingShopPage),
);
const SheYingWorksPage = lazyPage('SheYingWorksPage', () =>
  import('./lbs/pages/product_page').then((m) => m.SheYingWorksPage),
);
const SubmitPersonalInfoPage = lazyPage('SubmitPersonalInfoPage', () =>
  import('./friends/submit_personal_info_page').then((m) => m.SubmitPersonalInfoPage),
);
const TalentShowPage = lazyPage('TalentShowPage', () =>
  import('./lbs/pages/talent_show_page').then((m) => m.TalentShowPage),
);
const TestLagPage = lazyPage('TestLagPage', () =>
  import('./basic_pages/test_lag_page').then((m) => m.TestLagPage),
);
const WebPage = lazyPage('WebPage', () => import('./basic_pages/web_page').then((m) => m.WebPage));
const ZhuangXiuProductPage = lazyPage('ZhuangXiuProductPage', () =>
  import('./lbs/pages/product_page').then((m) => m.ZhuangXiuProductPage),
);
const ZhuangXiuShopPage = lazyPage('ZhuangXiuShopPage', () =>
  import('./lbs/pages/zhuangxiu_shop_page').then((m) => m.ZhuangXiuShopPage),
);

/** What a value must be: a text, a whole number, or a record / protocol message. */
export type ValueKind = 'text' | 'int' | 'record';

/**
 * The shape an entry expects of its argument; it drives both the check and the packing into
 * params. `none` and `fixed` are handled alike, and whatever is passed to them is dropped. `fixed`
 * marks an entry whose `build` supplies the page's values itself, such as a tab index or an
 * address from `config`.
 */
export type ArgumentForm =
  | { kind: 'none' }
  | { kind: 'fixed' }
  | { kind: 'value'; type: ValueKind; optional?: boolean }
  | {
      kind: 'map';
      /**
       * Only the keys listed here are checked, and each may be absent. Other keys in the map are
       * neither refused nor removed, so they reach `build` as they came.
       */
      keys: Record<string, ValueKind>;
      /** A push without a map opens the page with every key absent. */
      notMapIsEmpty?: boolean;
    };

/**
 * Values stay `unknown`, so the `build` functions cast what they read. Those casts rest on the
 * kinds declared in the entry's form: change a key's kind and its cast has to change with it.
 */
type Json = Record<string, unknown>;

export interface RouteEntry {
  name: string;
  /** The page's name, for logs and the list of pages still to build. */
  page: string;
  /**
   * Read twice on the way to a page: when the push is turned into params, and again when the
   * screen reads those params back.
   */
  form: ArgumentForm;
  /** Builds the page from the argument in its form (already checked). */
  build: (arg: never) => ReactElement;
  /** The component that `build` renders, for tests. */
  component: unknown;
}

/**
 * Makes one row of the table. `A` is the type `build` expects, and the compiler does not compare
 * it with `form`, so the two must be kept in step by hand: `entry<string>` goes with `text`,
 * `entry<Int>` with `int`.
 */
function entry<A>(
  name: string,
  component: unknown,
  page: string,
  form: ArgumentForm,
  build: (arg: A) => ReactElement,
): RouteEntry {
  // A `build` taking a string and one taking a record have no useful parameter type in common.
  // `never` lets both sit in one list, at the price that callers must cast, and may do so only
  // after `argumentProblem` has returned null.
  return { name, page, form, build: build as (arg: never) => ReactElement, component };
}

const none: ArgumentForm = { kind: 'none' };
const fixed: ArgumentForm = { kind: 'fixed' };
const text: ArgumentForm = { kind: 'value', type: 'text' };
const int: ArgumentForm = { kind: 'value', type: 'int' };
const record: ArgumentForm = { kind: 'value', type: 'record' };

/** Whole numbers arrive as numbers, or as bigint from 64-bit protocol fields. */
type Int = number | bigint;

/**
 * The category is bound when the table is made, so these routes share one page and differ only in
 * the constant they hand it. An argument given with the push has no effect.
 */
const shopCategoryRoute = (name: string, category: ShopCategory) =>
  entry(name, DefaultIndexPage, 'DefaultIndexPage', fixed, () => (
    <DefaultIndexPage category={category} />
  ));

/**
 * Names must be unique, because each becomes both a lookup key and a screen name. Pages need not
 * be: `/promotion` and `/earn` both open `IncomePage` at index 0, while `/follower` opens it at
 * index 3.
 */
export const routeTable: readonly RouteEntry[] = [
  entry<string>('/web', WebPage, 'WebPage', text, (url) => <WebPage url={url} />),
  entry<string>('/destek', WebPage, 'WebPage', text, (url) => <WebPage url={url} />),
  entry('/login', NewLoginPage, 'NewLoginPage', none, () => <NewLoginPage />),
  entry('/register', RegisterPage, 'RegisterPage', none, () => <RegisterPage />),
  entry('/link_taobao', LinkTaobaoPage, 'LinkTaobaoPage', none, () => <LinkTaobaoPage />),
  entry('/set-refercode', SetReferCodePage, 'SetReferCodePage', none, () => <SetReferCodePage />),
  entry('/intro', IntroPage, 'IntroPage', none, () => <IntroPage />),
  entry('/qa-cashback', WebPage, 'WebPage', fixed, () => <WebPage url={config.cashbackHelpUrl} />),
  entry('/notification', NotificationPage, 'NotificationPage', none, () => <NotificationPage />),
  entry('/refer', ReferPage, 'ReferPage', none, () => <ReferPage />),
  entry('/privileges', PrivilegesPage, 'PrivilegesPage', none, () => <PrivilegesPage />),
  entry('/messages', PageMessages, 'PageMessages', none, () => <PageMessages />),
  entry('/nonetwork', PageNoNetWork, 'PageNoNetWork', none, () => <PageNoNetWork />),
  entry('/promotion', IncomePage, 'IncomePage', fixed, () => <IncomePage initialIndex={0} />),
  entry('/', MainPage, 'MainPage', none, () => <MainPage />),
  entry<string>('/rank_list', ProductRankListPage, 'ProductRankListPage', text, (name) => (
    <ProductRankListPage name={name} />
  )),
  entry<string>(
    '/rank_list_single',
    ProductRankListSinglePage,
    'ProductRankListSinglePage',
    text,
    (name) => <ProductRankListSinglePage name={name} />,
  ),
  entry('/setting', SettingPage, 'SettingPage', none, () => <SettingPage />),
  entry<string | undefined>(
    '/search_product',
    SearchProductPage,
    'SearchProductPage',
    { kind: 'value', type: 'text', optional: true },
    (query) => <SearchProductPage query={query} />,
  ),
  entry<Json>('/product_detail', ProductDetailPage, 'ProductDetailPage', record, (product) => (
    <ProductDetailPage product={product} />
  )),
  entry('/order_list', OrderIndexPage, 'OrderIndexPage', none, () => <OrderIndexPage />),
  entry('/earn', IncomePage, 'IncomePage', fixed, () => <IncomePage initialIndex={0} />),
  entry('/follower', IncomePage, 'IncomePage', fixed, () => <IncomePage initialIndex={3} />),
  entry('/test_lag', TestLagPage, 'TestLagPage', none, () => <TestLagPage />),
  entry<Json>(
    '/update_alipay',
    EditAliPayPage,
    'EditAliPayPage',
    { kind: 'map', keys: { name: 'text', id: 'text' }, notMapIsEmpty: true },
    (m) => <EditAliPayPage name={m.name as string | undefined} id={m.id as string | undefined} />,
  ),
  shopCategoryRoute('/sheying', ShopCategory.SheYing),
  shopCategoryRoute('/zhuangxiu', ShopCategory.ZhuangXiu),
  shopCategoryRoute('/meifa', ShopCategory.MeiFa),
  shopCategoryRoute('/lifu', ShopCategory.LiFu),
  shopCategoryRoute('/zhuoyou', ShopCategory.ZhuoYou),
  shopCategoryRoute('/hongpa', ShopCategory.Hongpa),
  shopCategoryRoute('/yujia', ShopCategory.Yujia),
  entry<Json>('/shop/sheying', SheyingShopPage, 'SheyingShopPage', record, (o) => (
    <SheyingShopPage overview={o} />
  )),
  entry<Json>('/shop/zhuangxiu', ZhuangXiuShopPage, 'ZhuangXiuShopPage', record, (o) => (
    <ZhuangXiuShopPage overview={o} />
  )),
  entry<Json>('/shop/meifa', LifeCommonShopPage, 'LifeCommonShopPage', record, (o) => (
    <LifeCommonShopPage overview={o} />
  )),
  entry<Json>('/shop/lifu', HunShaLiFuShopPage, 'HunShaLiFuShopPage', record, (o) => (
    <HunShaLiFuShopPage overview={o} />
  )),
  entry<Json>('/shop/zhuoyou', LifeCommonShopPage, 'LifeCommonShopPage', record, (o) => (
    <LifeCommonShopPage overview={o} />
  )),
  entry<Json>('/shop/coffee', LifeCommonShopPage, 'LifeCommonShopPage', record, (o) => (
    <LifeCommonShopPage overview={o} />
  )),
  entry<Json>(
    '/direct_buy',
    DirectBuyPage,
    'DirectBuyPage',
    { kind: 'map', keys: { overview: 'record', restaurant_id: 'int' } },
    (m) => (
      <DirectBuyPage
        overview={m.overview as Json | undefined}
        restaurantId={m.restaurant_id as Int | undefined}
      />
    ),
  ),
  entry<Json>(
    '/product/sheying',
    CommonProductPage,
    'CommonProductPage',
    { kind: 'map', keys: { page: 'record', menu: 'record', overview: 'record' } },
    (m) => <CommonProductPage args={m} />,
  ),
  entry<Json>(
    '/product/common',
    CommonProductPage,
    'CommonProductPage',
    { kind: 'map', keys: { page: 'record', menu: 'record', overview: 'record' } },
    (m) => <CommonProductPage args={m} />,
  ),
  entry<Json>(
    '/works/zhuangxiu',
    ZhuangXiuProductPage,
    'ZhuangXiuProductPage',
    { kind: 'map', keys: { page: 'record', overview: 'record' } },
    (m) => <ZhuangXiuProductPage page={m.page as Json | undefined} overview={m.overview as Json} />,
  ),
  entry<Json>(
    '/works/sheying',
    SheYingWorksPage,
    'SheYingWorksPage',
    { kind: 'map', keys: { page: 'record', overview: 'record' } },
    (m) => <SheYingWorksPage page={m.page as Json | undefined} overview={m.overview as Json} />,
  ),
  entry('/submit_personal_info', SubmitPersonalInfoPage, 'SubmitPersonalInfoPage', none, () => (
    <SubmitPersonalInfoPage />
  )),
  entry<string>('/talent_show', TalentShowPage, 'TalentShowPage', text, (url) => (
    <TalentShowPage url={url} />
  )),
  entry('/scan_qr', ScanQRCodePage, 'ScanQRCodePage', none, () => <ScanQRCodePage />),
  entry('/show_qr_code', MyQRCodePage, 'MyQRCodePage', none, () => <MyQRCodePage />),
  entry('/likes', LikesIndexPage, 'LikesIndexPage', none, () => <LikesIndexPage />),
  entry('/orders', OrderIndexPage, 'OrderIndexPage', none, () => <OrderIndexPage />),
  entry<Int>('/order', OrderPage, 'OrderPage', int, (id) => <OrderPage orderId={id} />),
  entry('/favorites', FavoriteIndexPage, 'FavoriteIndexPage', none, () => <FavoriteIndexPage />),
  entry('/circle', CirclePage, 'CirclePage', none, () => <CirclePage />),
  entry<Json>(
    '/member',
    PersonPage,
    'PersonPage',
    { kind: 'map', keys: { id: 'int', token: 'text' } },
    (m) => <PersonPage id={m.id as Int | undefined} token={m.token as string | undefined} />,
  ),
  entry<Json>('/leader', LeaderPage, 'LeaderPage', record, (leader) => (
    <LeaderPage leader={leader} />
  )),
  entry<Int | undefined>(
    '/meeting',
    MeetingPage,
    'MeetingPage',
    { kind: 'value', type: 'int', optional: true },
    (id) => <MeetingPage meetingId={id} />,
  ),
  entry<Json>(
    '/buy_guide',
    BuyGuideWidget,
    'BuyGuideWidget',
    { kind: 'map', keys: { category: 'text', shopId: 'int', title: 'text' } },
    (m) => (
      <BuyGuideWidget
        category={m.category as string | undefined}
        shopId={m.shopId as Int | undefined}
        title={m.title as string | undefined}
      />
    ),
  ),
  entry('/xieyi', CommonXieyiPage, 'CommonXieyiPage', fixed, () => (
    <CommonXieyiPage url={config.agreementUrl} />
  )),
  entry('/privacy', CommonXieyiPage, 'CommonXieyiPage', fixed, () => (
    <CommonXieyiPage url={config.privacyUrl} />
  )),
];

/**
 * Lookup by exact name, with no patterns or prefixes: `/shop` finds nothing even though
 * `/shop/meifa` exists. With a repeated name the later row would replace the earlier one here.
 */
const byName = new Map(routeTable.map((e) => [e.name, e]));

/** The internal screen for an argument of the wrong form (see also UNKNOWN_ROUTE). */
export const BAD_ARGUMENT = '__bad_argument';

/**
 * Tests a value that is present; callers deal with null and undefined first, since what absence
 * means depends on the form.
 */
function fits(kind: ValueKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      // 3 and 3n pass, while 3.5, NaN, Infinity and the text "3" do not. Nothing is converted, so
      // a page given an `int` has to cope with both number and bigint.
      return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
    case 'record':
      return isJsonMap(value);
  }
}

/**
 * Words for the problem messages, which are shown on the error page as well as logged. The
 * `Record` type makes the compiler ask for a label whenever a new kind is added.
 */
const KIND_TEXT: Record<ValueKind, string> = { text: '文本', int: '整数', record: '记录' };

/** Why an argument does not fit a form, or null when it does. Absent keys are fine. */
export function argumentProblem(form: ArgumentForm, arg: unknown): string | null {
  // Null and undefined count as the same thing, so a push may leave an argument out or pass null
  // for it.
  const absent = arg === undefined || arg === null;
  switch (form.kind) {
    case 'none':
    case 'fixed':
      return null;
    case 'value':
      // Absence is settled before the kind is looked at. For `/meeting`, whose argument is
      // optional, undefined is accepted; for `/order` it gives the missing-argument message, and
      // "7" gives the wrong-kind one.
      if (absent) return form.optional ? null : `缺少参数（应为${KIND_TEXT[form.type]}）`;
      return fits(form.type, arg) ? null : `参数应为${KIND_TEXT[form.type]}`;
    case 'map': {
      // With `notMapIsEmpty`, anything that is not a map is let through, not only an absent
      // argument; `argumentFrom` later puts an empty map in its place.
      if (!isJsonMap(arg)) return form.notMapIsEmpty ? null : '参数应为键值表';
      for (const [key, kind] of Object.entries(form.keys)) {
        const v = arg[key];
        // The first listed key that does not fit decides the message. With `{ id: 'int', token:
        // 'text' }`, the map `{ id: 5 }` passes, and `{ id: '5', token: 1 }` reports only `id`.
        if (v !== undefined && v !== null && !fits(kind, v)) {
          return `“${key}”应为${KIND_TEXT[kind]}`;
        }
      }
      return null;
    }
  }
}

/** The text form of a route argument for the log, with secret values masked. */
export function argumentText(arg: unknown): string {
  if (arg === undefined || arg === null) return 'null';
  if (typeof arg === 'string') return arg;
  if (typeof arg !== 'object') return String(arg);
  try {
    // Masking comes before the text is made, so the replacer sees only masked data. The replacer
    // is needed because `JSON.stringify` throws on a bigint; a field holding 5n is written as "5".
    return JSON.stringify(maskSecrets(arg), (_k, v: unknown) =>
      typeof v === 'bigint' ? v.toString() : v,
    );
  } catch {
    // Reached for objects that cannot be written as JSON, such as one that contains itself. The
    // push goes on, since a log line must not be what stops a page from opening.
    return '[unprintable]';
  }
}

// The navigator's state holds plain data only, so a 64-bit whole number travels as its
// decimal text under this key and is turned back into a bigint before its page is built.
const BIGINT_KEY = '__bigint';

/**
 * Packs one value for the navigator: 42n becomes `{ __bigint: '42' }`, and an ordinary 42 passes
 * unchanged. `fromParam` is the reverse, so the two must agree on the key and on the decimal form.
 */
function toParam(value: unknown): unknown {
  return typeof value === 'bigint' ? { [BIGINT_KEY]: value.toString() } : value;
}

/**
 * Undoes `toParam` and hands back anything else as it is, so it can be run over values that were
 * never packed.
 */
function fromParam(value: unknown): unknown {
  // A packed number has exactly one key. A record with more keys is real page data, even if one of
  // them happens to be `BIGINT_KEY`.
  if (!isJsonMap(value) || Object.keys(value).length !== 1) return value;
  const digits = value[BIGINT_KEY];
  // The pattern is tested first because `BigInt` throws a SyntaxError on text such as "4x". Such a
  // value stays a record and is then left to the argument check. '-7' becomes -7n.
  return typeof digits === 'string' && /^-?\d+$/.test(digits) ? BigInt(digits) : value;
}

/** The map with each value passed through `fn`; the map itself when no value changes. */
function mapValues(map: Json, fn: (value: unknown) => unknown): Json {
  // Every entry is copied, changed or not, so the copy is already complete when a change turns up
  // at the last key. The map passed in is never written to.
  const out: Json = {};
  let changed = false;
  for (const [key, value] of Object.entries(map)) {
    out[key] = fn(value);
    changed ||= out[key] !== value;
  }
  return changed ? out : map;
}

/**
 * Turns an argument that has passed the check into navigator params; `argumentFrom` reads them
 * back. For `/order`, 42n becomes `{ value: { __bigint: '42' } }`, while a map for `/member` keeps
 * its own keys and has only its values packed.
 */
function paramsFor(form: ArgumentForm, arg: unknown): object | undefined {
  switch (form.kind) {
    case 'none':
    case 'fixed':
      return undefined;
    case 'value':
      // An absent argument gives no params at all rather than `{ value: undefined }`; both read
      // back as undefined.
      return arg === undefined || arg === null ? undefined : { value: toParam(arg) };
    case 'map':
      return isJsonMap(arg) ? mapValues(arg, toParam) : undefined;
  }
}

/**
 * The counterpart of `paramsFor`. It does not judge what it finds, so its result must still go
 * through `argumentProblem` before `build` gets it.
 */
function argumentFrom(form: ArgumentForm, params: unknown): unknown {
  switch (form.kind) {
    case 'none':
    case 'fixed':
      return undefined;
    case 'value':
      // The `??` turns a null value into undefined, so a page with an optional argument, such as
      // the query of `/search_product`, sees one form of absence only.
      return isJsonMap(params) ? (fromParam(params.value) ?? undefined) : undefined;
    case 'map':
      // `/update_alipay` opened without a map gets `{}` here, so its `build` can read `m.name` and
      // find undefined instead of failing on a missing object.
      return isJsonMap(params) ? mapValues(params, fromParam) : form.notMapIsEmpty ? {} : undefined;
  }
}

/** Logs the push and answers the screen that shows it. Never throws. */
export function OnGenerateRoute(name: string, args?: unknown): GeneratedRoute {
  // Logged before the lookup, so that pushes to unknown names and pushes with bad arguments leave
  // a trace too.
  debugLog(`route called to ${name} with args:${argumentText(args)}`);
  const e = byName.get(name);
  // A failed lookup or check is answered with another screen instead of an exception. The
  // requested name goes along in the params, because the error screen has no other way to know it.
  if (!e) return { screen: UNKNOWN_ROUTE, params: { name } };
  const problem = argumentProblem(e.form, args);
  if (problem !== null) {
    debugLog(`route ${name}: ${problem}`);
    return { screen: BAD_ARGUMENT, params: { name, problem } };
  }
  // The screen name is the route name itself, which works because every row of the table is
  // registered with the navigator under its `name`.
  return { screen: name, params: paramsFor(e.form, args) };
}

/**
 * Reads one text param for the internal screens. Params are untyped here, so a missing or non-text
 * value becomes an empty string and the screen can still draw.
 */
function routeParam(params: unknown, key: string): string {
  const v = isJsonMap(params) ? params[key] : undefined;
  return typeof v === 'string' ? v : '';
}

function UnknownRouteScreen() {
  const { params } = useRoute();
  const name = routeParam(params, 'name');
  return (
    <RouteErrorPage
      testID="unknown-route-page"
      title="页面不存在"
      lines={['没有这个页面', `路由：${name}`]}
    />
  );
}

/**
 * Shared by two paths: `BadArgumentScreen`, when the push itself was refused, and a route's own
 * screen, when the params it was opened with do not fit.
 */
function BadArgumentPage({ name, problem }: { name: string; problem: string }) {
  return (
    <RouteErrorPage
      testID="bad-argument-page"
      title="无法打开页面"
      lines={['页面参数不正确', `路由：${name}`, problem]}
    />
  );
}

function BadArgumentScreen() {
  const { params } = useRoute();
  return (
    <BadArgumentPage name={routeParam(params, 'name')} problem={routeParam(params, 'problem')} />
  );
}

/** Keeps a page that fails while it draws from ending the app. */
class PageBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Once set to true, `failed` stays so for as long as this instance is mounted. Opening the page
   * again mounts a new boundary, which starts afresh.
   */
  state = { failed: false };

  /**
   * React calls this while rendering, so it only computes the next state. The logging waits for
   * `componentDidCatch`, which runs after the commit, where side effects are allowed.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    debugLog(`page ${this.props.name} failed: ${error.message} ${info.componentStack ?? ''}`);
  }

  /**
   * Covers errors thrown while the children render or run their lifecycle code and effects. Errors
   * in event handlers or in promises do not reach a React error boundary.
   */
  render() {
    if (this.state.failed) {
      return (
        <RouteErrorPage
          testID="page-failed"
          title="页面出错"
          lines={['页面出错了，请返回', `路由：${this.props.name}`]}
        />
      );
    }
    return this.props.children;
  }
}

/** The element a route's screen builds from its params, or null when it refuses them (tests). */
export function routeElement(name: string, params: unknown): ReactElement | null {
  // An unknown name and unfitting params both give null. The params are decoded and checked by the
  // same two functions the real screen uses, but the element comes back without the `PageBoundary`
  // around it.
  const e = byName.get(name);
  if (!e) return null;
  const arg = argumentFrom(e.form, params);
  return argumentProblem(e.form, arg) === null ? e.build(arg as never) : null;
}

/**
 * Makes the component the navigator mounts for one row, with `e` held in the closure. Each call
 * gives a new component type, so it must not be called during a render: React would take the
 * result for a different component and remount the page, losing its state.
 */
function makeScreen(e: RouteEntry) {
  function RouteScreen() {
    const { params } = useRoute();
    const arg = argumentFrom(e.form, params);
    // Routes opened by other means than pushNamed are checked here as well.
    const problem = argumentProblem(e.form, arg);
    if (problem !== null) return <BadArgumentPage name={e.name} problem={problem} />;
    // `build` merely creates the element. The page's own code runs when React renders that element
    // beneath the boundary, which is why a failure there can be caught.
    return <PageBoundary name={e.name}>{e.build(arg as never)}</PageBoundary>;
  }
  RouteScreen.displayName = `Route(${e.name})`;
  return RouteScreen;
}

/**
 * Shows a page that was pushed as an element rather than by name. The params carry only a key,
 * since the element is not plain data; `pageElement` finds it by that key.
 */
function PushedPageScreen() {
  const { params } = useRoute();
  const key = routeParam(params, 'pageKey');
  // The inner function is the cleanup: the page is dropped when this screen unmounts or its key
  // changes, not when it opens. The hook stands before the early return below because hooks must
  // run in the same order on every render.
  useEffect(() => () => dropPage(key), [key]);
  const element = pageElement(key);
  // A key can outlive its element, for instance when the navigator's state is kept but the stored
  // pages are not, so the lookup may come back empty.
  if (!element) {
    return <RouteErrorPage testID="page-gone" title="页面已关闭" lines={['页面已关闭，请返回']} />;
  }
  // A pushed element has no route name of its own, so its failures are logged and shown under
  // `PAGE_ROUTE`.
  return <PageBoundary name={PAGE_ROUTE}>{element}</PageBoundary>;
}

const Stack = createNativeStackNavigator();
/**
 * Built once when the module loads, so each route keeps the same component across renders of
 * `AppNavigator`.
 */
const screens = routeTable.map((e) => ({ name: e.name, component: makeScreen(e) }));

/**
 * The navigator with every route; "/" is the root of the stack. Tests may put a page of
 * their own at the root (`home`), with every other route as in the app.
 */
export function AppNavigator({ home }: { home?: ComponentType } = {}) {
  // Installed while rendering, so that pages may push by name from their first effects.
  setRouteGenerator(OnGenerateRoute);
  // Besides the table's screens, three more are registered by hand. `OnGenerateRoute` can answer
  // with `UNKNOWN_ROUTE` or `BAD_ARGUMENT`, and without a screen under those names the navigator
  // would have nothing to open. `/` can be the initial route because its form is `none` and it
  // needs no params.
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenListeners={pageLandingListeners}
      screenOptions={{
        headerShown: false,
        // The Android look on both platforms: pages rise and fade in from below.
        animation: 'fade_from_bottom',
        contentStyle: { backgroundColor: colors.white },
      }}
    >
      {screens.map((s) => (
        <Stack.Screen
          key={s.name}
          name={s.name}
          component={s.name === '/' && home ? home : s.component}
        />
      ))}
      <Stack.Screen name={PAGE_ROUTE} component={PushedPageScreen} />
      <Stack.Screen name={UNKNOWN_ROUTE} component={UnknownRouteScreen} />
      <Stack.Screen name={BAD_ARGUMENT} component={BadArgumentScreen} />
    </Stack.Navigator>
  );
}
