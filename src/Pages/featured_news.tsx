import { TitledPage } from '../Widgets/titled_page';

export function FeaturedNewsPage() {
  return <TitledPage title="Featured News" testID="featured-news-page" />;
}
