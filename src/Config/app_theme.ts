import { Appearance, type TextStyle } from 'react-native';

import { asap, type FontWeight } from './fonts';

/** Colours are written #RRGGBBAA for the renderer; the comments give the #AARRGGBB form. */
export type ThemeColors = {
  screenBackground: string;
  primary: string;
  primaryLight: string;
  primaryDark: string;
  shadow: string;
  bottomAppBar: string;
  divider: string;
  card: string;
  icon: string;
  appBarBackground: string | undefined;
  appBarTitle: string;
  inputFill: string;
  inputHint: string;
  navigationBarBackground: string | undefined;
  navigationIndicator: string | undefined;
  progressIndicator: string | undefined;
  floatingActionButton: string | undefined;
  legacyButton: string | undefined;
};

export type TextRole =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'labelLarge';

/** A text style whose size is in design units when `sp` is set (scaled by the screen). */
export type ThemeTextStyle = { size: number; sp: boolean; weight: FontWeight; color: string };

export type AppThemeData = {
  brightness: 'light' | 'dark';
  primarySwatch: string;
  colors: ThemeColors;
  appBarTitle: ThemeTextStyle;
  inputHint: ThemeTextStyle;
  text: Record<TextRole, ThemeTextStyle>;
};

/** #AARRGGBB → the #RRGGBBAA form React Native and the web understand. */
export function argb(hex: string): string {
  const m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/.exec(hex);
  if (!m) throw new Error(`Not an #AARRGGBB colour: ${hex}`);
  return `#${m[2]}${m[1]}`.toUpperCase();
}

const style = (size: number, sp: boolean, weight: FontWeight, color: string): ThemeTextStyle => ({
  size,
  sp,
  weight,
  color: argb(color),
});

const TEAL = argb('#FF009688');

function buildLight(): AppThemeData {
  return {
    brightness: 'light',
    primarySwatch: TEAL,
    colors: {
      screenBackground: argb('#FFF6F6F8'),
      primary: argb('#FF009688'),
      primaryLight: argb('#FFF5F5F5'),
      primaryDark: argb('#FFD9D9D9'),
      shadow: argb('#FFFFFFFF'),
      bottomAppBar: argb('#FF321D0B'),
      divider: argb('#FFD2D2D2'),
      card: argb('#FFFFFFFF'),
      icon: argb('#FF3A4276'),
      appBarBackground: undefined,
      appBarTitle: argb('#FF000000'),
      inputFill: argb('#00000000'),
      inputHint: argb('#FF7D7D7D'),
      navigationBarBackground: undefined,
      navigationIndicator: undefined,
      progressIndicator: undefined,
      floatingActionButton: undefined,
      legacyButton: undefined,
    },
    appBarTitle: style(19, false, 700, '#FF000000'),
    inputHint: style(16, false, 500, '#FF7D7D7D'),
    text: {
      displaySmall: style(18, false, 600, '#FF000000'),
      headlineMedium: style(24, true, 600, '#FF000000'),
      headlineSmall: style(12, true, 600, '#FFFF9314'),
      titleLarge: style(14, true, 400, '#FF7D7D7D'),
      titleMedium: style(18, true, 600, '#FF2D2D2D'),
      bodyLarge: style(10, true, 400, '#FF959595'),
      labelLarge: style(18, true, 600, '#FFFFFFFF'),
    },
  };
}

function buildDark(): AppThemeData {
  return {
    brightness: 'dark',
    primarySwatch: TEAL,
    colors: {
      screenBackground: argb('#FF111827'),
      primary: argb('#FF111827'),
      primaryLight: argb('#FF1C2431'),
      primaryDark: argb('#FF1D2839'),
      shadow: argb('#FF1D2839'),
      bottomAppBar: argb('#FF1C2431'),
      divider: argb('#FF747474'),
      card: argb('#FF212330'),
      icon: argb('#FF7B7F9E'),
      appBarBackground: argb('#FF1C2431'),
      appBarTitle: argb('#FFFFFFFF'),
      inputFill: argb('#FF1C2431'),
      inputHint: argb('#FF7D7D7D'),
      navigationBarBackground: argb('#FF1C2431'),
      navigationIndicator: argb('#B3FFFFFF'),
      progressIndicator: argb('#8AFFFFFF'),
      floatingActionButton: argb('#FF1C2431'),
      legacyButton: argb('#FFF44336'),
    },
    appBarTitle: style(20, false, 700, '#FFFFFFFF'),
    inputHint: style(14, true, 400, '#FF7D7D7D'),
    text: {
      displaySmall: style(18, false, 600, '#FFFFFFFF'),
      headlineMedium: style(24, true, 600, '#FFFFFFFF'),
      headlineSmall: style(12, true, 600, '#FFFF9314'),
      titleLarge: style(14, true, 400, '#FF7D7D7D'),
      titleMedium: style(18, true, 600, '#FFFFFFFF'),
      bodyLarge: style(10, true, 400, '#FF959595'),
      labelLarge: style(18, true, 600, '#FF111827'),
    },
  };
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

export class AppTheme {
  static get lightTheme(): AppThemeData {
    return (light ??= buildLight());
  }

  static get darkTheme(): AppThemeData {
    return (dark ??= buildDark());
  }

  /**
   * True when the system is set to dark. Asked afresh on every call: screens call it while
   * drawing, and the root redraws when the system setting changes.
   */
  static isDarkMode(): boolean {
    return Appearance.getColorScheme() === 'dark';
  }

  static current(): AppThemeData {
    return AppTheme.isDarkMode() ? AppTheme.darkTheme : AppTheme.lightTheme;
  }
}

/**
 * The colour of spinners and progress bars: the theme's own where it sets one (dark), else the
 * toolkit's default, the primary colour.
 */
export function progressIndicatorColor(theme: AppThemeData): string {
  return theme.colors.progressIndicator ?? theme.colors.primary;
}

/** A theme text style as a React Native style, with design-unit sizes scaled by `sp`. */
export function textStyle(t: ThemeTextStyle, sp: (size: number) => number): TextStyle {
  return { fontFamily: asap(t.weight), fontSize: t.sp ? sp(t.size) : t.size, color: t.color };
}
