import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { englishLeft } from '../Constants/messages/english_left';
import { AdProvider } from '../Providers/ad_provider';
import { FavouritesProvider } from '../Providers/favourite_provider';
import type { ProviderRegistry } from '../Providers/provider_registry';
import { useRegistry } from '../Providers/provider_registry';
import { resetPreferencesForTests, setPreferences } from '../Providers/preferences';
import { UserProvider } from '../Providers/user_provider';
import { main, resetMainForTests, Root } from '../main';
import RoutesLayout from '../app/_layout';
import { NotificationMethods } from '../Resources/notification_methods';
import { quietStartupServices } from '../startup_test_services';
import { CustomMethods } from '../Utils/custom_methods';
import { setUnhandledErrorHandler } from '../Utils/unhandled_error';
import { HomePage } from './home_page';
import { NotificationsPage } from './notifications_page';

const quietServices = quietStartupServices();

let registry: ProviderRegistry | undefined;
const seen: { favouritesAtFirstFrame?: boolean; adAtFirstFrame?: boolean } = {};

/** Records what existed when the home screen first drew, and keeps the registry for the test. */
function noteFrame(r: ProviderRegistry) {
  registry = r;
  if (seen.favouritesAtFirstFrame === undefined) {
    seen.favouritesAtFirstFrame = r.exists(FavouritesProvider);
    seen.adAtFirstFrame = r.exists(AdProvider);
  }
}

function ProbedHome() {
  noteFrame(useRegistry());
  return <HomePage />;
}

function MockCounter({ name }: { name: string }) {
  useEffect(() => {
    mockMounts[name] = (mockMounts[name] ?? 0) + 1;
  }, [name]);
  return <Text>{name} body</Text>;
}
const mockMounts: Record<string, number> = {};

jest.mock('./headlines', () => ({ HeadlinesPage: () => <MockCounter name="headlines" /> }));
jest.mock('./popular_news_sites', () => ({ PopularNewsSitesPage: () => <MockCounter name="popular" /> }));
jest.mock('./favourite_sites', () => ({ FavouriteSitesPage: () => <MockCounter name="favourite" /> }));
jest.mock('./all_news_sites', () => ({ AllNewsSitesPage: () => <MockCounter name="all" /> }));

async function renderApp() {
  resetMainForTests();
  await main(quietServices);
  const result = renderRouter({ _layout: RoutesLayout, index: ProbedHome, notifications: NotificationsPage }, { initialUrl: '/', wrapper: Root });
  await screen.findByTestId('home-page');
  return result;
}

const selectedTab = () =>
  ['Headlines', 'Popular', 'Favourite', 'All'].filter(
    (label) => screen.queryByRole('tab', { name: label, selected: true }) !== null,
  );

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
  seen.favouritesAtFirstFrame = undefined;
  registry?.dispose();
  registry = undefined;
});

describe('home screen', () => {
  it('starts on Headlines; a tab tap and a page change keep the bar and the page in step', async () => {
    await renderApp();
    expect(selectedTab()).toEqual(['Headlines']);
    expect(screen.getByText('headlines body')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(selectedTab()).toEqual(['All']);
    expect(screen.getByText('all body')).toBeTruthy();
    // Straight to the fourth page: the two between were never built.
    expect(mockMounts.popular).toBeUndefined();
    expect(mockMounts.favourite).toBeUndefined();

    await act(async () => {
      fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position: 1 } });
    });
    expect(selectedTab()).toEqual(['Popular']);
    expect(screen.getByText('popular body')).toBeTruthy();
  });

  it('a swipe moves the bar as soon as it passes half-way, and the view jumps to that page', async () => {
    const jumps: number[] = jest.requireMock('react-native-pager-view').default.jumps;
    await renderApp();
    jumps.length = 0;
    const scroll = (position: number, offset: number) =>
      act(async () => {
        fireEvent(screen.getByTestId('pager-view'), 'pageScroll', { nativeEvent: { position, offset } });
      });
    fireEvent(screen.getByTestId('pager-view'), 'pageScrollStateChanged', {
      nativeEvent: { pageScrollState: 'dragging' },
    });
    // Headlines → Popular, the finger still down: nothing until past half-way.
    await scroll(0, 0.3);
    await scroll(0, 0.5);
    expect(selectedTab()).toEqual(['Headlines']);
    expect(jumps).toEqual([]);
    await scroll(0, 0.51);
    expect(selectedTab()).toEqual(['Popular']);
    expect(jumps).toEqual([1]);
    // Events of the same swipe that follow do not report it again.
    await scroll(0, 0.7);
    expect(jumps).toEqual([1]);
    // Back towards Headlines: half-way counts from the page now shown.
    await scroll(0, 0.6);
    expect(selectedTab()).toEqual(['Popular']);
    await scroll(0, 0.45);
    expect(selectedTab()).toEqual(['Headlines']);
    expect(jumps).toEqual([1, 0]);
  });

  it('keeps only the Headlines tab alive while out of view', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Popular' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Headlines' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Popular' }));
    // Still mounted (hidden from the screen reader while out of view), never built a second time.
    expect(screen.getByText('headlines body', { includeHiddenElements: true })).toBeTruthy();
    expect(mockMounts.headlines).toBe(1);
    expect(mockMounts.popular).toBe(2);
  });

  it('the bell opens the notifications route and back returns to the same tab', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Favourite' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('No new notifications')).toBeTruthy();
    expect(app.getPathname()).toBe('/notifications');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('home-page');
    expect(app.getPathname()).toBe('/');
    expect(selectedTab()).toEqual(['Favourite']);
  });

  it('creates FavouritesProvider before the first frame, AdProvider once the home screen starts, UserProvider only when asked', async () => {
    await renderApp();
    expect(seen.favouritesAtFirstFrame).toBe(true);
    expect(seen.adAtFirstFrame).toBe(false);
    expect(registry!.exists(AdProvider)).toBe(true);
    expect(registry!.exists(UserProvider)).toBe(false);
    registry!.lookup(UserProvider);
    expect(registry!.exists(UserProvider)).toBe(true);
  });

  it('a start call that throws at once goes to the unhandled-error handler; the screen and the other calls go on', async () => {
    const unhandled: unknown[] = [];
    const restore = setUnhandledErrorHandler((e) => void unhandled.push(e));
    const noApp = new Error("No Firebase App '[DEFAULT]' has been created");
    jest.spyOn(NotificationMethods, 'subscribeToTopics').mockImplementation(() => {
      throw noApp;
    });
    jest.spyOn(NotificationMethods, 'handleNotificationClick').mockImplementation(() => {
      throw noApp;
    });
    const update = jest.spyOn(CustomMethods, 'performAppUpdate');
    try {
      await renderApp();
      expect(screen.getByTestId('home-page')).toBeTruthy();
      expect(selectedTab()).toEqual(['Headlines']);
      expect(unhandled).toEqual([noApp, noApp]);
      expect(update).toHaveBeenCalledTimes(1);
      expect(registry!.exists(AdProvider)).toBe(true);
    } finally {
      restore();
      jest.restoreAllMocks();
    }
  });
});

describe('home screen in Nepali', () => {
  afterEach(() => {
    setPreferences({ language: 'en' });
    resetPreferencesForTests();
  });

  it('names the bar’s buttons and tabs in Nepali, and the notifications page too; switching back redraws in English', async () => {
    setPreferences({ language: 'ne' });
    const app = await renderApp();
    expect(englishLeft(screen.root, ['home', 'pages'])).toEqual([]);
    expect(screen.getByRole('tab', { name: 'मुख्य समाचार', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'सबै' }));
    expect(screen.getByText('all body')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'सूचनाहरू' }));
    expect(await screen.findByText('नयाँ सूचना छैन')).toBeTruthy();
    expect(englishLeft(screen.root, ['home', 'pages'])).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'पछाडि' }));
    await screen.findByTestId('home-page');
    expect(app.getPathname()).toBe('/');

    act(() => setPreferences({ language: 'en' }));
    expect(selectedTab()).toEqual(['All']);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  });
});
