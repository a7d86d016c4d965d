import type { ImperativeRouter } from 'expo-router';

export type NewsPageArguments = {
  newsUrl?: string | null;
  vendorName?: string | null;
  isFromNotification?: boolean;
};

/** Pushes the news reader over the current screen. Absent texts are left out of the address. */
export function openNewsPage(router: Pick<ImperativeRouter, 'push'>, args: NewsPageArguments): void {
  const params: Record<string, string> = {};
  if (args.newsUrl != null) params.newsUrl = args.newsUrl;
  if (args.vendorName != null) params.vendorName = args.vendorName;
  params.isFromNotification = args.isFromNotification ? 'true' : 'false';
  router.push({ pathname: '/news', params } as never);
}
