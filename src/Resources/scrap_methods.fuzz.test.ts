import fc from 'fast-check';
import { parse, serialize, type DefaultTreeAdapterTypes } from 'parse5';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { propertyParameters } from '../../jest/property';
import { HeadlineNewsModel } from '@/Models/headline_news_model';

import {
  kantipurHome,
  kantipurNewsItem,
  kantipurNewsPage,
  kantipurTop,
  news24Block,
  news24Page,
  okPost,
  onlineKhabarPage,
} from './__fixtures__/scrape_pages';
import { startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { ScrapMethods } from './scrap_methods';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

const pages = new Map<string, string>();
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(pages.get(req.url ?? '') ?? '');
  });
  overrideHttpPlatform({ transport: createNodeTransport() });
  overrideSettings({
    onlineKhabarNewsUrl: `${server.origin}/ok`,
    kantipurBaseUrl: `${server.origin}/ek`,
    news24NewsUrl: `${server.origin}/n24`,
  });
});
afterAll(async () => {
  resetHttpPlatform();
  resetSettings();
  await server.close();
});

type Mutation =
  | { kind: 'drop' | 'duplicate' | 'unattribute' | 'nest'; at: number }
  | { kind: 'truncate'; at: number };

const mutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom('drop', 'duplicate', 'unattribute', 'nest', 'truncate'),
  at: fc.nat(),
}) as fc.Arbitrary<Mutation>;

function elementsOf(root: ParentNode): Element[] {
  const out: Element[] = [];
  const visit = (node: ParentNode) => {
    for (const child of node.childNodes) {
      if ('tagName' in child) {
        out.push(child);
        visit(child);
      }
    }
  };
  visit(root);
  return out;
}

/** Applies tree mutations to a page and serialises it; truncations cut the final text. */
function mutate(html: string, mutations: Mutation[]): string {
  const document = parse(html);
  let cut: number | null = null;
  for (const m of mutations) {
    if (m.kind === 'truncate') {
      cut = m.at;
      continue;
    }
    const elements = elementsOf(document).filter((e) => e.tagName !== 'html' && e.tagName !== 'head' && e.tagName !== 'body');
    if (!elements.length) break;
    const target = elements[m.at % elements.length];
    const siblings = target.parentNode?.childNodes;
    if (!siblings) continue;
    const index = siblings.indexOf(target);
    if (m.kind === 'drop') siblings.splice(index, 1);
    else if (m.kind === 'duplicate') siblings.splice(index, 0, cloneElement(target));
    else if (m.kind === 'unattribute') target.attrs = target.attrs.filter((_, i) => i !== m.at % Math.max(1, target.attrs.length));
    else {
      // Wrap the element's content in a few hundred levels of nesting.
      const depth = 200 + (m.at % 200);
      const inner = serialize(target);
      const wrapped = `${'<div>'.repeat(depth)}${inner}${'</div>'.repeat(depth)}`;
      const body = (elementsOf(parse(`<body>${wrapped}</body>`)).find((e) => e.tagName === 'body') as Element).childNodes;
      target.childNodes = body;
      for (const child of body) child.parentNode = target;
    }
  }
  const text = serialize(document);
  return cut === null ? text : text.slice(0, cut % (text.length + 1));
}

function cloneElement(element: Element): Element {
  const copy = (elementsOf(parse(`<body>${serializeOuter(element)}</body>`)).find((e) => e.tagName === 'body') as Element).childNodes[0] as Element;
  copy.parentNode = element.parentNode;
  return copy;
}

function serializeOuter(element: Element): string {
  return serialize({ nodeName: '#document-fragment', childNodes: [element] } as never);
}

const distinctUrls = (list: HeadlineNewsModel[]) => {
  const urls = list.map((h) => h.newsUrl).filter((u) => u !== null);
  return new Set(urls).size === urls.length;
};

// What a Kantipur headline can carry from each page of the fixture, whatever the mutations did.
const fromHome = (h: HeadlineNewsModel) =>
  !h.title?.startsWith('समाचार') &&
  (h.newsUrl === null || /^https:\/\/ek\.example\/news\/top-\d\.html$/.test(h.newsUrl)) &&
  (h.imageUrl === null || /^https:\/\/assets\.ek\.example\/top-\d\.jpg$/.test(h.imageUrl));
const fromNewsList = (h: HeadlineNewsModel) =>
  !h.title?.startsWith('मुख्य') &&
  (h.newsUrl === null || h.newsUrl.startsWith(`${server.origin}/ek/news/`)) &&
  (h.imageUrl === null || /^https:\/\/assets\.ek\.example\/n-\d\.jpg$/.test(h.imageUrl));

const mutations = fc.array(mutation, { minLength: 1, maxLength: 5 });
const RUNS = propertyParameters({ numRuns: 60 });

describe('scrapers on mutated front pages end only in the allowed ways', () => {
  it('Online Khabar: a list of its own headlines, title doubling as description', async () => {
    const original = onlineKhabarPage([[1, 2, 3, 4, 5, 6].map((n) => okPost(n, { title: `शीर्षक <b>${n}</b> &amp;amp;` })).join('')]);
    await fc.assert(
      fc.asyncProperty(mutations, async (ms) => {
        pages.set('/ok', mutate(original, ms));
        const list = await ScrapMethods.onlineKhabarScrap();
        for (const h of list) {
          expect(h).toBeInstanceOf(HeadlineNewsModel);
          expect(h.vendor).toBe('Online Khabar');
          expect(h.description).toBe(h.title);
        }
      }),
      RUNS,
    );
  });

  it('Kantipur: at most three top stories and five news items, each address once, or the missing-list error', async () => {
    const home = kantipurHome([1, 2, 3, 4].map((n) => kantipurTop(n)));
    const news = kantipurNewsPage([1, 2, 3, 4, 5, 6].map((n) => kantipurNewsItem(n)));
    await fc.assert(
      fc.asyncProperty(mutations, mutations, async (homeMs, newsMs) => {
        pages.set('/ek', mutate(home, homeMs));
        pages.set('/ek/news', mutate(news, newsMs));
        let list: HeadlineNewsModel[];
        try {
          list = await ScrapMethods.eKantipurScrap();
        } catch (error) {
          expect(String(error)).toMatch('no news list');
          return;
        }
        // Top stories come first, then news items. A mutation can empty any text (a top story
        // whose link lost its text keeps the empty title), so each headline is placed by what
        // it still carries, and the list must split into at most three of the one and five of
        // the other.
        const split = [0, 1, 2, 3].some(
          (k) => k <= list.length && list.length - k <= 5 && list.slice(0, k).every(fromHome) && list.slice(k).every(fromNewsList),
        );
        if (!split) throw new Error(`not up to three top stories, then up to five news items: ${JSON.stringify(list)}`);
        expect(distinctUrls(list)).toBe(true);
      }),
      RUNS,
    );
  });

  it('News24 Nepal: its headlines with each address once', async () => {
    const original = news24Page([1, 2, 3, 2, 4].map((n) => news24Block(n)));
    await fc.assert(
      fc.asyncProperty(mutations, async (ms) => {
        pages.set('/n24', mutate(original, ms));
        const list = await ScrapMethods.news24NepalScrap();
        expect(list.every((h) => h.vendor === 'News24 Nepal')).toBe(true);
        expect(distinctUrls(list)).toBe(true);
      }),
      RUNS,
    );
  });
});
