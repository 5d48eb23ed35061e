import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FormScrollView, KeyboardAvoidingBody } from './keyboard_form';
import { overlay, OverlayHost, showBar } from './overlay';
import { TextInput } from './text';
import { itOnAndroid } from '../test/platform_it';

// The module that the phone's text fields report their focus to.
const focusState = jest.requireActual<{ default: { focusInput(field: unknown): void } }>(
  'react-native/Libraries/Components/TextInput/TextInputState',
).default;

// The screen: 800 high; the page body from 80 to 800; the keyboard's top edge at 500.
const SCREEN_HEIGHT = 800;
const KEYBOARD_TOP = 500;
/** A phone drawn edge to edge: its status bar above, its navigation bar below. */
const PHONE_INSETS = { top: 44, right: 0, bottom: 34, left: 0 };

/** Where each test id'd view lies on the screen: there is no layout under Jest. */
const frames = new Map<string, [number, number, number, number]>();

beforeEach(() => {
  frames.clear();
  const measureInWindow = View.prototype.measureInWindow as unknown as jest.Mock;
  measureInWindow.mockImplementation(function (
    this: { props: { testID?: string } },
    callback: (x: number, y: number, w: number, h: number) => void,
  ) {
    const frame = frames.get(this.props.testID ?? '');
    if (frame) callback(...frame);
  });
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});

afterEach(() => {
  keyboard('hide');
});

/** The keyboard as the platform announces it: iOS before it moves, Android once it is up. */
function keyboard(what: 'show' | 'hide', top = KEYBOARD_TOP) {
  const ios = Platform.OS === 'ios';
  const name =
    what === 'show'
      ? ios
        ? 'keyboardWillShow'
        : 'keyboardDidShow'
      : ios
        ? 'keyboardWillHide'
        : 'keyboardDidHide';
  const screenY = what === 'show' ? top : SCREEN_HEIGHT;
  const event = {
    duration: ios ? 250 : 0,
    easing: 'keyboard',
    endCoordinates: {
      screenX: 0,
      screenY,
      width: 360,
      height: screenY === 0 ? 0 : SCREEN_HEIGHT - screenY,
    },
  };
  act(() => {
    DeviceEventEmitter.emit(name, event);
    // Keyboard.isVisible() follows the "did" events on both platforms.
    DeviceEventEmitter.emit(what === 'show' ? 'keyboardDidShow' : 'keyboardDidHide', event);
  });
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function padding(testID: string): number {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as (
    { paddingBottom?: number } | false | undefined
  )[];
  return style.reduce<number>(
    (p, s) => (s && s.paddingBottom !== undefined ? s.paddingBottom : p),
    0,
  );
}

describe('KeyboardAvoidingBody', () => {
  it('stands its bottom on the keyboard while it shows, and goes back when it hides', async () => {
    frames.set('body', [0, 80, 360, SCREEN_HEIGHT - 80]);
    render(
      <KeyboardAvoidingBody testID="body">
        <View testID="bottom-bar" />
      </KeyboardAvoidingBody>,
    );
    expect(padding('body')).toBe(0);
    keyboard('show');
    await settle();
    expect(Keyboard.isVisible()).toBe(true);
    expect(padding('body')).toBe(SCREEN_HEIGHT - KEYBOARD_TOP);
    keyboard('hide');
    await settle();
    expect(padding('body')).toBe(0);
  });

  // Android gives the keyboard's edge from the screen's top but measures views from below the
  // status bar (the top inset of a phone drawn edge to edge); iOS measures both from the top.
  it('makes the same room on a phone with a status bar above the page', async () => {
    const shift = Platform.OS === 'android' ? PHONE_INSETS.top : 0;
    frames.set('body', [0, 80 - shift, 360, SCREEN_HEIGHT - 80]);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: SCREEN_HEIGHT },
          insets: PHONE_INSETS,
        }}
      >
        <KeyboardAvoidingBody testID="body">{null}</KeyboardAvoidingBody>
      </SafeAreaProvider>,
    );
    keyboard('show');
    await settle();
    expect(padding('body')).toBe(SCREEN_HEIGHT - KEYBOARD_TOP);
  });

  it.each`
    case                                                   | body                                | top
    ${'the keyboard covers none of it'}                    | ${[0, 80, 360, 300]}                | ${KEYBOARD_TOP}
    ${'the keyboard comes without a frame (cross-fading)'} | ${[0, 80, 360, SCREEN_HEIGHT - 80]} | ${0}
  `('adds nothing when $case', async ({ body, top }) => {
    frames.set('body', body);
    render(<KeyboardAvoidingBody testID="body">{null}</KeyboardAvoidingBody>);
    keyboard('show', top);
    await settle();
    expect(padding('body')).toBe(0);
  });
});

describe('a keyboard whose height changes while it stays up', () => {
  // The navigation bar under an Android keyboard: React Native's height leaves it out, the
  // native watcher's counts it.
  const NAVIGATION_BAR = PHONE_INSETS.bottom;

  /** The keyboard's top edge moves to `top` without hiding, as each phone tells it. */
  function resize(top: number) {
    const height = SCREEN_HEIGHT - top;
    act(() => {
      if (Platform.OS === 'ios') {
        DeviceEventEmitter.emit('keyboardWillChangeFrame', {
          duration: 250,
          easing: 'keyboard',
          endCoordinates: { screenX: 0, screenY: top, width: 360, height },
        });
      } else {
        // React Native stays silent; only the watcher's native view tells it.
        DeviceEventEmitter.emit('KeyboardController::keyboardDidShow', {
          height: height + NAVIGATION_BAR,
          duration: 0,
          timestamp: 0,
          target: -1,
          type: 'default',
          appearance: 'light',
        });
      }
    });
  }

  /** What the watcher sends once the keyboard has come up (on iOS it is never drawn). */
  function watcherShown(top = KEYBOARD_TOP) {
    if (Platform.OS !== 'android') return;
    act(() => {
      DeviceEventEmitter.emit('KeyboardController::keyboardDidShow', {
        height: SCREEN_HEIGHT - top + NAVIGATION_BAR,
        duration: 250,
      });
    });
  }

  afterEach(() => act(() => overlay.clear()));

  it("moves the form's room and the bar above it with the keyboard", async () => {
    frames.set('body', [0, 80, 360, SCREEN_HEIGHT - 80]);
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: SCREEN_HEIGHT },
          insets: { ...PHONE_INSETS, top: 0 },
        }}
      >
        <OverlayHost>
          <KeyboardAvoidingBody testID="body">
            <TextInput testID="code" keyboardType="number-pad" />
          </KeyboardAvoidingBody>
        </OverlayHost>
      </SafeAreaProvider>,
    );
    act(() => showBar({ message: '验证码错误', color: 'red', durationMs: 60_000 }));
    const barRoom = () => StyleSheet.flatten(screen.getByTestId('flush-bar').props.style);
    keyboard('show');
    watcherShown();
    await settle();
    expect(padding('body')).toBe(SCREEN_HEIGHT - KEYBOARD_TOP);
    // The text keyboard, with its candidate bar, stands 80 higher than the number pad.
    resize(KEYBOARD_TOP - 80);
    await settle();
    expect(padding('body')).toBe(SCREEN_HEIGHT - KEYBOARD_TOP + 80);
    // On Android the keyboard's height is told above the navigation bar.
    const below = Platform.OS === 'android' ? NAVIGATION_BAR : 0;
    expect(barRoom().marginBottom).toBe(SCREEN_HEIGHT - KEYBOARD_TOP + 80 + below);
    // And back to the number pad, then hidden.
    resize(KEYBOARD_TOP);
    await settle();
    expect(padding('body')).toBe(SCREEN_HEIGHT - KEYBOARD_TOP);
    keyboard('hide');
    await settle();
    expect(padding('body')).toBe(0);
  });

  // Either side may speak first, and before Android 11 React Native tells height changes too:
  // the room follows the last height, never the sum of both.
  const rnShown = (top: number) => () => keyboard('show', top);
  const watched = (top: number) => () => watcherShown(top);
  itOnAndroid.each`
    case                                              | steps                                                                     | top
    ${'watcher first, then React Native'}             | ${[watched(KEYBOARD_TOP), rnShown(KEYBOARD_TOP), watched(400)]}           | ${400}
    ${'older Android: React Native tells it as well'} | ${[rnShown(KEYBOARD_TOP), watched(KEYBOARD_TOP), rnShown(400), watched(400)]} | ${400}
    ${'the focus moves, the height stays'}            | ${[rnShown(KEYBOARD_TOP), watched(KEYBOARD_TOP), watched(KEYBOARD_TOP)]}  | ${KEYBOARD_TOP}
    ${'shown again after hiding'}                     | ${[rnShown(400), watched(400), () => keyboard('hide'), rnShown(KEYBOARD_TOP), watched(KEYBOARD_TOP)]} | ${KEYBOARD_TOP}
  `('$case', async ({ steps, top }: { steps: (() => void)[]; top: number }) => {
    frames.set('body', [0, 80, 360, SCREEN_HEIGHT - 80]);
    render(<KeyboardAvoidingBody testID="body">{null}</KeyboardAvoidingBody>);
    for (const step of steps) step();
    await settle();
    expect(padding('body')).toBe(SCREEN_HEIGHT - top);
  });

  it('brings the focused field back into view above a keyboard that grew', async () => {
    frames.set('body', [0, 80, 360, SCREEN_HEIGHT - 80]);
    render(
      <KeyboardAvoidingBody testID="body">
        <FormScrollView testID="scroll">
          <TextInput testID="code" />
        </FormScrollView>
      </KeyboardAvoidingBody>,
    );
    fireEvent(screen.getByTestId('scroll'), 'contentSizeChange', 360, 2000);
    frames.set('scroll-frame', [0, 80, 360, KEYBOARD_TOP - 80]);
    // Just above the number pad: nothing to scroll.
    frames.set('code', [0, 440, 360, 40]);
    const code = screen.getByTestId('code');
    act(() => focusState.focusInput(code.parent?.instance ?? code.instance));
    keyboard('show');
    watcherShown();
    await settle();
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    expect(scrollTo).not.toHaveBeenCalled();
    // The taller keyboard covers it (the scroll view's own frame is left as it was: the
    // keyboard's new edge alone must bring the field up).
    resize(KEYBOARD_TOP - 80);
    await settle();
    expect(scrollTo).toHaveBeenLastCalledWith({
      y: 440 - 80 + 40 + 16 - (KEYBOARD_TOP - 80 - 80),
      animated: true,
    });
  });

  it('draws the native watcher on Android only, edge to edge', () => {
    render(<KeyboardAvoidingBody testID="body">{null}</KeyboardAvoidingBody>);
    const watch = screen.queryByTestId('keyboard-watch');
    if (Platform.OS === 'android') {
      expect(watch?.props).toMatchObject({
        enabled: true,
        statusBarTranslucent: true,
        navigationBarTranslucent: true,
        preserveEdgeToEdge: true,
      });
    } else {
      expect(watch).toBeNull();
    }
  });
});

describe('FormScrollView', () => {
  function Form() {
    return (
      <KeyboardAvoidingBody testID="body">
        <FormScrollView testID="scroll">
          <TextInput testID="name" />
          <TextInput testID="code" />
        </FormScrollView>
      </KeyboardAvoidingBody>
    );
  }

  /** The scroll view's frame measures as its parent view does (the one it fills). */
  function layOut(contentHeight: number) {
    fireEvent(screen.getByTestId('scroll'), 'contentSizeChange', 360, contentHeight);
  }

  function focus(testID: string) {
    const host = screen.getByTestId(testID);
    act(() => {
      // What the phone's text field does when it gains focus.
      focusState.focusInput(host.parent?.instance ?? host.instance);
      fireEvent(host, 'focus');
    });
  }

  it.each`
    case                                        | content | field                | expected
    ${'field hidden, end too far: field shows'} | ${2000} | ${[0, 900, 360, 40]} | ${900 - 80 + 40 + 16 - (KEYBOARD_TOP - 80)}
    ${'field and end fit together: to the end'} | ${800}  | ${[0, 600, 360, 40]} | ${800 - (KEYBOARD_TOP - 80)}
    ${'field already in view: stays'}           | ${2000} | ${[0, 200, 360, 40]} | ${null}
  `('$case', async ({ content, field, expected }) => {
    frames.set('body', [0, 80, 360, SCREEN_HEIGHT - 80]);
    render(<Form />);
    layOut(content);
    // Once the body makes room for the keyboard, the scroll view ends at the keyboard.
    frames.set('scroll-frame', [0, 80, 360, KEYBOARD_TOP - 80]);
    frames.set('code', field);
    focus('code');
    keyboard('show');
    await settle();
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    if (expected === null) {
      expect(scrollTo).not.toHaveBeenCalled();
    } else {
      expect(scrollTo).toHaveBeenLastCalledWith({ y: expected, animated: true });
    }
  });

  it('brings a field into view when the focus moves while the keyboard stays up', async () => {
    frames.set('body', [0, 80, 360, SCREEN_HEIGHT - 80]);
    render(<Form />);
    layOut(2000);
    frames.set('scroll-frame', [0, 80, 360, KEYBOARD_TOP - 80]);
    frames.set('name', [0, 100, 360, 40]);
    focus('name');
    keyboard('show');
    await settle();
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    expect(scrollTo).not.toHaveBeenCalled();
    // No keyboard event comes on Android for a move of focus.
    frames.set('code', [0, 700, 360, 40]);
    focus('code');
    await settle();
    expect(scrollTo).toHaveBeenLastCalledWith({
      y: 700 - 80 + 40 + 16 - (KEYBOARD_TOP - 80),
      animated: true,
    });
  });
});
