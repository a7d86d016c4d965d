/*
 * Runs the app from main to the news route with the ad and web view platforms replaced by
 * recording doubles, and checks which ad calls the reader makes when it opens and on the ways back
 * out of it. openReader takes the app from the start screen to the reader; the tests then act on
 * the screen and compare the ad double's call log. The doubles are shared by all tests, so the ad
 * log and the states that steer the reader are reset before each one. A gate can hold back the
 * readiness answer, which lets a test look at the screen between the question and the reply.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { NewsRoute } from '@/Pages/news_page';
import type * as AdsDoubleModule from '@/Platform/ads/double';
import type * as WebViewDoubleModule from '@/Platform/web_view/double';
import { StorageMethods } from '@/Resources/storage_methods';
import { formatDateTime } from '@/Utils/date_time_form';
import { openNewsPage } from '@/Utils/open_news_page';
import { main, resetMainForTests, Root } from '@/main';
import { quietStartupServices } from '@/startup_test_services';

import { AdProvider } from './ad_provider';
import { useRegistry, type ProviderRegistry } from './provider_registry';

// The double is created inside the factory because Jest lifts this call above the imports. It is
// exported next to the platform so that the tests can reach the very instance the app uses.
jest.mock('../Platform/ads', () => {
  const double = jest.requireActual<typeof AdsDoubleModule>('../Platform/ads/double').createAdsDouble();
  return { adsPlatform: double.platform, double };
});
jest.mock('../Platform/web_view', () => {
  const double = jest
    .requireActual<typeof WebViewDoubleModule>('../Platform/web_view/double')
    .createWebViewDouble();
  return { webViewPlatform: double.platform, double };
});
const ads = jest.requireMock<{ double: ReturnType<typeof AdsDoubleModule.createAdsDouble> }>(
  '../Platform/ads',
).double;
const web = jest.requireMock<{ double: ReturnType<typeof WebViewDoubleModule.createWebViewDouble> }>(
  '../Platform/web_view',
).double;

const quietServices = quietStartupServices();

const INTERSTITIAL = 'b2b2b2b2b2b2b2b2';
const BANNER = 'd4d4d4d4d4d4d4d4';
const kv = StorageMethods.openStore();
let registry: ProviderRegistry | undefined;

/**
 * Start calls this while rendering, so the registry is set by the time its text can be found;
 * openReader relies on that when it uses the registry without a check.
 */
function keepRegistry(r: ProviderRegistry) {
  registry = r;
}

/** The screen the reader opens over and returns to; it hands the test the app's registry. */
function Start() {
  keepRegistry(useRegistry());
  return <Text testID="start">start</Text>;
}

/** Starts the app, reads the stored last-ad time as the home screen does, and opens the reader. */
async function openReader(isFromNotification: boolean) {
  // The order matters: main must finish before Root is drawn, and the stored ad time must be read
  // before the reader opens, since the interstitial decision is tested against it.
  resetMainForTests();
  await main(quietServices);
  renderRouter({ _layout: Root, index: Start, news: NewsRoute }, { initialUrl: '/' });
  await screen.findByTestId('start');
  await registry!.lookup(AdProvider).getLastAdTime();
  act(() =>
    openNewsPage(router, { newsUrl: 'https://example.com/a', vendorName: 'Kantipur', isFromNotification }),
  );
  await screen.findByTestId('news-page');
  // The reader reads its stored choice (reader view or the page) before it shows either.
  await act(async () => {});
}

/** Ad calls other than the banner's show, which every redraw repeats. */
const adCalls = () => ads.calls.filter((c) => !c.startsWith('showBanner'));
/**
 * queryByTestId gives null for a missing element instead of throwing, so this can also report that
 * the reader has closed.
 */
const readerShown = () => screen.queryByTestId('news-page') !== null;
/**
 * An empty async act lets pending promise callbacks and the redraws they cause finish.
 */
const settle = () => act(async () => {});

/**
 * A promise the test resolves by hand. The executor runs synchronously, so `open` is assigned
 * before the function returns.
 */
function gate() {
  let open!: (ready: boolean) => void;
  const answer = new Promise<boolean>((resolve) => (open = resolve));
  return { answer, open };
}

beforeEach(() => {
  // The iOS setting selects the ad unit ids overridden below and gives the reader its floating
  // back button.
  jest.replaceProperty(Platform, 'OS', 'ios');
  overrideSettings({ interstitialAdUnitIdIos: INTERSTITIAL, bannerAdUnitIdIos: BANNER });
  // The store is emptied first, because the ad time written next would otherwise be removed with
  // the rest.
  for (const key of kv.keys()) kv.remove(key);
  // The last interstitial was shown six minutes ago.
  kv.set('last_ad_time', formatDateTime(new Date(Date.now() - 6 * 60_000)));
  // Emptied in place: the double keeps writing to this same array, so it must not be replaced.
  ads.calls.length = 0;
  ads.state.ready = false;
  web.state.history = [];
});

afterEach(() => {
  resetSettings();
  registry = undefined;
});

describe('the reader and its ads', () => {
  it.each`
    fromNotification | load
    ${true}          | ${[`loadInterstitial(${INTERSTITIAL})`]}
    ${false}         | ${[]}
  `(
    'opened with isFromNotification $fromNotification six minutes after an ad: loads $load, then its banner',
    async ({ fromNotification, load }) => {
      await openReader(fromNotification);
      // The slice covers the expected load plus two banner calls: three entries from a
      // notification, two otherwise. Later entries are left out because redraws repeat showBanner.
      expect(ads.calls.slice(0, load.length + 2)).toEqual([
        ...load,
        `createBanner(${BANNER}, bottom_center)`,
        `showBanner(${BANNER})`,
      ]);
      // The whole log without those repeats, which proves that the banner is created once and
      // nothing else is called.
      expect(adCalls()).toEqual([...load, `createBanner(${BANNER}, bottom_center)`]);
    },
  );

  const ready = `isInterstitialReady(${INTERSTITIAL})`;
  const show = `showInterstitial(${INTERSTITIAL})`;
  const destroy = `destroyBanner(${BANNER})`;

  // The two flags describe the moment while readiness is still unanswered: whether the reader has
  // already closed, and whether its banner is already destroyed. The floating button destroys the
  // banner before the answer, so destroy precedes show only in that row.
  it.each`
    road                     | leave                                                                     | closedBeforeAnswer | destroyedBeforeAnswer | order
    ${'app-bar back'}        | ${() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))}    | ${true}            | ${false}              | ${[ready, show, destroy]}
    ${'system back'}         | ${() => router.back()}                                                    | ${false}           | ${false}              | ${[ready, show, destroy]}
    ${'floating back (iOS)'} | ${() => fireEvent.press(screen.getByRole('button', { name: 'Go back' }))} | ${true}            | ${true}               | ${[ready, destroy, show]}
  `(
    '$road: one banner destroy and the ad calls in their order',
    async ({ leave, closedBeforeAnswer, destroyedBeforeAnswer, order }) => {
      await openReader(false);
      // The gate is installed after the reader has opened, and the log is emptied, so only leaving
      // is held back and recorded.
      const readiness = gate();
      ads.state.ready = () => readiness.answer;
      ads.calls.length = 0;

      act(() => leave());
      await settle();
      // The service has been asked whether an interstitial is ready and has not answered yet.
      expect(adCalls()[0]).toBe(ready);
      expect(readerShown()).toBe(!closedBeforeAnswer);
      expect(adCalls().includes(destroy)).toBe(destroyedBeforeAnswer);

      // Releases the answer; only now can the interstitial be shown, and the system back road
      // close the reader.
      readiness.open(true);
      await settle();
      expect(readerShown()).toBe(false);
      expect(screen.getByTestId('start')).toBeOnTheScreen();
      // An exact comparison, so a second banner destroy on any road would fail it.
      expect(adCalls()).toEqual(order);
    },
  );

  it.each`
    road                     | leave
    ${'system back'}         | ${() => router.back()}
    ${'floating back (iOS)'} | ${() => fireEvent.press(screen.getByRole('button', { name: 'Go back' }))}
  `('$road with an earlier page in the reader steps back there and runs no ad call', async ({ leave }) => {
    await openReader(false);
    // An interstitial is ready, so the empty ad log at the end is due to the page history and not
    // to a lack of ads.
    ads.state.ready = true;
    // One earlier page makes the double's canGoBack answer true, and goBack then takes that entry
    // off the history.
    web.state.history = ['https://example.com/first'];
    ads.calls.length = 0;

    act(() => leave());
    await settle();
    expect(readerShown()).toBe(true);
    expect(web.calls).toContain('goBack');
    expect(adCalls()).toEqual([]);
  });
});
