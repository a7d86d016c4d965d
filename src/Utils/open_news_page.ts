import type { ImperativeRouter } from 'expo-router';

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

/** Pushes the news reader over the current screen. Absent texts are left out of the address. */
export function openNewsPage(router: Pick<ImperativeRouter, 'push'>, args: NewsPageArguments): void {
  const params: Record<string, string> = {};
  if (args.newsUrl != null) params.newsUrl = args.newsUrl;
  if (args.vendorName != null) params.vendorName = args.vendorName;
  params.isFromNotification = args.isFromNotification ? 'true' : 'false';
  if (args.newsTitle != null && args.newsTitle !== '') params.newsTitle = args.newsTitle;
  if (args.savedId != null) params.savedId = args.savedId;
  router.push({ pathname: '/news', params } as never);
}
