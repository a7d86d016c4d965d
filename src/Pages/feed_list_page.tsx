import { useCallback, useEffect, useState } from 'react';

import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods } from '@/Resources/api_methods';
import { StorageMethods } from '@/Resources/storage_methods';
import { reportUnhandledError } from '@/Utils/unhandled_error';
import { HeadlineList } from '@/Widgets/headline_list';
import { OfflineNotice } from '@/Widgets/offline_notice';
import { TitledPage } from '@/Widgets/titled_page';

import { configValue } from './headline_feed';
import { useKeptHeadlines, type LoadEnd } from './use_kept_headlines';
import type { KeptList } from '@/Resources/kept_headlines';

/** A pushed screen of one configured site feed; it loads each time it opens. */
type Props = { title: string; urlKey: string; testID: string; keptList: KeptList };

export function FeedListPage({ title, urlKey, testID, keptList }: Props) {
  const [headlines, setHeadlines] = useState<HeadlineNewsModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const getHeadLines = useCallback(async (): Promise<LoadEnd> => {
    try {
      const initialData = await StorageMethods.getInitialData();
      setIsLoading(true);
      const { headlines: result, unreachable } = await ApiMethods.tidewellFeed(
        configValue(initialData, urlKey, 'string'),
      );
      setHeadlines(result);
      if (result.length > 0) setIsLoading(false);
      return { unreachable };
    } catch (error) {
      reportUnhandledError(error);
    }
  }, [urlKey]);

  const view = useKeptHeadlines(keptList, { headlines, isLoading }, getHeadLines);
  const { load } = view;

  useEffect(() => {
    // The first load starts with the screen; its opening "loading" write is already the state.
    void load();
  }, [load]);

  return (
    <TitledPage title={title} testID={testID}>
      {/* Placeholders cannot be pulled: only a loaded list refreshes. */}
      {view.offlineSince !== null ? <OfflineNotice fetchedAt={view.offlineSince} /> : null}
      <HeadlineList
        headlines={view.headlines}
        isLoading={view.isLoading}
        onRefresh={view.isLoading ? undefined : load}
        testID="headline-list"
      />
    </TitledPage>
  );
}
