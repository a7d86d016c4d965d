import { useCallback, useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods } from '@/Resources/api_methods';
import { ScrapMethods } from '@/Resources/scrap_methods';
import { StorageMethods } from '@/Resources/storage_methods';
import { reportUnhandledError } from '@/Utils/unhandled_error';
import { HeadlineList } from '@/Widgets/headline_list';
import { OfflineNotice } from '@/Widgets/offline_notice';

import { configValue } from './headline_feed';
import { useKeptHeadlines } from './use_kept_headlines';

/** The Headlines tab: the site feed, or the three scraped front pages when the configuration says so. */
export function HeadlinesPage() {
  const [headlines, setHeadlines] = useState<HeadlineNewsModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const getHeadLines = useCallback(async () => {
    try {
      setIsLoading(true);
      const initialData = await StorageMethods.getInitialData();
      if (configValue(initialData, 'getNewsFromOtherSite', 'boolean') ?? false) {
        const onlineKhabar = await ScrapMethods.onlineKhabarScrap();
        if (onlineKhabar.length > 0) {
          setHeadlines(onlineKhabar);
          setIsLoading(false);
        }
        const kantipur = await ScrapMethods.eKantipurScrap();
        setHeadlines((list) => [...list, ...kantipur]);
        const news24 = await ScrapMethods.news24NepalScrap();
        setHeadlines((list) => [...list, ...news24]);
      } else {
        const result = await ApiMethods.tidewellApi(configValue(initialData, 'headlinesUrl', 'string'));
        setHeadlines(result);
        if (result.length > 0) setIsLoading(false);
      }
    } catch (error) {
      // The page keeps what it shows; the failure goes where every unhandled one goes.
      reportUnhandledError(error);
    }
  }, []);

  const view = useKeptHeadlines('headlines', { headlines, isLoading }, getHeadLines);
  const { load } = view;

  useEffect(() => {
    // The first load starts with the screen; its opening "loading" write is already the state.
    void load();
  }, [load]);

  return (
    <View style={styles.page} testID="headlines-tab">
      {view.offlineSince !== null ? <OfflineNotice fetchedAt={view.offlineSince} /> : null}
      <HeadlineList
        headlines={view.headlines}
        isLoading={view.isLoading}
        onRefresh={load}
        testID="headline-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
