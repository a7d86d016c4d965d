import { readFileSync } from 'node:fs';
import path from 'node:path';

import iconv from 'iconv-lite';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';

import {
  distinctFormatting,
  kantipurHome,
  kantipurNewsItem,
  kantipurNewsPage,
  kantipurTop,
  news24Block,
  nestedDivs,
  news24Page,
  okPost,
  onlineKhabarPage,
} from './__fixtures__/scrape_pages';
import { closedPort, startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { ScrapMethods } from './scrap_methods';

type Page = { body: string | Buffer; type?: string; status?: number };
const pages = new Map<string, Page>();
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const found = pages.get(req.url ?? '');
    res.writeHead(found?.status ?? (found ? 200 : 404), { 'Content-Type': found?.type ?? 'text/html' });
    res.end(found?.body ?? '<html><body>Not found</body></html>');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  pages.clear();
  overrideHttpPlatform({ transport: createNodeTransport() });
  overrideSettings({
    onlineKhabarNewsUrl: `${server.origin}/ok/content/news`,
    kantipurBaseUrl: `${server.origin}/ek`,
    news24NewsUrl: `${server.origin}/n24/category/news/main`,
  });
});
afterEach(() => {
  resetHttpPlatform();
  resetSettings();
});

const plain = (list: HeadlineNewsModel[]) => list.map((h) => ({ ...h }));
const serve = (path: string, body: string, type?: string) => pages.set(path, { body, type });

describe('ScrapMethods._skipHtml', () => {
  it.each([
    ['nested markup', '<span>काठमाडौं <b>महानगर</b></span>', 'काठमाडौं महानगर'],
    ['markup written as character references', '&lt;b&gt;बजेट&lt;/b&gt; पारित', 'बजेट पारित'],
    ['an ampersand escaped twice', 'A &amp;amp; B', 'A & B'],
    ['leading white space (dropped) and trailing (kept)', '  \n\t शीर्षक  ', 'शीर्षक  '],
    ['nothing', '', ''],
    ['a stray "<" that the second parse reads as a tag', '5 &lt;x 6', '5 '],
  ])('%s', (_label, html, text) => expect(ScrapMethods._skipHtml(html)).toBe(text));
});

describe('ScrapMethods._checkIfNewsExists', () => {
  const list = [new HeadlineNewsModel({ newsUrl: 'https://a.example/1', vendor: 'x' }), new HeadlineNewsModel({ vendor: 'x' })];
  it.each([
    ['https://a.example/1', true],
    ['https://a.example/1/', false],
    ['HTTPS://a.example/1', false],
    ['', false],
  ])('%s → %s', (url, exists) => expect(ScrapMethods._checkIfNewsExists(url, list)).toBe(exists));
});

describe('ScrapMethods.onlineKhabarScrap', () => {
  it('takes every post of the first grid, title text as description too, addresses unchanged', async () => {
    serve(
      '/ok/content/news',
      onlineKhabarPage(
        [okPost(1, { title: 'सुन <span class="x">महँगो</span> &amp;amp; चाँदी' }) + okPost(2) + okPost(3), okPost(8)],
        '<div class="ok-news-post">outside the grid</div>',
      ).replace('</body>', `<div class="ok-grid-12">${okPost(9)}</div></body>`),
    );
    const list = await ScrapMethods.onlineKhabarScrap();
    expect(plain(list)).toEqual([
      { title: 'सुन महँगो & चाँदी', description: 'सुन महँगो & चाँदी', imageUrl: 'https://ok.example/img/1.jpg', newsUrl: 'https://ok.example/2024/1', vendor: 'Online Khabar' },
      expect.objectContaining({ title: 'समाचार 2', newsUrl: 'https://ok.example/2024/2' }),
      expect.objectContaining({ title: 'समाचार 3' }),
    ]);
  });

  it.each([['a'], ['img'], ['title']] as const)('a post without its %s ends the list, earlier posts kept', async (part) => {
    serve('/ok/content/news', onlineKhabarPage([okPost(1) + okPost(2, { omit: [part] }) + okPost(3)]));
    expect((await ScrapMethods.onlineKhabarScrap()).map((h) => h.newsUrl)).toEqual(['https://ok.example/2024/1']);
  });

  it('a page without a grid (an error page too) gives an empty list', async () => {
    serve('/ok/content/news', '<html><body><div class="ok-news-post">x</div></body></html>');
    await expect(ScrapMethods.onlineKhabarScrap()).resolves.toEqual([]);
    pages.clear();
    await expect(ScrapMethods.onlineKhabarScrap()).resolves.toEqual([]);
  });

  it('a failed fetch fails the scrape', async () => {
    overrideSettings({ onlineKhabarNewsUrl: `http://127.0.0.1:${await closedPort()}/content/news` });
    await expect(ScrapMethods.onlineKhabarScrap()).rejects.toThrow();
  });
});

describe('ScrapMethods.eKantipurScrap', () => {
  const five = [1, 2, 3, 4, 5].map((n) => kantipurNewsItem(n));

  it('top stories first, then the five news items with completed addresses', async () => {
    serve('/ek', kantipurHome([kantipurTop(1), kantipurTop(2)]));
    serve('/ek/news', kantipurNewsPage([...five, kantipurNewsItem(6)]));
    const list = await ScrapMethods.eKantipurScrap();
    expect(list).toHaveLength(7);
    expect({ ...list[0] }).toEqual({
      title: 'मुख्य खबर 1',
      description: 'सारांश & विवरण 1',
      imageUrl: 'https://assets.ek.example/top-1.jpg',
      newsUrl: 'https://ek.example/news/top-1.html',
      vendor: 'Kantipur',
    });
    expect({ ...list[2] }).toEqual({
      title: 'समाचार 1',
      description: 'विवरण 1',
      imageUrl: 'https://assets.ek.example/n-1.jpg',
      newsUrl: `${server.origin}/ek/news/2024/01/01/item-1.html`,
      vendor: 'Kantipur',
    });
    const paths = server.requests.slice(-2).map((r) => r.url);
    expect(paths).toEqual(['/ek', '/ek/news']);
  });

  it('a malformed top story or a repeated link skips that position only; a fourth article is never read', async () => {
    serve('/ek', kantipurHome([kantipurTop(1, { omit: ['p'] }), kantipurTop(2), kantipurTop(3, { href: 'https://ek.example/news/top-2.html' }), kantipurTop(4)]));
    serve('/ek/news', kantipurNewsPage(five));
    const list = await ScrapMethods.eKantipurScrap();
    expect(list.map((h) => h.newsUrl).slice(0, 2)).toEqual(['https://ek.example/news/top-2.html', `${server.origin}/ek/news/2024/01/01/item-1.html`]);
    expect(list).toHaveLength(6);
  });

  it('a top story whose link holds no text is kept, titled with the empty text', async () => {
    serve('/ek', kantipurHome([kantipurTop(1, { title: '<span></span>' }), kantipurTop(2)]));
    serve('/ek/news', kantipurNewsPage(five));
    const list = await ScrapMethods.eKantipurScrap();
    expect(list.map((h) => [h.title, h.newsUrl])).toEqual([
      ['', 'https://ek.example/news/top-1.html'],
      ['मुख्य खबर 2', 'https://ek.example/news/top-2.html'],
      ...[1, 2, 3, 4, 5].map((n) => [`समाचार ${n}`, `${server.origin}/ek/news/2024/01/0${n}/item-${n}.html`]),
    ]);
  });

  it('a top story equal to a completed news address is listed once', async () => {
    const same = `${server.origin}/ek/news/2024/01/03/item-3.html`;
    serve('/ek', kantipurHome([kantipurTop(1, { href: same })]));
    serve('/ek/news', kantipurNewsPage(five));
    const urls = (await ScrapMethods.eKantipurScrap()).map((h) => h.newsUrl);
    expect(urls.filter((u) => u === same)).toHaveLength(1);
    expect(urls).toHaveLength(5);
  });

  it.each([
    ['only four news articles', [1, 2, 3, 4].map((n) => kantipurNewsItem(n))],
    ['a news article without its teaser', [...five.slice(0, 4), kantipurNewsItem(5, { omit: ['teaser'] })]],
    ['a news article without the picture figure', [kantipurNewsItem(1, { omit: ['figure'] }), ...five.slice(1)]],
  ])('%s empties the whole result, top stories included', async (_label, items) => {
    serve('/ek', kantipurHome([kantipurTop(1), kantipurTop(2), kantipurTop(3)]));
    serve('/ek/news', kantipurNewsPage(items));
    await expect(ScrapMethods.eKantipurScrap()).resolves.toEqual([]);
  });

  it('a news page without the list element fails the scrape', async () => {
    serve('/ek', kantipurHome([kantipurTop(1)]));
    serve('/ek/news', kantipurNewsPage(null));
    await expect(ScrapMethods.eKantipurScrap()).rejects.toThrow('no news list');
  });
});

describe('ScrapMethods.news24NepalScrap', () => {
  it('takes every block once per article', async () => {
    serve('/n24/category/news/main', news24Page([news24Block(1), news24Block(2), news24Block(1), news24Block(3)]));
    const list = await ScrapMethods.news24NepalScrap();
    expect(list.map((h) => h.newsUrl)).toEqual(['https://n24.example/news/1', 'https://n24.example/news/2', 'https://n24.example/news/3']);
    expect({ ...list[0] }).toEqual({
      title: 'शीर्षक 1',
      description: 'विवरण 1',
      imageUrl: 'https://n24.example/img/1.jpg',
      newsUrl: 'https://n24.example/news/1',
      vendor: 'News24 Nepal',
    });
  });

  it.each([['body'], ['h2'], ['p'], ['a']] as const)('a block without its %s empties the result', async (part) => {
    serve('/n24/category/news/main', news24Page([news24Block(1), news24Block(2, { omit: [part] }), news24Block(3)]));
    await expect(ScrapMethods.news24NepalScrap()).resolves.toEqual([]);
  });

  it.each([
    ['no charset anywhere: UTF-8', 'text/html', undefined, Buffer.from(news24Page([news24Block(1)], '<title>x</title>'))],
    ['a header charset', 'text/html; charset=windows-1252', undefined, null],
    ['a <meta charset>', 'text/html', '<meta charset="windows-1252">', null],
  ])('pages decode with %s', async (_label, type, head, utf8Body) => {
    const latinPage = news24Page([news24Block(1).replace('शीर्षक 1', 'Café “Zürich”')], head);
    const body = utf8Body ?? iconv.encode(latinPage, 'windows-1252');
    pages.set('/n24/category/news/main', { body, type });
    const [first] = await ScrapMethods.news24NepalScrap();
    expect(first.title).toBe(utf8Body ? 'शीर्षक 1' : 'Café “Zürich”');
  });
});

describe('the full-size demo front pages', () => {
  const read = (relative: string) => readFileSync(path.join(__dirname, '../../demo-server/sites', relative));

  beforeEach(() => {
    pages.set('/ok/content/news', { body: read('onlinekhabar/content/news/index.html') });
    pages.set('/ek', { body: read('kantipur/index.html') });
    pages.set('/ek/news', { body: read('kantipur/news/index.html') });
    pages.set('/n24/category/news/main', { body: read('news24/category/news/main/index.html') });
  });

  it.each([
    ['onlineKhabarScrap', () => ScrapMethods.onlineKhabarScrap(), 48],
    ['eKantipurScrap', () => ScrapMethods.eKantipurScrap(), 8],
    ['news24NepalScrap', () => ScrapMethods.news24NepalScrap(), 44],
  ])('%s reads every item as plain Devanagari text', async (_name, scrape, count) => {
    const list = await scrape();
    expect(list).toHaveLength(count);
    for (const h of list) {
      expect(h.title).toMatch(/^[^<>]*[\u0900-\u097f][^<>]*$/);
      expect(h.title).not.toMatch(/&(amp|lt|gt);/);
      expect(h.newsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/(articles|ek\/news)\//);
    }
    expect(new Set(list.map((h) => h.newsUrl)).size).toBe(count);
  });
});

describe('hostile front pages: the items are read from the part of the page the parse limits let it build', () => {
  // Each page puts its first items before the hostile part and more after it, where building
  // has stopped (the node budget) or is refused (the depth limit).
  const soup = `<p>${distinctFormatting(1000)}${'<p>x'.repeat(1000)}`;
  const deep = nestedDivs(1_000_000);
  const five = [1, 2, 3, 4, 5].map((n) => kantipurNewsItem(n));

  it.each([
    ['Online Khabar, formatting reopened a million times', () => {
      serve('/ok/content/news', onlineKhabarPage([okPost(1) + okPost(2) + soup + okPost(3)]));
      return ScrapMethods.onlineKhabarScrap();
    }, ['https://ok.example/2024/1', 'https://ok.example/2024/2']],
    ['Kantipur, a home page nested a million deep', () => {
      serve('/ek', kantipurHome([kantipurTop(1), kantipurTop(2), deep, kantipurTop(3)]));
      serve('/ek/news', kantipurNewsPage(five));
      return ScrapMethods.eKantipurScrap();
    }, ['https://ek.example/news/top-1.html', 'https://ek.example/news/top-2.html', ...[1, 2, 3, 4, 5].map((n) => `/ek/news/2024/01/0${n}/item-${n}.html`)]],
    ['News24 Nepal, formatting reopened a million times', () => {
      serve('/n24/category/news/main', news24Page([news24Block(1), news24Block(2), soup, news24Block(3)]));
      return ScrapMethods.news24NepalScrap();
    }, ['https://n24.example/news/1', 'https://n24.example/news/2']],
  ])('%s', async (_label, scrape, urls) => {
    const list = await scrape();
    expect(list.map((h) => h.newsUrl?.replace(server.origin, ''))).toEqual(urls);
    expect(list.every((h) => /^(समाचार|मुख्य खबर|विवरण|शीर्षक|सारांश)/.test(h.title ?? ''))).toBe(true);
  });
});
