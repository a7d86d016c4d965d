import { Readability, isProbablyReaderable } from '@mozilla/readability';

import { BlockBuilder, READER_MAX_LINE, articleAddress, cutText, pictureSize } from './blocks';
import { boundDocument, pageTextFits, PAGE_LIMITS, type PageLimits } from './bounds';
import { inertDocument } from './inert_document';
import type { ReaderArticle, ReaderResult } from './types';

function line(value: string | null | undefined): string | undefined {
  const text = value?.replace(/\s+/g, ' ').trim();
  return text ? cutText(text, READER_MAX_LINE) : undefined;
}

function meta(doc: Document, property: string): string | null {
  for (const element of Array.from(doc.getElementsByTagName('meta'))) {
    const name = element.getAttribute('property') ?? element.getAttribute('name');
    if (name?.trim().toLowerCase() === property) return element.getAttribute('content');
  }
  return null;
}

function size(value: string | null): number | undefined {
  return value !== null && /^\s*\d{1,9}\s*$/.test(value) && Number(value) > 0 ? Number(value) : undefined;
}

// The page's own sharing picture: the one its article is shown with elsewhere.
function leadPicture(doc: Document, pageUrl: string): ReaderArticle['leadPicture'] {
  const url = articleAddress(meta(doc, 'og:image') ?? meta(doc, 'twitter:image'), pageUrl);
  const fits = pictureSize(size(meta(doc, 'og:image:width')), size(meta(doc, 'og:image:height')));
  return url !== undefined && fits !== null ? { url, ...fits } : undefined;
}

/**
 * The article of a page already fetched, read from `url` (after redirects). Nothing of the page
 * runs: it is parsed into an inert document, bounded, handed to Readability, and only its text,
 * links and pictures come back, as blocks. Never throws.
 */
export function extractArticle(html: string, url: string, limits: PageLimits = PAGE_LIMITS): ReaderResult {
  try {
    if (!pageTextFits(html, limits)) return { ok: false, reason: 'too-large' };
    const doc = inertDocument.parse(html);
    if (!boundDocument(doc, url, limits)) return { ok: false, reason: 'too-large' };
    if (!isProbablyReaderable(doc)) return { ok: false, reason: 'not-article' };
    const lead = leadPicture(doc, url);
    const lang = line(doc.documentElement?.getAttribute('lang'));
    const parsed = new Readability<Node>(doc, {
      serializer: (node) => node,
      maxElemsToParse: limits.maxElements,
    }).parse();
    const content = parsed?.content;
    if (!parsed || !content) return { ok: false, reason: 'not-article' };
    const blocks = new BlockBuilder(url).build(content as Element);
    if (!blocks.some((block) => block.kind !== 'picture')) return { ok: false, reason: 'not-article' };
    const article: ReaderArticle = { url, title: line(parsed.title) ?? '', blocks };
    const fields = {
      siteName: line(parsed.siteName),
      byline: line(parsed.byline),
      publishedTime: line(parsed.publishedTime),
      excerpt: line(parsed.excerpt),
      lang: line(parsed.lang) ?? lang,
    };
    for (const [key, value] of Object.entries(fields) as [keyof typeof fields, string | undefined][]) {
      if (value !== undefined) article[key] = value;
    }
    if (lead) article.leadPicture = lead;
    return { ok: true, article, html };
  } catch {
    // A page the libraries cannot take (they are not written for hostile input) is not one the
    // reader can show; the page itself still can be.
    return { ok: false, reason: 'not-article' };
  }
}
