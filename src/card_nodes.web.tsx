/*
 * The web's card building blocks. A list that scrolls fast updates several cards a frame, and
 * each View, Text and Pressable runs a handful of hooks (layout, responder, platform methods,
 * press state) that these cards never use. These elements go straight to react-native-web's
 * element factory with the styles those components would give, so the page gets the same DOM
 * and classes for a fraction of the work.
 */
import * as Font from 'expo-font';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { CardIconProps, CardPressableProps, CardTextProps, CardViewProps } from './card_nodes';
import { colors } from './theme';

// What react-native-web's View, Text and Pressable put before a caller's style.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: { userSelect: 'none' },
  active: { cursor: 'pointer', touchAction: 'manipulation' },
} as never) as Record<string, object>;

// The app's Text puts the body colour before the caller's style, as a plain object.
const BODY = { color: colors.bodyText };

const LTR = { writingDirection: 'ltr' };

export function CardView({ style, testID, children }: CardViewProps) {
  return unstable_createElement('div', { style: [base.view$raw, style], testID, children }, LTR);
}

export function CardText({ style, numberOfLines, testID, children }: CardTextProps) {
  const lines = numberOfLines ?? 0;
  return unstable_createElement(
    'div',
    {
      dir: 'auto',
      testID,
      children,
      style: [
        lines > 1 && { WebkitLineClamp: lines },
        base.text$raw,
        lines === 1 && base.textOneLine,
        lines > 1 && base.textMultiLine,
        [BODY, style],
      ],
    },
    LTR,
  );
}

/** A button: the browser's own click (pointer, Enter or Space) presses it. */
export function CardPressable({
  style,
  testID,
  children,
  onPress,
  accessibilityRole = 'button',
}: CardPressableProps) {
  return unstable_createElement(
    'div',
    {
      role: accessibilityRole,
      tabIndex: 0,
      testID,
      children,
      onClick: onPress,
      style: [base.view$raw, [base.active, style]],
    },
    LTR,
  );
}

/**
 * An icon font's glyph as the family's own icon draws it once its font is loaded; before
 * that, the family's icon itself, which loads the font and then draws. It stands beside a
 * card's text, so readers pass over it.
 */
export function CardIcon<G extends string>({ family, name, size, color }: CardIconProps<G>) {
  const fontFamily = family.getFontFamily();
  if (!Font.isLoaded(fontFamily)) {
    return createElement(family, { name, size, color, 'aria-hidden': true });
  }
  const glyph = family.glyphMap[name];
  return unstable_createElement(
    'div',
    {
      'aria-hidden': true,
      dir: 'auto',
      children: typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph,
      style: [
        base.text$raw,
        [
          { fontSize: size, color },
          undefined,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
          {},
        ],
        base.notSelectable,
      ],
    },
    LTR,
  );
}
