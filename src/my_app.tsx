import { DarkTheme, DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppThemeData } from './Config/app_theme';
import { useAppFonts } from './Config/font_faces';
import { ScreenUtilInit } from './Config/screen_util';
import { useAppTheme } from './Config/use_app_theme';
import { FavouritesProvider } from './Providers/favourite_provider';
import { useProvider } from './Providers/provider_registry';
import { AppRootView } from './Widgets/app_root_view';
import { PromptDialogHost } from './Widgets/prompt_dialog_host';
import { SnackBarHost } from './Widgets/snack_bar_host';

export const appTitle = 'Tidewell';
export const appLocale = 'en-US';

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.screenBackground,
      card: theme.colors.appBarBackground ?? theme.colors.screenBackground,
      text: theme.colors.appBarTitle,
    },
  };
}

/** The root application object: title, themes, scaling and the named routes. */
export function MyApp() {
  // Created here for its side effects: loading the favourites and refreshing the remote configuration.
  useProvider(FavouritesProvider);
  const theme = useAppTheme();
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = appLocale;
      document.title = appTitle;
    }
  }, []);

  // On phones the typefaces ship inside the app and arrive within a frame, so waiting keeps text
  // from jumping. In a browser they are downloaded: waiting would hold the first screen back by
  // hundreds of milliseconds, so the text is drawn at once and the typefaces swap in.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) return null;

  return (
    <AppRootView style={{ flex: 1, backgroundColor: theme.colors.screenBackground }}>
      <SafeAreaProvider>
        <ScreenUtilInit>
          <ThemeProvider value={navigationTheme(theme)}>
            <Stack
              screenOptions={{
                headerShown: false,
                title: appTitle,
                contentStyle: { backgroundColor: theme.colors.screenBackground },
              }}
            />
            <PromptDialogHost />
            <SnackBarHost />
          </ThemeProvider>
        </ScreenUtilInit>
      </SafeAreaProvider>
    </AppRootView>
  );
}
