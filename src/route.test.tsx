/*
 * Checks the route table from two sides: as plain data, by asking `OnGenerateRoute` for a screen
 * and `routeElement` for the page behind it, and inside the running app, by pushing names and
 * looking at what is drawn. The data tests need no navigator, while the app tests start with
 * `renderApp`. Storage, databases and credentials outlive a single test, so they are reset before
 * each one. The last test reads the source tree itself to keep the import graph free of a circle
 * through the table.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetDatabases } from '../test/expo_sqlite_mock';
import { config } from './config';
import { captureDebugLog } from './debug_log';
import { DBProvider } from './fcm_model';
import { ShopCategory } from './lbs/shop_category';
import { MyApp } from './main';
import { LoginModel } from './model';
import { navigationRef, popPage, pushNamed, pushPage } from './navigation';
import { preferences } from './platform/preferences';
import {
  argumentText,
  BAD_ARGUMENT,
  OnGenerateRoute,
  routeElement,
  routeTable,
  UNKNOWN_ROUTE,
} from './route';
import { Credential } from './session';
import { Text } from './text';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDatabases();
  DBProvider.resetForTests();
  Credential.resetForTests();
});

/**
 * Mounts the whole app and resolves once the home page is drawn, so a test may push as soon as it
 * has awaited this.
 */
async function renderApp() {
  // No privacy consent over the pages (Android asks for it until it is given).
  await preferences.setBool('finish_intro', true);
  render(<MyApp loginModel={new LoginModel()} />);
  await screen.findByTestId('main-page');
}

// Awaited, so that what the new page starts (such as loading its icon font) ends inside act.
async function push(name: string, args?: unknown) {
  await act(async () => pushNamed(name, args));
}

/**
 * Gives undefined when there is no current route, so a comparison fails with a readable value
 * instead of a TypeError.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('route table', () => {
  it('holds 58 names, "/" among them', () => {
    const names = routeTable.map((e) => e.name);
    // The set drops repeats, so the two sizes agree only when all names differ. A repeated name
    // would not show up by itself, because the lookup map in the table's module keeps just the
    // last entry of a name.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(58);
    expect(names).toContain('/');
  });

  // [form, name, argument, what the page is given (or the screen that refuses it)]
  it.each<[string, string, unknown, string]>([
    ['none', '/login', undefined, 'NewLoginPage'],
    ['none, argument ignored', '/setting', { x: 1 }, 'SettingPage'],
    ['one value: text', '/web', 'https://a.example/p', '{"url":"https://a.example/p"}'],
    ['one value: absent where allowed', '/search_product', undefined, 'SearchProductPage'],
    ['one value: text where allowed', '/search_product', '手机', '{"query":"手机"}'],
    ['one value: whole number', '/order', 42, '{"orderId":42}'],
    ['one value: 64-bit whole number', '/meeting', BigInt(7), '{"meetingId":"7"}'],
    ['one value: record', '/leader', { name: 'L' }, '{"leader":{"name":"L"}}'],
    ['one value: text for a number', '/order', '42', 'bad-argument-page'],
    ['one value: missing', '/product_detail', undefined, 'bad-argument-page'],
    ['one value: a list is no record', '/shop/sheying', [1], 'bad-argument-page'],
    ['map: some keys', '/member', { id: 3 }, '{"id":3}'],
    ['map: direct buy without overview', '/direct_buy', { restaurant_id: 9 }, '{"restaurantId":9}'],
    [
      'map: 64-bit whole number',
      '/member',
      { id: BigInt('9007199254740993'), token: 't' },
      '{"id":"9007199254740993","token":"***"}',
    ],
    ['map: handed whole', '/product/common', { page: { a: 1 }, extra: 'x' }, '"extra":"x"'],
    ['map: a key of the wrong kind', '/direct_buy', { restaurant_id: '9' }, 'bad-argument-page'],
    ['map: no map where one is needed', '/buy_guide', 'x', 'bad-argument-page'],
    ['map: no map gives empty fields', '/update_alipay', 'x', 'EditAliPayPage'],
    ['map: fields', '/update_alipay', { name: '张三', id: 'a@b' }, '{"name":"张三","id":"a@b"}'],
    ['fixed: overview tab', '/promotion', 'ignored', '{"initialIndex":0}'],
    ['fixed: fans tab', '/follower', undefined, '{"initialIndex":3}'],
    ['fixed: category', '/yujia', undefined, `{"category":"${ShopCategory.Yujia}"}`],
    [
      'fixed: help page',
      '/qa-cashback',
      undefined,
      JSON.stringify({ url: config.cashbackHelpUrl }),
    ],
    ['fixed: privacy', '/privacy', 'x', JSON.stringify({ url: config.privacyUrl })],
    ['unknown name', '/member_info', { info: 'scan' }, 'unknown-route-page'],
  ])('%s: %s', (_form, name, args, expected) => {
    const route = OnGenerateRoute(name, args);
    // The ending of the expected text picks the check. The two "-page" values stand for refusals:
    // the answer is an internal screen, there is no page to build, and the case ends here.
    if (expected.endsWith('-page')) {
      expect(route.screen).toBe(expected === 'unknown-route-page' ? UNKNOWN_ROUTE : BAD_ARGUMENT);
      return;
    }
    expect(route.screen).toBe(name);
    // The navigator's state stays plain data, whatever the argument: the page is built from
    // the params as they come back from a copy.
    const params: unknown = JSON.parse(JSON.stringify(route.params ?? null));
    const element = routeElement(name, params);
    const page = routeTable.find((e) => e.name === name);
    expect(element?.type).toBe(page?.component);
    // Props that are undefined are dropped, so an optional argument that was left out counts as no
    // prop: "/search_product" without a query leaves {}.
    const props = Object.fromEntries(
      Object.entries((element?.props ?? {}) as Record<string, unknown>).filter(
        ([, v]) => v !== undefined,
      ),
    );
    // A quote marks the expected text as a piece of the printed props. One outer brace is cut from
    // each end, so the piece may sit anywhere among the props: {"orderId":42} is looked for as
    // "orderId":42. Printing goes through `argumentText`, which is why a bigint appears as a
    // quoted text and a token as "***".
    if (expected.includes('"')) {
      expect(argumentText(props)).toContain(expected.replace(/^\{|\}$/g, ''));
    } else {
      // Without a quote the expected text is the page's name, and the page must have received no
      // props.
      expect(page?.page).toBe(expected);
      expect(props).toEqual({});
    }
  });

  it('opens a page by name with its argument, and refuses a wrong one on a page of its own', async () => {
    await renderApp();
    await push('/order', 42);
    expect(currentRoute()).toBe('/order');
    // The same name with a text: '42' is not a whole number to the table, so a refusal page goes
    // on top. It shows the name that was asked for, not that of the internal screen.
    await push('/order', '42');
    expect(screen.getByTestId('bad-argument-page')).toBeTruthy();
    expect(screen.getByText('路由：/order')).toBeTruthy();
    await push('/member_info', { info: 'scan' });
    expect(screen.getByTestId('unknown-route-page')).toBeTruthy();
  });

  it('logs every push with its argument, secrets masked', () => {
    const log = captureDebugLog();
    // Called directly, with no app mounted. The line is written before the name is looked up, so
    // the unknown name is logged as well. None of these arguments is refused for its form, which
    // would add a second line.
    OnGenerateRoute('/member', { token: 'tok-secret', id: 5 });
    OnGenerateRoute('/search_product');
    OnGenerateRoute('/web', 'https://x.example');
    OnGenerateRoute('/nowhere', { jwt: 'j' });
    log.stop();
    expect(log.lines).toEqual([
      'route called to /member with args:{"token":"***","id":5}',
      'route called to /search_product with args:null',
      'route called to /web with args:https://x.example',
      'route called to /nowhere with args:{"jwt":"***"}',
    ]);
  });

  it('opens the no-network page and the real message list by name', async () => {
    await renderApp();
    await push('/nonetwork');
    expect(screen.getByTestId('page-no-network')).toBeTruthy();
    expect(screen.getByText('No NetWork')).toBeTruthy();
    await push('/messages');
    expect(currentRoute()).toBe('/messages');
  });

  it('returns from a page that cannot be opened with Back', async () => {
    await renderApp();
    await push('/member_info', { info: 'x' });
    // A refused push still adds a page to the stack, so Back removes that page and ends at the
    // root.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(currentRoute()).toBe('/');
  });

  it('pushes a page of one flow directly and closes it', async () => {
    await renderApp();
    await act(async () => pushPage(<Text>一个流程页面</Text>));
    expect(screen.getByText('一个流程页面')).toBeTruthy();
    // By its key: a close without one is ignored while an earlier test's page still animates out.
    await act(async () => popPage(navigationRef.getCurrentRoute()?.key));
    expect(currentRoute()).toBe('/');
    expect(screen.queryByText('一个流程页面')).toBeNull();
  });

  it('keeps the app running when a page fails while drawing', async () => {
    // The return type `never` lets a component that only throws be used as JSX.
    function Broken(): never {
      throw new Error('boom');
    }
    // React reports errors caught by a boundary through console.error; this keeps the intended one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp();
    await act(async () => pushPage(<Broken />));
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    // By its key: a close without one is ignored while an earlier test's page still animates out.
    await act(async () => popPage(navigationRef.getCurrentRoute()?.key));
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });
});

describe('module structure', () => {
  // The table imports every page (most of them lazily); a page that imported the table back
  // would close a circle through every module in between.
  it('no module but the root view imports the route table', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const table = path.join(__dirname, 'route');
    const importers: string[] = [];
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = fs.readFileSync(file, 'utf8');
          // Finds both static imports and `import('...')` calls, but only with a path that starts
          // with a dot, as the table can be reached by no package name here.
          for (const m of source.matchAll(/(?:from\s+|import\()\s*'(\.[^']*)'/g)) {
            // Paths are resolved from the importing file's folder and compared without an
            // extension, so './route' in this folder and '../route' one level down both match,
            // while './route_shared' does not.
            if (path.join(path.dirname(file), m[1]!) === table) {
              importers.push(path.relative(__dirname, file));
            }
          }
        }
      }
    };
    visit(__dirname);
    expect(importers.sort()).toEqual(['main.tsx']);
  });
});
