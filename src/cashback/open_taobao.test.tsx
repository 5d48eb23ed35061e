import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderPage } from '../../test/render_page';
import { marketplaceStandIn } from '../platform/marketplace';
import { Text } from '../text';
import { overlay } from '../overlay';
import { openTaobaoUrl } from './open_taobao';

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

  it('shows why the system could not open the address', async () => {
    openURL.mockRejectedValueOnce(new Error(`Could not open URL '${URL}': No Activity found`));
    openTaobaoUrl(URL);
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toBeTruthy());
    expect(screen.getByText(`Could not open URL '${URL}': No Activity found`)).toBeTruthy();
  });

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
