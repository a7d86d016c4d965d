import { useCallback, useEffect, useState } from 'react';

import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods } from '@/Resources/api_methods';
import { StorageMethods } from '@/Resources/storage_methods';
import { reportUnhandledError } from '@/Utils/unhandled_error';
import { HeadlineList } from '@/Widgets/headline_list';
import { TitledPage } from '@/Widgets/titled_page';

import { configValue } from './headline_feed';

/** A pushed screen of one configured site feed; it loads each time it opens. */
export function FeedListPage({ title, urlKey, testID }: { title: string; urlKey: string; testID: string }) {
  const [headlines, setHeadlines] = useState<HeadlineNewsModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const getHeadLines = useCallback(async () => {
    try {
      const initialData = await StorageMethods.getInitialData();
      setIsLoading(true);
      const result = await ApiMethods.tidewellApi(configValue(initialData, urlKey, 'string'));
      setHeadlines(result);
      if (result.length > 0) setIsLoading(false);
    } catch (error) {
      reportUnhandledError(error);
    }
  }, [urlKey]);

  useEffect(() => {
    // The first load starts with the screen; its opening "loading" write is already the state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getHeadLines();
  }, [getHeadLines]);

  return (
    <TitledPage title={title} testID={testID}>
      {/* Placeholders cannot be pulled: only a loaded list refreshes. */}
      <HeadlineList
        headlines={headlines}
        isLoading={isLoading}
        onRefresh={isLoading ? undefined : getHeadLines}
        testID="headline-list"
      />
    </TitledPage>
  );
}
