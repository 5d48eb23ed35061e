/*
 * Exercises page closing against a real navigator by counting the routes left in the root stack.
 * Most cases start from a home page with A and B pushed above it, then press a page's own close
 * button or call `popPage`, and check which pages remain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { currentRoute, renderPage } from '../test/render_page';
import { navigationRef, popPage, pushPage, useClosePage } from './navigation';
import { Text } from './text';

function Closable({ name }: { name: string }) {
  const close = useClosePage();
  return (
    <Pressable testID={`close-${name}`} onPress={close}>
      <Text>{name}</Text>
    </Pressable>
  );
}

/**
 * Counts the home page too, so 1 means nothing is left above it.
 */
const depth = () => navigationRef.getRootState()?.routes.length;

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
    await act(async () => {
      fireEvent.press(b);
      fireEvent.press(b);
    });
    expect(depth()).toBe(2);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('closes only the calling page when another page lies above it', async () => {
    await openTwo();
    // A lies covered by B, so the query must include hidden elements to find its button.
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
    await act(async () => fireEvent.press(screen.getByTestId('close-home')));
    expect(currentRoute()).toBe('/');
    screen.unmount();
    // With no navigator around it the route context is empty, so the hook has no key and the press
    // falls through.
    render(<Closable name="alone" />);
    expect(() => fireEvent.press(screen.getByTestId('close-alone'))).not.toThrow();
  });

  it('popPage: a second call during the closing animation does nothing; a later one closes', async () => {
    // The clock stands still, so both calls see 0 ms elapsed, under the 600 ms limit, with A
    // uncovered on top.
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await openTwo();
      await act(async () => {
        popPage();
        popPage();
      });
      expect(depth()).toBe(2);
      // 1000 ms is past that limit, so A can now close.
      now += 1000;
      await act(async () => popPage());
      expect(depth()).toBe(1);
    } finally {
      clock.mockRestore();
    }
  });
});
