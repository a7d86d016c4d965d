import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { inlineJsonWorker } from '@/Platform/json_worker/double';
import type { createLocalNotificationsDouble } from '@/Platform/local_notifications/double';
import type { createShareDouble } from '@/Platform/share/double';
import type { createWebViewDouble } from '@/Platform/web_view/double';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { NewsSite } from '@/Models/news_site';
import { renderReading } from '@/Pages/__fixtures__/reading_app';
import { SavedNewsPage } from '@/Pages/saved_news_page';
import { StockNewsPage } from '@/Pages/stock_news_page';
import { startLoopbackServer, type LoopbackServer } from '@/Resources/__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createNodeTransport } from '@/Resources/http/node_transport';
import { NotificationMethods } from '@/Resources/notification_methods';
import { StorageMethods } from '@/Resources/storage_methods';
import { HeadlineContainer } from '@/Widgets/headline_container';
import { CustomSocialContainer } from '@/Widgets/news_site_container';

jest.mock('@/Platform/web_view', () => {
  const double = jest.requireActual('@/Platform/web_view/double').createWebViewDouble();
  return { webViewPlatform: double.platform, mockDouble: double };
});
jest.mock('@/Platform/share', () => {
  const double = jest.requireActual('@/Platform/share/double').createShareDouble();
  return { sharePlatform: double.platform, mockDouble: double };
});
jest.mock('@/Platform/local_notifications', () => {
  const double = jest.requireActual('@/Platform/local_notifications/double').createLocalNotificationsDouble();
  return { localNotificationsPlatform: double.platform, mockDouble: double };
});

const web: ReturnType<typeof createWebViewDouble> = jest.requireMock('@/Platform/web_view').mockDouble;
const share: ReturnType<typeof createShareDouble> = jest.requireMock('@/Platform/share').mockDouble;
const local: ReturnType<typeof createLocalNotificationsDouble> = jest.requireMock(
  '@/Platform/local_notifications',
).mockDouble;

// Addresses whose escapes mean something: decoding any of them once more loads another page.
const addresses = [
  'https://news.example/समाचार/२०८१/लेख?खोज=नेपाल',
  'https://news.example/%E0%A4%B8%E0%A4%AE%E0%A4%BE%E0%A4%9A%E0%A4%BE%E0%A4%B0',
  'https://news.example/search?q=a%26b%3Dc&r=1',
  'https://news.example/a%2Fb/c',
  'https://news.example/a+b%2Bc',
  'https://news.example/100%25-sure',
  'https://news.example/share?u=https%3A%2F%2Fother.example%2Fp%3Fa%3D1%26b%3D2',
];
const vendor = 'ऑनलाइन 100%25 & a+b';

let server: LoopbackServer;
let feedLinks: string[] = [];
beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(feedLinks.map((newsUrl, i) => ({ id: i, title: `शेयर ${i}`, newsUrl }))));
  });
});
afterAll(() => server.close());

const kv = StorageMethods.openStore();
beforeEach(() => {
  web.reset();
  share.shared.length = 0;
  overrideHttpPlatform({ transport: createNodeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 5000 });
});
afterEach(() => {
  resetHttpPlatform();
  kv.remove('initial_data');
  kv.remove('saved_news');
});

type Road = { name: string; open(url: string): Promise<void>; vendor: string };

const roads: Road[] = [
  {
    name: 'a headline card',
    vendor,
    async open(url) {
      const model = new HeadlineNewsModel({ title: 'शीर्षक', newsUrl: url, vendor });
      renderReading({ index: () => <HeadlineContainer newsModel={model} /> });
      fireEvent.press(await screen.findByTestId('headline-card'));
    },
  },
  {
    // The feed's own address names the source.
    name: 'a Stock News card',
    vendor: 'Mero Lagani',
    async open(url) {
      feedLinks = [url];
      kv.set('initial_data', JSON.stringify({ stockNewsUrl: `${server.origin}/merolagani/feed` }));
      renderReading({ index: StockNewsPage });
      fireEvent.press(await screen.findByTestId('headline-card', {}, { timeout: 5000 }));
    },
  },
  {
    name: 'a site tile',
    vendor,
    async open(url) {
      const site = new NewsSite(vendor, url, 'assets/images/logo.png', '', 0xff000000);
      renderReading({ index: () => <CustomSocialContainer site={site} /> });
      fireEvent.press(await screen.findByTestId('news-site-tile'));
    },
  },
  {
    name: 'a saved article',
    vendor,
    async open(url) {
      const record = { title: 'शीर्षक', url, vendor, date: '2024-05-01 10:00:00.000', id: '1' };
      kv.set('saved_news', JSON.stringify([record]));
      renderReading({ index: SavedNewsPage });
      fireEvent.press(await screen.findByTestId('saved-news-entry'));
    },
  },
  {
    name: 'a tapped notification',
    vendor,
    async open(url) {
      renderReading({ index: () => null });
      await act(async () => {});
      NotificationMethods.handleNotificationClick((pathname, params) =>
        router.push({ pathname: pathname as never, params }),
      );
      act(() => local.tap({ type: 'news', newsUrl: url, vendorName: vendor, newsTitle: 'शीर्षक' }));
    },
  },
];

describe('every road into the reader delivers its address and source name unchanged', () => {
  describe.each(roads)('from $name', (road) => {
    it.each(addresses)('%s', async (url) => {
      await road.open(url);
      // The reader shows the page once it has read its stored choice (reader view or the page).
      await screen.findByTestId('news-web-view');
      expect(web.calls).toEqual([`load(${url})`]);
      expect(screen.getByTestId('news-title').props.accessibilityLabel).toBe(road.vendor);
      // Before the page reports an address, share falls back to the one the reader was given.
      fireEvent.press(screen.getByTestId('news-share'));
      await waitFor(() => expect(share.shared).toEqual([url]));
    });
  });

  it('an address written once-encoded, as a reload of the web route reads it, arrives unchanged', async () => {
    for (const url of addresses) {
      web.reset();
      const query = new URLSearchParams({ newsUrl: url, vendorName: vendor }).toString();
      const app = renderReading({}, `/news?${query}`);
      // The reader shows the page once it has read its stored choice (reader view or the page).
      await screen.findByTestId('news-web-view');
      expect(web.calls).toEqual([`load(${url})`]);
      expect(screen.getByTestId('news-title').props.accessibilityLabel).toBe(vendor);
      app.unmount();
    }
  });
});

describe("a reader opened from a headline names a saved page by the headline's title when the page cannot say", () => {
  const article = 'https://news.example/2024/05/article-1';
  const savedNews = () => JSON.parse(kv.getString('saved_news') ?? '[]');
  beforeEach(() => kv.remove('saved_news'));

  it.each([
    // A frame of another origin answers neither its title nor its address.
    ['unreadable page', undefined, undefined, 'मुख्य समाचार', article],
    ['readable title', 'पृष्ठको आफ्नै शीर्षक', article, 'पृष्ठको आफ्नै शीर्षक', article],
    // Another page than the headline's, whose title is not known: not the headline's title.
    ['followed link, no title', undefined, 'https://news.example/other', '', 'https://news.example/other'],
  ])('%s', async (_case, pageTitle, pageUrl, savedTitle, savedUrl) => {
    const model = new HeadlineNewsModel({ title: 'मुख्य समाचार', newsUrl: article, vendor: 'Tidewell' });
    renderReading({ index: () => <HeadlineContainer newsModel={model} /> });
    fireEvent.press(await screen.findByTestId('headline-card'));
    await screen.findByTestId('news-page');
    web.state.title = pageTitle;
    web.state.url = pageUrl;
    fireEvent.press(screen.getByTestId('news-save'));
    fireEvent.press(await screen.findByTestId('prompt-yes'));
    await screen.findByText('News saved successfully');
    expect(savedNews()).toEqual([
      expect.objectContaining({ title: savedTitle, url: savedUrl, vendor: 'Tidewell' }),
    ]);
  });
});

it('an article reopened from the saved list and saved again from a page that cannot say keeps its title', async () => {
  const article = 'https://news.example/2024/05/article-1';
  const record = {
    title: 'पहिले सुरक्षित',
    url: article,
    vendor: 'Tidewell',
    date: '2024-05-01 10:00:00.000',
    id: '1',
  };
  kv.set('saved_news', JSON.stringify([record]));
  renderReading({ index: SavedNewsPage });
  fireEvent.press(await screen.findByTestId('saved-news-entry'));
  await screen.findByTestId('news-page');
  fireEvent.press(screen.getByTestId('news-save'));
  fireEvent.press(await screen.findByTestId('prompt-yes'));
  await screen.findByText('News saved successfully');
  const saved = JSON.parse(kv.getString('saved_news') ?? '[]');
  expect(saved.map((r: { title: string; url: string }) => [r.title, r.url])).toEqual([
    ['पहिले सुरक्षित', article],
    ['पहिले सुरक्षित', article],
  ]);
});
