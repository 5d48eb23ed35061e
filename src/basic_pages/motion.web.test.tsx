/*
 * Checks the web motions without a browser: the keyframe sampler as a plain function, and the
 * quote's change of word under fake timers. The animation itself is not run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Text } from '../text';
import { sampledKeyframes, Turning } from './motion.web';

function quote(running: boolean) {
  return (
    <Turning
      running={running}
      testID="quote"
      frame={(content) => content}
      word={(text) => <Text>{text}</Text>}
    />
  );
}

describe('web motions', () => {
  it('samples keyframes evenly from the start to the end of the motion', () => {
    // Four steps give five frames, since both ends are included: i = 1 lands at 1 × 100 / 4 = 25%
    // with t = 0.25.
    const frames = sampledKeyframes(4, (t) => ({ opacity: t }));
    expect(frames).toEqual({
      '0%': { opacity: 0 },
      '25%': { opacity: 0.25 },
      '50%': { opacity: 0.5 },
      '75%': { opacity: 0.75 },
      '100%': { opacity: 1 },
    });
  });

  it('turns the quote to its other word every 1.2 s, and only while running', () => {
    jest.useFakeTimers();
    try {
      const view = render(quote(true));
      expect(screen.getByText('澜栖')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1200));
      expect(screen.getByText('认证')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1200));
      expect(screen.getByText('澜栖')).toBeTruthy();

      // Two turns have brought the index back to 0. Stopping clears the interval, so the word
      // stays although 5000 ms would otherwise hold four more turns.
      view.rerender(quote(false));
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByText('澜栖')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
