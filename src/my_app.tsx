import { useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useAppFonts } from './Config/font_faces';
import { ScreenUtilInit } from './Config/screen_util';
import { useAppTheme } from './Config/use_app_theme';
import { FavouritesProvider } from './Providers/favourite_provider';
import { useProvider } from './Providers/provider_registry';
import { AppRootView } from './Widgets/app_root_view';
import { PromptDialogHost } from './Widgets/prompt_dialog_host';
import { SnackBarHost } from './Widgets/snack_bar_host';
import { Screens } from './screens';

export const appTitle = 'Tidewell';
export const appLocale = 'en-US';

// Phones know the window's insets before the first frame. A browser measures them once the page
// is laid out; until then the screens are drawn without waiting, as if there were none.
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The root application object: the typefaces, scaling, the theme's background, the screens with
 * their routes (`children` stands in for them in tests), and the hosts of the dialogs and
 * notices, which every screen shares.
 */
export function MyApp({ children = <Screens /> }: { children?: ReactNode }) {
  // Created here for its side effects: loading the favourites and refreshing the remote configuration.
  useProvider(FavouritesProvider);
  const theme = useAppTheme();
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    // The page's lang is the chosen language's, kept by followDocumentLanguage from the start.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = appTitle;
  }, []);

  // On phones the typefaces ship inside the app and arrive within a frame, so waiting keeps text
  // from jumping. In a browser they are downloaded: waiting would hold the first screen back by
  // hundreds of milliseconds, so the text is drawn at once and the typefaces swap in.
  if (Platform.OS !== 'web' && !fontsLoaded && !fontError) return null;

  return (
    <AppRootView style={{ flex: 1, backgroundColor: theme.colors.screenBackground }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets}>
        <ScreenUtilInit>
          {children}
          <PromptDialogHost />
          <SnackBarHost />
        </ScreenUtilInit>
      </SafeAreaProvider>
    </AppRootView>
  );
}
