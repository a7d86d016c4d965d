import { FeedListPage } from './feed_list_page';

export function FeaturedNewsPage() {
  return <FeedListPage title="Featured News" urlKey="featuredNewsUrl" testID="featured-news-page" keptList="featured" />;
}
