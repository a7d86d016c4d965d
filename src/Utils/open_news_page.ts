import type { Navigator } from './app_navigator';

export type NewsPageArguments = {
  newsUrl?: string | null;
  vendorName?: string | null;
  isFromNotification?: boolean;
  /**
   * The title of the headline or saved article the reader is opened from: saved in place of the
   * page's title when the page cannot be asked for it (a page of another origin in a browser frame).
   */
  newsTitle?: string | null;
  /** The "id" of the saved article the reader is opened from: it opens from its kept text, if any. */
  savedId?: string | null;
};

/** The reader's arguments as the texts of its address. Absent texts are left out. */
export function newsPageParams(args: NewsPageArguments): Record<string, string> {
  const params: Record<string, string> = {};
  if (args.newsUrl != null) params.newsUrl = args.newsUrl;
  if (args.vendorName != null) params.vendorName = args.vendorName;
  params.isFromNotification = args.isFromNotification ? 'true' : 'false';
  if (args.newsTitle != null && args.newsTitle !== '') params.newsTitle = args.newsTitle;
  if (args.savedId != null) params.savedId = args.savedId;
  return params;
}

/**
 * The reader's address for these arguments, for a plain link: each text escaped whole, so the
 * route reads back exactly what was given.
 */
export function newsPageHref(args: NewsPageArguments): string {
  const query = Object.entries(newsPageParams(args))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `/news?${query}`;
}

/** Pushes the news reader over the current screen. Absent texts are left out of the address. */
export function openNewsPage(router: Navigator, args: NewsPageArguments): void {
  router.push({ pathname: '/news', params: newsPageParams(args) } as never);
}
