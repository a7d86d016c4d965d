import { getSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';

import { decodeHtmlBody } from './charset';
import { exchange } from './http/exchange';
import { httpPlatform } from './http/http_platform';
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
  type Document,
  type Element,
} from './html/dom';

const ONLINE_KHABAR = 'Online Khabar';
const KANTIPUR = 'Kantipur';
const NEWS24_NEPAL = 'News24 Nepal';

const KANTIPUR_TOP_STORIES = 3;
const KANTIPUR_NEWS_ITEMS = 5;

class MissingElement extends Error {}

function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingElement(what);
  return value;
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
 * A plain GET without a status check; the body decoded as an HTML page. It runs under the HTTP
 * client's time limit and a size cap, so a silent, dripping or endless server fails the fetch
 * (and so the scrape) instead of holding the Headlines tab or the memory for ever.
 */
async function fetchPage(url: string): Promise<string> {
  const response = await exchange({ method: 'GET', url, maxBodyBytes: httpPlatform().pageLimitBytes });
  return decodeHtmlBody(response.body, response.headers.get('content-type'));
}

/**
 * The addresses already taken, beside the list they came from: asking a set keeps the duplicate
 * check linear on pages with thousands of blocks. Same answers as `_checkIfNewsExists` on the
 * list, which compares the exact text.
 */
class TakenAddresses {
  private readonly seen = new Set<string | null>();

  has(url: string): boolean {
    return this.seen.has(url);
  }

  add(headline: HeadlineNewsModel): void {
    this.seen.add(headline.newsUrl);
  }
}

export class ScrapMethods {
  /** Every post of Online Khabar's first news grid; the first malformed post ends the list. */
  static async onlineKhabarScrap(): Promise<HeadlineNewsModel[]> {
    const page = ScrapMethods._parseHtml(await fetchPage(getSettings().onlineKhabarNewsUrl));
    const headlines: HeadlineNewsModel[] = [];
    const grid = firstByClass(page, 'ok-grid-12');
    if (!grid) return headlines;
    for (const post of allByClass(grid, 'ok-news-post')) {
      try {
        const newsUrl = attr(need(firstByTag(post, 'a'), 'a'), 'href');
        const imageUrl = attr(need(firstByTag(post, 'img'), 'img'), 'src');
        const titleHtml = innerHtml(need(firstByClass(post, 'ok-news-title-txt'), 'title'));
        const title = ScrapMethods._skipHtml(titleHtml);
        // The grid has no teaser; the title stands in for one.
        headlines.push(
          new HeadlineNewsModel({ title, description: title, imageUrl, newsUrl, vendor: ONLINE_KHABAR }),
        );
      } catch {
        break;
      }
    }
    return headlines;
  }

  /**
   * Kantipur's three top stories (each skipped alone when malformed), then the first five items
   * of its news list, all of which must be well formed or the whole result is empty.
   */
  static async eKantipurScrap(): Promise<HeadlineNewsModel[]> {
    const base = getSettings().kantipurBaseUrl;
    const homeText = await fetchPage(base);
    const newsText = await fetchPage(`${base}/news`);
    const home = ScrapMethods._parseHtml(homeText);
    const news = ScrapMethods._parseHtml(newsText);
    const headlines: HeadlineNewsModel[] = [];

    const topStories = allByTag(home, 'article');
    for (let position = 0; position < KANTIPUR_TOP_STORIES; position++) {
      try {
        const story = need(topStories[position], 'article');
        const anchor = need(firstByTag(need(firstByTag(story, 'h1'), 'h1'), 'a'), 'a');
        const link = attr(anchor, 'href');
        const titleHtml = innerHtml(anchor);
        const src = attr(need(firstByTag(story, 'img'), 'img'), 'src');
        const descriptionHtml = innerHtml(need(firstByTag(story, 'p'), 'p'));
        if (ScrapMethods._checkIfNewsExists(link ?? '', headlines)) continue;
        headlines.push(
          new HeadlineNewsModel({
            title: ScrapMethods._skipHtml(titleHtml),
            description: ScrapMethods._skipHtml(descriptionHtml),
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
    if (!list) throw new Error('Kantipur news page has no news list');
    const items = allByTag(list, 'article');
    for (let position = 0; position < KANTIPUR_NEWS_ITEMS; position++) {
      try {
        const item = need(items[position], 'article');
        const teaser = need(firstByClass(item, 'teaser offset'), 'teaser');
        const anchor = need(firstByTag(need(firstByTag(teaser, 'h2'), 'h2'), 'a'), 'a');
        const link = attr(anchor, 'href');
        const titleHtml = innerHtml(anchor);
        const figure = need(firstByTag(need(firstByClass(item, 'image'), 'image'), 'figure'), 'figure');
        const imageUrl = attr(need(firstByTag(figure, 'img'), 'img'), 'data-src');
        const descriptionHtml = innerHtml(need(firstByTag(teaser, 'p'), 'p'));
        // News-list links are site-relative.
        const newsUrl = completeKantipurLink(base, link);
        if (ScrapMethods._checkIfNewsExists(newsUrl ?? '', headlines)) continue;
        headlines.push(
          new HeadlineNewsModel({
            title: ScrapMethods._skipHtml(titleHtml),
            description: ScrapMethods._skipHtml(descriptionHtml),
            imageUrl,
            newsUrl,
            vendor: KANTIPUR,
          }),
        );
      } catch {
        return [];
      }
    }
    return headlines;
  }

  /** Every News24 Nepal block, each article once; one malformed block empties the result. */
  static async news24NepalScrap(): Promise<HeadlineNewsModel[]> {
    const page = ScrapMethods._parseHtml(await fetchPage(getSettings().news24NewsUrl));
    const headlines: HeadlineNewsModel[] = [];
    const taken = new TakenAddresses();
    for (const block of allByClass(page, 'shadow-sm  text-center')) {
      try {
        const link = attr(need(firstByTag(block, 'a'), 'a'), 'href');
        const imageUrl = attr(need(firstByTag(block, 'img'), 'img'), 'src');
        const body: Element = need(firstByClass(block, 'media-body p-3'), 'media-body');
        const titleHtml = innerHtml(need(firstByTag(body, 'h2'), 'h2'));
        const descriptionHtml = innerHtml(need(firstByTag(body, 'p'), 'p'));
        if (taken.has(link ?? '')) continue;
        const headline = new HeadlineNewsModel({
          title: ScrapMethods._skipHtml(titleHtml),
          description: ScrapMethods._skipHtml(descriptionHtml),
          imageUrl,
          newsUrl: link,
          vendor: NEWS24_NEPAL,
        });
        headlines.push(headline);
        taken.add(headline);
      } catch {
        return [];
      }
    }
    return headlines;
  }

  static _parseHtml(text: string): Document {
    return parseDocument(text);
  }

  /**
   * Plain text of an HTML fragment. Parsed twice: the sites escape markup and entities inside
   * titles, so one pass leaves "<b>" or "&amp;" behind as text. Never fails.
   */
  static _skipHtml(html: string): string {
    try {
      const body = bodyOf(parseDocument(html));
      const once = body ? textOf(body) : '';
      const root = documentElement(parseDocument(once));
      return root ? textOf(root) : '';
    } catch {
      return '';
    }
  }

  static _checkIfNewsExists(url: string, list: readonly HeadlineNewsModel[]): boolean {
    return list.some((headline) => headline.newsUrl === url);
  }
}
