/*
 * Lengths on the 750 × 1334 design, scaled to the window that the root view last saw.
 * Most pages use this: `sh` for lengths and spacing, `sf` for text sizes and `sv` for the few
 * lengths that follow the window's height. There is no bound either way: a window wider than
 * 750 enlarges every value.
 */
import { Dimensions, useWindowDimensions } from 'react-native';

export interface Size {
  readonly width: number;
  readonly height: number;
}

const DESIGN_SIZE: Size = Object.freeze({ width: 750, height: 1334 });

let designSize: Size | null = null;
let deviceScreenSize: Size | null = null;

// Styles built at import time (before the root view's first render) would otherwise have no
// size to scale by; the current window metrics are the best answer then, and nothing is recorded.
function screenSize(): Size {
  if (deviceScreenSize) return deviceScreenSize;
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

function horizontalFactor(): number {
  return screenSize().width / DESIGN_SIZE.width;
}

function verticalFactor(): number {
  return screenSize().height / DESIGN_SIZE.height;
}

export const Scale = {
  /** The design size, 750 × 1334 once set up; null before the first set-up. */
  get size(): Size | null {
    return designSize;
  },

  /** The window size in logical pixels at the last set-up; null before the first one. */
  get deviceScreenSize(): Size | null {
    return deviceScreenSize;
  },

  /**
   * Records the window size in logical pixels. The root view calls it at the start of every
   * render of its page area, so the scale follows the latest window metrics.
   */
  setup(width: number, height: number): void {
    deviceScreenSize = Object.freeze({ width, height });
    designSize = DESIGN_SIZE;
  },

  scaleFont(value: number): number {
    return value * horizontalFactor();
  },

  scaleHorizontally(value: number): number {
    return value * horizontalFactor();
  },

  scaleVertically(value: number): number {
    return value * verticalFactor();
  },
};

/** A text size on the 750-wide design. */
export function sf(value: number): number {
  return Scale.scaleFont(value);
}

/** A length or spacing on the 750-wide design. */
export function sh(value: number): number {
  return Scale.scaleHorizontally(value);
}

/** A length that follows the window's height, on the 1334-high design. */
export function sv(value: number): number {
  return Scale.scaleVertically(value);
}

/**
 * For the root view's page area: reads the window metrics (re-rendering when they change) and
 * records them with `Scale.setup` during this render. Returns the metrics it recorded.
 */
export function useScaleSetup(): Size {
  const { width, height } = useWindowDimensions();
  Scale.setup(width, height);
  return { width, height };
}
