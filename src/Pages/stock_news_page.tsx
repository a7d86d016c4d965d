import { useMessages } from '@/Providers/preferences';

import { FeedListPage } from './feed_list_page';

export function StockNewsPage() {
  const messages = useMessages();
  return <FeedListPage title={messages.pages.stockNewsTitle} urlKey="stockNewsUrl" testID="stock-news-page" keptList="stock" />;
}
