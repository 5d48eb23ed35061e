/*
 * Drives the shop-side pages through a real navigator and a local demo backend, then checks what
 * the screen shows, what was posted and what the module-level providers hold. One backend serves
 * the whole run; before a test it is reset and a new model logs in, and tests that navigate render
 * a plain bottom page with that model and push routes on top. Covered are category lists, shop
 * pages and their tabs, product cards, the map page and the favourites. The last groups follow one
 * shop's favourite flag as it moves between stacked pages, the list below them and the backend.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';
import { currentRoute, pushRoute, renderPage } from '../../../test/render_page';
import { config } from '../../config';
import { LoginModel } from '../../model';
import { markerPageUrl } from '../../platform/map_view';
import { navigationRef } from '../../navigation';
import { Credential } from '../../session';
import { Text } from '../../text';
import { LBSRequest } from '../lbs_request';
import { MenuSchema, PageSchema, ShopOverviewSchema } from '../messages';
import { menuListProvider, overviewProvider, shopListProvider } from '../providers';
import { openProduct } from './product_tabs';
import { ShopLocationPage } from './shop_location_page';
import { decodeDescMap, DescBody } from './shop_page';

let backend: DemoBackend;
let model: LoginModel;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());
// The backend's data goes back to its start before the login, because some tests change it: one
// toggles shops 101 and 401, while a later one expects 101 to begin as a favourite. The login must
// succeed here, as tests also call the API directly with the session's token.
beforeEach(async () => {
  await backend.reset();
  Credential.resetForTests();
  model = new LoginModel();
  expect((await model.login('13800138000', 'demo123456')).value).toBeDefined();
});
// Puts the real fetch and Linking.openURL back. A spy left in place would be what the next
// recordPosts takes for the real fetch.
afterEach(() => jest.restoreAllMocks());

function Home() {
  return <Text>首页</Text>;
}

/**
 * Lets promise chains and the renders they cause finish inside act. It passes only microtasks, so
 * a timer or a network reply may still be outstanding; tests use waitFor or findBy for those.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Every request the app posts to the local-services API, with its body. */
function recordPosts() {
  // The returned array is live: it keeps growing after the function returns. Call this once per
  // test and not together with tapStar, since spyOn on an already spied fetch gives back the same
  // mock, and `real` would then be the mock calling itself.
  const posts: { url: string; body: Record<string, unknown> }[] = [];
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.includes('/torvik/')) {
      // Noted before the call is forwarded, so a request counts as soon as it is sent, whatever
      // its outcome. A call without a body is recorded as an empty object.
      posts.push({ url, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> });
    }
    return real(input, init);
  });
  return posts;
}

describe('category pages', () => {
  it.each([
    ['/zhuangxiu', '装修装饰', '装修', true],
    ['/sheying', '婚纱摄影', '婚纱摄影', true],
    ['/lifu', '婚纱礼服', '婚纱礼服', true],
    ['/meifa', '丽人美发', '丽人美发', false],
    ['/hongpa', '轰趴馆', '轰趴', false],
    ['/yujia', '瑜伽馆', '瑜伽', false],
  ])(
    '%s is titled %s, asks for the %s banner and shows the guide: %s',
    async (route, title, banner, guide) => {
      // Recording starts before the page is pushed, so the requests sent on mounting are caught;
      // the login in beforeEach is already over and stays out.
      const posts = recordPosts();
      await renderPage(<Home />, { loginModel: model });
      await pushRoute(route);
      await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
      const sliders = posts.find((p) => p.url.endsWith('restaurant/category_sliders'));
      // An exact match: the banner request carries the category's Chinese name and nothing else.
      expect(sliders?.body).toEqual({ category: banner });
      // The list's address ends in /restaurant, which the banner's restaurant/category_sliders
      // does not, so the two requests cannot be mixed up. Here the category is a ShopCategory
      // name, not the Chinese text.
      expect(posts.find((p) => p.url.endsWith('/restaurant'))?.body.category).toMatch(
        /^ShopCategory\./,
      );
      // A guide may appear after the list has loaded, so its presence is awaited; absence is
      // checked once, when the loading view has gone.
      if (guide) await waitFor(() => expect(screen.getByText('匹配方案')).toBeTruthy());
      else expect(screen.queryByText('匹配方案')).toBeNull();
    },
  );

  it('publishes its list, and a failed list shows its error with a retry', async () => {
    // The fault is used up by one request: the first load meets the 502 and the retry reaches the
    // normal answer.
    await backend.fault('/torvik/api/v1/restaurant', { kind: 'status', status: 502, times: 1 });
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/zhuangxiu');
    await waitFor(() =>
      expect(screen.getByTestId('list-error')).toHaveTextContent(/server internal error code: 502/),
    );
    // Taken while the error is showing, to compare after the retry. The identity check below
    // proves that the retry loads again into the store already published instead of publishing
    // another.
    const published = shopListProvider.get();
    fireEvent.press(screen.getByTestId('list-retry'));
    await waitFor(() => expect(screen.getByTestId('shop-card:201')).toBeTruthy());
    expect(shopListProvider.get()).toBe(published);
    expect(published?.items.map((s) => s.id)).toEqual([201, 202]);
  });

  it('a card opens its shop page on the product tab with the shop and its products published', async () => {
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/meifa');
    fireEvent.press(await screen.findByTestId('shop-card:301'));
    await settle();
    // The route comes from the pressed shop: card 301 in the /meifa list leads to /shop/meifa.
    expect(currentRoute()).toBe('/shop/meifa');
    await waitFor(() => expect(screen.getByTestId('product-card:3012')).toBeTruthy());
    expect(screen.getByTestId('shop-tab:宝贝')).toBeSelected();
    // The common page shows the telephone and has no bottom bar.
    expect(screen.getByTestId('shop-phone')).toHaveTextContent(/0531-87776666/);
    expect(screen.queryByTestId('shop-bottom-bar')).toBeNull();
    // Both providers must hold the opened shop, 301, since other widgets read the current shop and
    // its products from there.
    expect(overviewProvider.get()?.id).toBe(301);
    expect(menuListProvider.get()?.shopId).toBe(301);
  });
});

describe('shop pages', () => {
  it.each([
    ['/shop/sheying', 101, '商品', true],
    ['/shop/lifu', 501, '商品', true],
    ['/shop/zhuangxiu', 201, '商品', true],
    ['/shop/coffee', 401, '宝贝', false],
  ])('%s (shop %i) opens on %s; bottom bar: %s', async (route, id, tab, bar) => {
    await renderPage(<Home />, { loginModel: model });
    // The shop is handed over as the route's argument, without passing through a list, so the page
    // has to open from an id, a name and a url alone.
    const shop = create(ShopOverviewSchema, { id, name: `店${id}`, url: route });
    await pushRoute(route, shop);
    await waitFor(() => expect(screen.getByTestId('product-list')).toBeTruthy());
    expect(screen.getByTestId(`shop-tab:${tab}`)).toBeSelected();
    expect(screen.queryByTestId('shop-bottom-bar') !== null).toBe(bar);
  });

  it('a shop argument that is not a shop is refused with a message', async () => {
    await renderPage(<Home />, { loginModel: model });
    // The argument has an id, but as text. The page must answer with its own message view instead
    // of failing while it renders.
    await pushRoute('/shop/sheying', { id: 'not a number' });
    expect(screen.getByTestId('bad-shop-page')).toHaveTextContent(/店铺信息有误/);
  });

  it('the wedding-photo page shows the shop tags under its header', async () => {
    await renderPage(<Home />, { loginModel: model });
    const tags = ['券|满减', '旅拍|全国'];
    await pushRoute('/shop/sheying', create(ShopOverviewSchema, { id: 101, tags }));
    await waitFor(() => expect(screen.getByTestId('product-list')).toBeTruthy());
    // Counted inside the tag block only, so tags drawn elsewhere on the page cannot make up the
    // number.
    expect(within(screen.getByTestId('shop-tag-block')).getAllByTestId('hunli-tag')).toHaveLength(
      2,
    );
  });
});

describe('the story tab', () => {
  // The columns after the description are: certification shown, story shown, number of pictures.
  // In the last row `imgs` is the string 'a', which has a length of 1 and could pass for a
  // one-picture list; it must give none.
  it.each([
    [
      'a full description',
      { certification: '资质', desc: '故事', imgs: ['a', 'b'] },
      true,
      true,
      2,
    ],
    [
      'an empty certification and no pictures',
      { certification: '', desc: '故事', imgs: [] },
      false,
      true,
      0,
    ],
    ['pictures that are not a list', { imgs: 'a' }, false, false, 0],
  ])('%s', async (_name, desc, cert, story, images) => {
    await renderPage(<DescBody descMap={decodeDescMap(JSON.stringify(desc))} />);
    expect(screen.queryByTestId('desc-certification') !== null).toBe(cert);
    expect(screen.queryByTestId('desc-story') !== null).toBe(story);
    // The heading over the pictures stays even when there are none to draw.
    expect(screen.getByText('店内环境')).toBeTruthy();
    expect(screen.queryAllByTestId('desc-image')).toHaveLength(images);
  });

  it('names the shop pictures by their place, not their address', async () => {
    const desc = { desc: '故事', imgs: ['https://img.example/a.png', 'https://img.example/b.png'] };
    await renderPage(<DescBody descMap={decodeDescMap(JSON.stringify(desc))} />);
    // The label is what a screen reader speaks, so it gives position and total: the first of two
    // pictures reads 店内环境 1/2.
    const names = screen.getAllByTestId('desc-image').map((p) => p.props.accessibilityLabel);
    expect(names).toEqual(['店内环境 1/2', '店内环境 2/2']);
  });

  // The first two texts do not parse as JSON. The other three do, but to an array, null and a
  // string, none of which is a map of fields, so they end in the same empty object.
  it.each(['', '这不是一个 JSON 对象', '[1,2]', 'null', '"text"'])(
    'a description %j gives an empty map',
    (text) => {
      expect(decodeDescMap(text)).toEqual({});
    },
  );
});

describe('a product card', () => {
  // Marks the boundary by length: four characters of content are still too short for the product
  // page, five are enough. '{}' shows that an empty JSON object counts as short as well.
  it.each([
    ['', false],
    ['{}', false],
    ['1234', false],
    ['12345', true],
  ])('with page content %j opens the product page: %s', async (content, product) => {
    await renderPage(<Home />, { loginModel: model });
    const page = create(PageSchema, { id: 9, content });
    const menu = create(MenuSchema, { id: 8, name: '套餐', page });
    const shop = create(ShopOverviewSchema, { id: 201 });
    // Called directly instead of through a card. It navigates, so Home has to be rendered first
    // and the call wrapped in act.
    await act(async () => openProduct(menu, '/product/common', shop));
    await settle();
    expect(currentRoute() === '/product/common').toBe(product);
  });
});

describe('the shop map', () => {
  it('writes the marker position longitude first, in shortest decimals', () => {
    // The function takes latitude first but writes longitude first: 36.651 and 117.12 become
    // 117.12,36.651, with no padding zeros.
    expect(markerPageUrl('https://m.example', 36.651, 117.12)).toBe(
      'https://m.example/marker?position=117.12,36.651',
    );
  });

  it('"到这去" hands the marker page to the launcher and stays; a refused address changes nothing', async () => {
    // The launcher refuses, as on a device with no app for the address. The page must absorb the
    // rejection: it stays open and shows no message bar.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await renderPage(
      <ShopLocationPage name="店" address={'1.2km '} latitude={36.651} longitude={117.12} />,
    );
    expect(screen.getByTestId('shop-location-address')).toHaveTextContent('1.2km');
    await act(async () => fireEvent.press(screen.getByTestId('go-there')));
    expect(open).toHaveBeenCalledWith(`${config.amapWebHost}/marker?position=117.12,36.651`);
    expect(screen.getByTestId('shop-location-page')).toBeTruthy();
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });
});

describe('favourites', () => {
  it('lists the favourite shops, and after a failure a retry loads them', async () => {
    await backend.fault('/torvik/api/v1/restaurant/favorites', { kind: 'status', times: 1 });
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/favorites');
    await waitFor(() => expect(screen.getByTestId('list-error')).toBeTruthy());
    fireEvent.press(screen.getByTestId('list-retry'));
    // Checked without waiting: the press itself must swap the error for the loading view, before
    // the reply arrives.
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('shop-card:101')).toBeTruthy());
    expect(screen.getByTestId('shop-card:401')).toBeTruthy();
  });

  it('no favourites shows the empty view', async () => {
    // These are the two favourites the account starts with. The call is a toggle, so it removes
    // them only because the reset has put both flags on.
    for (const id of [101, 401]) {
      await act(async () => {
        await fetch(`${backend.url}/torvik/api/v1/restaurant/toggle_like/${id}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(Credential.instance.addToken({})),
        });
      });
    }
    // Rendered after the toggles, so the favourites page's first load already finds nothing.
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/favorites');
    await waitFor(() => expect(screen.getByTestId('list-empty')).toHaveTextContent(/列表为空/));
  });
});

describe('the favourite between a shop page and its works', () => {
  /** The star of the page on top (a page below keeps its own bar). */
  const star = () => screen.getAllByTestId('favorite-toggle').at(-1)!;
  // Asks the backend itself, so the star on screen is compared with the stored state and not with
  // the app's own copy.
  const favourites = async () => (await new LBSRequest().favoriteIndex()).map((s) => s.id);

  it('shows the backend’s flag on every page after each toggle, and in the category list', async () => {
    const posts = recordPosts();
    // Counts the toggles sent for shop 102 alone. The flag starts off, is on after the first and
    // off again after the second.
    const toggles = () => posts.filter((p) => p.url.endsWith('toggle_like/102')).length;
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/sheying');
    fireEvent.press(await screen.findByTestId('shop-card:102'));
    await settle();
    expect(star()).not.toBeChecked();
    fireEvent.press(star());
    await waitFor(() => expect(toggles()).toBe(1));
    await settle();
    expect(star()).toBeChecked();

    fireEvent.press(screen.getByTestId('shop-tab:作品'));
    fireEvent.press(await screen.findByTestId('works-card:8101'));
    await settle();
    expect(currentRoute()).toBe('/works/sheying');
    // The works page shows the flag the shop page set, and flips that very flag.
    expect(star()).toBeChecked();
    fireEvent.press(star());
    await waitFor(() => expect(toggles()).toBe(2));
    await settle();
    expect(star()).not.toBeChecked();
    // The tap on the works page must have cleared the flag in the backend. Had that page started
    // from a stale "off", the star would have moved the other way.
    expect(await favourites()).not.toContain(102);

    await act(async () => navigationRef.goBack());
    await settle();
    expect(currentRoute()).toBe('/shop/sheying');
    expect(star()).not.toBeChecked();
    // The category list loaded before either toggle, so its entry for 102 has to agree with the
    // backend without a reload.
    expect(shopListProvider.get()?.items.find((s) => s.id === 102)?.isFavorite).toBe(false);
  });
});

describe('one favourite flag for every page of a shop', () => {
  /** The star of the page on top (the pages below keep their own bars). */
  const star = () => screen.getAllByTestId('favorite-toggle').at(-1)!;
  const favourites = async () => (await new LBSRequest().favoriteIndex()).map((s) => s.id);
  const expectStar = (on: boolean) =>
    on ? expect(star()).toBeChecked() : expect(star()).not.toBeChecked();

  /** Taps the star on top and waits until the backend has answered its toggle. */
  async function tapStar(): Promise<void> {
    // Turns true when the reply settles, whether it succeeded or failed, so a failed toggle ends
    // the wait and shows up in the star checks that follow. The app still receives the original
    // reply.
    let answered = false;
    const real = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const reply = real(input, init);
      if (String(input).includes('toggle_like/')) void reply.finally(() => (answered = true));
      return reply;
    });
    fireEvent.press(star());
    await waitFor(() => expect(answered).toBe(true));
    // Removed before the next tap, which wraps fetch afresh; several tests tap more than once.
    spy.mockRestore();
    await act(async () => {
      // A fetch reply settles once its headers are in, with the body still to be read. The short
      // real pause, inside act, leaves time for that and for the star to be redrawn.
      await new Promise((r) => setTimeout(r, 20));
    });
  }

  async function back(): Promise<void> {
    await act(async () => navigationRef.goBack());
    await settle();
  }

  // One shop starts starred and one does not, so both directions are covered. For 101 the flag
  // runs on, off after the first tap, still off on reopening, then on after the second tap.
  it.each([
    ['the favourites', '/favorites', 101, true],
    ['the club circle', '/circle', 902, false],
  ])(
    'a shop opened again from %s shows the flag the star was left at, and a tap flips that',
    async (_name, list, id, starred) => {
      await renderPage(<Home />, { loginModel: model });
      await pushRoute(list);
      fireEvent.press(await screen.findByTestId(`shop-card:${id}`));
      await settle();
      expectStar(starred);
      await tapStar();
      expect((await favourites()).includes(id)).toBe(!starred);
      await back();

      // The list was never left, only covered, so its card is there at once. It opens the shop
      // from data loaded before the tap, yet the star must show the newer flag.
      fireEvent.press(screen.getByTestId(`shop-card:${id}`));
      await settle();
      expectStar(!starred);
      await tapStar();
      expectStar(starred);
      expect((await favourites()).includes(id)).toBe(starred);
    },
  );

  it('a page of a shop below another page of it shows the flag set above, and flips that', async () => {
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/sheying');
    fireEvent.press(await screen.findByTestId('shop-card:102'));
    await settle();
    await tapStar();
    expect(star()).toBeChecked();
    // The shop again, from an overview loaded before the star was set (an order's shop).
    const older = create(ShopOverviewSchema, { id: 102, url: '/shop/sheying', isFavorite: false });
    // This overview says "not favourite" while the flag was just set to on. The star must follow
    // the flag; a tap from the stale value would ask for on again instead of clearing it.
    await pushRoute('/shop/sheying', older);
    await settle();
    expect(star()).toBeChecked();
    await tapStar();
    expect(await favourites()).not.toContain(102);

    await back();
    // The lower page has stayed mounted with its star on. The tap above it turned the flag off,
    // and coming back must show that; the next tap then sets it again.
    expect(star()).not.toBeChecked();
    await tapStar();
    expect(star()).toBeChecked();
    expect(await favourites()).toContain(102);
  });

  it('a works page belongs to the shop of the page its list stands in, not to a shop opened since', async () => {
    const posts = recordPosts();
    await renderPage(<Home />, { loginModel: model });
    await pushRoute('/sheying');
    fireEvent.press(await screen.findByTestId('shop-card:102'));
    await settle();
    // Another shop's page (a favourite) opens above it and publishes its own shop.
    await pushRoute('/favorites');
    fireEvent.press(await screen.findByTestId('shop-card:101'));
    await settle();
    // Shop 101 is a favourite and 102 is not, so the star tells later which of the two shops a
    // page belongs to.
    expect(star()).toBeChecked();
    // Two steps back: from shop 101 to the favourites, then to the page of shop 102.
    await back();
    await back();
    expect(currentRoute()).toBe('/shop/sheying');

    fireEvent.press(screen.getByTestId('shop-tab:作品'));
    fireEvent.press(await screen.findByTestId('works-card:8101'));
    await settle();
    expect(currentRoute()).toBe('/works/sheying');
    // Off means shop 102. Had the works card taken the shop published last, 101, the star would be
    // on.
    expect(star()).not.toBeChecked();
    // The shop page below keeps a consult button of its own, so the last one found is that of the
    // works page.
    fireEvent.press(screen.getAllByTestId('consult').at(-1)!);
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() =>
      expect(posts.filter((p) => p.url.includes('make_reservation/'))).toHaveLength(1),
    );
    // The reservation must go to 102 as well, so the whole works page, not just its star, uses the
    // shop its list stands in.
    expect(posts.find((p) => p.url.includes('make_reservation/'))?.url).toMatch(
      /make_reservation\/102$/,
    );
  });
});
