import { getSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { pageReader } from '@/Platform/parse_worker';

import { decodeHtmlBody } from './charset';
import { parseDocument, type Document } from './html/dom';
import { newsExists, plainText, type ScrapedItem } from './html/front_pages';
import { exchange } from './http/exchange';
import { httpPlatform } from './http/http_platform';

export { completeKantipurLink } from './html/front_pages';

/**
 * A plain GET without a status check; the body decoded as an HTML page. It runs under the HTTP
 * client's time limit and a size cap, so a silent, dripping or endless server fails the fetch
 * (and so the scrape) instead of holding the Headlines tab or the memory for ever.
 */
async function fetchPage(url: string): Promise<string> {
  const response = await exchange({ method: 'GET', url, maxBodyBytes: httpPlatform().pageLimitBytes });
  return decodeHtmlBody(response.body, response.headers.get('content-type'));
}

const models = (items: ScrapedItem[]) => items.map((item) => new HeadlineNewsModel(item));

// The selectors and the parse are in html/front_pages; the page reader runs them (on the web in a
// worker, elsewhere here) within the parse limits, and hands back plain records.
export class ScrapMethods {
  /** Every post of Online Khabar's first news grid; the first malformed post ends the list. */
  static async onlineKhabarScrap(): Promise<HeadlineNewsModel[]> {
    const page = await fetchPage(getSettings().onlineKhabarNewsUrl);
    return models(await pageReader.read({ site: 'onlineKhabar', page }));
  }

  /**
   * Kantipur's three top stories (each skipped alone when malformed), then the first five items
   * of its news list, all of which must be well formed or the whole result is empty. A news page
   * without the list fails the scrape.
   */
  static async eKantipurScrap(): Promise<HeadlineNewsModel[]> {
    const base = getSettings().kantipurBaseUrl;
    const home = await fetchPage(base);
    const news = await fetchPage(`${base}/news`);
    return models(await pageReader.read({ site: 'kantipur', home, news, base }));
  }

  /** Every News24 Nepal block, each article once; one malformed block empties the result. */
  static async news24NepalScrap(): Promise<HeadlineNewsModel[]> {
    const page = await fetchPage(getSettings().news24NewsUrl);
    return models(await pageReader.read({ site: 'news24Nepal', page }));
  }

  static _parseHtml(text: string): Document {
    return parseDocument(text);
  }

  /** Plain text of an HTML fragment (see `plainText`); never fails. */
  static _skipHtml(html: string): string {
    return plainText(html);
  }

  static _checkIfNewsExists(url: string, list: readonly HeadlineNewsModel[]): boolean {
    return newsExists(url, list);
  }
}
