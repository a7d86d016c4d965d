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

type Case = { name: string; kind: 'progress' | 'icon'; colour(): Promise<unknown> };

const cases: Case[] = [
  {
    name: 'the saved-news spinner',
    kind: 'progress',
    async colour() {
      // A load that never answers keeps the saved-news screen on its spinner.
      jest.spyOn(StorageMethods, 'getAllNews').mockReturnValue(new Promise(() => {}));
      renderReading({ index: SavedNewsPage });
      return (await screen.findByLabelText('Loading')).props.color;
    },
  },
  {
    name: "the system pull-to-refresh's spinner",
    kind: 'progress',
    async colour() {
      renderReading({ index: PulledList });
      const control = await waitFor(() => screen.UNSAFE_getByType(RefreshControl));
      // The arc on Android, the tint on iOS.
      expect(control.props.colors).toEqual([control.props.tintColor]);
      return control.props.tintColor;
    },
  },
  {
    name: 'the drawn pull-to-refresh spinner',
    kind: 'progress',
    async colour() {
      renderReading({ index: () => <RefreshSpinner spinning={false} /> });
      const bubble = await screen.findByTestId('refresh-indicator');
      return styleOf(bubble.children[0] as ReactTestInstance).borderColor;
    },
  },
  {
    name: "the card's forward arrow",
    kind: 'icon',
    async colour() {
      const model = new HeadlineNewsModel({
        title: 'शीर्षक',
        newsUrl: 'https://news.example/1',
        vendor: 'Tidewell',
      });
      renderReading({ index: () => <HeadlineContainer newsModel={model} /> });
      // The footer is drawn for the eye and hidden from screen readers.
      return styleOf(await screen.findByTestId('headline-read-more-icon', { includeHiddenElements: true }))
        .color;
    },
  },
  {
    name: "a tile's missing-logo icon",
    kind: 'icon',
    async colour() {
      const site = new NewsSite(
        'Old Times',
        'https://old.example/',
        'assets/images/gone.jpg',
        '',
        0xff000000,
      );
      renderReading({ index: () => <CustomSocialContainer site={site} /> });
      return styleOf(await screen.findByTestId('news-site-logo-error')).color;
    },
  },
];

describe.each(themes)('in the $scheme theme', (theme) => {
  it.each(cases)('$name', async ({ kind, colour }) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(theme.scheme);
    expect(await colour()).toBe(theme[kind]);
  });
});
