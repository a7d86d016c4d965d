import { useColorScheme } from 'react-native';

import { AppTheme, type AppThemeData } from './app_theme';

/**
 * The theme for the system's current light/dark setting. Subscribing to the colour scheme makes
 * the caller redraw the moment the setting changes; the answer itself comes from `isDarkMode`.
 */
export function useAppTheme(): AppThemeData {
  useColorScheme();
  return AppTheme.current();
}
