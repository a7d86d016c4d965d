import { useCallback, useDeferredValue } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { HeadlineNewsModel } from '../Models/headline_news_model';
import { HeadlineContainer } from './headline_container';
import { HeadlineShimmer } from './headline_shimmer';
import { usePullToRefresh } from './pull_to_refresh';

const placeholders = [0, 1, 2, 3, 4];

type Props = {
  headlines: readonly HeadlineNewsModel[];
  isLoading: boolean;
  /** Pull-to-refresh runs it and waits for it; none means the list cannot be pulled. */
  onRefresh?: () => Promise<void>;
  testID?: string;
};

const renderCard: ListRenderItem<HeadlineNewsModel> = ({ item }) => <HeadlineContainer newsModel={item} />;
const renderPlaceholder: ListRenderItem<number> = () => <HeadlineShimmer />;
const cardKey = (item: HeadlineNewsModel, index: number) => `${index}:${item.newsUrl ?? ''}`;

/** Five placeholders while loading, else one card per headline; cards are built as they scroll into view. */
export function HeadlineList({ headlines, isLoading, onRefresh, testID }: Props) {
  // A new list is drawn as a transition: building its cards yields to input and frames, so only
  // putting them on the page is one block. The first draw is not deferred.
  const shownHeadlines = useDeferredValue(headlines);
  const loading = useDeferredValue(isLoading);
  const pull = usePullToRefresh(onRefresh);
  const onScroll = useCallback(
    (e: { nativeEvent: { contentOffset: { y: number } } }) => pull.onScroll?.(e.nativeEvent.contentOffset.y),
    [pull],
  );

  const list = loading ? (
    <FlatList
      key="placeholders"
      data={placeholders}
      renderItem={renderPlaceholder}
      keyExtractor={String}
      refreshControl={pull.refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={styles.list}
      testID={testID && `${testID}-loading`}
    />
  ) : (
    <FlatList
      key="cards"
      data={shownHeadlines as HeadlineNewsModel[]}
      renderItem={renderCard}
      keyExtractor={cardKey}
      refreshControl={pull.refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={32}
      // A phone's first screen holds two cards; each later batch is a task of its own.
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={7}
      removeClippedSubviews
      style={styles.list}
      testID={testID}
    />
  );
  return <>{pull.wrap(list)}</>;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
