import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { withDemoBackend } from '../../test/demo_member';
import { currentRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { marketplaceStandIn } from '../platform/marketplace';
import { Text } from '../text';
import { overlay } from '../overlay';
import {
  detectAndShowDetectedDialog,
  OFFERED_DIGEST_KEY,
  resetClipboardDetection,
} from './clipboard';

jest.mock('expo-clipboard', () => ({
  StringFormat: { PLAIN_TEXT: 'plainText', HTML: 'html' },
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(),
}));
// jest-expo's stand-in of the native digest answers nothing; Node makes the same SHA-256.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: jest.fn(async (_algorithm: string, data: string) =>
    jest
      .requireActual<typeof import('crypto')>('crypto')
      .createHash('sha256')
      .update(data)
      .digest('hex'),
  ),
}));

const clipboard = Clipboard as jest.Mocked<typeof Clipboard>;

const demo = withDemoBackend({ signedIn: false });

beforeEach(async () => {
  marketplaceStandIn.reset();
  resetClipboardDetection();
  await AsyncStorage.clear();
  clipboard.hasStringAsync.mockReset();
  clipboard.getStringAsync.mockReset();
  clipboard.setStringAsync.mockReset();
  await renderPage(<Text>首页</Text>);
});
afterEach(() => jest.restoreAllMocks());

/** Runs the check with `text` on the clipboard (null: no text there, as with an image). */
async function detectWith(text: string | null | Error) {
  clipboard.hasStringAsync.mockResolvedValue(text !== null);
  if (text instanceof Error) clipboard.getStringAsync.mockRejectedValue(text);
  else clipboard.getStringAsync.mockResolvedValue(text ?? '');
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
    ['the backend refuses it: not taking part', { kind: 'fail' as const, msg: '未识别' }, null],
    [
      'a server error: its text, not "not taking part"',
      { kind: 'status' as const, status: 500 },
      'server internal error code: 500',
    ],
    ['a lost connection: the no-network text', { kind: 'drop' as const }, api.NO_NETWORK_TEXT],
    [
      'an unreadable product: an error',
      { kind: 'reply' as const, body: { success: true, id: 5, small_images: [], desc_images: [] } },
      '出错啦',
    ],
  ])('%s', async (_name, fault, failure) => {
    await demo.backend.fault('/cashback/cn/trans_tkl', fault);
    await detectWith('看看 http://example.com/x');
    if (failure !== null) {
      await waitFor(() =>
        expect(screen.getByTestId('clipboard-failed')).toHaveTextContent(failure),
      );
      expect(screen.queryByText('该产品未参加澜币积分活动')).toBeNull();
      return;
    }
    await waitFor(() => expect(screen.getByTestId('clipboard-action')).toHaveTextContent('确认'));
    expect(screen.getByTestId('clipboard-text')).toHaveTextContent('该产品未参加澜币积分活动');
    expect(screen.queryByText('是否搜索以下商品')).toBeNull();
  });

  it('offers a text once, across restarts, and leaves the clipboard alone', async () => {
    await detectWith('同一段文字');
    expect(overlay.dialogs).toHaveLength(1);
    act(() => overlay.clear());
    await detectWith('同一段文字');
    expect(overlay.dialogs).toHaveLength(0);

    // A cold start: only the preferences remain, and they hold no copy of the text.
    resetClipboardDetection();
    await detectWith('同一段文字');
    expect(overlay.dialogs).toHaveLength(0);
    const stored = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(JSON.stringify(stored)).not.toContain('同一段文字');
    expect(stored[OFFERED_DIGEST_KEY]).toMatch(/^[0-9a-f]{64}$/);

    await detectWith('另一段文字');
    expect(overlay.dialogs).toHaveLength(1);
    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(clipboard.getStringAsync).toHaveBeenCalledWith({ preferredFormat: 'plainText' });
  });

  it('two checks at once offer one dialog', async () => {
    clipboard.hasStringAsync.mockResolvedValue(true);
    clipboard.getStringAsync.mockResolvedValue('同时回来');
    await act(() => Promise.all([detectAndShowDetectedDialog(), detectAndShowDetectedDialog()]));
    expect(overlay.dialogs).toHaveLength(1);
  });

  it('reads nothing without a text, and shows nothing for an empty or unreadable one', async () => {
    await detectWith(null);
    expect(clipboard.getStringAsync).not.toHaveBeenCalled();
    await detectWith('');
    await detectWith(new Error('no permission'));
    clipboard.hasStringAsync.mockRejectedValue(new Error('unavailable'));
    await act(() => detectAndShowDetectedDialog());
    expect(overlay.dialogs).toHaveLength(0);
  });
});
