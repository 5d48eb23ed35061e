/*
 * Screen scaling, three schemes side by side:
 *  - `sf`, `sh`, `sv` (via `Scale`): the 750 × 1334 design, used by most pages;
 *  - `useDesignDecision()`: text on a 320-wide design, needs `<DesignDecision>` above it;
 *  - `useDesignHelper()`: the 375 × 667 design, never enlarged.
 *
 * The root view, on every render of its page area, calls `useScaleSetup()` (or
 * `Scale.setup(width, height)` with the window metrics), and wraps all pages, dialogs and
 * pushed routes in `<DesignDecision>`.
 */
export { Scale, sf, sh, sv, useScaleSetup, type Size } from './scale';
export {
  DesignDecision,
  DesignDecisionHelper,
  DESIGN_FONT_FAMILY,
  designDecisionFactor,
  useDesignDecision,
  type DesignDecisionValue,
} from './design_decision';
export { designHelperFor, useDesignHelper, type DesignHelperValues } from './design_helper';
export { argb } from './color';
