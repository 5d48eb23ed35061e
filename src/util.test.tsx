/*
 * Exercises the overlays (flush bars, snack bars, toasts and dialogs), the storage permission
 * prompt and the small formatting, icon and list-state helpers. The show functions are called from
 * outside the component tree and draw through a mounted host: simple cases mount an `OverlayHost`
 * themselves, while cases about pages, the back key or insets go through `renderPage`. Bars are
 * timed with a fake clock, and dialogs are followed through the promise that `showDialog` returns.
 * The overlay state is shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, PermissionsAndroid, Platform, StyleSheet, View } from 'react-native';

import { imageAssets } from '../assets/images/registry';
import { S } from './generated/l10n';
import { AppLocalizationsScope, ChineseEditingLabels } from './i18n';
import { Text } from './text';
import { CommonEmptyWidget, CommonErrorWidget } from './lbs/widget_list_item';
import { colors } from './theme';
import { currentRoute, PHONE_INSETS, pressBack, renderPage } from '../test/render_page';
import { itOnAndroid } from '../test/platform_it';
import { navigationRef, popPage, pushPage } from './navigation';
import {
  BottomIcon,
  checkRequestStorage,
  createErrorSnackbar,
  currencyIcon,
  formatDate,
  overlay,
  OverlayHost,
  showBar,
  showDialog,
  showErrorFlushBar,
  showSnackBar,
  showSuccessFlushBar,
  showToast,
  storagePermission,
  useBottomBarHeight,
} from './util';

function host() {
  return render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
}

/**
 * `getByTestId` throws on no match and on several, so reading the colour also checks that exactly
 * one bar is on screen.
 */
const barColor = () =>
  StyleSheet.flatten(screen.getByTestId('flush-bar').props.style).backgroundColor;

afterEach(() => {
  // Anything left open here would show up in the next test. Clearing can re-render a host that is
  // still mounted, hence `act`.
  act(() => overlay.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('bars', () => {
  // `nextTick` stays real so that code relying on it still runs while timeouts wait for the test
  // to advance the clock.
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
    // At 3999 ms the first bar is still up; the one millisecond that completes 4000 removes it and
    // brings in the second, whose own 4 seconds start only then.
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
    // The promise has to settle even though no bar was drawn, or a caller awaiting the message
    // would hang.
    await act(async () => {
      await expect(showSnackBar(undefined)).resolves.toBeUndefined();
    });
    expect(screen.queryByTestId('flush-bar')).toBeNull();
    // `void` makes the callback return undefined, so `act` stays synchronous and does not wait for
    // the snack bar's promise.
    act(() => void showSnackBar('好'));
    expect(barColor()).toBe(colors.snackBarDefault);
  });
});

describe('checkRequestStorage', () => {
  // Wrapped so that awaiting the start does not wait for the answer.
  async function started(): Promise<{ answer: Promise<boolean> }> {
    host();
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      answer = checkRequestStorage();
      // A handler is attached at once so that an early rejection is not reported as unhandled
      // before the test looks at it. `answer` itself still rejects for the test's own expectation.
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
    // The first request is refused and the second granted, so the dialog must survive one press
    // and close on the next.
    const request = jest
      .spyOn(storagePermission, 'request')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const { answer: result } = await started();
    expect(screen.getByText('开启存储权限')).toBeTruthy();
    expect(screen.getByText('云岫澜栖需要存储权限才可以正常工作')).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The async `act` lets the mocked request settle and the dialog react to it before the next
    // check.
    await act(async () => fireEvent.press(screen.getByText('去授权')));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('去授权')));
    await expect(result).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('lets the member out with false where the system never grants', async () => {
    jest.spyOn(storagePermission, 'check').mockResolvedValue(false);
    jest.spyOn(storagePermission, 'request').mockResolvedValue(false);
    const { answer: result } = await started();
    await act(async () => fireEvent.press(screen.getByText('去授权')));
    // The refusal above left the dialog open, so the cancel button is what settles the answer with
    // false.
    await act(async () => fireEvent.press(screen.getByText('取消')));
    await expect(result).resolves.toBe(false);
  });

  // The last column is the number of calls expected to reach `PermissionsAndroid`. It is 0 in
  // every row: both methods answer true without asking the platform.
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
      // Both mocks would refuse, so a result of true cannot have come from them.
      const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
      try {
        await expect(storagePermission.check()).resolves.toBe(granted);
        await expect(storagePermission.request()).resolves.toBe(granted);
        expect(check).toHaveBeenCalledTimes(asked);
        expect(request).toHaveBeenCalledTimes(asked);
      } finally {
        // This also undoes `replaceProperty`, and it runs even when an expectation throws, so the
        // faked platform is gone before the `afterEach` hooks run.
        jest.restoreAllMocks();
      }
    },
  );

  it.each([
    ['querying', 'check'],
    ['requesting', 'request'],
  ] as const)('fails with the platform error when %s fails', async (_what, method) => {
    jest.spyOn(storagePermission, 'check').mockResolvedValue(false);
    // In the `check` row this spies on a method that is already mocked; Jest returns the existing
    // mock, and the rejection replaces the false set above.
    jest.spyOn(storagePermission, method).mockRejectedValue(new Error('no permission service'));
    const { answer: result } = await started();
    // A failing check ends the flow before there is a button to press. A failing request can only
    // happen after the dialog is up and its button is pressed.
    if (method === 'request') await act(async () => fireEvent.press(screen.getByText('去授权')));
    await expect(result).rejects.toThrow('no permission service');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('dialogs', () => {
  it.each([
    ['Chinese labels', { s: S.current, editingLabels: new ChineseEditingLabels() }, '提示信息'],
    ['no labels', { s: S.current, editingLabels: null }, undefined],
  ])('are named for assistive technology with %s', async (_n, texts, label) => {
    // The scope encloses the host because the dialog is drawn by the host and so sees the context
    // around it, not that of the caller.
    render(
      <AppLocalizationsScope value={texts}>
        <OverlayHost>
          <View />
        </OverlayHost>
      </AppLocalizationsScope>,
    );
    // The dialog's promise stays pending while it is open, so it is dropped with `void`; awaiting
    // it here would never finish.
    await act(async () => void showDialog(() => <Text>内容</Text>));
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-label']).toBe(label);
    act(() => overlay.clear());
  });

  it('draws a bare dialog without a card of its own, closed by the barrier as any other', async () => {
    host();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The result is stored inside `act` and awaited only after the barrier is pressed, since
    // nothing settles it before that.
    await act(async () => {
      result = showDialog<string>(() => <View testID="own-shape" />, { bare: true });
    });
    const style = StyleSheet.flatten(screen.getByTestId('dialog').props.style);
    expect(style.backgroundColor).toBeUndefined();
    expect(style.padding).toBeUndefined();
    expect(style.borderRadius).toBeUndefined();
    expect(screen.getByTestId('dialog').props.role).toBe('alertdialog');
    expect(screen.getByTestId('own-shape')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('formatting and icons', () => {
  // `Date` counts months from 0, so month 2 is March, and the text is not zero-padded: (2021, 2,
  // 5) gives 2021-3-5. The times 0:00 and 23:59 check that the hour does not move the day.
  it.each([
    [new Date(2021, 2, 5, 0, 0), '2021-3-5'],
    [new Date(2021, 2, 3, 23, 59), '2021-3-3'],
    [new Date(2021, 11, 31, 12), '2021-12-31'],
  ])('formatDate(%s) is %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  // The match is exact and case-sensitive: "USD" gets the dollar glyph, while "usd", an empty code
  // and "CNY" fall back to the star.
  it.each([
    ['USD', 'currency-usd'],
    ['usd', 'star-circle-outline'],
    ['', 'star-circle-outline'],
    ['CNY', 'star-circle-outline'],
  ])(
    'currencyIcon(%p) draws the glyph %s, hidden from readers beside its amount',
    (currency, glyph) => {
      const icon = currencyIcon(currency);
      expect(icon.props).toMatchObject({ name: glyph, size: 16, color: colors.errorRed });
      render(<Text>{icon} 12.5</Text>);
      expect(screen.queryByTestId(/currency-usd|lan-coin/)).toBeNull();
    },
  );

  // The name is a stem without an extension: `images/svg/bottom/home` becomes `home-sel.svg` when
  // selected and `home.svg` otherwise.
  it.each([
    [true, 'images/svg/bottom/home-sel.svg'],
    [false, 'images/svg/bottom/home.svg'],
  ])("BottomIcon selected=%s draws %s, out of readers' reach beside its text", (selected, file) => {
    render(<BottomIcon name="images/svg/bottom/home" width={20} selected={selected} />);
    expect(screen.getByTestId(`bottom-icon:${file}`).props.accessibilityLabel).toBeUndefined();
    // Hidden elements are searched as well, so a file name used as a label anywhere in the tree
    // would fail this.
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
    // Each stem expands to a plain and a `-sel` file, so 8 stems make 16 names. Only names absent
    // from the registry are kept, so a failure lists exactly which pictures are missing.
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
    // With no arguments given, this also checks that the press event is not passed on to the retry
    // callback.
    expect(retry).toHaveBeenCalledWith();
  });

  it('shows the empty text', async () => {
    render(<CommonEmptyWidget />);
    expect(await screen.findByText('列表为空')).toBeTruthy();
  });
});

describe('dialogs over the pages', () => {
  // Dialogs are not routes, so this count changes only when a page is pushed or popped. It is
  // undefined while the root state is not ready.
  const pageCount = () => navigationRef.getRootState()?.routes.length;

  async function openPage(text: string) {
    await act(async () => pushPage(<Text>{text}</Text>));
    // A dialog may already be open above the pages and hide the new one from plain queries, so
    // hidden elements are included.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  }

  // Opens a dialog whose text, when pressed, closes it with "是"; closed any other way, the promise
  // gives undefined. The function is not async, so the caller receives the promise while it is
  // still pending.
  function open(text: string, options?: { barrierDismissible?: boolean }) {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>(
        (close) => <Text onPress={() => close('是')}>{text}</Text>,
        options,
      );
    });
    return result;
  }

  itOnAndroid('the back key closes the top dialog, then the next, then the page', async () => {
    await renderPage(<Text>首页</Text>);
    await openPage('第二页');
    const lower = open('下面的');
    const upper = open('上面的');
    // One press takes off one layer. The count stays at 2 while the upper and then the lower
    // dialog close, and the third press brings it down to 1.
    await pressBack();
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('下面的')).toBeTruthy();
    expect(pageCount()).toBe(2);
    await pressBack();
    await expect(lower).resolves.toBeUndefined();
    expect(pageCount()).toBe(2);
    await pressBack();
    expect(pageCount()).toBe(1);
  });

  itOnAndroid('a dialog that may not be dismissed keeps the back key and stays', async () => {
    await renderPage(<Text>首页</Text>);
    await openPage('第二页');
    const answer = open('必须回答', { barrierDismissible: false });
    // Both presses must be swallowed: the dialog stays and the page under it is not popped. Once
    // the dialog has been answered, the same key pops the page again.
    await pressBack();
    await pressBack();
    expect(screen.getByText('必须回答')).toBeTruthy();
    expect(pageCount()).toBe(2);
    fireEvent.press(screen.getByText('必须回答'));
    await expect(answer).resolves.toBe('是');
    await pressBack();
    expect(pageCount()).toBe(1);
  });

  it('closes with no answer when the page that opened it leaves', async () => {
    await renderPage(<Text>首页</Text>);
    const home = open('首页的问题', { barrierDismissible: false });
    await openPage('店铺');
    const shop = open('店铺的问题', { barrierDismissible: false });
    // A dialog belongs to the page that was on top when it opened. Popping that page settles its
    // dialog with undefined, even though `barrierDismissible` is false.
    await act(async () => popPage());
    await expect(shop).resolves.toBeUndefined();
    expect(screen.queryByText('店铺的问题')).toBeNull();
    // The home page is still open: its dialog stays.
    expect(screen.getByText('首页的问题')).toBeTruthy();
    fireEvent.press(screen.getByText('首页的问题'));
    await expect(home).resolves.toBe('是');
  });

  it('hides everything behind the top dialog from readers', async () => {
    await renderPage(<Text>首页</Text>);
    void open('第一个');
    void open('第二个');
    // Plain queries skip what is hidden from assistive technology, so null means hidden here and
    // not removed. The query with `includeHiddenElements` below still finds the page.
    expect(screen.queryByText('首页')).toBeNull();
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
    expect(screen.getByText('首页', { includeHiddenElements: true })).toBeTruthy();
    // The pages keep their native parent as a dialog comes and goes (no view is unflattened).
    const behind = screen.getByTestId('overlay-behind', { includeHiddenElements: true });
    expect(behind.props.collapsable).toBe(false);
  });
});

describe('bars above the bottom inset and bottom bars', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

  // Bars are raised by their bottom margin, so this one number shows what they currently stand on.
  const lift = () => StyleSheet.flatten(screen.getByTestId('flush-bar').props.style).marginBottom;

  function PageWithBar({ height }: { height: number }) {
    // The hook returns a layout handler for the bottom bar, and the height it reports is what
    // flush bars stand on while this page is on top.
    const onLayout = useBottomBarHeight();
    return (
      <View style={{ flex: 1 }}>
        <Text>有底栏的页</Text>
        <View testID="page-bottom-bar" onLayout={onLayout} style={{ height }} />
      </View>
    );
  }

  it('stands above the inset, and above the bottom bar of the page on top only', async () => {
    await renderPage(<PageWithBar height={90} />, { insets: PHONE_INSETS });
    act(() => showErrorFlushBar('出错了'));
    // Until the bar is measured only the inset counts.
    expect(lift()).toBe(PHONE_INSETS.bottom);
    // The test renderer performs no layout, so the event is fired by hand. The reported height of
    // 90 then replaces the bottom inset and is not added to it.
    fireEvent(screen.getByTestId('page-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 650, width: 360, height: 90 } },
    });
    expect(lift()).toBe(90);
    // A page without a bottom bar above it: the bar goes back down to the inset.
    await act(async () => pushPage(<Text>没有底栏</Text>));
    // Makes sure the new page really is on top, so that the drop checked next comes from the
    // change of page.
    expect(currentRoute()).not.toBe('/');
    expect(lift()).toBe(PHONE_INSETS.bottom);
    await act(async () => popPage());
    // No second layout event is fired, so the height measured earlier must have been kept for this
    // page while another covered it.
    expect(lift()).toBe(90);
  });

  it('lifts toasts above the inset', async () => {
    await renderPage(<Text>首页</Text>, { insets: PHONE_INSETS });
    act(() => showToast('已复制'));
    // The padding sits on the view two levels above the element with the test ID, so an extra
    // wrapper around the toast would break this lookup.
    const layer = screen.getByTestId('toast').parent?.parent;
    const style = StyleSheet.flatten(layer?.props.style);
    expect(style.paddingBottom).toBe(96 + PHONE_INSETS.bottom);
  });

  /**
   * A keyboard reaching 300 up from the screen's bottom, as each phone tells it: iOS before it
   * moves, its height from the screen's bottom; Android once it is up, its height above the
   * navigation bar.
   */
  function keyboard(show: boolean) {
    const ios = Platform.OS === 'ios';
    // The Android height leaves out the navigation bar, so the inset has to be added back for both
    // platforms to arrive at the same 300.
    const height = !show ? 0 : ios ? 300 : 300 - PHONE_INSETS.bottom;
    const event = {
      duration: 0,
      endCoordinates: { screenX: 0, screenY: 800 - 300, width: 360, height },
    };
    // Android sends only the "did" events, while iOS also announces the change beforehand;
    // emitting the wrong name would leave the bars where they are.
    const name = show
      ? ios
        ? 'keyboardWillShow'
        : 'keyboardDidShow'
      : ios
        ? 'keyboardWillHide'
        : 'keyboardDidHide';
    act(() => {
      DeviceEventEmitter.emit(name, event);
    });
  }

  it('stands bars and toasts above the keyboard while it shows', async () => {
    await renderPage(<PageWithBar height={90} />, { insets: PHONE_INSETS });
    fireEvent(screen.getByTestId('page-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 650, width: 360, height: 90 } },
    });
    act(() => {
      showErrorFlushBar('验证码错误');
      showToast('已复制');
    });
    keyboard(true);
    // The keyboard covers the page's bottom bar, so its 300 replaces the 90 instead of adding to
    // it.
    expect(lift()).toBe(300);
    const toastLayer = () =>
      StyleSheet.flatten(screen.getByTestId('toast').parent?.parent?.props.style);
    // Above the keyboard a toast keeps a gap of 16, giving 316, in place of its usual 96 plus the
    // inset.
    expect(toastLayer().paddingBottom).toBe(300 + 16);
    keyboard(false);
    // With the keyboard gone, the bar returns to the measured height and the toast to its
    // inset-based distance, without a new layout event.
    expect(lift()).toBe(90);
    expect(toastLayer().paddingBottom).toBe(96 + PHONE_INSETS.bottom);
  });
});
