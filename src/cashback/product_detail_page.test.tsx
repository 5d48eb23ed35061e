import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withDemoBackend } from '../../test/demo_member';
import { currentRoute, PHONE_INSETS, pushRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { LoginModel } from '../model';
import { marketplaceStandIn } from '../platform/marketplace';
import { Text } from '../text';
import { overlay } from '../overlay';
import { ProductDetailPage } from './product_detail_page';

const demo = withDemoBackend({ signedIn: false });

beforeEach(async () => {
  marketplaceStandIn.reset();
});
afterEach(() => jest.restoreAllMocks());

/** The first demo product as a list sends it: no detail pictures. */
const listed = {
  id: '610000000000',
  title: '列表里的标题',
  pic: 'http://x/p.svg',
  price: 59,
  price_old: 59,
  sold: 3,
  coupon: 0,
  estimate_income: 3.54,
  shop_name: '澜栖优选旗舰店',
  small_images: ['http://x/1.svg', 'http://x/2.svg', 'http://x/3.svg'],
  shop_icon: '',
  shop_type: 'tmall',
  score1: '4.9',
  score2: '4.8',
  score3: '4.7',
  desc_images: [],
};

/**
 * Returns the bodies sent to one address, in sending order, so that requests to other addresses do
 * not disturb an exact comparison.
 */
function calls(spy: jest.SpyInstance, path: string): Record<string, unknown>[] {
  return spy.mock.calls
    .filter(([url]) => String(url).endsWith(path))
    .map(([, body]) => body as Record<string, unknown>);
}

/**
 * The login is checked here, so a failed one stops the test at its cause and not later at a
 * missing token.
 */
async function signIn(): Promise<LoginModel> {
  const model = new LoginModel();
  expect((await model.login('13800138000', 'demo123456')).value).toBeDefined();
  return model;
}

describe('ProductDetailPage', () => {
  it('a record with detail pictures shows them at once and sends nothing', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    await renderPage(
      <ProductDetailPage product={{ ...listed, desc_images: ['http://x/d.svg'] }} />,
    );
    expect(screen.getByTestId('detail-section')).toBeTruthy();
    expect(screen.getByTestId('detail-image-0')).toBeTruthy();
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent('1/3');
    // The record has a detail picture, so the constructor skips the request and the state keeps
    // its initial "done".
    expect(spy).not.toHaveBeenCalled();
  });

  it('completes a listed record with one detail request that carries only the item id', async () => {
    const model = await signIn();
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    await renderPage(<ProductDetailPage product={listed} />, { loginModel: model });
    // The listed record has no detail pictures, so a second one can only come from the reply.
    await waitFor(() => expect(screen.getByTestId('detail-image-1')).toBeTruthy());
    // The exact comparison is the point of signing in first: even with a session, the body has no
    // token or phone.
    expect(calls(spy, 'cn/item_detail')).toEqual([{ item_id: '610000000000' }]);
    // The texts come from the reply; the carousel keeps the pictures it came with.
    expect(screen.getByTestId('detail-title')).toHaveTextContent(/保温杯/);
    expect(screen.getByTestId('detail-shop')).toHaveTextContent('澜栖优选旗舰店');
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent('1/3');
  });

  it('offers a retry after a failed detail request, as often as it fails', async () => {
    // Two failures cover the first load and the first retry, so the second retry is the one that
    // succeeds.
    await demo.backend.fault('/cashback/cn/item_detail', { kind: 'status', status: 502, times: 2 });
    await renderPage(<ProductDetailPage product={listed} />);
    await waitFor(() => expect(screen.getByTestId('detail-retry')).toBeTruthy());
    // A failed detail leaves the listed record on the page, title included.
    expect(screen.getByTestId('detail-title')).toHaveTextContent('列表里的标题');
    fireEvent.press(screen.getByTestId('detail-retry'));
    // No wait is needed, because getDetail sets the loading state before its first await.
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('detail-retry')).toBeTruthy());
    fireEvent.press(screen.getByTestId('detail-retry'));
    await waitFor(() => expect(screen.getByTestId('detail-section')).toBeTruthy());
  });

  it('without a session the buy button opens the login page and sends nothing', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    await renderPage(<ProductDetailPage product={{ ...listed, desc_images: ['http://x/d'] }} />);
    await act(async () => fireEvent.press(screen.getByTestId('product-buy')));
    await waitFor(() => expect(currentRoute()).toBe('/login'));
    expect(spy).not.toHaveBeenCalled();
    expect(marketplaceStandIn.calls).toHaveLength(0);
  });

  it('with a session hands the affiliate link to the marketplace once', async () => {
    const model = await signIn();
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    // The log is captured because buy writes the link there just before the hand-off, which lets
    // the test compare that line with what the marketplace received.
    const log = captureDebugLog();
    await renderPage(<ProductDetailPage product={{ ...listed, desc_images: ['http://x/d'] }} />, {
      loginModel: model,
    });
    await act(async () => fireEvent.press(screen.getByTestId('product-buy')));
    await waitFor(() => expect(marketplaceStandIn.calls).toHaveLength(1));
    log.stop();
    const [body] = calls(spy, 'cn/convert_product_id');
    expect(body).toMatchObject({ product_id: '610000000000', phone: '13800138000' });
    // The token's value differs by login, so only its type is checked.
    expect(typeof body!.token).toBe('string');
    const url = marketplaceStandIn.calls[0]!.args!.url as string;
    expect(url).toContain('itemId=610000000000');
    expect(log.lines).toContain(`open url: ${url}`);
    // The button is back although the hand-off reports nothing to the page, since buy clears busy
    // before it.
    expect(screen.getByTestId('product-buy')).toBeTruthy();
  });

  it('a refused conversion shows its message above the buy button and gives the button back', async () => {
    const model = await signIn();
    await demo.backend.fault('/cashback/cn/convert_product_id', {
      kind: 'fail',
      msg: '活动已结束',
    });
    // The insets are given so that the room reserved for the bar can be checked in numbers below.
    await renderPage(<ProductDetailPage product={{ ...listed, desc_images: ['http://x/d'] }} />, {
      loginModel: model,
      insets: PHONE_INSETS,
    });
    await act(async () => fireEvent.press(screen.getByTestId('product-buy')));
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('活动已结束'));
    expect(screen.getByTestId('product-buy')).toBeTruthy();
    expect(marketplaceStandIn.calls).toHaveLength(0);
    // Inset 34, the button 16 above it and 50 high: the bar stands above all of it.
    expect(overlay.bottomBarRoom).toBe(PHONE_INSETS.bottom + 16 + 50);
  });

  it('on a phone the buttons keep clear of the status bar and the home indicator', async () => {
    // A first page is rendered and the product pushed on top, so the back button has a page to
    // return to.
    await renderPage(<Text>首页</Text>, { insets: PHONE_INSETS });
    await pushRoute('/product_detail', { ...listed, desc_images: ['http://x/d'] });
    expect(screen.getByTestId('product-buy-bar')).toHaveStyle({ bottom: PHONE_INSETS.bottom + 16 });
    const back = screen.getByRole('button', { name: '返回' });
    expect(back).toHaveStyle({ top: PHONE_INSETS.top + 8 });
    await act(async () => fireEvent.press(back));
    await waitFor(() => expect(currentRoute()).toBe('/'));
  });

  it('a record that cannot be read shows a page that says so', async () => {
    // The price is a string where the reader wants a number, so fromJson throws and the page falls
    // back to its error view.
    await renderPage(<ProductDetailPage product={{ ...listed, price: '59' }} />);
    expect(screen.getByTestId('product-detail-bad')).toBeTruthy();
  });
});
