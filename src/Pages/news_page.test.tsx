/*
 * Tests the reader in page mode: loading, saving, sharing, the title's broadcast, refused
 * addresses, and above all the order of advertisement calls on each way out. `openReader` replaces
 * the advertisement methods with recorders that write into `calls`, and some entries also note
 * whether the reader was still on the screen at that moment. The web view and share doubles hold
 * the state a test sets and log what the page asked of them. Tests on leaving clear `calls` after
 * opening, so only the steps of the exit are compared.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { createShareDouble } from '@/Platform/share/double';
import type { createWebViewDouble } from '@/Platform/web_view/double';
import { AdProvider } from '@/Providers/ad_provider';
import { UserProvider } from '@/Providers/user_provider';
import { broadcastReaderPage } from '@/Resources/broadcast';
import { StorageMethods } from '@/Resources/storage_methods';
import { openNewsPage, type NewsPageArguments } from '@/Utils/open_news_page';

import { renderReading } from './__fixtures__/reading_app';

jest.mock('@/Platform/web_view', () => {
  const double = jest.requireActual('@/Platform/web_view/double').createWebViewDouble();
  return { webViewPlatform: double.platform, mockDouble: double };
});
jest.mock('@/Platform/share', () => {
  const double = jest.requireActual('@/Platform/share/double').createShareDouble();
  return { sharePlatform: double.platform, mockDouble: double };
});
// Both functions resolve at once and record their arguments, so no broadcast leaves the test.
jest.mock('@/Resources/broadcast', () => ({
  broadcastReaderPage: jest.fn(async () => {}),
  broadcastHeadline: jest.fn(async () => {}),
}));

const web: ReturnType<typeof createWebViewDouble> = jest.requireMock('@/Platform/web_view').mockDouble;
const share: ReturnType<typeof createShareDouble> = jest.requireMock('@/Platform/share').mockDouble;

const kv = StorageMethods.openStore();
const article = 'https://news.example/2024/05/article-1';

function Home() {
  return <Text>home screen</Text>;
}

/**
 * Replaced by a new array rather than emptied. The recorders read the variable each time they run,
 * so they write into whichever array is current.
 */
let calls: string[];
const readerShown = () => {
  try {
    return screen.queryByTestId('news-page') ? 'open' : 'closed';
  } catch {
    // Called while the test's screen is being torn down.
    return 'gone';
  }
};

/** The home screen with the reader pushed over it, and every ad call recorded in order. */
async function openReader(args: NewsPageArguments = { newsUrl: article, vendorName: 'Tidewell' }) {
  const { registry } = renderReading({ index: Home });
  const ads = registry.lookup(AdProvider);
  // The recorders go in after rendering, when the registry exists, and before the reader is
  // pushed, so that its very first advertisement calls are caught.
  jest
    .spyOn(ads, 'loadApplovinAd')
    .mockImplementation((fromNotification) => void calls.push(`loadApplovinAd(${fromNotification})`));
  jest.spyOn(ads, 'loadApplovinBanner').mockImplementation(() => void calls.push('loadApplovinBanner'));
  jest.spyOn(ads, 'showApplovinBanner').mockImplementation(() => void calls.push('showApplovinBanner'));
  // `readerShown()` runs when the banner is hidden, not when the test looks at the log. That is
  // how an entry can tell hiding before the screen went from hiding after.
  jest
    .spyOn(ads, 'hideApplovinBanner')
    .mockImplementation(() => void calls.push(`hideApplovinBanner(reader ${readerShown()})`));
  // Resolves at once, as if the interstitial had been shown and dismissed. A caller that awaits it
  // therefore goes on in a later turn, while one that only starts it goes straight on.
  jest
    .spyOn(ads, 'showApplovinAd')
    .mockImplementation(async () => void calls.push(`showApplovinAd(reader ${readerShown()})`));
  await screen.findByText('home screen');
  act(() => openNewsPage(router, args));
  await screen.findByTestId('news-page');
  // The reader reads its stored choice (reader view or the page) before it shows either.
  await act(async () => {});
  return registry;
}

const savedNews = () => JSON.parse(kv.getString('saved_news') ?? '[]');
/**
 * Showing the banner is left out because it is repeated at each drawing; counting it would tie the
 * order checks to the number of renders.
 */
const adCalls = () => calls.filter((c) => c !== 'showApplovinBanner');
const flush = () => act(async () => {});

beforeEach(() => {
  calls = [];
  web.reset();
  share.shared.length = 0;
  share.opened.length = 0;
  // Only the saved list is cleared between tests; other keys in the store are left as they are.
  kv.remove('saved_news');
  jest.mocked(broadcastReaderPage).mockClear();
});

describe('NewsPage', () => {
  it.each([false, true])(
    'with isFromNotification %s: asks for an interstitial and the banner once, and the banner again at each drawing',
    async (fromNotification) => {
      await openReader({ newsUrl: article, vendorName: 'Tidewell', isFromNotification: fromNotification });
      // The flag from the navigation arguments must reach `loadApplovinAd` unchanged, and both
      // loads must come before the first showing of the banner.
      expect(calls.slice(0, 3)).toEqual([
        `loadApplovinAd(${fromNotification})`,
        'loadApplovinBanner',
        'showApplovinBanner',
      ]);
      const drawn = calls.filter((c) => c === 'showApplovinBanner').length;
      expect(screen.getByTestId('news-loading')).toBeOnTheScreen();
      act(() => web.view.onLoadStop());
      expect(screen.queryByTestId('news-loading')).toBeNull();
      // The end of loading takes the loading bar away, which draws the page again, and that
      // drawing must ask for the banner once more. Only growth is checked, since the exact number
      // of drawings does not matter.
      expect(calls.filter((c) => c === 'showApplovinBanner').length).toBeGreaterThan(drawn);
      // The first two entries are the interstitial's load and the banner's load. Nothing may
      // follow them: a redraw must not load either one again.
      expect(adCalls().slice(2)).toEqual([]);
      expect(web.calls).toEqual([`load(${article})`]);
      expect(screen.getByText('Tidewell')).toBeOnTheScreen();
    },
  );

  it('saves the page now shown, after "Yes", and confirms in green', async () => {
    await openReader();
    web.state.history.push(article);
    // The page has moved on from the opening address, so the record below can only be right if
    // address and title are asked of the web view at the time of saving.
    web.state.url = 'https://news.example/2024/05/article-2';
    web.state.title = 'दोस्रो लेख - Tidewell';
    fireEvent.press(screen.getByTestId('news-save'));
    expect(await screen.findByText('Are you sure to save this news?')).toBeOnTheScreen();
    expect(screen.getByText('Save news')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('prompt-yes'));
    await screen.findByText('News saved successfully');
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe('#4CAF50FF');
    const [record] = savedNews();
    // Compares the order of the keys as well as their names, so the stored layout of a record is
    // fixed by this check.
    expect(Object.keys(record)).toEqual(['title', 'url', 'vendor', 'date', 'id']);
    expect(record).toMatchObject({
      title: 'दोस्रो लेख - Tidewell',
      url: 'https://news.example/2024/05/article-2',
      vendor: 'Tidewell',
    });
    // A space between day and time, three digits of milliseconds and no time zone: 2024-05-01
    // 09:30:00.000 would pass, the same moment in the form of `toISOString` would not.
    expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(record.id).toMatch(/^\d+$/);
  });

  it('before the web view has reported itself, saves and shares the opening address with an empty title', async () => {
    // The double now withholds its controller, so the page has nothing to ask for an address or a
    // title and must fall back on its own arguments.
    web.settings.reportController = false;
    await openReader({ newsUrl: article });
    // No source name: an empty title in the bar, and a record whose "vendor" is null.
    expect(screen.getByTestId('news-title').props.accessibilityLabel).toBe('');
    fireEvent.press(screen.getByTestId('news-share'));
    await flush();
    expect(share.shared).toEqual([article]);
    fireEvent.press(screen.getByTestId('news-save'));
    fireEvent.press(await screen.findByTestId('prompt-yes'));
    await screen.findByText('News saved successfully');
    // The missing source name is stored as null and not left out, while the unknown title becomes
    // an empty string.
    expect(savedNews()).toEqual([expect.objectContaining({ title: '', url: article, vendor: null })]);
  });

  it('over a saved list that cannot be read, saving says it could not and keeps the stored text', async () => {
    // Cut off in the middle of a date, so `JSON.parse` throws on it.
    const truncated = '[{"title":"a","url":"https://news.example/a","vendor":null,"date":"2024-01-0';
    kv.set('saved_news', truncated);
    await openReader();
    fireEvent.press(screen.getByTestId('news-save'));
    fireEvent.press(await screen.findByTestId('prompt-yes'));
    await screen.findByText('News could not be saved');
    expect(screen.queryByText('News saved successfully')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe('#F44336FF');
    // The damaged text must survive letter for letter. Starting a fresh list with the new record
    // would have destroyed what could still be recovered from it.
    expect(kv.getString('saved_news')).toBe(truncated);
  });

  it('shares the address now shown, not the one it opened with', async () => {
    await openReader();
    web.state.url = 'https://news.example/followed';
    fireEvent.press(screen.getByTestId('news-share'));
    await flush();
    expect(share.shared).toEqual(['https://news.example/followed']);
  });

  it.each([
    ['"No"', 'prompt-no'],
    ['a tap beside the dialog', 'prompt-barrier'],
  ])('saves nothing and says nothing after %s', async (_what, target) => {
    await openReader();
    fireEvent.press(screen.getByTestId('news-save'));
    // The option lets the query match elements hidden from accessibility, which a target beside
    // the dialog may be.
    fireEvent.press(await screen.findByTestId(target, { includeHiddenElements: true }));
    await flush();
    expect(savedNews()).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  describe('roads out', () => {
    let back: jest.SpyInstance;
    beforeEach(() => {
      // Taken before the spy replaces the method. Calling `router.back` from inside the
      // replacement would call the replacement again, without end.
      const original = router.back;
      back = jest.spyOn(router, 'back').mockImplementation(() => {
        // Marks that going back was asked for, which is not the same as the reader having closed:
        // a reader with page history stays open after it.
        calls.push('close');
        original();
      });
    });
    // Gives the router its own method back, so the next `beforeEach` wraps the original and not an
    // earlier spy.
    afterEach(() => back.mockRestore());

    it('app bar back: closes at once, then the interstitial, then the banner goes', async () => {
      await openReader();
      web.state.history.push('https://news.example/earlier');
      calls = [];
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await screen.findByText('home screen');
      // The request to close comes first and the interstitial starts while the reader is still
      // drawn. The banner is hidden only after the reader has gone.
      expect(adCalls()).toEqual([
        'close',
        'showApplovinAd(reader open)',
        'hideApplovinBanner(reader closed)',
      ]);
      // There was a page to step back to, so its absence from the calls shows that the app bar's
      // button leaves the reader whatever the history holds.
      expect(web.calls).not.toContain('goBack');
    });

    // The presses are functions because the table is built before `beforeEach` has assigned
    // `back`; they look it up only when run.
    it.each([
      ['the system back', () => act(() => back.getMockImplementation()!())],
      ['the floating back button', () => fireEvent.press(screen.getByTestId('news-floating-back'))],
    ])('%s with page history steps back in the page and stays, with no ad call', async (_road, press) => {
      await openReader();
      web.state.history.push('https://news.example/earlier');
      calls = [];
      await press();
      await waitFor(() => expect(web.calls).toContain('goBack'));
      expect(screen.getByTestId('news-page')).toBeOnTheScreen();
      // The system back writes "close" as soon as it is asked for, even though the reader then
      // holds it and steps back in the page. That entry is dropped, and no advertisement call may
      // remain.
      expect(adCalls().filter((c) => c !== 'close')).toEqual([]);
    });

    it('system back without page history: the interstitial is awaited, the banner goes, then the reader closes', async () => {
      await openReader();
      calls = [];
      act(() => back.getMockImplementation()!());
      await screen.findByText('home screen');
      // The leading "close" is the request, which the reader holds back. Both later entries still
      // find the reader open, so the banner is hidden before the screen goes.
      expect(adCalls()).toEqual(['close', 'showApplovinAd(reader open)', 'hideApplovinBanner(reader open)']);
    });

    it('floating back without page history: the interstitial is started, the reader closes, the banner goes', async () => {
      await openReader();
      calls = [];
      fireEvent.press(screen.getByTestId('news-floating-back'));
      await screen.findByText('home screen');
      // Here "close" is the reader's own call, made after the interstitial was started. The banner
      // is hidden right behind it, before the screen has been redrawn, so the entry still says
      // open.
      expect(adCalls()).toEqual(['showApplovinAd(reader open)', 'close', 'hideApplovinBanner(reader open)']);
    });

    /** The reader's native screen, as react-native-screens receives it. */
    const nativeReaderScreen = () => {
      // The reader was pushed over the home screen, so the last native screen in the tree is the
      // one on top.
      const screens = screen.UNSAFE_root.findAll((n) => n.type === ('RNSScreen' as never));
      return screens[screens.length - 1];
    };
    /** What the native stack reports for an iOS edge swipe on a screen it may not dismiss. */
    const edgeSwipe = () => act(() => nativeReaderScreen().props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));

    it('the iOS edge swipe is held by the native stack and takes the road of the system back', async () => {
      await openReader();
      // With this set, the native stack reports a swipe instead of removing the screen by itself,
      // which leaves the decision to the reader.
      expect(nativeReaderScreen().props.preventNativeDismiss).toBe(true);

      web.state.history.push('https://news.example/earlier');
      calls = [];
      edgeSwipe();
      await waitFor(() => expect(web.calls).toContain('goBack'));
      expect(screen.getByTestId('news-page')).toBeOnTheScreen();
      expect(adCalls()).toEqual([]);

      // With the page history emptied, the same gesture has to leave the reader.
      web.state.history.length = 0;
      edgeSwipe();
      await screen.findByText('home screen');
      // No "close" appears because a swipe does not pass through the spied `router.back`. The rest
      // matches the system back: the interstitial first, then the banner, both while the reader is
      // still open.
      expect(adCalls()).toEqual(['showApplovinAd(reader open)', 'hideApplovinBanner(reader open)']);
    });

    it('a reader whose controller never came counts as having no history', async () => {
      web.settings.reportController = false;
      await openReader();
      calls = [];
      fireEvent.press(screen.getByTestId('news-floating-back'));
      await screen.findByText('home screen');
      expect(adCalls()).toContain('hideApplovinBanner(reader open)');
    });
  });

  // None of these schemes is a web address. Checking `web.shown` as well as the message proves
  // that the web view was not put on the screen behind it.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'intent://x#Intent;end',
  ])('never loads %j: it shows why instead', async (address) => {
    await openReader({ newsUrl: address, vendorName: 'Tidewell' });
    expect(screen.getByText('Error: This address cannot be opened in the reader')).toBeOnTheScreen();
    expect(web.shown).toBe(false);
  });

  it('a failed main load replaces the page with the error text; the back button still closes', async () => {
    await openReader();
    act(() => web.view.onLoadError('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('Error: net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
    // The web view is taken away on a failed load, so the error text stands alone, and the app bar
    // must still offer a way out.
    expect(screen.queryByTestId('news-web-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('home screen');
  });

  it('sends new-window requests outside the app, web and mail addresses only', async () => {
    await openReader();
    act(() => web.view.onCreateWindow('https://elsewhere.example/page'));
    act(() => web.view.onCreateWindow('javascript:alert(1)'));
    act(() => web.view.onCreateWindow('mailto:desk@news.example'));
    // Of the three requests the `javascript:` one is dropped without a word. The other two keep
    // their order, and the reader stays open beneath them.
    expect(share.opened).toEqual(['https://elsewhere.example/page', 'mailto:desk@news.example']);
    expect(screen.getByTestId('news-page')).toBeOnTheScreen();
  });

  it('a double tap on the title starts the broadcast for administrators only', async () => {
    const registry = await openReader();
    const user = registry.lookup(UserProvider);
    const isAdmin = jest.spyOn(user, 'isAdmin').mockReturnValue(false);
    fireEvent.press(screen.getByTestId('news-title'));
    fireEvent.press(screen.getByTestId('news-title'));
    await act(async () => {});
    // Two taps by someone who is not an administrator must leave no trace: the count of one
    // further down would also fail if they were made up for later.
    expect(broadcastReaderPage).not.toHaveBeenCalled();
    isAdmin.mockReturnValue(true);
    web.state.title = 'शीर्षक';
    web.state.selectedText = 'छानिएको अंश';
    web.state.url = article;
    fireEvent.press(screen.getByTestId('news-title'));
    fireEvent.press(screen.getByTestId('news-title'));
    await act(async () => {});
    expect(broadcastReaderPage).toHaveBeenCalledTimes(1);
    // The broadcast is handed an object to ask, not finished values. Calling its three getters
    // here shows that they answer from the web view's present state.
    const [page, vendor] = jest.mocked(broadcastReaderPage).mock.calls[0];
    expect(vendor).toBe('Tidewell');
    await expect(
      Promise.all([page.getTitle(), page.getSelectedText(), page.getCurrentUrl()]),
    ).resolves.toEqual(['शीर्षक', 'छानिएको अंश', article]);
  });
});
