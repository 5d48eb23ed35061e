/*
 * Runs the carousel on a fake clock and reads its position from the counter text, which changes
 * only when a slide has finished.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WidgetProductSmallImages } from './product_small_images';

// `nextTick` stays real, so work queued through it still runs while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** One automatic step: the 4-second pause and the 800 ms slide. */
const step = () => act(() => jest.advanceTimersByTime(4000 + 900));

describe('WidgetProductSmallImages', () => {
  it('moves on every 4 seconds and wraps from the last picture to the first', () => {
    render(<WidgetProductSmallImages urls={['a', 'b', 'c']} />);
    const counter = () => screen.getByTestId('carousel-counter');
    expect(counter()).toHaveTextContent('1/3');
    step();
    expect(counter()).toHaveTextContent('2/3');
    step();
    expect(counter()).toHaveTextContent('3/3');
    // The third slide goes to strip position 4, the copy of the first picture; settling there
    // resets the position to 1, so the counter reads 1/3.
    step();
    expect(counter()).toHaveTextContent('1/3');
  });

  it('a single picture stays put and no picture shows no counter', () => {
    const { unmount } = render(<WidgetProductSmallImages urls={['a']} />);
    step();
    expect(screen.getByTestId('carousel-counter')).toHaveTextContent('1/1');
    unmount();
    render(<WidgetProductSmallImages urls={[]} />);
    expect(screen.queryByTestId('carousel-counter')).toBeNull();
  });
});
