import { TitledPage } from '../Widgets/titled_page';

export function StockNewsPage() {
  return <TitledPage title="Stock News" testID="stock-news-page" />;
}
