/*
 * Drives the page stack through a rendered root view and checks the number of routes, the current
 * route and the visible text after each step. Closing is tried from inside a page and through
 * `popPage`; opening is tried with direct pushes, names, a replacement and a dialog. Taps fired
 * inside one `act` form a burst with no landing between them, while separate `act` calls let the
 * navigator settle in between. The push guard lives in module variables that outlast a render, so
 * the cases that depend on it start from a reset.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { currentRoute, nativeScreenOf, renderPage } from '../test/render_page';
import {
  navigationRef,
  popPage,
  pushNamed,
  pushPage,
  resetLandingForTests,
  useClosePage,
  useReplacePage,
} from './navigation';
import { showDialog } from './overlay';
import { Text } from './text';

/**
 * The hook finds its page through the navigation context, so this has to be rendered inside the
 * page it is meant to close.
 */
function Closable({ name }: { name: string }) {
  const close = useClosePage();
  return (
    <Pressable testID={`close-${name}`} onPress={close}>
      <Text>{name}</Text>
    </Pressable>
  );
}

/**
 * Counts the first page too: 1 means that only home is open.
 */
const depth = () => navigationRef.getRootState()?.routes.length;

/**
 * Leaves home, A and B on the stack, with B on top. Each push needs its own `act`: in a shared
 * one, A would still be opening and B would be dropped.
 */
async function openTwo() {
  await renderPage(<Text>首页</Text>);
  await act(async () => pushPage(<Closable name="A" />));
  await act(async () => pushPage(<Closable name="B" />));
  expect(depth()).toBe(3);
}

describe('closing a page', () => {
  it('closes the calling page once; a second tap while it closes leaves the page below', async () => {
    await openTwo();
    const b = screen.getByTestId('close-B');
    // The first press takes B out of the navigator's state, so the second finds no route with its
    // key and A stays: 3 routes become 2, not 1.
    await act(async () => {
      fireEvent.press(b);
      fireEvent.press(b);
    });
    expect(depth()).toBe(2);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('closes only the calling page when another page lies above it', async () => {
    await openTwo();
    // A is covered by B, so the query must include hidden elements. The pop names A as its source,
    // which removes the middle route and not the top one.
    await act(async () =>
      fireEvent.press(screen.getByTestId('close-A', { includeHiddenElements: true })),
    );
    expect(depth()).toBe(2);
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
  });

  it('never closes the first page, and does nothing outside a navigator', async () => {
    function Home() {
      return <Closable name="home" />;
    }
    await renderPage(<Home />);
    // Home has index 0 in the stack, and closing requires an index of at least 1.
    await act(async () => fireEvent.press(screen.getByTestId('close-home')));
    expect(currentRoute()).toBe('/');
    screen.unmount();
    // Without a navigator there is no route in the context, so the key is undefined and the press
    // returns early.
    render(<Closable name="alone" />);
    expect(() => fireEvent.press(screen.getByTestId('close-alone'))).not.toThrow();
  });

  it('popPage: a second call during the closing animation does nothing; a later one closes', async () => {
    // The clock stands still unless the test moves it, so both calls below happen 0 ms apart,
    // inside the 600 ms window, with A uncovered on top. After the step of 1000 ms the same call
    // closes A.
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await openTwo();
      await act(async () => {
        popPage();
        popPage();
      });
      expect(depth()).toBe(2);
      now += 1000;
      await act(async () => popPage());
      expect(depth()).toBe(1);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('one tap, one page', () => {
  // Once a transition has been reported, focus alone no longer counts as landing; left over from
  // another case, that would make pushes here wait for the time limit.
  beforeEach(() => resetLandingForTests());

  // The name records the path of taps: card a on home opens "home>a", whose own first button is
  // "open-home>a-a".
  function Opener({ name }: { name: string }) {
    return (
      <View testID={`page-${name}`}>
        <Text>{name}</Text>
        {['a', 'b'].map((card) => (
          <Pressable
            key={card}
            testID={`open-${name}-${card}`}
            onPress={() => pushPage(<Opener name={`${name}>${card}`} />)}
          >
            <Text>{card}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  const press = (testID: string) =>
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

  it.each([
    ['one button twice', ['open-home-a', 'open-home-a']],
    ['two cards of a list', ['open-home-a', 'open-home-b']],
    ['a button three times', ['open-home-a', 'open-home-a', 'open-home-a']],
  ])('a burst on %s opens one page', async (_n, taps) => {
    await renderPage(<Opener name="home" />);
    await act(async () => taps.forEach(press));
    expect(depth()).toBe(2);
    expect(screen.getByText('home>a')).toBeTruthy();
    // The page that opened is a working page: its own taps open the next one.
    await act(async () => press('open-home>a-a'));
    expect(depth()).toBe(3);
  });

  it('opens again after a real return, by name as well', async () => {
    await renderPage(<Opener name="home" />);
    await act(async () => press('open-home-a'));
    await act(async () => navigationRef.goBack());
    expect(depth()).toBe(1);
    await act(async () => press('open-home-a'));
    expect(depth()).toBe(2);
    await act(async () => navigationRef.goBack());
    // Both names go through the same guard as `pushPage`, so the first wins and the second is
    // dropped.
    await act(async () => {
      pushNamed('/xieyi');
      pushNamed('/privacy');
    });
    expect(currentRoute()).toBe('/xieyi');
    expect(depth()).toBe(2);
  });

  it('lets a page replace itself and push from there, and opens a page chosen in a dialog', async () => {
    function Replacing() {
      const { withPage } = useReplacePage();
      return (
        <Pressable testID="replace" onPress={() => withPage(<Opener name="replaced" />)}>
          <Text>replacing</Text>
        </Pressable>
      );
    }
    function Home() {
      // The push runs only after the dialog's promise resolves with true; any falsy answer opens
      // nothing.
      const ask = () =>
        void showDialog<boolean>((close) => (
          <Pressable testID="dialog-open" onPress={() => close(true)}>
            <Text>open?</Text>
          </Pressable>
        )).then((yes) => yes && pushPage(<Opener name="chosen" />));
      return (
        <View>
          <Pressable testID="push-replacing" onPress={() => pushPage(<Replacing />)}>
            <Text>replacing page</Text>
          </Pressable>
          <Pressable testID="ask" onPress={ask}>
            <Text>ask</Text>
          </Pressable>
        </View>
      );
    }
    await renderPage(<Home />);
    await act(async () => press('push-replacing'));
    // A replacement swaps the route in place, so the depth stays at 2, and the new page can push
    // at once.
    await act(async () => press('replace'));
    expect(depth()).toBe(2);
    await act(async () => press('open-replaced-a'));
    expect(depth()).toBe(3);
    await act(async () => navigationRef.dispatch(StackActions.popToTop()));
    await act(async () => press('ask'));
    await act(async () => press('dialog-open'));
    expect(depth()).toBe(2);
    expect(screen.getByText('chosen')).toBeTruthy();
  });

  describe('where the native stack reports its transitions', () => {
    // The native side's report that a screen has finished coming in.
    const appeared = (testID: string) =>
      act(async () => nativeScreenOf(testID).props.onAppear?.({ nativeEvent: {} }));

    it('drops a tap on the page below while the new page is still coming in', async () => {
      await renderPage(<Opener name="home" />);
      // This first report switches the guard to waiting for transitions. Without it, focus would
      // already end the wait and the second tap would open a page.
      await appeared('page-home');
      await act(async () => press('open-home-a'));
      // Rendered and focused, but still sliding in over the page that was tapped.
      await act(async () => press('open-home-b'));
      expect(depth()).toBe(2);
      await appeared('page-home>a');
      await act(async () => pushPage(<Opener name="next" />));
      expect(depth()).toBe(3);
    });

    it('gives up waiting for a transition end that never comes after a second', async () => {
      let now = 5_000_000;
      const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
      try {
        await renderPage(<Opener name="home" />);
        await appeared('page-home');
        await act(async () => press('open-home-a'));
        // At 900 ms the wait still holds and the tap is dropped; 200 ms later, at 1100 ms, it is
        // past the 1000 ms limit and the same tap opens a third route.
        now += 900;
        await act(async () => press('open-home-b'));
        expect(depth()).toBe(2);
        now += 200;
        await act(async () => press('open-home-b'));
        expect(depth()).toBe(3);
      } finally {
        // Restored even when an expectation fails, so that later cases don't run on a frozen
        // clock.
        clock.mockRestore();
      }
    });
  });
});
