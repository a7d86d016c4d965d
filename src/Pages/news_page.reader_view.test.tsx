/*
 * Tests reader view: switching an article between the site's page and its extracted text, and what
 * saving, sharing, broadcasting and reopening do in that mode. Two records carry most of the
 * proof: `web.calls` tells whether the site's page was loaded, and the calls of `readArticle` tell
 * whether and from which address the text was read. Choices and saved articles go through the real
 * `StorageMethods`, so a test prepares the store before it opens the reader. `beforeEach` empties
 * the store and puts back a `readArticle` that succeeds for any address.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { createShareDouble } from '@/Platform/share/double';
import type { createWebViewDouble } from '@/Platform/web_view/double';
import { UserProvider } from '@/Providers/user_provider';
import { broadcastReaderArticle } from '@/Resources/broadcast';
import type { ReaderArticle, ReaderResult } from '@/Resources/reader_view/types';
import { StorageMethods, type SavedNewsRecord } from '@/Resources/storage_methods';
import { openNewsPage, type NewsPageArguments } from '@/Utils/open_news_page';
import { kReaderTextScales } from '@/Widgets/reader_style';

import { renderReading } from './__fixtures__/reading_app';

// The double is built inside the factory because Jest runs `jest.mock` ahead of the imports.
// `mockDouble` hands that same instance to the tests, which steer the page through its `state` and
// `view`.
jest.mock('@/Platform/web_view', () => {
  const double = jest.requireActual('@/Platform/web_view/double').createWebViewDouble();
  return { webViewPlatform: double.platform, mockDouble: double };
});
jest.mock('@/Platform/share', () => {
  const double = jest.requireActual('@/Platform/share/double').createShareDouble();
  return { sharePlatform: double.platform, mockDouble: double };
});
// All three broadcasts resolve without doing anything, so a double tap on the title can be checked
// by its arguments alone.
jest.mock('@/Resources/broadcast', () => ({
  broadcastReaderPage: jest.fn(async () => {}),
  broadcastReaderArticle: jest.fn(async () => {}),
  broadcastHeadline: jest.fn(async () => {}),
}));
// Reader view's reading answers fixture articles: the page's part under test is what it does with
// each answer. The stored form is reader view's own.
jest.mock('../Resources/reader_view', () => ({
  ...jest.requireActual('../Resources/reader_view'),
  readArticle: jest.fn(),
}));

const web: ReturnType<typeof createWebViewDouble> = jest.requireMock('@/Platform/web_view').mockDouble;
const share: ReturnType<typeof createShareDouble> = jest.requireMock('@/Platform/share').mockDouble;
const readArticle: jest.Mock<Promise<ReaderResult>, [string, { signal?: AbortSignal }?]> = jest.requireMock(
  '../Resources/reader_view',
).readArticle;

const kv = StorageMethods.openStore();
const pageUrl = 'https://news.example/2026/01/article-1';

/**
 * The address is written into the first paragraph, so the text on the screen tells which page was
 * read. The second paragraph is the same for every address and serves where only the styling
 * matters.
 */
const fixture = (url: string, title = 'संसद्को हिउँदे अधिवेशन'): ReaderArticle => ({
  url,
  title,
  siteName: 'कान्तिपुर',
  excerpt: 'सरकारले अधिवेशन बोलाउने तयारी गरेको छ।',
  blocks: [
    { kind: 'paragraph', spans: [{ text: `पहिलो अनुच्छेद ${url}` }] },
    { kind: 'paragraph', spans: [{ text: 'दोस्रो अनुच्छेद।' }] },
  ],
});
const found = (url: string): ReaderResult => ({ ok: true, article: fixture(url), html: '<html></html>' });

function Home() {
  return <Text>home screen</Text>;
}

/**
 * Starts on the home screen and pushes the reader over it, so that going back has somewhere to
 * land. The registry is returned for tests that need the providers of this very rendering.
 */
async function openReader(args: NewsPageArguments = { newsUrl: pageUrl, vendorName: 'Kantipur' }) {
  const { registry } = renderReading({ index: Home });
  await screen.findByText('home screen');
  act(() => openNewsPage(router, args));
  await screen.findByTestId('news-page');
  await act(async () => {});
  return registry;
}

/** Leaves the reader for the home screen and opens another one, as a reader does next. */
async function openNextReader(args: NewsPageArguments = { newsUrl: pageUrl, vendorName: 'Kantipur' }) {
  // Only the navigation is repeated, with no second rendering: what the next reader remembers has
  // to come from what the app kept.
  act(() => router.back());
  await screen.findByText('home screen');
  act(() => openNewsPage(router, args));
  await screen.findByTestId('news-page');
  await act(async () => {});
}

const toggle = () => screen.getByLabelText('Reader view');
/**
 * A function rather than a value, because the switch is drawn anew after each press and an element
 * found earlier would show its old state.
 */
const pressed = () => toggle().props.accessibilityState?.checked;
const flush = () => act(async () => {});
const notice = () => screen.queryByTestId('snack-bar');
/**
 * Reads the stored text directly, without `StorageMethods`, so the checks see what was really
 * written. A missing key counts as an empty list.
 */
const savedNews = () => JSON.parse(kv.getString('saved_news') ?? '[]') as SavedNewsRecord[];

beforeEach(() => {
  web.reset();
  share.shared.length = 0;
  for (const key of kv.keys()) kv.remove(key);
  readArticle.mockReset();
  // `mockReset` also removes answers set with `mockResolvedValue`, so the default has to follow
  // it; otherwise `readArticle` would return undefined.
  readArticle.mockImplementation(async (url) => found(url));
  jest.mocked(broadcastReaderArticle).mockClear();
});

describe('reader view', () => {
  it('the switch reads the page shown into reader view, in place of the web view, and is remembered for the next article', async () => {
    await openReader();
    expect(web.calls).toEqual([`load(${pageUrl})`]);
    expect(pressed()).toBe(false);
    // Stands for a link followed inside the page: the web view now shows another address than the
    // one opened. Reader view must read this one, which the paragraph found below proves.
    web.state.url = 'https://news.example/2026/01/followed';
    fireEvent.press(toggle());
    expect(await screen.findByText('पहिलो अनुच्छेद https://news.example/2026/01/followed')).toBeOnTheScreen();
    expect(screen.getByText('दोस्रो अनुच्छेद।')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-web-view')).toBeNull();
    expect(pressed()).toBe(true);

    // Another article, another reader: straight into reader view, and the site's page is never loaded.
    web.reset();
    await openNextReader({ newsUrl: 'https://news.example/2026/01/article-2', vendorName: 'Kantipur' });
    expect(
      await screen.findByText('पहिलो अनुच्छेद https://news.example/2026/01/article-2'),
    ).toBeOnTheScreen();
    expect(web.calls).toEqual([]);
    // One read for each article, in order: first the followed address, then the second article's
    // own. The opening address of the first reader is absent because it was only loaded as a page.
    expect(readArticle.mock.calls.map(([url]) => url)).toEqual([
      'https://news.example/2026/01/followed',
      'https://news.example/2026/01/article-2',
    ]);

    // Switched off, the page shows, and so it opens next time.
    fireEvent.press(toggle());
    await screen.findByTestId('news-web-view');
    // Asks the store rather than the screen, since the stored choice is what decides how the next
    // article opens.
    await expect(StorageMethods.getReaderView()).resolves.toBe(false);
  });

  // Each reason a read can fail with must lead to the same notice and leave the same page
  // standing. The single `load` in `web.calls` shows that the web view was kept and not built and
  // loaded again.
  it.each(['not-article', 'unreachable', 'refused', 'too-large'] as const)(
    'a page reader view cannot read (%s) says so and stays: the page is not loaded again',
    async (reason) => {
      readArticle.mockResolvedValue({ ok: false, reason });
      await openReader();
      fireEvent.press(toggle());
      expect(await screen.findByText('Reader view is not available for this page')).toBeOnTheScreen();
      expect(StyleSheet.flatten(notice()!.props.style).backgroundColor).toBe('#F44336FF');
      expect(screen.getByTestId('news-web-view')).toBeOnTheScreen();
      expect(web.calls).toEqual([`load(${pageUrl})`]);
      expect(pressed()).toBe(false);
    },
  );

  it('with reader view on, a page it cannot read shows as the page, once', async () => {
    // Stored before opening, because the reader takes the choice from the store when it starts.
    await StorageMethods.setReaderView(true);
    readArticle.mockResolvedValue({ ok: false, reason: 'not-article' });
    await openReader();
    await screen.findByText('Reader view is not available for this page');
    expect(web.calls).toEqual([`load(${pageUrl})`]);
    // The choice stays for the next article.
    await expect(StorageMethods.getReaderView()).resolves.toBe(true);
  });

  // The read is given a promise that never settles, which holds the reader in its waiting state
  // for as long as the test needs. Its abort signal is caught on the way in, so the test can see
  // that switching off cancels the read and does not merely hide it.
  it('while the article is on its way the loading bar shows; the switch pressed again stops the read and shows the page', async () => {
    await StorageMethods.setReaderView(true);
    let signal: AbortSignal | undefined;
    readArticle.mockImplementation((_url, options) => {
      signal = options?.signal;
      return new Promise(() => {});
    });
    await openReader();
    expect(screen.getByTestId('news-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-web-view')).toBeNull();
    fireEvent.press(toggle());
    await screen.findByTestId('news-web-view');
    expect(signal?.aborted).toBe(true);
  });

  it('saving in reader view keeps the article shown, with no second download, under the article’s own address and title', async () => {
    await StorageMethods.setReaderView(true);
    await openReader();
    await screen.findByTestId('reader-article');
    fireEvent.press(screen.getByTestId('news-save'));
    fireEvent.press(await screen.findByTestId('prompt-yes'));
    await screen.findByText('News saved successfully');
    await flush();
    const [record] = savedNews();
    expect(record).toMatchObject({ title: 'संसद्को हिउँदे अधिवेशन', url: pageUrl, vendor: 'Kantipur' });
    await expect(StorageMethods.getKeptArticle(record)).resolves.toEqual(fixture(pageUrl));
    // The one call is the read that opened the article. A second would mean that saving fetched
    // again the text already on the screen.
    expect(readArticle).toHaveBeenCalledTimes(1);
  });

  it('saving the page keeps its text too, read once; a page that cannot be read is saved all the same', async () => {
    await openReader();
    // The double's title differs from the article's, so the saved title shows its source: in page
    // mode the record is named after the page, while the kept text still carries the article's own
    // title.
    web.state.url = pageUrl;
    web.state.title = 'पृष्ठको शीर्षक';
    fireEvent.press(screen.getByTestId('news-save'));
    fireEvent.press(await screen.findByTestId('prompt-yes'));
    await screen.findByText('News saved successfully');
    // The kept text is polled for because the notice does not prove it is stored yet: reading the
    // article and keeping it may end after the record has been saved.
    await waitFor(async () =>
      expect(await StorageMethods.getKeptArticle(savedNews()[0])).toEqual(fixture(pageUrl)),
    );
    expect(savedNews()[0].title).toBe('पृष्ठको शीर्षक');
    expect(readArticle).toHaveBeenCalledTimes(1);

    readArticle.mockResolvedValue({ ok: false, reason: 'unreachable' });
    fireEvent.press(screen.getByTestId('news-save'));
    fireEvent.press(await screen.findByTestId('prompt-yes'));
    // Saving the same address twice gives two records; duplicates are not merged. The second must
    // appear although its text cannot be read.
    await waitFor(() => expect(savedNews()).toHaveLength(2));
    await flush();
    // With two records this picks the one that is not first in the list. It relies on new records
    // being added at the end; the first one has kept text, so picking it would fail the null
    // check.
    const second = savedNews().find((r) => r.id !== savedNews()[0].id)!;
    await expect(StorageMethods.getKeptArticle(second)).resolves.toBeNull();
    expect(screen.getByText('News saved successfully')).toBeOnTheScreen();
  });

  it('share and the broadcast take the article’s address and title in reader view; back closes it at once', async () => {
    await StorageMethods.setReaderView(true);
    // The article answers with another address than the one asked for, as after a redirect.
    // Sharing and the broadcast must both use the article's address, not `pageUrl`.
    readArticle.mockImplementation(async () => found('https://news.example/after-redirect'));
    const registry = await openReader();
    await screen.findByTestId('reader-article');
    fireEvent.press(screen.getByTestId('news-share'));
    await flush();
    expect(share.shared).toEqual(['https://news.example/after-redirect']);

    const user = registry.lookup(UserProvider);
    // Set after the reader is open, so the administrator check has to happen at the time of the
    // taps.
    jest.spyOn(user, 'isAdmin').mockReturnValue(true);
    fireEvent.press(screen.getByTestId('news-title'));
    fireEvent.press(screen.getByTestId('news-title'));
    await flush();
    expect(broadcastReaderArticle).toHaveBeenCalledWith(
      fixture('https://news.example/after-redirect'),
      undefined,
      'Kantipur',
      user,
    );

    // No page history in reader view: the system back leaves.
    web.state.history.push('https://news.example/earlier');
    act(() => router.back());
    await screen.findByText('home screen');
    // The page history held an entry, yet one back was enough to reach the home screen: in reader
    // view that history is not consulted.
    expect(web.calls).not.toContain('goBack');
  });

  it('the text size is remembered for the next reader', async () => {
    await StorageMethods.setReaderView(true);
    await openReader();
    // Looked up at each call, because the paragraph measured at the end belongs to a different
    // reader than the one measured first.
    const paragraph = () => screen.getByText('दोस्रो अनुच्छेद।');
    const size = () => StyleSheet.flatten(paragraph().props.style).fontSize as number;
    await screen.findByTestId('reader-article');
    const before = size();
    fireEvent.press(screen.getByLabelText('Larger text'));
    fireEvent.press(screen.getByLabelText('Larger text'));
    await openNextReader();
    await screen.findByTestId('reader-article');
    // Comparing sizes as a ratio leaves the base font size out of it. The scale starts at index 2,
    // and two presses of the larger button move it to index 4, so the new size over the old one
    // must equal `kReaderTextScales[4] / kReaderTextScales[2]`.
    expect(size() / before).toBeCloseTo(kReaderTextScales[4] / kReaderTextScales[2]);
  });
});

it('a store that cannot be read leaves the reader on the page, not on an endless loading bar', async () => {
  jest.spyOn(kv, 'getString').mockImplementation(() => {
    throw new Error('SecurityError');
  });
  // The store is shared by the whole file and `beforeEach` does not restore spies, so the
  // `finally` gives back the real `getString` even when a check fails. Without it the tests below
  // would meet a store that throws.
  try {
    await openReader();
    await screen.findByTestId('news-web-view');
    expect(web.calls).toEqual([`load(${pageUrl})`]);
  } finally {
    jest.mocked(kv.getString).mockRestore();
  }
});

describe('saved articles', () => {
  // The id is the only part that varies. It ties together the record, its kept text and the
  // `savedId` the reader is opened with.
  const saved = (id: string): SavedNewsRecord => ({
    title: 'पुरानो लेख',
    url: pageUrl,
    vendor: 'Kantipur',
    date: '2026-01-01 10:00:00.000',
    id,
  });

  it('one with kept text opens from it in reader view: nothing is downloaded, whatever the switch', async () => {
    await StorageMethods.addNews(saved('7'));
    // The kept article has a title of its own, unlike the record's and unlike the one
    // `readArticle` would answer with, so finding it on the screen proves the text came from the
    // store.
    await StorageMethods.keepArticle(saved('7'), fixture(pageUrl, 'राखिएको लेख'));
    await openReader({ newsUrl: pageUrl, vendorName: 'Kantipur', savedId: '7' });
    expect(await screen.findByText('राखिएको लेख')).toBeOnTheScreen();
    expect(readArticle).not.toHaveBeenCalled();
    expect(web.calls).toEqual([]);
    // The store was emptied and no choice set, so reader view is on here because of the kept text
    // and not because of the remembered switch.
    expect(pressed()).toBe(true);

    // Switched to the page, a page that fails is a failed page: its text was kept.
    fireEvent.press(toggle());
    await screen.findByTestId('news-web-view');
    act(() => web.view.onLoadError('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('Error: net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();
    expect(screen.queryByText('This article was saved without its text')).toBeNull();
  });

  it('one without kept text opens the page, and a page that cannot load says it was saved without its text', async () => {
    await StorageMethods.addNews(saved('8'));
    await openReader({ newsUrl: pageUrl, vendorName: 'Kantipur', savedId: '8' });
    expect(web.calls).toEqual([`load(${pageUrl})`]);
    act(() => web.view.onLoadError('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('This article was saved without its text')).toBeOnTheScreen();
    // The explanation takes the place of the web view's reason and does not stand beside it, hence
    // the check that no text starts with "Error: ".
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });
});
