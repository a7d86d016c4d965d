import Head from 'expo-router/head';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeData } from '../Config/app_theme';
import { ThemeOverride } from '../Config/theme_override';
import { AppBar, AppBarButton } from '../Widgets/app_bar';
import { BottomNavigationBar } from '../Widgets/bottom_navigation_bar';
import { HeadlineCardTemplate } from '../Widgets/headline_container';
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

// What does nothing yet (the bars and the placeholders) can neither be reached nor announced.
function Inert({ children }: { children: ReactNode }) {
  return (
    <div inert aria-hidden style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function ShellHome({ scheme, theme }: { scheme: string; theme: AppThemeData }) {
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}>
      <Inert>
        <AppBar
          leading={<AppBarButton icon="menu" label="Open navigation menu" />}
          title={<MainLogo />}
          actions={<AppBarButton icon="notifications" label="Notifications" />}
        />
      </Inert>
      {/* The page's script puts its cards here in place of the placeholders (shell_cards.ts). */}
      <View style={styles.list} nativeID={`shell-list-${scheme}`}>
        {placeholders.map((i) => (
          <Inert key={i}>
            <HeadlineShimmer />
          </Inert>
        ))}
      </View>
      <template id={`shell-card-${scheme}`}>
        <HeadlineCardTemplate />
      </template>
      <Inert>
        <BottomNavigationBar destinations={homeTabs} selectedIndex={0} onDestinationSelected={noop} />
      </Inert>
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
 * The home screen as it looks before the app has started, pre-rendered into every page of the
 * web export so the bars and placeholders paint before the script has loaded; the page's own
 * script puts the first headlines in place of the placeholders as soon as it has read them. It
 * is drawn in both schemes because the server cannot know the reader's; the page's style sheet
 * shows the one the system uses. Its bars and placeholders do nothing, so they can neither be
 * reached nor announced; its cards are links to the reader, reached as the app's are.
 *
 * It is drawn by the export alone, beside the app's root (see app/+html.tsx): the app never
 * builds it, and removes it once its own first screen is built, after `handOverStartupShell`.
 */
export function StartupShell() {
  return (
    <div id={STARTUP_SHELL_ID} style={shellStyle}>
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
                <ShellHome scheme={scheme} theme={theme} />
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
