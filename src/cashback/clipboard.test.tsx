import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { withDemoBackend } from '../../test/demo_member';
import { currentRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { marketplaceStandIn } from '../platform/marketplace';
import { Text } from '../text';
import { overlay } from '../util';
import { detectAndShowDetectedDialog, resetClipboardDetection } from './clipboard';

jest.mock('expo-clipboard', () => ({
  StringFormat: { PLAIN_TEXT: 'plainText', HTML: 'html' },
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(),
}));

const clipboard = Clipboard as jest.Mocked<typeof Clipboard>;

const demo = withDemoBackend({ signedIn: false });

beforeEach(async () => {
  marketplaceStandIn.reset();
  resetClipboardDetection();
  clipboard.getStringAsync.mockReset();
  clipboard.setStringAsync.mockReset();
  await renderPage(<Text>首页</Text>);
});
afterEach(() => jest.restoreAllMocks());

async function detectWith(text: string | Error) {
  if (text instanceof Error) clipboard.getStringAsync.mockRejectedValue(text);
  else clipboard.getStringAsync.mockResolvedValue(text);
  await act(() => detectAndShowDetectedDialog());
}

const conversions = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([url]) => String(url).endsWith('cn/trans_tkl')).map(([, b]) => b);

describe('detectAndShowDetectedDialog', () => {
  it('offers a copied word as a search, sends nothing and logs only its length', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const log = captureDebugLog();
    await detectWith('秘密的搜索词');
    log.stop();
    await waitFor(() =>
      expect(screen.getByTestId('clipboard-action')).toHaveTextContent('立即搜索'),
    );
    expect(screen.getByTestId('clipboard-text')).toHaveTextContent('秘密的搜索词');
    expect(screen.getByText('是否搜索以下商品')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).not.toContain('秘密');
    expect(log.lines).toContain('clipboard data: 6 characters');

    await act(async () => fireEvent.press(screen.getByTestId('clipboard-action')));
    expect(overlay.dialogs).toHaveLength(0);
    await waitFor(() => expect(currentRoute()).toBe('/search_product'));
  });

  it('sends a text with a link whole and offers the product behind it', async () => {
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    const text = '好物推荐 https://m.tb.cn/h.demo 点开';
    await detectWith(text);
    await waitFor(() =>
      expect(screen.getByTestId('clipboard-action')).toHaveTextContent('领取购买'),
    );
    expect(conversions(spy)).toEqual([{ txt: text }]);
    expect(screen.queryByText('是否搜索以下商品')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('clipboard-action')));
    await waitFor(() => expect(marketplaceStandIn.calls).toHaveLength(1));
    expect(marketplaceStandIn.calls[0]!.args!.url).toContain('from=clipboard');
  });

  it('a product without a link opens its detail page; its card does the same', async () => {
    await demo.backend.fault('/cashback/cn/trans_tkl', {
      kind: 'reply',
      times: 1,
      body: { success: true, id: '610000000000', small_images: [], desc_images: [], link: '' },
    });
    await detectWith('https://m.tb.cn/h.nolink');
    await waitFor(() =>
      expect(screen.getByTestId('clipboard-action')).toHaveTextContent('领取购买'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('product-card-small:610000000000')));
    expect(overlay.dialogs).toHaveLength(0);
    await waitFor(() => expect(currentRoute()).toBe('/product_detail'));
    expect(marketplaceStandIn.calls).toHaveLength(0);
  });

  it.each([
    ['a refused conversion: not taking part', { kind: 'fail' as const, msg: '未识别' }, '确认'],
    [
      'an unreadable product: an error',
      { kind: 'reply' as const, body: { success: true, id: 5, small_images: [], desc_images: [] } },
      null,
    ],
  ])('%s', async (_name, fault, button) => {
    await demo.backend.fault('/cashback/cn/trans_tkl', fault);
    await detectWith('看看 http://example.com/x');
    if (button === null) {
      await waitFor(() =>
        expect(screen.getByTestId('clipboard-failed')).toHaveTextContent('出错啦'),
      );
      return;
    }
    await waitFor(() => expect(screen.getByTestId('clipboard-action')).toHaveTextContent(button));
    expect(screen.getByTestId('clipboard-text')).toHaveTextContent('该产品未参加澜币积分活动');
    expect(screen.queryByText('是否搜索以下商品')).toBeNull();
  });

  it('offers the same text once, leaves the clipboard alone and ignores an empty or unreadable one', async () => {
    await detectWith('同一段文字');
    expect(overlay.dialogs).toHaveLength(1);
    act(() => overlay.clear());
    await detectWith('同一段文字');
    await detectWith('');
    await detectWith(new Error('no permission'));
    expect(overlay.dialogs).toHaveLength(0);
    await detectWith('另一段文字');
    expect(overlay.dialogs).toHaveLength(1);
    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(clipboard.getStringAsync).toHaveBeenCalledWith({ preferredFormat: 'plainText' });
  });
});
