/** One run of text inside a block: plain, emphasised, and/or a link (http/https only). */
export type ReaderSpan = { text: string; emphasis?: boolean; strong?: boolean; href?: string };

export type ReaderBlock =
  | { kind: 'heading'; level: 2 | 3 | 4; spans: ReaderSpan[] }
  | { kind: 'paragraph'; spans: ReaderSpan[] }
  | { kind: 'quote'; spans: ReaderSpan[] }
  | { kind: 'listItem'; ordered: boolean; spans: ReaderSpan[] }
  | { kind: 'picture'; url: string; width?: number; height?: number; caption?: string };

/** An article as reader view draws it and as it is kept with a saved article. */
export type ReaderArticle = {
  /** The address the article was read from (after redirects). */
  url: string;
  title: string;
  /** The site's own name for itself, when the page gives one. */
  siteName?: string;
  byline?: string;
  /** As the page gives it (ISO 8601 when it does); drawn only when it parses as a date. */
  publishedTime?: string;
  /** A short description: Readability's excerpt. */
  excerpt?: string;
  /** The page's language (e.g. "ne"), when it declares one. */
  lang?: string;
  leadPicture?: { url: string; width?: number; height?: number };
  blocks: ReaderBlock[];
};

export type ReaderUnavailable =
  | 'not-article'      // the page is not an article (isProbablyReaderable said no, or nothing was extracted)
  | 'unreachable'      // the page could not be fetched: network, CORS on the web, an error status, a time limit
  | 'refused'          // not an http/https address, or the app's own origin
  | 'too-large';       // past a bound before extraction could start

export type ReaderResult =
  | { ok: true; article: ReaderArticle; /** the page's text as fetched, so saving can reuse it */ html: string }
  | { ok: false; reason: ReaderUnavailable };

/** The one entry point the reader and saving use. Never throws; an aborted signal answers 'unreachable'. */
export type ReadArticle = (url: string, options?: { signal?: AbortSignal }) => Promise<ReaderResult>;
