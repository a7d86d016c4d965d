import {
  allByClass,
  allByTag,
  attr,
  bodyOf,
  documentElement,
  firstByClass,
  firstByTag,
  innerHtml,
  parseDocument,
  textOf,
  type Element,
} from './dom';
import { scrapedItem, type ScrapedItem } from './scraped_item';

export type { ScrapedItem } from './scraped_item';

// The three sites' front pages read into plain headline records: the parse and every selector,
// with nothing that needs the app around it, so that on the web it runs in a worker (which
// hands back only these records) and elsewhere on the calling thread.

/** The text of the page or pages one scraper reads, and what it needs besides. */
export type FrontPages =
  | { site: 'onlineKhabar'; page: string }
  | { site: 'kantipur'; home: string; news: string; base: string }
  | { site: 'news24Nepal'; page: string };

const ONLINE_KHABAR = 'Online Khabar';
const KANTIPUR = 'Kantipur';
const NEWS24_NEPAL = 'News24 Nepal';

const KANTIPUR_TOP_STORIES = 3;
const KANTIPUR_NEWS_ITEMS = 5;

export const KANTIPUR_NO_LIST = 'Kantipur news page has no news list';

class MissingElement extends Error {}

function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingElement(what);
  return value;
}

/**
 * Plain text of an HTML fragment. Parsed twice: the sites escape markup and entities inside
 * titles, so one pass leaves "<b>" or "&amp;" behind as text. Never fails.
 */
export function plainText(html: string): string {
  try {
    const body = bodyOf(parseDocument(html));
    const once = body ? textOf(body) : '';
    const root = documentElement(parseDocument(once));
    return root ? textOf(root) : '';
  } catch {
    return '';
  }
}

/** True when some item has exactly this address (the text as found, not as a URL). */
export function newsExists(url: string, list: readonly { newsUrl: string | null }[]): boolean {
  return list.some((item) => item.newsUrl === url);
}

/**
 * A news-list link completed with the site's prefix, or null when the prefix would not pin the
 * address to the site. Text that goes on the authority ("@evil.example", ".evil.example",
 * ":8080", a backslash some parsers take as part of the host) could move it to another host, so
 * the link must begin where the authority ends for every URL parser: a "/", "?" or "#", or be
 * empty. The completed text must then still parse to the prefix's own origin, without userinfo.
 */
export function completeKantipurLink(base: string, link: string | null): string | null {
  if (link === null) return null;
  if (link !== '' && !'/?#'.includes(link[0])) return null;
  const completed = base + link;
  try {
    const expected = new URL(base);
    const got = new URL(completed);
    if (got.origin !== expected.origin || got.username !== '' || got.password !== '') return null;
  } catch {
    return null;
  }
  return completed;
}

/**
 * The addresses already taken, beside the list they came from: asking a set keeps the duplicate
 * check linear on pages with thousands of blocks. Same answers as `newsExists` on the list,
 * which compares the exact text.
 */
class TakenAddresses {
  private readonly seen = new Set<string | null>();

  has(url: string): boolean {
    return this.seen.has(url);
  }

  add(item: ScrapedItem): void {
    this.seen.add(item.newsUrl);
  }
}

/** Every post of Online Khabar's first news grid; the first malformed post ends the list. */
function onlineKhabarItems(text: string): ScrapedItem[] {
  const page = parseDocument(text);
  const items: ScrapedItem[] = [];
  const grid = firstByClass(page, 'ok-grid-12');
  if (!grid) return items;
  for (const post of allByClass(grid, 'ok-news-post')) {
    try {
      const newsUrl = attr(need(firstByTag(post, 'a'), 'a'), 'href');
      const imageUrl = attr(need(firstByTag(post, 'img'), 'img'), 'src');
      const titleHtml = innerHtml(need(firstByClass(post, 'ok-news-title-txt'), 'title'));
      const title = plainText(titleHtml);
      // The grid has no teaser; the title stands in for one.
      items.push(scrapedItem({ title, description: title, imageUrl, newsUrl, vendor: ONLINE_KHABAR }));
    } catch {
      break;
    }
  }
  return items;
}

/**
 * Kantipur's three top stories (each skipped alone when malformed), then the first five items
 * of its news list, all of which must be well formed or the whole result is empty.
 */
function kantipurItems(homeText: string, newsText: string, base: string): ScrapedItem[] {
  const home = parseDocument(homeText);
  const news = parseDocument(newsText);
  const items: ScrapedItem[] = [];

  const topStories = allByTag(home, 'article');
  for (let position = 0; position < KANTIPUR_TOP_STORIES; position++) {
    try {
      const story = need(topStories[position], 'article');
      const anchor = need(firstByTag(need(firstByTag(story, 'h1'), 'h1'), 'a'), 'a');
      const link = attr(anchor, 'href');
      const titleHtml = innerHtml(anchor);
      const src = attr(need(firstByTag(story, 'img'), 'img'), 'src');
      const descriptionHtml = innerHtml(need(firstByTag(story, 'p'), 'p'));
      if (newsExists(link ?? '', items)) continue;
      items.push(
        scrapedItem({
          title: plainText(titleHtml),
          description: plainText(descriptionHtml),
          // The home page writes protocol-relative picture addresses.
          imageUrl: src === null ? null : `https:${src}`,
          newsUrl: link,
          vendor: KANTIPUR,
        }),
      );
    } catch {
      // This position only.
    }
  }

  const list = firstByClass(news, 'col-xs-10 col-sm-10 col-md-10');
  if (!list) throw new Error(KANTIPUR_NO_LIST);
  const articles = allByTag(list, 'article');
  for (let position = 0; position < KANTIPUR_NEWS_ITEMS; position++) {
    try {
      const item = need(articles[position], 'article');
      const teaser = need(firstByClass(item, 'teaser offset'), 'teaser');
      const anchor = need(firstByTag(need(firstByTag(teaser, 'h2'), 'h2'), 'a'), 'a');
      const link = attr(anchor, 'href');
      const titleHtml = innerHtml(anchor);
      const figure = need(firstByTag(need(firstByClass(item, 'image'), 'image'), 'figure'), 'figure');
      const imageUrl = attr(need(firstByTag(figure, 'img'), 'img'), 'data-src');
      const descriptionHtml = innerHtml(need(firstByTag(teaser, 'p'), 'p'));
      // News-list links are site-relative.
      const newsUrl = completeKantipurLink(base, link);
      if (newsExists(newsUrl ?? '', items)) continue;
      items.push(
        scrapedItem({
          title: plainText(titleHtml),
          description: plainText(descriptionHtml),
          imageUrl,
          newsUrl,
          vendor: KANTIPUR,
        }),
      );
    } catch {
      return [];
    }
  }
  return items;
}

/** Every News24 Nepal block, each article once; one malformed block empties the result. */
function news24NepalItems(text: string): ScrapedItem[] {
  const page = parseDocument(text);
  const items: ScrapedItem[] = [];
  const taken = new TakenAddresses();
  for (const block of allByClass(page, 'shadow-sm  text-center')) {
    try {
      const link = attr(need(firstByTag(block, 'a'), 'a'), 'href');
      const imageUrl = attr(need(firstByTag(block, 'img'), 'img'), 'src');
      const body: Element = need(firstByClass(block, 'media-body p-3'), 'media-body');
      const titleHtml = innerHtml(need(firstByTag(body, 'h2'), 'h2'));
      const descriptionHtml = innerHtml(need(firstByTag(body, 'p'), 'p'));
      if (taken.has(link ?? '')) continue;
      const item = scrapedItem({
        title: plainText(titleHtml),
        description: plainText(descriptionHtml),
        imageUrl,
        newsUrl: link,
        vendor: NEWS24_NEPAL,
      });
      items.push(item);
      taken.add(item);
    } catch {
      return [];
    }
  }
  return items;
}

/**
 * The headlines of one scraper's page or pages, in the site's order. A Kantipur news page
 * without its list is an error (`KANTIPUR_NO_LIST`); every other fault costs items only.
 */
export function readFrontPages(pages: FrontPages): ScrapedItem[] {
  switch (pages.site) {
    case 'onlineKhabar':
      return onlineKhabarItems(pages.page);
    case 'kantipur':
      return kantipurItems(pages.home, pages.news, pages.base);
    case 'news24Nepal':
      return news24NepalItems(pages.page);
  }
}
