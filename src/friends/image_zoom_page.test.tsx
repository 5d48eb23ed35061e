/*
 * Opens the picture viewer on a real native stack and moves it by handing it scroll events with
 * chosen offsets, since no real scrolling happens here. Each test calls `open` first, which mounts
 * the stack, waits for the opener page and pushes the viewer. Offsets are given as multiples of
 * the window width, so `2 * W` is slot 2 of the strip. What the viewer made of an offset is read
 * back in two ways: the filled markers through `shown`, and the corrective jumps through the
 * mocked `scrollTo`.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, ScrollView, View } from 'react-native';

import { statusBarStyle } from '../../test/a11y_status_bar';
import { PAGE_ROUTE, navigationRef, pageElement, pushPage } from '../navigation';
import { Text } from '../text';
import { ImageZoomPage } from './image_zoom_page';

const URLS = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];
const W = Dimensions.get('window').width;
/**
 * The cast relies on the React Native test setup having replaced this method with a mock. It sits
 * on the prototype, so its record is shared between tests.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

const Stack = createNativeStackNavigator();

/**
 * Draws the element that `pushPage` stored under the route's key, or nothing when the key has no
 * element.
 */
function Pushed() {
  const params = useRoute().params as { pageKey: string };
  return pageElement(params.pageKey) ?? null;
}

function Opener() {
  return (
    <View>
      <Text>打开前的页面</Text>
    </View>
  );
}

/** A real stack with the page that opens the viewer; the viewer is pushed with pushPage. */
async function open(urls: string[], current?: string) {
  render(
    <NavigationContainer ref={navigationRef}>
      {/* The root view's app-wide bar. */}
      <StatusBar style="dark" />
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="opener" component={Opener} />
        <Stack.Screen name={PAGE_ROUTE} component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The opener must be on screen before the push, because `pushPage` works through the container
  // mounted above.
  await screen.findByText('打开前的页面');
  await act(async () => pushPage(<ImageZoomPage urls={urls} current={current} />));
  await screen.findByTestId('image-zoom');
}

/**
 * Turns the markers into the list of selected positions: `[1]` means the second alone is filled,
 * `[]` means none is. The marker row is hidden from readers, so the query has to include hidden
 * elements.
 */
function shown(): number[] {
  return screen
    .queryAllByTestId(/^image-zoom-marker-/, { includeHiddenElements: true })
    .map((m, i) => (m.props.accessibilityState?.selected ? i : -1))
    .filter((i) => i >= 0);
}

/**
 * Ends a swipe at offset x. The viewer handles this event at once, without the pause that plain
 * scroll events need.
 */
function settleAt(x: number) {
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

// Without this, a jump recorded by an earlier test could satisfy the `toHaveBeenLastCalledWith`
// checks.
beforeEach(() => scrollTo.mockClear());

describe('ImageZoomPage', () => {
  it('opens on the tapped picture and wraps around both ways', async () => {
    await open(URLS, URLS[1]);
    // Slot 0 holds a copy of the last picture, so picture i sits at slot i + 1.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 2 * W, y: 0 });
    expect(screen.getByTestId('image-zoom-page-1')).toBeTruthy();
    expect(shown()).toEqual([1]);

    // Slot 3 is the real third picture, so the index becomes 2 and no jump is needed.
    settleAt(3 * W);
    expect(shown()).toEqual([2]);
    // Past the last: the copy of the first, then a jump to the real first.
    settleAt(4 * W);
    // With three pictures, slot 4 is the copy of the first: the index becomes 0 and the pager
    // moves to slot 1.
    expect(shown()).toEqual([0]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, y: 0, animated: false });
    // Before the first: the copy of the last.
    settleAt(0);
    expect(shown()).toEqual([2]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * W, y: 0, animated: false });
  });

  it('counts a pause in the scroll events as settling (the web build has no momentum end)', async () => {
    // Immediates stay real: the status bar keeps the handle of its last update across tests,
    // and a fake-clock handle given to the real clearImmediate stalls every later immediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate'] });
    try {
      await open(URLS);
      expect(shown()).toEqual([0]);
      const scroller = screen.UNSAFE_getByType(ScrollView);
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 1.5 * W, y: 0 } } });
      // The second event cancels the timer of the first, so the offset of 1.5 widths is never
      // judged. Only after the pause does slot 2 count, as index 1.
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 2 * W, y: 0 } } });
      expect(shown()).toEqual([0]);
      act(() => jest.advanceTimersByTime(200));
      expect(shown()).toEqual([1]);
      // Between two pictures nothing is counted.
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 2.5 * W, y: 0 } } });
      // 2.5 widths lies half a page from the nearest slot, far over the one-pixel tolerance, so
      // the index stays 1.
      act(() => jest.advanceTimersByTime(200));
      expect(shown()).toEqual([1]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows no markers for one picture, and wraps to the same one', async () => {
    await open([URLS[0]!]);
    expect(
      screen.queryAllByTestId(/^image-zoom-marker-/, { includeHiddenElements: true }),
    ).toHaveLength(0);
    // One picture still makes three slots. Slot 2 is the trailing copy, which leads back to slot
    // 1.
    settleAt(2 * W);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, y: 0, animated: false });
    expect(screen.getByTestId('image-zoom-page-0')).toBeTruthy();
  });

  it('fills no marker when the tapped address is not in the list', async () => {
    // The unknown address gives index −1, yet the pager starts at slot 1, on the first picture.
    // Settling there again changes nothing; reaching slot 2 fills marker 1.
    await open(URLS, 'https://x.test/other.png');
    expect(
      screen.queryAllByTestId(/^image-zoom-marker-/, { includeHiddenElements: true }),
    ).toHaveLength(3);
    expect(shown()).toEqual([]);
    // The web build reports the jump to the starting picture as a scroll; that is no swipe.
    settleAt(W);
    expect(shown()).toEqual([]);
    settleAt(2 * W);
    expect(shown()).toEqual([1]);
  });

  // The targets are functions because the elements exist only after `open` has run. A press on a
  // picture or a marker is handled by the page-wide Pressable around them.
  it.each([
    ['the picture', () => screen.getByTestId('image-zoom-page-0')],
    [
      'a marker, without jumping to it',
      () => screen.getByTestId('image-zoom-marker-2', { includeHiddenElements: true }),
    ],
    ['the page', () => screen.getByTestId('image-zoom')],
  ])('closes on a tap on %s', async (_name, target) => {
    await open(URLS);
    fireEvent.press(target());
    expect(await screen.findByText('打开前的页面')).toBeTruthy();
    expect(screen.queryByTestId('image-zoom')).toBeNull();
  });

  it('gives readers each picture once, named by its place rather than its address', async () => {
    await open(URLS, URLS[1]);
    // Five slots are drawn for three pictures. Three names show that the two copies at the ends
    // stay out of the readers' view.
    const names = screen.getAllByRole('image').map((p) => p.props.accessibilityLabel);
    expect(names).toEqual(['图片 1/3', '图片 2/3', '图片 3/3']);
  });

  it('has light status-bar icons while open, dark ones again once closed', async () => {
    // Waits for one real immediate, so that a pending status-bar update has been applied before
    // the style is read.
    const frame = () => act(() => new Promise<void>((done) => setImmediate(done)));
    await open(URLS);
    await frame();
    expect(statusBarStyle()).toBe('light-content');
    fireEvent.press(screen.getByTestId('image-zoom'));
    await screen.findByText('打开前的页面');
    await frame();
    expect(statusBarStyle()).toBe('dark-content');
  });
});
