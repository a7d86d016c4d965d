import { screen, waitFor } from 'expo-router/testing-library';
import { Appearance, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { NewsSite } from '@/Models/news_site';
import { renderReading } from '@/Pages/__fixtures__/reading_app';
import { SavedNewsPage } from '@/Pages/saved_news_page';
import { StorageMethods } from '@/Resources/storage_methods';
import { HeadlineContainer } from '@/Widgets/headline_container';
import { CustomSocialContainer } from '@/Widgets/news_site_container';
import { usePullToRefresh } from '@/Widgets/pull_to_refresh';
import { RefreshSpinner } from '@/Widgets/refresh_spinner';

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

// Progress indicators: the toolkit's default (the primary colour) in light, 54 % white in dark.
// Icons whose screen names no colour take the theme's icon colour.
const themes = [
  { scheme: 'light', progress: '#009688FF', icon: '#3A4276FF' },
  { scheme: 'dark', progress: '#FFFFFF8A', icon: '#7B7F9EFF' },
] as const;

const kv = StorageMethods.openStore();
afterEach(() => {
  jest.restoreAllMocks();
  kv.remove('saved_news');
});

function PulledList() {
  const pull = usePullToRefresh(async () => {});
  return <ScrollView refreshControl={pull.refreshControl} />;
}

describe.each(themes)('in the $scheme theme', ({ scheme, progress, icon }) => {
  beforeEach(() => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  });

  it('the saved-news spinner, the pull-to-refresh indicators and the drawn refresh spinner share the progress colour', async () => {
    // Stored data that cannot be read keeps the saved-news screen on its spinner.
    kv.set('saved_news', '{not json');
    renderReading({ index: SavedNewsPage });
    expect((await screen.findByLabelText('Loading')).props.color).toBe(progress);

    renderReading({ index: PulledList });
    const control = await waitFor(() => screen.UNSAFE_getByType(RefreshControl));
    expect(control.props.tintColor).toBe(progress);
    expect(control.props.colors).toEqual([progress]);

    renderReading({ index: () => <RefreshSpinner spinning={false} /> });
    const bubble = await screen.findByTestId('refresh-indicator');
    expect(styleOf(bubble.children[0] as ReactTestInstance).borderColor).toBe(progress);
  });

  it("the card's forward arrow and a tile's missing-logo icon take the icon colour", async () => {
    const model = new HeadlineNewsModel({
      title: 'शीर्षक',
      newsUrl: 'https://news.example/1',
      vendor: 'Tidewell',
    });
    renderReading({ index: () => <HeadlineContainer newsModel={model} /> });
    await screen.findByTestId('headline-card');
    expect(styleOf(screen.getByTestId('headline-read-more-icon')).color).toBe(icon);

    const site = new NewsSite('Old Times', 'https://old.example/', 'assets/images/gone.jpg', '', 0xff000000);
    renderReading({ index: () => <CustomSocialContainer site={site} /> });
    expect(styleOf(await screen.findByTestId('news-site-logo-error')).color).toBe(icon);
  });
});
