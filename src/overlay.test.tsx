/*
 * Drives the overlay through a rendered tree and reads back its dialogs, styles and promises. The
 * naming and bare-shape tests need no navigator, so they render `OverlayHost` alone; the rest go
 * through `renderPage`, because closing with a page, the back key and bottom bar heights depend on
 * the navigation state. What is shown lives in one store shared by the tests, so it is emptied
 * after each of them. Keyboard and layout events are sent by hand, and the expected heights follow
 * from them.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';

import { S } from './generated/l10n';
import { AppLocalizationsScope, ChineseEditingLabels } from './i18n';
import { Text } from './text';
import { currentRoute, PHONE_INSETS, pressBack, renderPage } from '../test/render_page';
import { itOnAndroid } from '../test/platform_it';
import { navigationRef, popPage, popToHome, pushPage, useReplacePage } from './navigation';
import {
  overlay,
  OverlayHost,
  showBar,
  showDialog,
  showToast,
  useBottomBarHeight,
} from './overlay';
import { colors } from './theme';

/**
 * With no navigator mounted, a dialog opened here records no page, so navigation can't close it:
 * only its barrier, its own `close` or a clear does.
 */
function host() {
  return render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
}

/** A red bar as the app's error report draws it. */
const errorBar = (message: string) => ({ message, color: colors.errorRed, durationMs: 4000 });

afterEach(() => {
  // Closing the dialogs also settles their pending promises with undefined. This runs before the
  // real timers return, so a bar or toast still showing drops its timeout on the same clock that
  // set it.
  act(() => overlay.clear());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('dialogs', () => {
  it.each([
    ['Chinese labels', { s: S.current, editingLabels: new ChineseEditingLabels() }, '提示信息'],
    ['no labels', { s: S.current, editingLabels: null }, undefined],
  ])('are named for assistive technology with %s', async (_n, texts, label) => {
    render(
      <AppLocalizationsScope value={texts}>
        <OverlayHost>
          <View />
        </OverlayHost>
      </AppLocalizationsScope>,
    );
    // `void` drops the dialog's promise, which settles only when the dialog closes; waiting for it
    // inside `act` would hang.
    await act(async () => void showDialog(() => <Text>内容</Text>));
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-label']).toBe(label);
    act(() => overlay.clear());
  });

  it('draws a bare dialog without a card of its own, closed by the barrier as any other', async () => {
    host();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = showDialog<string>(() => <View testID="own-shape" />, { bare: true });
    });
    // The style may be nested or an array, so it is flattened before single properties are read.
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

describe('dialogs over the pages', () => {
  // Counts the root stack: 1 is the home page alone, 2 is one page pushed over it.
  const pageCount = () => navigationRef.getRootState()?.routes.length;

  async function openPage(text: string) {
    await act(async () => pushPage(<Text>{text}</Text>));
    // An open dialog hides the pages from ordinary queries, and some tests push a page under one,
    // so hidden elements count here.
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  }

  // Returns the dialog's promise unawaited, so a test can act on the dialog first. Pressing its
  // text answers '是'; any other closing yields undefined. The page it belongs to is the one on top
  // at the moment of the call.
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

  // The store holds lower then upper, and the last entry takes the key. Two presses empty it with
  // the stack still at 2; the third finds no dialog listener, so the navigator pops to 1.
  itOnAndroid('the back key closes the top dialog, then the next, then the page', async () => {
    await renderPage(<Text>首页</Text>);
    await openPage('第二页');
    const lower = open('下面的');
    const upper = open('上面的');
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
    // Each press is consumed though nothing closes, so the page below doesn't see it either.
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
    const home = open('首页的问题');
    await openPage('店铺');
    const shop = open('店铺的问题');
    // Popping removes only the shop's route key from the stack; the home key remains, which is
    // what keeps the first dialog open.
    await act(async () => popPage());
    await expect(shop).resolves.toBeUndefined();
    expect(screen.queryByText('店铺的问题')).toBeNull();
    // The home page is still open: its dialog stays.
    expect(screen.getByText('首页的问题')).toBeTruthy();
    fireEvent.press(screen.getByText('首页的问题'));
    await expect(home).resolves.toBe('是');
  });

  /** A page that code replaces, as the scanner does with a page for the code it read. */
  let replaceWith: (element: ReactElement) => void = () => undefined;
  function ReplaceablePage() {
    const { withPage } = useReplacePage();
    // The hook works only inside a component, so each render hands its function out for the test
    // to call.
    replaceWith = withPage;
    return <Text>扫码</Text>;
  }

  it.each([
    ['closes', () => popPage()],
    ['is replaced by code', () => replaceWith(<Text>扫码结果</Text>)],
    ['is left for the home page', () => popToHome()],
  ])(
    'when the page under them %s, an ordinary dialog closes and one that must be answered stays',
    async (_how, leave) => {
      await renderPage(<Text>首页</Text>);
      await act(async () => pushPage(<ReplaceablePage />));
      // Opened first, so it lies beneath the ordinary dialog. Once that one closes it becomes the
      // top layer, and its text can be found again without asking for hidden elements.
      const consent = open('必须回答', { barrierDismissible: false });
      const ordinary = open('普通的');
      await act(async () => leave());
      await expect(ordinary).resolves.toBeUndefined();
      // Hidden elements are included so that null means removed, not merely covered.
      expect(screen.queryByText('普通的', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(screen.getByText('必须回答'));
      await expect(consent).resolves.toBe('是');
      expect(screen.queryByTestId('dialog')).toBeNull();
    },
  );

  it('hides everything behind the top dialog from readers', async () => {
    await renderPage(<Text>首页</Text>);
    void open('第一个');
    void open('第二个');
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
  // Time stands still unless advanced, so a bar's 4000 ms or a toast's 2000 ms can't run out
  // before the checks. `nextTick` stays real, so work queued on it still runs.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

  const lift = () => StyleSheet.flatten(screen.getByTestId('flush-bar').props.style).marginBottom;

  function PageWithBar({ height }: { height: number }) {
    // No height is passed, so the hook learns it only from the layout event that a test fires.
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
    act(() => showBar(errorBar('出错了')));
    // Until the bar is measured only the inset counts.
    expect(lift()).toBe(PHONE_INSETS.bottom);
    fireEvent(screen.getByTestId('page-bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 650, width: 360, height: 90 } },
    });
    expect(lift()).toBe(90);
    // A page without a bottom bar above it: the bar goes back down to the inset.
    await act(async () => pushPage(<Text>没有底栏</Text>));
    // Confirms the push happened before the lower position is credited to it.
    expect(currentRoute()).not.toBe('/');
    expect(lift()).toBe(PHONE_INSETS.bottom);
    await act(async () => popPage());
    // No second layout event is sent: the hook kept the measured 90 and registers it again on
    // focus.
    expect(lift()).toBe(90);
  });

  it('lifts toasts above the inset', async () => {
    await renderPage(<Text>首页</Text>, { insets: PHONE_INSETS });
    act(() => showToast('已复制'));
    // The padding belongs to the layer around the toast, which has no testID, so it is reached
    // through the toast's parents.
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
    // With a bottom inset of 34, say, Android reports 266 and the overlay adds the 34 back, so
    // both platforms arrive at 300. A hidden keyboard reports 0.
    const height = !show ? 0 : ios ? 300 : 300 - PHONE_INSETS.bottom;
    const event = {
      duration: 0,
      endCoordinates: { screenX: 0, screenY: 800 - 300, width: 360, height },
    };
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
      // Bars and toasts wait in separate queues, so one of each shows at the same time.
      showBar(errorBar('验证码错误'));
      showToast('已复制');
    });
    keyboard(true);
    expect(lift()).toBe(300);
    const toastLayer = () =>
      StyleSheet.flatten(screen.getByTestId('toast').parent?.parent?.props.style);
    // The largest candidate wins: the keyboard gives 316, the bottom bar 90 + 16 = 106, and the
    // resting place 96 plus the inset.
    expect(toastLayer().paddingBottom).toBe(300 + 16);
    keyboard(false);
    expect(lift()).toBe(90);
    expect(toastLayer().paddingBottom).toBe(96 + PHONE_INSETS.bottom);
  });
});
