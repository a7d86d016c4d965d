import { useCallback, useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods } from '@/Resources/api_methods';
import { StorageMethods } from '@/Resources/storage_methods';
import { lazyImport } from '@/Utils/lazy_import';
import { reportUnhandledError } from '@/Utils/unhandled_error';
import { HeadlineList } from '@/Widgets/headline_list';
import { OfflineNotice } from '@/Widgets/offline_notice';

import { peekEarlyHeadlines, takeEarlyHeadlines } from './early_headlines';
import { configValue } from './headline_feed';
import { useKeptHeadlines } from './use_kept_headlines';

/** The Headlines tab: the site feed, or the three scraped front pages when the configuration says so. */
export function HeadlinesPage() {
  // The first load may have run before the tab was drawn (see early_headlines); when its
  // headlines are in, the tab starts from them instead of from placeholders.
  const [headlines, setHeadlines] = useState<HeadlineNewsModel[]>(() => peekEarlyHeadlines() ?? []);
  const [isLoading, setIsLoading] = useState(() => !peekEarlyHeadlines()?.length);

  const getHeadLines = useCallback(async () => {
    try {
      setIsLoading(true);
      const initialData = await StorageMethods.getInitialData();
      if (configValue(initialData, 'getNewsFromOtherSite', 'boolean') ?? false) {
        // The scrapers and their HTML parser are a large part of the app's script, and scraping
        // is off unless the configuration turns it on: they load only then.
        const { ScrapMethods } = await lazyImport(() => import('@/Resources/scrap_methods'));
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
  const { load, track } = view;

  // The load the tab starts once when it is created: the early one when there is one, which it
  // continues (its result applied as the feed branch applies it), else its own.
  const firstLoad = useCallback(async () => {
    const early = takeEarlyHeadlines();
    const result = early && (early.result ?? (await early.promise));
    if (!result) return getHeadLines();
    setHeadlines(result);
    if (result.length > 0) setIsLoading(false);
  }, [getHeadLines]);

  useEffect(() => {
    // The first load starts with the screen; its opening "loading" write is already the state.
    void track(firstLoad);
  }, [track, firstLoad]);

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
