import { FeedListPage } from './feed_list_page';

export function StockNewsPage() {
  return <FeedListPage title="Stock News" urlKey="stockNewsUrl" testID="stock-news-page" keptList="stock" />;
}
