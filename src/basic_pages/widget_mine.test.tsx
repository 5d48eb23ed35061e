/*
 * Renders the member card against a demo backend with a member signed in, and checks what it shows
 * and what its buttons do. Name, code and badge are there at once from the session model handed to
 * renderPage, whereas the counters start at 0 and change when the backend answers, so the tests
 * wait for 12 follows before reading the rest. The table at the end checks the choice of badge by
 * level name without drawing anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { currentRoute, renderPage } from '../../test/render_page';
import { overrideConfig } from '../config';
import { overlay } from '../overlay';
import { levelBadgeAsset, WidgetMine } from './widget_mine';
import { withDemoBackend } from './account_test_support';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const demo = withDemoBackend({ signedIn: true });
afterEach(() => jest.restoreAllMocks());

const counter = (label: string) => screen.getByTestId(`mine-counter:${label}`);

describe('WidgetMine', () => {
  it('shows the card from the session and the counters from the backend; 爱心 stays 0', async () => {
    await renderPage(<WidgetMine />, { loginModel: demo.model });
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent('澜栖会员');
    expect(screen.getByTestId('mine-refer-code')).toHaveTextContent('邀请码:LQ1001');
    expect(screen.getByTestId('mine-badge:images/svg/金卡.svg')).toBeTruthy();
    expect(counter('关注')).toHaveTextContent('0关注');
    await waitFor(() => expect(counter('关注')).toHaveTextContent('12关注'));
    expect(counter('粉丝')).toHaveTextContent('36粉丝');
    expect(counter('爱心')).toHaveTextContent('0爱心');
  });

  it('hides the fans counter for the review account', async () => {
    // The override outlives a test, so the finally block sets another number even when an
    // expectation fails.
    overrideConfig({ reviewPhone: '13800138000' });
    try {
      await renderPage(<WidgetMine />, { loginModel: demo.model });
      // Waiting for the loaded number first means the missing fans counter is hidden, not merely
      // late.
      await waitFor(() => expect(counter('关注')).toHaveTextContent('12关注'));
      expect(screen.queryByTestId('mine-counter:粉丝')).toBeNull();
      expect(screen.getByTestId('mine-counter:关注')).toBeTruthy();
      expect(screen.getByTestId('mine-counter:爱心')).toBeTruthy();
    } finally {
      overrideConfig({ reviewPhone: '18800000000' });
    }
  });

  it('copies the referral code and opens the entries and counters by name', async () => {
    await renderPage(<WidgetMine />, { loginModel: demo.model });
    await waitFor(() => expect(counter('关注')).toHaveTextContent('12关注'));
    await act(async () => fireEvent.press(screen.getByTestId('mine-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('LQ1001');
    expect(overlay.bars.map((b) => b.message)).toEqual(['复制成功']);
    await act(async () => fireEvent.press(screen.getByTestId('mine-entry:我的收藏')));
    expect(currentRoute()).toBe('/favorites');
  });

  it('says so when the clipboard refuses the code', async () => {
    // Only the next call fails; its error text then appears behind "exception" in the bar.
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await renderPage(<WidgetMine />, { loginModel: demo.model });
    await act(async () => fireEvent.press(screen.getByTestId('mine-copy')));
    expect(overlay.bars.map((b) => b.message)).toEqual(['exception denied']);
  });
});

// The whole level name decides: 岚庭金卡 has a badge, while the bare 金卡 has none.
it.each([
  ['岚庭金卡', 'images/svg/金卡.svg'],
  ['岚庭黑金卡', 'images/svg/黑金卡.svg'],
  ['岚庭会员', undefined],
  ['金卡', undefined],
  ['', undefined],
])('the badge of level "%s" is %s', (level, asset) => {
  expect(levelBadgeAsset(level)).toBe(asset);
});
