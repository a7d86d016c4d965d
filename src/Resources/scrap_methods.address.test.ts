import { overrideSettings, resetSettings } from '@/Config/settings';

import { kantipurHome, kantipurNewsItem, kantipurNewsPage, kantipurTop } from './__fixtures__/scrape_pages';
import { startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { completeKantipurLink, ScrapMethods } from './scrap_methods';

// Links a hostile news list could carry, each of which some URL parser reads as a change of host
// once the site's prefix is put in front of it.
const hostile: [string, string][] = [
  ['userinfo', '@evil.example/x'],
  ['a longer host name', '.evil.example/'],
  ['a longer host name without a dot', 'evil.example/x'],
  ['an empty port before userinfo', ':@evil.example/x'],
  ['another port', ':8080/x'],
  ['a backslash before userinfo', '\\@evil.example/x'],
  ['a backslash as a path start', '\\\\evil.example/x'],
  ['a percent-encoded at sign', '%40evil.example/x'],
  ['an encoded dot', '%2eevil.example/'],
  ['an ideographic full stop', '\u3002evil.example/'],
  ['a tab before userinfo', '\t@evil.example/x'],
  ['a leading blank', ' /news/x'],
];

// Links that stay on the site whatever they hold after the prefix's own end.
const pinned: [string, string][] = [
  ['a site path', '/news/2024/01/01/item.html'],
  ['two slashes (a path on the site, not a host)', '//evil.example/x'],
  ['a slash then a backslash', '/\\evil.example/x'],
  ['an at sign inside the path', '/x@evil.example'],
  ['a query', '?page=2'],
  ['a fragment', '#top'],
  ['nothing', ''],
];

describe('completeKantipurLink', () => {
  const base = 'https://ekantipur.com';

  it.each(hostile)('%s (%j) gives no address', (_label, link) => {
    expect(completeKantipurLink(base, link)).toBeNull();
  });

  it.each(pinned)('%s (%j) is the prefix followed by the link, on the site', (_label, link) => {
    const completed = completeKantipurLink(base, link);
    expect(completed).toBe(base + link);
    const url = new URL(completed!);
    expect([url.host, url.username, url.password]).toEqual(['ekantipur.com', '', '']);
  });

  it('a prefix with a path of its own keeps it', () => {
    expect(completeKantipurLink('http://127.0.0.1:8790/kantipur', '/news/a.html')).toBe(
      'http://127.0.0.1:8790/kantipur/news/a.html',
    );
    expect(completeKantipurLink('http://127.0.0.1:8790/kantipur', '@evil.example/')).toBeNull();
  });

  it('an absent link stays absent', () => {
    expect(completeKantipurLink(base, null)).toBeNull();
  });
});

describe('eKantipurScrap with a hostile news list', () => {
  let server: LoopbackServer;
  const pages = new Map<string, string>();

  beforeAll(async () => {
    server = await startLoopbackServer((req, res) => {
      const body = pages.get(req.url ?? '');
      res.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(body ?? '');
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    overrideHttpPlatform({ transport: createNodeTransport() });
    overrideSettings({ kantipurBaseUrl: `${server.origin}/ek` });
  });
  afterEach(() => {
    resetHttpPlatform();
    resetSettings();
  });

  // The attribute text is written as HTML, so the parser gives back exactly `link`.
  const asAttribute = (link: string) => link.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

  it.each(hostile)('%s: the item is kept without an address, the others keep theirs', async (_label, link) => {
    pages.set('/ek', kantipurHome([kantipurTop(1)]));
    pages.set(
      '/ek/news',
      kantipurNewsPage([
        kantipurNewsItem(1),
        kantipurNewsItem(2, { href: asAttribute(link) }),
        ...[3, 4, 5].map((n) => kantipurNewsItem(n)),
      ]),
    );
    const list = await ScrapMethods.eKantipurScrap();
    expect(list).toHaveLength(6);
    expect(list[2].title).toBe('समाचार 2');
    expect(list[2].newsUrl).toBeNull();
    for (const h of list.slice(1)) {
      if (h.newsUrl !== null) expect(new URL(h.newsUrl).host).toBe(new URL(server.origin).host);
    }
  });
});
