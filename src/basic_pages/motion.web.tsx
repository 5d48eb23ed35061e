/*
 * The motions of the app bar's bell, the home page's badges and the start-up dialog on the web: CSS
 * keyframes sampled from the same curves as the phones' animations, so the browser runs them
 * off the main thread and the first screen needs no animation library.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import type { MotionProps, TurningProps } from './motion';
import {
  BELL_SWING_MS,
  HEART_BEAT_MS,
  QUOTE_TURN_MS,
  QUOTE_WORDS,
  quoteMotion,
  SLIDE_IN_FROM,
  SLIDE_IN_MS,
  swingDeg,
} from './motion_curves';

type Frame = Record<string, string | number>;

/** Keyframes at `steps` + 1 even points in time, each from `at(τ)`, τ from 0 to 1. */
export function sampledKeyframes(steps: number, at: (tau: number) => Frame) {
  const frames: Record<string, Frame> = {};
  for (let i = 0; i <= steps; i++) frames[`${+((i * 100) / steps).toFixed(3)}%`] = at(i / steps);
  return frames;
}

/** The value at `x` of the line through `points` at 0, 0.5 and 1. */
const through = (points: readonly number[], x: number) =>
  x <= 0.5
    ? points[0]! + (points[1]! - points[0]!) * 2 * x
    : points[1]! + (points[2]! - points[1]!) * (2 * x - 1);

const beatUp = Easing.inOut(Easing.ease);
const turnEase = Easing.out(Easing.ease);
const slideEase = Easing.out(Easing.quad);
const BEAT_UP = 440 / HEART_BEAT_MS;

function heartScale(tau: number): number {
  if (tau <= BEAT_UP) return 1 + 0.3 * beatUp(tau / BEAT_UP);
  if (tau <= 2 * BEAT_UP) return 1 + 0.3 * (1 - Easing.ease((tau - BEAT_UP) / BEAT_UP));
  return 1;
}

// React Native Web's style sheet turns `animationKeyframes` into @keyframes rules.
const loop = (frames: Record<string, Frame>, ms: number, more: Frame = {}) =>
  ({
    animationKeyframes: [frames],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    ...more,
  }) as ViewStyle;

const once = (frames: Record<string, Frame>, ms: number) =>
  loop(frames, ms, { animationIterationCount: 1, animationFillMode: 'forwards' });

const motion = StyleSheet.create({
  bell: loop(
    sampledKeyframes(40, (t) => ({
      transform: `scale(${through([1.2, 1, 1.2], t)}) rotate(${swingDeg(t)}deg)`,
    })),
    BELL_SWING_MS,
    { animationDirection: 'alternate' },
  ),
  heart: loop(
    sampledKeyframes(50, (t) => ({ transform: `scale(${heartScale(t)})` })),
    HEART_BEAT_MS,
  ),
  quoteTurn: once(
    sampledKeyframes(24, (t) => ({
      transform: `rotate(${through(quoteMotion.rotate, turnEase(t))}deg)`,
    })),
    QUOTE_TURN_MS,
  ),
  quoteWord: once(
    sampledKeyframes(24, (t) => ({
      opacity: through(quoteMotion.opacity, turnEase(t)),
      transform: `scale(${through(quoteMotion.scale, turnEase(t))})`,
    })),
    QUOTE_TURN_MS,
  ),
  quoteOrigin: { transformOrigin: 'left bottom' },
  slideIn: once(
    sampledKeyframes(10, (t) => ({
      transform: `translateY(${SLIDE_IN_FROM * (1 - slideEase(t))}px)`,
    })),
    SLIDE_IN_MS,
  ),
});

export function Ringing({ testID, style, children }: MotionProps) {
  return (
    <View testID={testID} style={[style, motion.bell]}>
      {children}
    </View>
  );
}

export function Beating({ running, testID, style, children }: MotionProps & { running: boolean }) {
  return (
    <View testID={testID} style={[style, running && motion.heart]}>
      {children}
    </View>
  );
}

export function Turning({ running, testID, style, frame, word }: TurningProps) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % QUOTE_WORDS.length), QUOTE_TURN_MS);
    return () => clearInterval(timer);
  }, [running]);
  // Each word mounts afresh, which starts its turn over, in step with the change of word.
  return (
    <View
      key={index}
      testID={testID}
      style={[style, motion.quoteOrigin, running && motion.quoteTurn]}
    >
      {frame(<View style={running && motion.quoteWord}>{word(QUOTE_WORDS[index]!)}</View>)}
    </View>
  );
}

export function SlideIn({ children }: { children: ReactNode }) {
  return <View style={motion.slideIn}>{children}</View>;
}
