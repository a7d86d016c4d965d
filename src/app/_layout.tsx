import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useNavigationContainerRef,
  usePathname,
  useRouter,
  type Theme,
} from 'expo-router';
import { useEffect } from 'react';

import type { AppThemeData } from '../Config/app_theme';
import { useAppTheme } from '../Config/use_app_theme';
import { appTitle } from '../my_app';
import { attachRouter, showRouterPath } from '../Utils/app_navigator';

// An address opened directly (a link, a notification) still has the home screen beneath it: its
// start calls run, and back returns to it rather than leaving the app.
export const unstable_settings = { initialRouteName: 'index' };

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

/** The named routes, pushed over the home screen; screens outside the router reach it through the app's navigator. */
export default function RoutesLayout() {
  const theme = useAppTheme();
  const router = useRouter();
  const pathname = usePathname();
  const container = useNavigationContainerRef();

  useEffect(() => {
    // Told once the router's own commit is over: the screens outside it redraw at once when told
    // (a store read with useSyncExternalStore), and redrawn from within that commit the
    // navigators beneath hand their state back and forth until React gives up.
    const timer = setTimeout(() => showRouterPath(pathname), 0);
    return () => clearTimeout(timer);
  }, [pathname]);
  useEffect(() => {
    // The layout is drawn before the navigators above it are in place; a push must wait for them.
    if (container.isReady()) return attachRouter(router);
    let detach: (() => void) | undefined;
    const stop = container.addListener('ready', () => (detach = attachRouter(router)));
    return () => {
      stop();
      detach?.();
    };
  }, [container, router]);

  return (
    <ThemeProvider value={navigationTheme(theme)}>
      <Stack
        screenOptions={{
          headerShown: false,
          title: appTitle,
          contentStyle: { backgroundColor: theme.colors.screenBackground },
        }}
      />
    </ThemeProvider>
  );
}
