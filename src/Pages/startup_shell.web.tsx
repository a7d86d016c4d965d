import Head from 'expo-router/head';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeData } from '../Config/app_theme';
import { ThemeOverride } from '../Config/theme_override';
import { AppBar, AppBarButton } from '../Widgets/app_bar';
import { BottomNavigationBar } from '../Widgets/bottom_navigation_bar';
import { HeadlineShimmer } from '../Widgets/headline_shimmer';
import { MainLogo } from '../Widgets/main_logo';
import { ShimmerStill } from '../Widgets/shimmer_base';
import { appTitle } from '../my_app';
import { homeTabs } from './home_tabs';
import { STARTUP_SHELL_ID } from './startup_shell_id';

// The server knows no screen and no notch: the shell is laid out by flex alone, and the app
// measures the real insets once it has started.
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const schemes: readonly (readonly ['light' | 'dark', AppThemeData])[] = [
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
];

// The same media query the app's own light/dark setting follows, so the shell that shows is
// the one the app will draw, from the very first paint.
const schemeRules =
  '#startup-shell-dark{display:none}' +
  '@media (prefers-color-scheme: dark){#startup-shell-light{display:none}#startup-shell-dark{display:flex}}';

const noop = () => {};
const placeholders = [0, 1, 2, 3, 4];

function ShellHome({ theme }: { theme: AppThemeData }) {
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}>
      <AppBar
        leading={<AppBarButton icon="menu" label="Open navigation menu" />}
        title={<MainLogo />}
        actions={<AppBarButton icon="notifications" label="Notifications" />}
      />
      <View style={styles.list}>
        {placeholders.map((i) => (
          <HeadlineShimmer key={i} />
        ))}
      </View>
      <BottomNavigationBar destinations={homeTabs} selectedIndex={0} onDestinationSelected={noop} />
    </View>
  );
}

// Over the whole root, above the app that is built beneath it.
const shellStyle = {
  display: 'flex',
  flexDirection: 'column',
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 1,
} as const;

/**
 * The home screen as it looks before its headlines arrive, pre-rendered into every page of the
 * web export so the bars and placeholders paint before the script has loaded. It is drawn in
 * both schemes because the server cannot know the reader's; the page's style sheet shows the
 * one the system uses. Until the app replaces it, it is inert: its buttons do nothing yet, so
 * they can neither be reached nor announced.
 *
 * It is drawn by the export alone, beside the app's root (see app/+html.tsx): the app never
 * builds it, and removes it once its own first screen is built.
 */
export function StartupShell() {
  return (
    <div id={STARTUP_SHELL_ID} inert aria-hidden style={shellStyle}>
      {/* The page's title, in its markup for the tab, a bookmark or a reader without script. */}
      <Head>
        <title>{appTitle}</title>
      </Head>
      <style>{schemeRules}</style>
      <SafeAreaProvider initialMetrics={noInsets} style={styles.page}>
        <ShimmerStill.Provider value>
          {schemes.map(([scheme, theme]) => (
            <View key={scheme} nativeID={`startup-shell-${scheme}`} style={styles.page}>
              <ThemeOverride.Provider value={theme}>
                <ShellHome theme={theme} />
              </ThemeOverride.Provider>
            </View>
          ))}
        </ShimmerStill.Provider>
      </SafeAreaProvider>
    </div>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, overflow: 'hidden' },
});
