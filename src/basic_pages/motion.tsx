/*
 * The motions of the app bar's bell, the home page's badges and the start-up dialog, with the
 * animation library's native driver on the phones (see motion.web.tsx for the web).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import {
  BELL_SWING_MS,
  QUOTE_TURN_MS,
  QUOTE_WORDS,
  quoteMotion,
  SLIDE_IN_FROM,
  SLIDE_IN_MS,
  swingDeg,
} from './motion_curves';

export interface MotionProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// The native driver interpolates only piecewise-linearly, so the slow-middle swing is sampled
// finely enough not to show the steps.
const SWING_INPUT = Array.from({ length: 41 }, (_, i) => i / 40);
const SWING_OUTPUT = SWING_INPUT.map((t) => `${swingDeg(t)}deg`);

/** The ringing bell: swings ±30° along a slow-middle curve and pulses between 1.2 and 1. */
export function Ringing({ testID, style, children }: MotionProps) {
  const [t] = useState(() => new Animated.Value(0));
  // One second forward, one second back, for as long as the bell rings.
  useEffect(() => {
    const swing = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: BELL_SWING_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: BELL_SWING_MS,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]),
    );
    swing.start();
    return () => swing.stop();
  }, [t]);
  const rotate = t.interpolate({ inputRange: SWING_INPUT, outputRange: SWING_OUTPUT });
  const scale = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1.2, 1, 1.2] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }, { rotate }] }]}>
      {children}
    </Animated.View>
  );
}

/** The beating heart: up to 1.3 and back, then a rest, every 2.2 seconds while `running`. */
export function Beating({ running, testID, style, children }: MotionProps & { running: boolean }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: 440,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: 440,
          easing: Easing.ease,
          useNativeDriver: true,
        }),
        Animated.delay(1320),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t, running]);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [1, 1.3] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

export interface TurningProps {
  running: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Draws the bubble around its moving content. */
  frame: (content: ReactNode) => ReactNode;
  /** Draws one of the words. */
  word: (text: string) => ReactNode;
}

/** The turning speech bubble: its two words by turns, each turning it in once. */
export function Turning({ running, testID, style, frame, word }: TurningProps) {
  const [t] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!running) return;
    let live = true;
    const cycle = () => {
      t.setValue(0);
      Animated.timing(t, {
        toValue: 1,
        duration: QUOTE_TURN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (!live || !finished) return;
        setIndex((i) => (i + 1) % QUOTE_WORDS.length);
        cycle();
      });
    };
    cycle();
    return () => {
      live = false;
      t.stopAnimation();
    };
  }, [t, running]);
  const range = { inputRange: [0, 0.5, 1] };
  const rotate = t.interpolate({ ...range, outputRange: quoteMotion.rotate.map((d) => `${d}deg`) });
  const scale = t.interpolate({ ...range, outputRange: quoteMotion.scale });
  const opacity = t.interpolate({ ...range, outputRange: quoteMotion.opacity });
  return (
    <Animated.View
      testID={testID}
      // Turns about its lower left corner.
      style={[style, { transformOrigin: 'left bottom', transform: [{ rotate }] }]}
    >
      {frame(
        <Animated.View style={{ opacity, transform: [{ scale }] }}>
          {word(QUOTE_WORDS[index]!)}
        </Animated.View>,
      )}
    </Animated.View>
  );
}

/** Rises 40 points into place over 100 ms when it first appears. */
export function SlideIn({ children }: { children: ReactNode }) {
  const [y] = useState(() => new Animated.Value(SLIDE_IN_FROM));
  useEffect(() => {
    Animated.timing(y, {
      toValue: 0,
      duration: SLIDE_IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start();
  }, [y]);
  return <Animated.View style={{ transform: [{ translateY: y }] }}>{children}</Animated.View>;
}
