import { act, screen, waitFor } from 'expo-router/testing-library';

import { getSettings, overrideSettings, resetSettings } from '@/Config/settings';
import { englishLeft } from '@/Constants/messages/english_left';
import { inlineJsonWorker } from '@/Platform/json_worker/double';
import {
  kantipurHome,
  kantipurNewsItem,
  kantipurNewsPage,
  kantipurTop,
  news24Block,
  news24Page,
  okPost,
  onlineKhabarPage,
} from '@/Resources/__fixtures__/scrape_pages';
import {
  closedPort,
  startLoopbackServer,
  type LoopbackServer,
} from '@/Resources/__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createNodeTransport } from '@/Resources/http/node_transport';
import { keepHeadlines } from '@/Resources/kept_headlines';
import { createFetchTransport } from '@/Resources/http/transport';
import { StorageMethods } from '@/Resources/storage_methods';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { keyValuePlatform } from '@/Platform/kv';
import { resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { setUnhandledErrorHandler } from '@/Utils/unhandled_error';

import { renderReading } from './__fixtures__/reading_app';
import { FeaturedNewsPage } from './featured_news';
import { EARLY_READ_GLOBAL, resetEarlyReadForTests, startEarlyRead, type EarlyRead } from './early_headlines';
import { HeadlinesPage } from './headlines';
import { StockNewsPage } from './stock_news_page';

// Counts every placeholder drawn, so a test can tell that none was, even for a moment.
const mockShimmerDraws = { count: 0 };
jest.mock('@/Widgets/headline_shimmer', () => {
  const actual = jest.requireActual('@/Widgets/headline_shimmer');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    HeadlineShimmer: (props: object) => {
      mockShimmerDraws.count++;
      return createElement(actual.HeadlineShimmer, props);
    },
  };
});

type Reply = { body: string; type?: string; status?: number };
const replies = new Map<string, Reply>();
/** Paths whose answer waits until the test releases it. */
const held = new Map<string, { release: () => void; reached: Promise<void> }>();
let server: LoopbackServer;
let errors: unknown[];
let restoreHandler: () => void;

beforeAll(async () => {
  server = await startLoopbackServer(async (req, res) => {
    const path = req.url ?? '';
    const gate = held.get(path);
    if (gate) await gate.reached;
    const reply = replies.get(path);
    res.writeHead(reply?.status ?? (reply ? 200 : 404), { 'Content-Type': reply?.type ?? 'text/html; charset=utf-8' });
    res.end(reply?.body ?? '<html><body></body></html>');
  });
});
afterAll(() => server.close());

const kv = StorageMethods.openStore();
const configure = (initialData: Record<string, unknown>) =>
  kv.set('initial_data', JSON.stringify(initialData));

beforeEach(() => {
  replies.clear();
  held.clear();
  server.requests.length = 0;
  errors = [];
  restoreHandler = setUnhandledErrorHandler((e) => errors.push(e));
  overrideHttpPlatform({ transport: createNodeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 2000 });
  overrideSettings({
    defaultFeedUrl: `${server.origin}/default-feed`,
    onlineKhabarNewsUrl: `${server.origin}/ok/content/news`,
    kantipurBaseUrl: `${server.origin}/ek`,
    news24NewsUrl: `${server.origin}/n24/category/news/main`,
  });
});
afterEach(async () => {
  // No request is left waiting on a gate when the server goes away.
  for (const gate of held.values()) gate.release();
  // The router's test renderer turns fake timers on.
  jest.useRealTimers();
  await new Promise((r) => setTimeout(r, 20));
  restoreHandler();
  resetHttpPlatform();
  resetSettings();
});

function hold(path: string) {
  let release!: () => void;
  const reached = new Promise<void>((r) => (release = r));
  held.set(path, { release, reached });
  return () => act(async () => release());
}

const feed = (path: string, titles: string[]) =>
  replies.set(path, {
    type: 'application/json',
    body: JSON.stringify(
      titles.map((title, i) => ({
        id: i + 1,
        title,
        newsOverView: `${title} सारांश`,
        thumbnailUrl: '',
        newsUrl: `https://news.example/${path}/${i}`,
      })),
    ),
  });

const okTitles = ['अनलाइन एक', 'अनलाइन दुई'];
const serveOnlineKhabar = (titles = okTitles) =>
  replies.set('/ok/content/news', {
    body: onlineKhabarPage([titles.map((t, i) => okPost(i + 1, { title: t })).join('')]),
  });
const serveKantipur = () => {
  replies.set('/ek', { body: kantipurHome([kantipurTop(1)]) });
  replies.set('/ek/news', { body: kantipurNewsPage([1, 2, 3, 4, 5].map((n) => kantipurNewsItem(n))) });
};
const serveNews24 = () => replies.set('/n24/category/news/main', { body: news24Page([news24Block(1)]) });
const kantipurTitles = ['मुख्य खबर 1', ...[1, 2, 3, 4, 5].map((n) => `समाचार ${n}`)];
const news24Titles = ['शीर्षक 1'];
const serveThreeSites = () => {
  configure({ getNewsFromOtherSite: true });
  serveOnlineKhabar();
  serveKantipur();
  serveNews24();
};
/** The same path on a port of 127.0.0.1 that refuses connections. */
const refusedAt = async (path: string) => `http://127.0.0.1:${await closedPort()}${path}`;
/** A transport whose name resolver finds no name at all. */
const unresolving = () =>
  createNodeTransport({
    lookup: ((host: string, _o: unknown, cb: (e: NodeJS.ErrnoException) => void) => {
      const e: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${host}`);
      e.code = 'ENOTFOUND';
      process.nextTick(cb, e);
    }) as never,
  });

/**
 * Titles of the list in order. The list builds cards only as they scroll into view, so the whole
 * list is read from its data; the cards drawn must be its first ones.
 */
const cards = (): string[] => {
  const list = screen.queryByTestId('headline-list');
  if (!list) return [];
  const titles = (list.props.data as { title: string }[]).map((h) => h.title);
  const drawn = screen.queryAllByTestId('headline-card').map((c) => c.props.accessibilityLabel as string);
  expect(titles.slice(0, drawn.length)).toEqual(drawn);
  return titles;
};
/**
 * What the pre-rendered page's script does before the app starts: reads the tab's feed, from the
 * configuration it finds where the store keeps it.
 */
function pageRead(): EarlyRead {
  startEarlyRead(kv.getString('initial_data') ?? null, getSettings(), () => {});
  return (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL] as EarlyRead;
}

const placeholders = () => screen.queryAllByTestId('headline-shimmer').length;
const asked = (path: string) => server.requests.some((r) => r.url === path);
/** Pulls the list down and waits until the load it started has ended. */
const pullToRefresh = async () => {
  const refresh = () => screen.getByTestId(/^headline-list/).props.refreshControl.props;
  act(() => refresh().onRefresh());
  expect(refresh().refreshing).toBe(true);
  await waitFor(() => expect(refresh().refreshing).toBe(false));
};
/** Lets answers that change nothing on screen arrive and be applied. */
const settle = async () => {
  const until = Date.now() + 100;
  await waitFor(() => expect(Date.now()).toBeGreaterThan(until));
};

describe('HeadlinesPage', () => {
  it('reads the feed at "headlinesUrl" when "getNewsFromOtherSite" is absent, with five placeholders until it answers', async () => {
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', ['पहिलो', 'दोस्रो', 'तेस्रो']);
    const release = hold('/feed');
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(asked('/feed')).toBe(true));
    expect(placeholders()).toBe(5);
    await release();
    await waitFor(() => expect(cards()).toEqual(['पहिलो', 'दोस्रो', 'तेस्रो']));
    expect(placeholders()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('builds cards only as they come into view', async () => {
    const titles = Array.from({ length: 60 }, (_, i) => `खबर ${i + 1}`);
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', titles);
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(cards()).toEqual(titles));
    expect(screen.getAllByTestId('headline-card').length).toBeLessThan(20);
  });

  it('uses the default feed when "headlinesUrl" is absent, and stays on placeholders when the feed is empty', async () => {
    configure({ getNewsFromOtherSite: false });
    replies.set('/default-feed', { body: '[]', type: 'application/json' });
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(asked('/default-feed')).toBe(true));
    await settle();
    expect(placeholders()).toBe(5);
    expect(cards()).toEqual([]);
    expect(screen.queryByText(/error|no news/i)).toBeNull();
  });

  it('scrapes the three sites in turn: Online Khabar alone first, then the list grows twice', async () => {
    configure({ getNewsFromOtherSite: true });
    serveOnlineKhabar();
    serveKantipur();
    serveNews24();
    const releaseKantipur = hold('/ek');
    const releaseNews24 = hold('/n24/category/news/main');
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(cards()).toEqual(okTitles));
    expect(asked('/n24/category/news/main')).toBe(false);
    await releaseKantipur();
    // One top story and five list items.
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(cards().slice(0, 3)).toEqual([...okTitles, 'मुख्य खबर 1']);
    await releaseNews24();
    await waitFor(() => expect(cards()).toHaveLength(9));
    expect(cards()[8]).toBe('शीर्षक 1');
    expect(errors).toEqual([]);
  });

  // Each case first loads all three sites, so a refresh that kept the earlier list would show it.
  it.each([
    ['Online Khabar gives no items', async () => void serveOnlineKhabar([]), [...kantipurTitles, ...news24Titles], 0],
    [
      'Online Khabar cannot be reached',
      async () => overrideSettings({ onlineKhabarNewsUrl: await refusedAt('/ok/content/news') }),
      [...kantipurTitles, ...news24Titles],
      1,
    ],
    [
      'Kantipur’s news page has no list',
      async () => void replies.set('/ek/news', { body: kantipurNewsPage(null) }),
      [...okTitles, ...news24Titles],
      1,
    ],
    ['News24 Nepal answers 404', async () => void replies.delete('/n24/category/news/main'), [...okTitles, ...kantipurTitles], 0],
    [
      'every site fails',
      async () => {
        serveOnlineKhabar([]);
        replies.set('/ek/news', { body: kantipurNewsPage(null) });
        overrideSettings({ news24NewsUrl: await refusedAt('/n24/category/news/main') });
      },
      [],
      2,
    ],
  ])('when %s, a refresh shows what the other sites gave, in order', async (_what, breakSite, titles, failures) => {
    serveThreeSites();
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(cards()).toEqual([...okTitles, ...kantipurTitles, ...news24Titles]));
    await breakSite();
    await pullToRefresh();
    await waitFor(() => expect(cards()).toEqual(titles));
    expect(placeholders()).toBe(titles.length === 0 ? 5 : 0);
    // Each failure still goes to the handler, as any failed load's does.
    expect(errors).toHaveLength(failures);
  });

  it.each([
    ['"getNewsFromOtherSite" stored as text', { getNewsFromOtherSite: 'true' }],
    ['"headlinesUrl" stored as a number', { headlinesUrl: 42 }],
  ])(
    'fails the load when %s: placeholders stay, the error goes to the handler',
    async (_what, initialData) => {
      configure(initialData);
      renderReading({ index: HeadlinesPage });
      await waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0]).toBeInstanceOf(TypeError);
      expect(placeholders()).toBe(5);
      expect(server.requests).toEqual([]);
    },
  );

  it('pull-to-refresh loads again and its indicator stays until the load completes', async () => {
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', ['पुरानो']);
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(cards()).toEqual(['पुरानो']));
    feed('/feed', ['नयाँ एक', 'नयाँ दुई']);
    const release = hold('/feed');
    const refresh = () => screen.getByTestId(/^headline-list/).props.refreshControl.props;
    act(() => refresh().onRefresh());
    await waitFor(() => expect(placeholders()).toBe(5));
    expect(refresh().refreshing).toBe(true);
    await release();
    await waitFor(() => expect(cards()).toEqual(['नयाँ एक', 'नयाँ दुई']));
    expect(refresh().refreshing).toBe(false);
  });
});

describe("HeadlinesPage after the page's own read of its feed", () => {
  afterEach(resetEarlyReadForTests);

  it.each([
    ['with its cards and no placeholder drawn, when the read is in', ['पहिलो', 'दोस्रो'], 0],
    ['on placeholders, when the read found an empty feed', [], 5],
  ])('starts %s, without a request of its own', async (_label, titles, shimmers) => {
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', titles);
    await pageRead().read;
    mockShimmerDraws.count = 0;
    renderReading({ index: HeadlinesPage });
    expect(mockShimmerDraws.count > 0).toBe(shimmers > 0);
    expect(placeholders()).toBe(shimmers);
    expect(cards()).toEqual(titles);
    await settle();
    expect(cards()).toEqual(titles);
    expect(placeholders()).toBe(shimmers);
    expect(server.requests.map((r) => r.url)).toEqual(['/feed']);
    expect(errors).toEqual([]);
  });

  it('shows placeholders while the read is on its way, then continues from it', async () => {
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', ['पहिलो']);
    const release = hold('/feed');
    const early = pageRead();
    renderReading({ index: HeadlinesPage });
    expect(placeholders()).toBe(5);
    expect(early.claimed).toBe(true);
    await release();
    await waitFor(() => expect(cards()).toEqual(['पहिलो']));
    expect(placeholders()).toBe(0);
    expect(server.requests.map((r) => r.url)).toEqual(['/feed']);
    expect(errors).toEqual([]);
  });

  it('loads by itself when the configuration has changed since: scraping on now', async () => {
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', ['पहिलो']);
    await pageRead().read;
    serveThreeSites();
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(cards()).toEqual([...okTitles, ...kantipurTitles, ...news24Titles]));
  });
});

describe.each([
  ['StockNewsPage', StockNewsPage, 'Stock News', 'stockNewsUrl'],
  ['FeaturedNewsPage', FeaturedNewsPage, 'Featured News', 'featuredNewsUrl'],
])('%s', (_name, Page, title, key) => {
  it(`reads "${key}", and offers pull-to-refresh only once loaded`, async () => {
    configure({ [key]: `${server.origin}/${key}` });
    feed(`/${key}`, [`${title} एक`]);
    const release = hold(`/${key}`);
    renderReading({ index: Page });
    expect(screen.getByText(title)).toBeOnTheScreen();
    await waitFor(() => expect(placeholders()).toBe(5));
    expect(screen.getByTestId('headline-list-loading').props.refreshControl).toBeUndefined();
    await release();
    await waitFor(() => expect(cards()).toEqual([`${title} एक`]));
    expect(screen.getByTestId('headline-list').props.refreshControl).toBeDefined();
  });

  it('stays on its placeholders when the feed answers empty', async () => {
    configure({});
    replies.set('/default-feed', { body: '[]', type: 'application/json' });
    renderReading({ index: Page });
    await waitFor(() => expect(asked('/default-feed')).toBe(true));
    await settle();
    expect(placeholders()).toBe(5);
  });
});

describe('with the last headlines kept (offlineHeadlines)', () => {
  const keptStore = keyValuePlatform.open('kept_headlines');
  const model = (title: string) => new HeadlineNewsModel({ title, newsUrl: `https://news.example/${title}`, vendor: 'Tidewell' });
  const keep = (list: 'headlines' | 'stock', titles: string[], minutesAgo: number) =>
    keepHeadlines(list, titles.map(model), Date.now() - minutesAgo * 60_000);
  const notice = () => screen.queryByTestId('offline-notice');

  beforeEach(() => {
    for (const key of keptStore.keys()) keptStore.remove(key);
    overrideSettings({ offlineHeadlines: true });
  });

  it('draws the kept headlines at once and replaces them with the fresh result', async () => {
    keep('headlines', ['कालको एक', 'कालको दुई'], 90);
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', ['आजको']);
    const release = hold('/feed');
    renderReading({ index: HeadlinesPage });
    expect(cards()).toEqual(['कालको एक', 'कालको दुई']);
    expect(placeholders()).toBe(0);
    await waitFor(() => expect(asked('/feed')).toBe(true));
    expect(notice()).toBeNull();
    await release();
    await waitFor(() => expect(cards()).toEqual(['आजको']));
    expect(notice()).toBeNull();
    expect(JSON.parse(keptStore.getString('headlines')!).headlines.map((h: { title: string }) => h.title)).toEqual(['आजको']);
  });

  it('keeps them under the offline line when the first load cannot reach the feed', async () => {
    keep('headlines', ['कालको'], 5);
    configure({ headlinesUrl: await refusedAt('/feed') });
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(notice()).not.toBeNull());
    expect(screen.getByText('Offline · headlines from 5 minutes ago')).toHaveProp('role', 'status');
    expect(cards()).toEqual(['कालको']);
    expect(placeholders()).toBe(0);
  });

  // After a first load that worked, a refresh that brings nothing keeps that list; it is said to be
  // offline only when no host could be reached.
  it.each([
    ['feed', 'its host refuses the connection', 'under', async () => configure({ headlinesUrl: await refusedAt('/feed') })],
    [
      'feed',
      'its name does not resolve',
      'under',
      async () => {
        configure({ headlinesUrl: 'http://feed.tidewell.invalid/feed' });
        overrideHttpPlatform({ transport: unresolving() });
      },
    ],
    [
      'feed',
      'no answer comes within the time limit',
      'under',
      async () => {
        hold('/feed');
        overrideHttpPlatform({ timeLimitMs: 300 });
      },
    ],
    ['feed', 'it answers 404', 'without', async () => void replies.delete('/feed')],
    ['feed', 'it answers 500', 'without', async () => void replies.set('/feed', { body: '{}', status: 500 })],
    ['feed', 'it answers an empty feed', 'without', async () => void replies.set('/feed', { body: '[]', type: 'application/json' })],
    [
      'scraping',
      'no site can be reached',
      'under',
      async () =>
        overrideSettings({
          onlineKhabarNewsUrl: await refusedAt('/ok/content/news'),
          kantipurBaseUrl: await refusedAt('/ek'),
          news24NewsUrl: await refusedAt('/n24/category/news/main'),
        }),
    ],
    [
      'scraping',
      'two sites cannot be reached and one answers a page without items',
      'without',
      async () => {
        serveOnlineKhabar([]);
        overrideSettings({
          kantipurBaseUrl: await refusedAt('/ek'),
          news24NewsUrl: await refusedAt('/n24/category/news/main'),
        });
      },
    ],
  ])('%s: when %s, the last list stays %s the offline line', async (mode, _what, line, fail) => {
    let titles = ['आजको'];
    if (mode === 'scraping') {
      serveThreeSites();
      titles = [...okTitles, ...kantipurTitles, ...news24Titles];
    } else {
      configure({ headlinesUrl: `${server.origin}/feed` });
      feed('/feed', titles);
    }
    renderReading({ index: HeadlinesPage });
    await waitFor(() => expect(cards()).toEqual(titles));
    await fail();
    await pullToRefresh();
    expect(cards()).toEqual(titles);
    expect(placeholders()).toBe(0);
    if (line === 'under') expect(screen.getByText('Offline · headlines from just now')).toBeOnTheScreen();
    else expect(notice()).toBeNull();
  });

  it("keeps them under the offline line when the page's own read could not reach the host", async () => {
    keep('headlines', ['कालको'], 5);
    configure({ headlinesUrl: await refusedAt('/feed') });
    await pageRead().read;
    // A request of the app's own would reach a host that answers 404: the line can only come from
    // the page's read.
    const notFound = { status: 404, url: '', headers: { get: () => null }, arrayBuffer: async () => new ArrayBuffer(0) };
    overrideHttpPlatform({ transport: createFetchTransport(async () => notFound as unknown as Response) });
    try {
      renderReading({ index: HeadlinesPage });
      await waitFor(() => expect(screen.getByText('Offline · headlines from 5 minutes ago')).toBeOnTheScreen());
      expect(cards()).toEqual(['कालको']);
    } finally {
      resetEarlyReadForTests();
    }
  });

  it('keeps each list apart: Stock News falls back to its own', async () => {
    keep('headlines', ['मुख्य'], 1);
    keep('stock', ['शेयर'], 120);
    configure({});
    overrideSettings({ defaultFeedUrl: await refusedAt('/default-feed') });
    renderReading({ index: StockNewsPage });
    expect(cards()).toEqual(['शेयर']);
    await waitFor(() => expect(screen.getByText('Offline · headlines from 2 hours ago')).toBeOnTheScreen());
  });

  it('with the setting off shows the placeholders and writes nothing', async () => {
    keep('headlines', ['कालको'], 5);
    overrideSettings({ offlineHeadlines: false });
    configure({ headlinesUrl: `${server.origin}/feed` });
    feed('/feed', ['आजको']);
    const release = hold('/feed');
    renderReading({ index: HeadlinesPage });
    expect(placeholders()).toBe(5);
    await release();
    await waitFor(() => expect(cards()).toEqual(['आजको']));
    expect(JSON.parse(keptStore.getString('headlines')!).headlines[0].title).toBe('कालको');
  });
});

describe.each([
  ['HeadlinesPage', HeadlinesPage, 'headlinesUrl', undefined],
  ['StockNewsPage', StockNewsPage, 'stockNewsUrl', 'शेयर बजार समाचार'],
  ['FeaturedNewsPage', FeaturedNewsPage, 'featuredNewsUrl', 'विशेष समाचार'],
] as const)('%s in Nepali', (_name, Page, key, title) => {
  afterEach(() => {
    setPreferences({ language: 'en' });
    resetPreferencesForTests();
  });

  it('its title, placeholders and cards hold no English text of the app', async () => {
    setPreferences({ language: 'ne' });
    configure({ [key]: `${server.origin}/${key}` });
    feed(`/${key}`, ['पहिलो समाचार']);
    const release = hold(`/${key}`);
    renderReading({ index: Page });
    await waitFor(() => expect(placeholders()).toBe(5));
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getAllByLabelText('समाचार आउँदैछ')).toHaveLength(5);
    expect(englishLeft(screen.root, ['home', 'pages'])).toEqual([]);
    await release();
    await waitFor(() => expect(cards()).toEqual(['पहिलो समाचार']));
    expect(screen.getByText('थप पढ्नुहोस्')).toBeOnTheScreen();
    expect(englishLeft(screen.root, ['home', 'pages'])).toEqual([]);
  });
});
