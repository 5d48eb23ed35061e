/** The shapes of the motions in motion.tsx, shared by both platforms' drawings. */
import { Easing } from 'react-native';

export const BELL_SWING_MS = 1000;
export const HEART_BEAT_MS = 2200;
export const QUOTE_TURN_MS = 1200;
export const SLIDE_IN_MS = 100;
export const SLIDE_IN_FROM = 40;
export const QUOTE_WORDS = ['澜栖', '认证'] as const;

const slowMiddle = Easing.bezier(0.15, 0.85, 0.85, 0.15);

/** The bell's angle at `t` of one swing (0 to 1): from 30° to -30°, slow in the middle. */
export const swingDeg = (t: number) => 30 - 60 * slowMiddle(t);

/** The quote's turn, size and opacity at the start, middle and end of its eased motion. */
export const quoteMotion = {
  rotate: [0, -10, 5],
  scale: [0.5, 0.6, 1],
  opacity: [0.2, 0.4, 1],
};
