/*
 * Text sizes on a design 320 wide, never enlarged. The root view places `DesignDecision` above
 * every page (dialogs and pushed routes included); a page asks `useDesignDecision()` during its
 * render for a fresh helper scaled to the current window width.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';

import { argb } from './color';

export interface DesignDecisionValue {
  readonly designWidth: number;
  readonly designHeight: number;
}

// One constant value: replacing the provider never hands its consumers a new value, so they
// are not re-rendered by it.
const DESIGN_DECISION: DesignDecisionValue = Object.freeze({ designWidth: 320, designHeight: 667 });

const DesignDecisionContext = createContext<DesignDecisionValue | null>(null);

export const DESIGN_FONT_FAMILY = 'AvenirNextLTPro-Demi';

/** Places the 320-wide text scale above its children. */
export function DesignDecision({ children }: { children?: ReactNode }) {
  return (
    <DesignDecisionContext.Provider value={DESIGN_DECISION}>
      {children}
    </DesignDecisionContext.Provider>
  );
}

/** The factor of the 320-wide scheme: the window width / 320, never above 1. */
export function designDecisionFactor(screenWidth: number, designWidth = 320): number {
  if (Number.isNaN(screenWidth) || screenWidth >= designWidth) return 1;
  return screenWidth / designWidth;
}

export class DesignDecisionHelper {
  readonly factor: number;

  constructor(
    readonly decision: DesignDecisionValue,
    screenWidth: number,
  ) {
    this.factor = designDecisionFactor(screenWidth, decision.designWidth);
  }

  /** A text style of the design's font at `size`, with the ARGB colour when one is given. */
  textStyle(size: number, color?: number): TextStyle {
    const style: TextStyle = { fontFamily: DESIGN_FONT_FAMILY, fontSize: size };
    if (color !== undefined) style.color = argb(color);
    return this.s(style);
  }

  /** A copy of `style` with its size scaled; a style without a size keeps none. */
  s(style: TextStyle): TextStyle {
    if (style.fontSize === undefined) return { ...style };
    return { ...style, fontSize: style.fontSize * this.factor };
  }
}

/**
 * A new helper for the nearest `DesignDecision`, scaled to the window width of this render.
 * Throws when no `DesignDecision` is above the caller: that is a wiring mistake.
 */
export function useDesignDecision(): DesignDecisionHelper {
  const decision = useContext(DesignDecisionContext);
  const { width } = useWindowDimensions();
  if (!decision) {
    throw new Error('useDesignDecision needs a <DesignDecision> above the component');
  }
  return new DesignDecisionHelper(decision, width);
}
