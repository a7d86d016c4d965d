import { startTransition, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useAppTheme } from '../Config/use_app_theme';
import { AdProvider } from '../Providers/ad_provider';
import { useMessages } from '../Providers/preferences';
import { useRegistry } from '../Providers/provider_registry';
import { NotificationMethods } from '../Resources/notification_methods';
import { CustomMethods } from '../Utils/custom_methods';
import { reportUnhandledError } from '../Utils/unhandled_error';
import { AppBar, AppBarButton } from '../Widgets/app_bar';
import { BottomNavigationBar } from '../Widgets/bottom_navigation_bar';
import { MainLogo } from '../Widgets/main_logo';
import { appNavigator, useHomeShown } from '../Utils/app_navigator';
import { afterFirstScreen, useFirstScreenBuilt } from '../Utils/first_screen_built';
import { PageView } from '../Widgets/page_view';
import { HeadlinesPage } from './headlines';
import { homeDestinations, homeTabs } from './home_tabs';
import { AllTab, DrawerContent, FavouriteTab, PopularTab, preloadHomeDeferred } from './home_deferred';

/** Only the Headlines tab keeps its state while out of view; the site tabs are built afresh. */
const keepsAlive = (index: number) => index === 0;

type HomeStart = {
  subscribeToTopics(): void;
  handleNotificationClick(open: (path: string, params: Record<string, string>) => void): void;
  performAppUpdate(): void;
  getLastAdTime(): void;
};

/** The start screen: app bar, drawer, the four swiping tabs and the bar kept in step with them. */
export function HomePage() {
  const theme = useAppTheme();
  const registry = useRegistry();
  const messages = useMessages();
  const destinations = useMemo(() => homeDestinations(messages), [messages]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Created once with the screen and reused by every build, so the Headlines tab keeps its list.
  const tabPages = useMemo<ReactElement[]>(
    () => [
      <HeadlinesPage key="headlines" />,
      <PopularTab key="popular" />,
      <FavouriteTab key="favourite" />,
      <AllTab key="all" />,
    ],
    [],
  );

  useEffect(() => afterFirstScreen(preloadHomeDeferred), []);

  // In a browser the tab's content is put in by a commit of its own, built in a transition after
  // the frame around it (app bar, bars, drawer): the first layout of the screen then comes in two
  // parts, neither of which holds the main thread for long.
  const [pagesShown, setPagesShown] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!pagesShown) startTransition(() => setPagesShown(true));
  }, [pagesShown]);
  // Opened on another screen's address, that screen is the first one the reader sees.
  const shown = useHomeShown();
  useFirstScreenBuilt(pagesShown && shown);

  useEffect(() => {
    const start: HomeStart = {
      subscribeToTopics: () => NotificationMethods.subscribeToTopics(),
      handleNotificationClick: (open) => NotificationMethods.handleNotificationClick(open),
      performAppUpdate: () => CustomMethods.performAppUpdate(),
      getLastAdTime: () => void registry.lookup(AdProvider).getLastAdTime(),
    };
    // Each is only started; a failure of one goes to the handler of unhandled errors, and the
    // others and the screen go on.
    const calls = [
      () => start.subscribeToTopics(),
      () => start.handleNotificationClick((pathname, params) => appNavigator.push({ pathname: pathname as never, params })),
      () => start.performAppUpdate(),
      () => start.getLastAdTime(),
    ];
    for (const call of calls) {
      try {
        call();
      } catch (error) {
        reportUnhandledError(error);
      }
    }
    // The home screen starts once for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both the bar and the page view land here; the jump is immediate, never animated.
  const _onPageChanged = useCallback((index: number) => setSelectedIndex(index), []);

  const renderPage = (index: number, swiping: boolean) => {
    const inView = index === selectedIndex || (swiping && Math.abs(index - selectedIndex) === 1);
    if (!pagesShown || (!inView && !keepsAlive(index))) return null;
    return <View style={styles.scene}>{tabPages[index]}</View>;
  };

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      swipeEdgeWidth={32}
      drawerStyle={{ backgroundColor: theme.colors.screenBackground }}
      renderDrawerContent={() => <DrawerContent close={() => setDrawerOpen(false)} />}
    >
      <View style={[styles.page, { backgroundColor: theme.colors.screenBackground }]} testID="home-page">
        <AppBar
          leading={<AppBarButton icon="menu" label={messages.home.openMenu} onPress={() => setDrawerOpen(true)} />}
          title={<MainLogo />}
          actions={
            <AppBarButton icon="notifications" label={messages.home.notifications} onPress={() => appNavigator.push('/notifications')} />
          }
        />
        <PageView
          pageCount={homeTabs.length}
          page={selectedIndex}
          onPageChanged={_onPageChanged}
          renderPage={renderPage}
          style={styles.pager}
        />
        <BottomNavigationBar
          destinations={destinations}
          selectedIndex={selectedIndex}
          onDestinationSelected={_onPageChanged}
        />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pager: { flex: 1 },
  scene: { flex: 1 },
});
