import { TitledPage } from '../Widgets/titled_page';

export function SavedNewsPage() {
  return <TitledPage title="Saved News" testID="saved-news-page" />;
}
