/*
 * Exercises the message bars, the storage permission dialog, the date and icon helpers, and the
 * widgets for empty and failed lists. The bar and dialog tests mount an empty overlay host first,
 * call the helpers as plain functions, then look for the result on screen by test id or text. Bars
 * run on a fake clock so that their display times can be checked to the millisecond. Permission
 * answers come from spies, either on `storagePermission` itself or one level lower on the
 * platform's module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform, StyleSheet, View } from 'react-native';

import { imageAssets } from '../assets/images/registry';
import { Text } from './text';
import { CommonEmptyWidget, CommonErrorWidget } from './lbs/widget_list_item';
import { colors } from './theme';
import { overlay, OverlayHost, showBar } from './overlay';
import {
  BottomIcon,
  checkRequestStorage,
  createErrorSnackbar,
  currencyIcon,
  formatDate,
  showErrorFlushBar,
  showSnackBar,
  showSuccessFlushBar,
  storagePermission,
} from './util';

function host() {
  return render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
}

/**
 * Flattening merges the bar's style entries, a later one winning, so this is the colour in effect.
 * The lookup throws when no bar is showing.
 */
const barColor = () =>
  StyleSheet.flatten(screen.getByTestId('flush-bar').props.style).backgroundColor;

afterEach(() => {
  // The overlay is module state shared by the tests, so a leftover bar or dialog could reach the
  // next one. It is cleared before the real timers return, while the clock that the test used is
  // still installed.
  act(() => overlay.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('bars', () => {
  // Installed before a bar is shown, so its timeout lands on the fake clock. `nextTick` stays real
  // so that code waiting on it still proceeds while that clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

  it('shows two flush bars one after the other, each for 4 seconds', () => {
    host();
    act(() => {
      showErrorFlushBar('第一条');
      showSuccessFlushBar('第二条');
    });
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(barColor()).toBe(colors.errorRed);
    expect(screen.queryByText('第二条')).toBeNull();
    // 3999 ms and then 1 ms pin the change to exactly 4000 ms. The second bar's own 4 seconds
    // start only when it appears.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('第一条')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(barColor()).toBe(colors.successGreen);
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });

  it('shows a created error snack bar only when asked, then for 5 seconds', () => {
    host();
    const bar = createErrorSnackbar('出错了');
    expect(screen.queryByTestId('flush-bar')).toBeNull();
    act(() => showBar(bar));
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('出错了')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('flush-bar')).toBeNull();
  });

  it('shows no snack bar for an absent message and still completes', async () => {
    host();
    await act(async () => {
      await expect(showSnackBar(undefined)).resolves.toBeUndefined();
    });
    expect(screen.queryByTestId('flush-bar')).toBeNull();
    // `void` keeps the promise from being returned to `act`, which would make this an asynchronous
    // `act` that has to be awaited.
    act(() => void showSnackBar('好'));
    expect(barColor()).toBe(colors.snackBarDefault);
  });
});

describe('checkRequestStorage', () => {
  // Wrapped so that awaiting the start does not wait for the answer.
  async function started(): Promise<{ answer: Promise<boolean> }> {
    host();
    // A placeholder for the type checker, which cannot tell that the callback below has assigned
    // the variable.
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = checkRequestStorage();
      // Marks an early rejection as handled, since a failing check can reject before the test
      // attaches its own expectation. `answer` itself still rejects for the test.
      answer.catch(() => undefined);
    });
    return { answer };
  }

  it('yields true at once when storage is already allowed', async () => {
    jest.spyOn(storagePermission, 'check').mockResolvedValue(true);
    await expect((await started()).answer).resolves.toBe(true);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('keeps asking after a refusal and closes with true on a grant', async () => {
    jest.spyOn(storagePermission, 'check').mockResolvedValue(false);
    // One answer per press: the first refuses and the dialog must stay, the second grants and
    // closes it.
    const request = jest
      .spyOn(storagePermission, 'request')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const { answer: result } = await started();
    expect(screen.getByText('开启存储权限')).toBeTruthy();
    expect(screen.getByText('云岫澜栖需要存储权限才可以正常工作')).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => fireEvent.press(screen.getByText('去授权')));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('去授权')));
    await expect(result).resolves.toBe(true);
    // Two presses, two requests: neither opening the dialog nor tapping the barrier asked the
    // system.
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('lets the member out with false where the system never grants', async () => {
    jest.spyOn(storagePermission, 'check').mockResolvedValue(false);
    jest.spyOn(storagePermission, 'request').mockResolvedValue(false);
    const { answer: result } = await started();
    await act(async () => fireEvent.press(screen.getByText('去授权')));
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ['ios', 17, true, 0],
    ['android', 33, true, 0],
    ['android', 34, true, 0],
    ['android', 32, true, 0],
    ['android', 28, true, 0],
  ] as const)(
    'on %s %i the permission counts as granted: %s',
    async (os, version, granted, asked) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      // The platform mocks refuse, so a `true` result cannot have come from them; the call counts
      // of 0 confirm that they were not consulted.
      const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
      try {
        await expect(storagePermission.check()).resolves.toBe(granted);
        await expect(storagePermission.request()).resolves.toBe(granted);
        expect(check).toHaveBeenCalledTimes(asked);
        expect(request).toHaveBeenCalledTimes(asked);
      } finally {
        // Restored here because the shared `afterEach` clears the overlay before it restores
        // mocks, and would otherwise do so under the faked platform.
        jest.restoreAllMocks();
      }
    },
  );

  it.each([
    ['querying', 'check'],
    ['requesting', 'request'],
  ] as const)('fails with the platform error when %s fails', async (_what, method) => {
    jest.spyOn(storagePermission, 'check').mockResolvedValue(false);
    // For `check` this replaces the `false` set just above; for `request` that `false` stays, so
    // the dialog opens and the press can reach the failing call.
    jest.spyOn(storagePermission, method).mockRejectedValue(new Error('no permission service'));
    const { answer: result } = await started();
    if (method === 'request') await act(async () => fireEvent.press(screen.getByText('去授权')));
    await expect(result).rejects.toThrow('no permission service');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('formatting and icons', () => {
  // `Date` months count from 0, so month 2 prints as 3, without zero padding. The times at both
  // ends of a day check that the local date is kept.
  it.each([
    [new Date(2021, 2, 5, 0, 0), '2021-3-5'],
    [new Date(2021, 2, 3, 23, 59), '2021-3-3'],
    [new Date(2021, 11, 31, 12), '2021-12-31'],
  ])('formatDate(%s) is %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it.each([
    ['USD', 'currency-usd'],
    ['usd', 'star-circle-outline'],
    ['', 'star-circle-outline'],
    ['CNY', 'star-circle-outline'],
  ])(
    'currencyIcon(%p) draws the glyph %s, hidden from readers beside its amount',
    (currency, glyph) => {
      // The helper returns an element, so its props can be checked before anything is rendered.
      const icon = currencyIcon(currency);
      expect(icon.props).toMatchObject({ name: glyph, size: 16, color: colors.errorRed });
      render(<Text>{icon} 12.5</Text>);
      expect(screen.queryByTestId(/currency-usd|lan-coin/)).toBeNull();
    },
  );

  it.each([
    [true, 'images/svg/bottom/home-sel.svg'],
    [false, 'images/svg/bottom/home.svg'],
  ])("BottomIcon selected=%s draws %s, out of readers' reach beside its text", (selected, file) => {
    render(<BottomIcon name="images/svg/bottom/home" width={20} selected={selected} />);
    expect(screen.getByTestId(`bottom-icon:${file}`).props.accessibilityLabel).toBeUndefined();
    // Hidden elements are searched too, so a file name used as a label would be found even on a
    // picture hidden from readers.
    expect(screen.queryByLabelText(/svg/, { includeHiddenElements: true })).toBeNull();
  });

  it('names a picture that stands alone by the label it is given', () => {
    render(<BottomIcon name="images/svg/bottom/home" width={20} selected={false} label="首页" />);
    expect(screen.getByLabelText('首页').props.testID).toBe(
      'bottom-icon:images/svg/bottom/home.svg',
    );
  });

  it('ships both pictures of every bottom-bar icon', () => {
    const stems = [
      'home',
      'orders',
      'mycode',
      'profile',
      'overview',
      'order-detail',
      'redeem',
      'fans',
    ];
    // Each stem expands to a plain and a `-sel` file, as `BottomIcon` draws them. Comparing the
    // list with an empty one makes a failure print the missing names.
    const missing = stems
      .flatMap((s) => [`images/svg/bottom/${s}.svg`, `images/svg/bottom/${s}-sel.svg`])
      .filter((name) => !imageAssets[name]);
    expect(missing).toEqual([]);
  });
});

describe('list states', () => {
  // Awaited, so that the icon font these states draw with finishes loading inside the test.
  it('shows the error with a retry only when one is given', async () => {
    const retry = jest.fn();
    const { rerender } = render(<CommonErrorWidget message="加载失败" />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    rerender(<CommonErrorWidget message="加载失败" onRetry={retry} />);
    fireEvent.press(screen.getByText('重试'));
    // Called with no arguments: the press event must not be passed on to the retry callback.
    expect(retry).toHaveBeenCalledWith();
  });

  it('shows the empty text', async () => {
    render(<CommonEmptyWidget />);
    expect(await screen.findByText('列表为空')).toBeTruthy();
  });
});
