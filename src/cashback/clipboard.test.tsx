/*
 * Runs the clipboard check from reading the text to the dialog and the page or marketplace link
 * its button opens. The native clipboard functions act on one variable, so the check's own
 * clearing is seen by the next check, as on a phone. Each test starts with the privacy consent
 * given, a rendered page and nothing copied; it then copies something through detectWith and looks
 * at the dialog, the requests sent and what is left on the clipboard. Conversion by the backend
 * may still be running when detectWith returns, hence the waits for the dialog's text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { withDemoBackend } from '../../test/demo_member';
import { currentRoute, renderPage } from '../../test/render_page';
import * as api from '../api_request';
import { captureDebugLog } from '../debug_log';
import { overlay } from '../overlay';
import { marketplaceStandIn } from '../platform/marketplace';
import { preferences, privacyConsent } from '../platform/preferences';
import { Text } from '../text';
import { detectAndShowDetectedDialog } from './clipboard';

// The clipboard library's own JavaScript runs; its native side is a clipboard held here.
const native = jest.requireActual<{ default: Record<string, jest.Mock> }>(
  '../../node_modules/expo-clipboard/build/ExpoClipboard',
).default;
/** What the phone's clipboard holds: a text, or null for no text (an image only). */
let onClipboard: string | null;
/**
 * While set, reading the text fails with this error, though the clipboard still reports that it
 * holds a text.
 */
let unreadable: Error | undefined;

const demo = withDemoBackend({ signedIn: false });

beforeEach(async () => {
  marketplaceStandIn.reset();
  privacyConsent.resetForTests();
  await AsyncStorage.clear();
  // Android asks for the privacy consent first; the cases below start after it was given.
  await preferences.setBool('finish_intro', true);
  onClipboard = null;
  unreadable = undefined;
  // An empty text counts as a text here, so it is read and then dropped by the check itself; only
  // null stops before the read.
  native.hasStringAsync!.mockImplementation(async () => onClipboard !== null);
  native.getStringAsync!.mockImplementation(async () => {
    if (unreadable) throw unreadable;
    return onClipboard ?? '';
  });
  native.setStringAsync!.mockImplementation(async (text: string) => {
    onClipboard = text;
    return true;
  });
  await renderPage(<Text>首页</Text>);
});
afterEach(() => {
  // A reset drops the implementations along with the recorded calls, which is why beforeEach
  // installs them again for each test.
  for (const f of Object.values(native)) if (jest.isMockFunction(f)) f.mockReset();
  jest.restoreAllMocks();
});

/** The member copies `text` in another app and comes back: the check runs. */
async function detectWith(text: string | null | Error) {
  if (text instanceof Error) {
    // Some text must be present, or the check would stop at hasStringAsync and never reach the
    // read that fails.
    onClipboard = 'x';
    unreadable = text;
  } else {
    onClipboard = text;
  }
  await act(() => detectAndShowDetectedDialog());
}

/**
 * The bodies of the conversion requests alone, picked by the end of their address; other requests
 * through the same function are ignored.
 */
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
    // The words around the link are sent too: the body holds the copied text unchanged, not the
    // link cut out of it.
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
    // The product card is pressed here in place of the action button; it has to close the dialog
    // as well as open the page.
    await act(async () => fireEvent.press(screen.getByTestId('product-card-small:610000000000')));
    expect(overlay.dialogs).toHaveLength(0);
    await waitFor(() => expect(currentRoute()).toBe('/product_detail'));
    expect(marketplaceStandIn.calls).toHaveLength(0);
  });

  // A null in the last column marks the refusal, which is a normal answer and gets the card with
  // 确认. The other rows make the conversion fail: a failed request shows its own text, and a
  // product that cannot be parsed falls back to 出错啦.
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
    // The question is drawn only above a product or a copied text, and a refusal yields neither.
    expect(screen.queryByText('是否搜索以下商品')).toBeNull();
  });

  it('clears a text it read: the next return offers nothing, the text copied again is offered again', async () => {
    await detectWith('同一段文字');
    expect(overlay.dialogs).toHaveLength(1);
    expect(native.getStringAsync).toHaveBeenCalledWith({ preferredFormat: 'plainText' });
    expect(onClipboard).toBe('');
    // Takes the first dialog away, so that the count of 0 below speaks for the second check alone.
    act(() => overlay.clear());

    await act(() => detectAndShowDetectedDialog());
    expect(overlay.dialogs).toHaveLength(0);

    await detectWith('同一段文字');
    expect(overlay.dialogs).toHaveLength(1);
    // Nothing of the text is stored.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Looks through everything in storage, since offering the text again must not depend on a
    // remembered copy of it.
    expect(JSON.stringify(stored)).not.toContain('同一段文字');
  });

  it('two checks at once offer one dialog', async () => {
    onClipboard = '同时回来';
    // The second check is queued until the first has cleared the clipboard, so it reads an empty
    // text and offers nothing.
    await act(() => Promise.all([detectAndShowDetectedDialog(), detectAndShowDetectedDialog()]));
    expect(overlay.dialogs).toHaveLength(1);
  });

  // Each row stops at a different step: null before the read, the empty text after it, and the
  // error inside it, where it is caught and logged. All three come before the clearing.
  it.each<[string, string | null | Error]>([
    ['no text (an image only)', null],
    ['an empty text', ''],
    ['a text that cannot be read', new Error('no permission')],
  ])('%s: nothing is shown and the clipboard is left as it was', async (_what, text) => {
    await detectWith(text);
    expect(overlay.dialogs).toHaveLength(0);
    expect(native.setStringAsync).not.toHaveBeenCalled();
    if (text === null) expect(native.getStringAsync).not.toHaveBeenCalled();
  });

  it('reads nothing once its page has closed', async () => {
    onClipboard = '关掉了';
    const page = new AbortController();
    page.abort();
    // The signal is looked at after the consent and before the read, so the text stays for a later
    // check.
    await act(() => detectAndShowDetectedDialog(page.signal));
    expect(native.getStringAsync).not.toHaveBeenCalled();
    expect(overlay.dialogs).toHaveLength(0);
    expect(onClipboard).toBe('关掉了');
  });

  it('on Android reads and sends nothing before the privacy consent, and does once it is given', async () => {
    // restoreAllMocks in afterEach puts the real platform back.
    jest.replaceProperty(Platform, 'OS', 'android');
    // A first start: no answer yet.
    privacyConsent.resetForTests();
    // Undoes the consent that beforeEach stored.
    await AsyncStorage.removeItem('finish_intro');
    const spy = jest.spyOn(api, 'postJsonJsonMap');
    await detectWith('首次打开 https://m.tb.cn/h.demo');
    expect(native.hasStringAsync).not.toHaveBeenCalled();
    expect(native.getStringAsync).not.toHaveBeenCalled();
    expect(conversions(spy)).toEqual([]);
    expect(overlay.dialogs).toHaveLength(0);

    await act(() => preferences.setBool('finish_intro', true));
    // Nothing is copied anew: the refused check left the text in place, so this one finds it and
    // sends the single conversion counted below.
    await act(() => detectAndShowDetectedDialog());
    await waitFor(() =>
      expect(screen.getByTestId('clipboard-action')).toHaveTextContent('领取购买'),
    );
    expect(conversions(spy)).toHaveLength(1);
  });
});
