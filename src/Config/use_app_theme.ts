import { useContext } from 'react';
import { useColorScheme } from 'react-native';

import { AppTheme, type AppThemeData } from './app_theme';
import { ThemeOverride } from './theme_override';

/**
 * The theme for the system's current light/dark setting. Subscribing to the colour scheme makes
 * the caller redraw the moment the setting changes; the answer itself comes from `isDarkMode`.
 * Beneath a `ThemeOverride` the overriding theme holds instead.
 */
export function useAppTheme(): AppThemeData {
  const override = useContext(ThemeOverride);
  useColorScheme();
  return override ?? AppTheme.current();
}
