// Lives beside src/app, not in it: every file there is a route.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { AdProvider } from './Providers/ad_provider';
import { useRegistry, type ProviderRegistry } from './Providers/provider_registry';
import { NotificationMethods } from './Resources/notification_methods';
import { main, resetMainForTests, Root } from './main';
import { HomePage } from './Pages/home_page';
import { NewsRoute } from './Pages/news_page';
import { AboutUsPage } from './Pages/about_us_page';
import { quietStartupServices } from './startup_test_services';
import * as layout from './app/_layout';

jest.mock('./Pages/headlines', () => ({ HeadlinesPage: () => null }));

let registry: ProviderRegistry | undefined;
const keep = (r: ProviderRegistry) => {
  registry = r;
};
function Home() {
  keep(useRegistry());
  return <HomePage />;
}

async function openDirectly(initialUrl: string) {
  resetMainForTests();
  await main(quietStartupServices());
  const app = renderRouter(
    { _layout: layout, index: Home, news: NewsRoute, 'about-us': AboutUsPage },
    { initialUrl, wrapper: Root },
  );
  await act(async () => {});
  return app;
}

afterEach(() => {
  registry?.dispose();
  registry = undefined;
  jest.restoreAllMocks();
});

describe('a route opened directly', () => {
  it.each([
    ['/news?newsUrl=https%3A%2F%2Fnews.example%2Fa&vendorName=Setopati', 'news-page', '/news'],
    ['/about-us', undefined, '/about-us'],
  ])('%s has the home screen beneath it, started, and back returns to it', async (url, testId, pathname) => {
    const tap = jest.spyOn(NotificationMethods, 'handleNotificationClick');
    const subscribe = jest.spyOn(NotificationMethods, 'subscribeToTopics');
    const app = await openDirectly(url);
    if (testId) expect(screen.getByTestId(testId)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(pathname);

    // Beneath: mounted and started, as when the app opens on it.
    expect(screen.getByTestId('home-page', { includeHiddenElements: true })).toBeTruthy();
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(registry!.exists(AdProvider)).toBe(true);
    // The system back has somewhere to go inside the app.
    expect(router.canGoBack()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('home-page');
    expect(app.getPathname()).toBe('/');
  });
});
