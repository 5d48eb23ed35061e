/*
 * Text sizes and lengths on a 375 × 667 design, never enlarged: the intro page and the
 * notification list with its rows use it. Call `useDesignHelper()` at the start of the
 * component's render; its values follow the window of that render.
 */
import { useWindowDimensions, type TextStyle } from 'react-native';

import { argb } from './color';

export interface DesignHelperValues {
  readonly widthFactor: number;
  readonly heightFactor: number;
  /** A text size of 15 on the design. */
  readonly frdp: number;
  readonly styleMsgTitle: TextStyle;
  readonly styleMsgContent: TextStyle;
  readonly styleMsgDate: TextStyle;
  /** A copy of `style` with its size scaled by the width factor. */
  scaleTextStyle(style: TextStyle): TextStyle;
}

export function designHelperFor(screenWidth: number, screenHeight: number): DesignHelperValues {
  const w = screenWidth / 375;
  const h = screenHeight / 667;
  const widthFactor = w > 1 ? 1 : w;
  const heightFactor = h > 1 ? 1 : h;
  const scaleTextStyle = (style: TextStyle): TextStyle =>
    style.fontSize === undefined
      ? { ...style }
      : { ...style, fontSize: style.fontSize * widthFactor };
  return {
    widthFactor,
    heightFactor,
    frdp: 15 * widthFactor,
    styleMsgTitle: scaleTextStyle({ fontSize: 18, color: argb(0xff2c2c2c) }),
    styleMsgContent: scaleTextStyle({ fontSize: 14, color: argb(0xff707070) }),
    styleMsgDate: scaleTextStyle({ fontSize: 11, color: argb(0xff969696) }),
    scaleTextStyle,
  };
}

export function useDesignHelper(): DesignHelperValues {
  const { width, height } = useWindowDimensions();
  return designHelperFor(width, height);
}
