import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderPage } from '../../test/render_page';
import { marketplaceStandIn } from '../platform/marketplace';
import { Text } from '../text';
import { overlay } from '../overlay';
import { ADDRESS_REFUSED, openTaobaoUrl } from './open_taobao';

const URL = 'https://s.click.example/t?e=item-1';

let openURL: jest.SpyInstance;
beforeEach(async () => {
  overlay.clear();
  marketplaceStandIn.reset();
  // The preset's Linking is already a mock, which spyOn hands back with its earlier calls.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  await renderPage(<Text>商品</Text>);
});
afterEach(() => jest.restoreAllMocks());

/**
 * openTaobaoUrl returns no promise to await, so this gives its chain 20 microtask turns to run
 * out. The tests that expect nothing to happen need it, because waitFor could pass before the
 * chain had got that far.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('marketplace hand-off', () => {
  it('without the SDK asks the bridge first, then the system opens the address', async () => {
    openTaobaoUrl(URL);
    await settle();
    expect(marketplaceStandIn.calls.map((c) => c.method)).toEqual(['openByUrl']);
    expect(openURL).toHaveBeenCalledWith(URL);
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });

  // The upper-case row shows that the scheme is compared in lower case while the address itself is
  // passed on unchanged.
  it.each([
    'http://s.click.example/t',
    'HTTPS://S.CLICK.EXAMPLE/T',
    'taobao://item?id=1',
    'tbopen://m?x=1',
  ])('hands %s to the system', async (url) => {
    openTaobaoUrl(url);
    await settle();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // The last three have no scheme at their very start, since a leading slash, a leading space and
  // an empty string all fail the anchored pattern. The others have one that is not on the list.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:10086?body=x',
    'file:///data/data/app/secret',
    'tel:10086',
    'weixin://dl/business',
    '//s.click.example/t',
    ' https://s.click.example/t',
    '',
  ])('refuses %p with a text and hands nothing to the system', async (url) => {
    openTaobaoUrl(url);
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toBeTruthy());
    expect(screen.getByText(ADDRESS_REFUSED)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows why the system could not open the address', async () => {
    openURL.mockRejectedValueOnce(new Error(`Could not open URL '${URL}': No Activity found`));
    openTaobaoUrl(URL);
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toBeTruthy());
    expect(screen.getByText(`Could not open URL '${URL}': No Activity found`)).toBeTruthy();
  });

  // The second row fails with a plain Error. Only MarketplaceSdkMissing leads to the system, so
  // this failure stays in the debug log.
  it.each([
    ['answers', { errorCode: '0', errorMessage: '' }],
    ['fails', new Error('SDK not initialised')],
  ])('leaves the address to the SDK when it %s', async (_what, answer) => {
    marketplaceStandIn.script('openByUrl', answer);
    openTaobaoUrl(URL);
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });
});
