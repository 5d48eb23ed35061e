import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { PHONE_INSETS, pressBack, renderPage } from '../../test/render_page';
import { itOnAndroid } from '../../test/platform_it';
import { detectAndShowDetectedDialog } from '../cashback/clipboard';
import { captureDebugLog } from '../debug_log';
import { locationPermission } from '../platform/permissions';
import { preferences, privacyConsent } from '../platform/preferences';
import { Credential } from '../session';
import { overlay, showDialog } from '../overlay';
import { showErrorFlushBar } from '../util';
import { resetHomeProviders } from './home_providers';
import * as checks from './home_start_checks';
import { MainPage } from './main_page';

jest.mock('../cashback/clipboard', () => ({ detectAndShowDetectedDialog: jest.fn() }));
// The hot list is the cashback's; here it only draws the home page's header.
jest.mock('../cashback/hot_list', () => ({
  TaobaoHotListWidget: ({ ListHeaderComponent }: { ListHeaderComponent: ReactElement }) =>
    ListHeaderComponent,
}));
// The bind check's mock raises the counter at once. That one call drives the whole chain: the
// page's reaction sees the new count and passes it to the reminder's mock.
jest.mock('./home_start_checks', () => ({
  decidePushIntro: jest.fn(async () => undefined),
  checkAppInfo: jest.fn(async () => undefined),
  checkNeedBindTaobao: jest.fn(async (raise: () => void) => raise()),
  considerLinkReminder: jest.fn(),
}));

const detect = jest.mocked(detectAndShowDetectedDialog);

// One clock for the file: the renderer keeps the timers it first saw.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterAll(() => jest.useRealTimers());

let appStateHandlers: ((s: AppStateStatus) => void)[];

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  overlay.clear();
  Credential.resetForTests();
  privacyConsent.resetForTests();
  resetHomeProviders();
  detect.mockResolvedValue();
  jest.spyOn(locationPermission, 'isGranted').mockResolvedValue(false);
  jest.spyOn(locationPermission, 'request').mockResolvedValue('denied');
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => undefined };
  });
});

/**
 * Moves the clock, then yields ten microtask turns so that chains of imports and their handlers
 * can settle inside act. A timer that is set during those turns waits for a later flush.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('MainPage', () => {
  it('starts its checks, and offers the clipboard 2 s after start and on each return', async () => {
    await preferences.setBool('finish_intro', true);
    const log = captureDebugLog();
    await renderPage(<MainPage />);
    await flush();
    expect(checks.decidePushIntro).toHaveBeenCalledTimes(1);
    expect(checks.checkAppInfo).toHaveBeenCalledTimes(1);
    // The counter raised by the reminder's start reaches the page's listener.
    expect(checks.considerLinkReminder).toHaveBeenCalledWith(1);
    await flush(1999);
    expect(detect).not.toHaveBeenCalled();
    await flush(1);
    expect(detect).toHaveBeenCalledTimes(1);
    for (const state of ['background', 'active', 'inactive', 'active'] as const) {
      await act(async () => appStateHandlers.forEach((h) => h(state)));
    }
    await flush();
    log.stop();
    expect(detect).toHaveBeenCalledTimes(3);
    expect(log.lines).toEqual(
      expect.arrayContaining(['get state: background', 'get state: active']),
    );
  });

  itOnAndroid(
    'at the first start, the clipboard is offered once the privacy consent is given, not before',
    async () => {
      await renderPage(<MainPage />);
      await flush(5000);
      expect(detect).not.toHaveBeenCalled();
      await act(() => preferences.setBool('finish_intro', true));
      await flush();
      expect(detect).toHaveBeenCalledTimes(1);
    },
  );

  itOnAndroid(
    'on the mine tab, the back key closes a dialog first, then returns to the home body, then leaves',
    async () => {
      // Without a signed-in member, a press on any entry but the first goes to the login page, and
      // the mine tab would not open.
      Credential.instance.token = 'tok';
      // The stub keeps the test alive and counts how often the app would have left.
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await renderPage(<MainPage />);
      await flush();
      fireEvent.press(screen.getByTestId('bottom:profile'));
      await flush();
      expect(screen.getByTestId('mine-app-bar')).toBeTruthy();
      // Opened after the tab's own listener, the dialog still takes the key first.
      let answer: Promise<unknown> = Promise.resolve();
      act(() => {
        answer = showDialog(() => null);
      });
      await pressBack();
      await expect(answer).resolves.toBeUndefined();
      expect(screen.getByTestId('mine-app-bar')).toBeTruthy();
      await pressBack();
      expect(screen.getByTestId('home-app-bar')).toBeTruthy();
      expect(exit).not.toHaveBeenCalled();
      // On the home body nothing takes the key: the app leaves.
      await pressBack();
      expect(exit).toHaveBeenCalledTimes(1);
    },
  );

  it('any login notification on the mine tab returns to the home body', async () => {
    Credential.instance.token = 'tok';
    const { loginModel } = await renderPage(<MainPage />);
    await flush();
    fireEvent.press(screen.getByTestId('bottom:profile'));
    await flush();
    expect(screen.getByTestId('mine-app-bar')).toBeTruthy();
    // The page's listener does not look at the cause, so logging out serves as well as logging in
    // to show the return to the home body.
    await act(async () => loginModel.logOut());
    expect(screen.queryByTestId('mine-app-bar')).toBeNull();
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
  });

  it('its bottom bar stands above the inset, keeps the red bar above it, and names its tabs', async () => {
    await renderPage(<MainPage />, { insets: PHONE_INSETS });
    await flush();
    const bar = screen.getByTestId('bottom-bar');
    expect(bar).toHaveStyle({ paddingBottom: PHONE_INSETS.bottom });
    // The test renderer computes no layout, so the bar's height is reported by hand. The flush
    // bar's margin of 80 below is this height.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 660, width: 360, height: 80 } } });
    act(() => showErrorFlushBar('出错了'));
    expect(screen.getByTestId('flush-bar')).toHaveStyle({ marginBottom: 80 });
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['首页', '订单', '会员码', '我的']);
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    act(() => overlay.clear());
  });
});
