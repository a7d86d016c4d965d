import { useMessages } from '@/Providers/preferences';

import { FeedListPage } from './feed_list_page';

export function FeaturedNewsPage() {
  const messages = useMessages();
  return <FeedListPage title={messages.pages.featuredNewsTitle} urlKey="featuredNewsUrl" testID="featured-news-page" keptList="featured" />;
}
