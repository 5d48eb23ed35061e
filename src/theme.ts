/*
 * The one light theme of the app. Colours are kept as the ARGB numbers the design uses and
 * turned into CSS colours once, so that every page draws the same values.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

/** An ARGB number (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}

export const colors = {
  primary: argb(0xfff31832),
  errorRed: argb(0xfff44336),
  successGreen: argb(0xff4caf50),
  snackBarDefault: argb(0xff75c207),
  white: argb(0xffffffff),
  translucentWhite: 'rgba(255, 255, 255, 0.54)',
  titleRed: argb(0xffed213a),
  appBarIcon: argb(0xff333333),
  bodyText: argb(0xff313131),
  inputFill: argb(0xfffafafa),
  inputHint: argb(0xffb4b4b4),
  tabIndicator: argb(0xfff44336),
  card: argb(0xffffffff),
} as const;

/** The navigator's colours: white pages and cards, the primary red, dark body text. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    card: colors.white,
    text: colors.bodyText,
  },
};

/** App bars: white, dark status-bar icons, icons 0xFF333333, a black title of 16/500. */
export const appBarStyle = {
  height: 56,
  backgroundColor: colors.white,
  iconColor: colors.appBarIcon,
  title: { color: '#000000', fontSize: 16, fontWeight: '500' } satisfies TextStyle,
} as const;

/** Body and display texts of the light base, recoloured. */
export const bodyTextStyle: TextStyle = { color: colors.bodyText };

/** Texts drawn on the primary colour are light. */
export const onPrimaryTextStyle: TextStyle = { color: colors.white };

/** Outlined buttons draw their label and outline in the primary colour. */
export const outlinedButtonStyle = {
  container: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
  } satisfies ViewStyle,
  label: { color: colors.primary } satisfies TextStyle,
};

/** The older-style buttons: primary fill, 24 × 10 inner spacing, corners of radius 32. */
export const flatButtonStyle = {
  container: {
    backgroundColor: colors.primary,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 32,
    borderWidth: 0,
  } satisfies ViewStyle,
  label: { color: colors.white } satisfies TextStyle,
};

/** Tab bars: black labels, the selected tab underlined by a line of width 1 in red. */
export const tabBarStyle = {
  labelColor: '#000000',
  indicator: { backgroundColor: colors.tabIndicator, height: 1 } satisfies ViewStyle,
};

type Scaler = (value: number) => number;

/**
 * The per-build parts of the theme: they follow the screen size, so they are computed with
 * the current scale functions (lengths on the 750-wide design).
 */
export function scaledTheme(sf: Scaler, sh: Scaler) {
  return {
    raisedButton: {
      container: {
        backgroundColor: colors.primary,
        paddingHorizontal: sh(32),
        paddingVertical: sh(25),
        borderRadius: sh(25),
        alignItems: 'center',
        justifyContent: 'center',
      } satisfies ViewStyle,
      label: { color: colors.white, fontSize: sf(30) } satisfies TextStyle,
    },
    inputField: {
      normal: {
        backgroundColor: colors.inputFill,
        padding: sh(19),
        borderRadius: sh(20),
        borderWidth: 1,
        borderColor: 'transparent',
      } satisfies ViewStyle,
      focused: { borderColor: colors.white } satisfies ViewStyle,
      hintColor: colors.inputHint,
      hintFontSize: sf(30),
    },
  };
}
