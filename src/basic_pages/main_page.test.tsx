import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { renderPage } from '../../test/render_page';
import { detectAndShowDetectedDialog } from '../cashback/clipboard';
import { captureDebugLog } from '../debug_log';
import { locationPermission } from '../platform/permissions';
import { Credential } from '../session';
import { overlay } from '../util';
import { resetHomeProviders } from './home_providers';
import * as checks from './home_start_checks';
import { MainPage } from './main_page';

jest.mock('../cashback/clipboard', () => ({ detectAndShowDetectedDialog: jest.fn() }));
// The hot list is the cashback's; here it only draws the home page's header.
jest.mock('../cashback/hot_list', () => ({
  TaobaoHotListWidget: ({ ListHeaderComponent }: { ListHeaderComponent: ReactElement }) =>
    ListHeaderComponent,
}));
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
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  jest.clearAllMocks();
  overlay.clear();
  Credential.resetForTests();
  resetHomeProviders();
  detect.mockResolvedValue();
  jest.spyOn(locationPermission, 'isGranted').mockResolvedValue(false);
  jest.spyOn(locationPermission, 'request').mockResolvedValue('denied');
  appStateHandlers = [];
  backHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});

async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('MainPage', () => {
  it('starts its checks, and offers the clipboard 2 s after start and on each return', async () => {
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

  it('on the mine tab, the back key and any login notification return to the home body', async () => {
    Credential.instance.token = 'tok';
    const { loginModel } = await renderPage(<MainPage />);
    await flush();
    const before = backHandlers.length;
    fireEvent.press(screen.getByTestId('bottom:profile'));
    await flush();
    expect(screen.getByTestId('mine-app-bar')).toBeTruthy();
    // The newest listener is asked first, as the platform does.
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = backHandlers.at(-1)?.();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
    // On the home body the key goes to the navigator again.
    expect(backHandlers).toHaveLength(before);

    fireEvent.press(screen.getByTestId('bottom:profile'));
    await flush();
    await act(async () => loginModel.logOut());
    expect(screen.queryByTestId('mine-app-bar')).toBeNull();
    expect(screen.getByTestId('home-app-bar')).toBeTruthy();
  });
});
