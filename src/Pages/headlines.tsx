import { useCallback, useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { getSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods } from '@/Resources/api_methods';
import { couldNotReachHost } from '@/Resources/base_client';
import { StorageMethods } from '@/Resources/storage_methods';
import { lazyImport } from '@/Utils/lazy_import';
import { reportUnhandledError } from '@/Utils/unhandled_error';
import { HeadlineList } from '@/Widgets/headline_list';
import { OfflineNotice } from '@/Widgets/offline_notice';

import { claimEarlyRead, takeEarlyRead } from './early_headlines';
import { configValue } from './headline_feed';
import { useKeptHeadlines, type LoadEnd } from './use_kept_headlines';

/** The Headlines tab: the site feed, or the three scraped front pages when the configuration says so. */
export function HeadlinesPage() {
  // The first read may have been made by the page before the app started (see early_headlines);
  // when its headlines are in, the tab starts from them, the very ones the page has drawn,
  // instead of from placeholders.
  const [early] = useState(() =>
    claimEarlyRead(StorageMethods.openStore().getString('initial_data'), getSettings()),
  );
  const [headlines, setHeadlines] = useState<HeadlineNewsModel[]>(() => ownHeadlines(early?.result?.headlines));
  const [isLoading, setIsLoading] = useState(() => !early?.result?.headlines.length);

  const getHeadLines = useCallback(async (): Promise<LoadEnd> => {
    try {
      setIsLoading(true);
      const initialData = await StorageMethods.getInitialData();
      if (configValue(initialData, 'getNewsFromOtherSite', 'boolean') ?? false) {
        // The scrapers and their HTML parser are a large part of the app's script, and scraping
        // is off unless the configuration turns it on: they load only then.
        const { ScrapMethods } = await lazyImport(() => import('@/Resources/scrap_methods'));
        return await scrapeInTurn(
          [
            () => ScrapMethods.onlineKhabarScrap(),
            () => ScrapMethods.eKantipurScrap(),
            () => ScrapMethods.news24NepalScrap(),
          ],
          (items, first) => {
            if (first) {
              setHeadlines(items);
              setIsLoading(false);
            } else {
              setHeadlines((list) => [...list, ...items]);
            }
          },
        );
      }
      const { headlines: result, unreachable } = await ApiMethods.tidewellFeed(
        configValue(initialData, 'headlinesUrl', 'string'),
      );
      setHeadlines(result);
      if (result.length > 0) setIsLoading(false);
      return { unreachable };
    } catch (error) {
      // The page keeps what it shows; the failure goes where every unhandled one goes.
      reportUnhandledError(error);
    }
  }, []);

  const view = useKeptHeadlines('headlines', { headlines, isLoading }, getHeadLines);
  const { load, track } = view;

  // The load the tab starts once when it is created: the page's when there is one, which it
  // continues (its result applied as the feed branch applies it), else its own.
  const firstLoad = useCallback(async (): Promise<LoadEnd> => {
    const taken = takeEarlyRead();
    const read = taken && (taken.result ?? (await taken.read));
    if (!read) return getHeadLines();
    setHeadlines(ownHeadlines(read.headlines));
    if (read.headlines.length > 0) setIsLoading(false);
    return { unreachable: read.unreachable };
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

/**
 * The page's headlines for the tab. The page's script made them with its own copy of the class:
 * the same fields, frozen the same way, and nothing in the app asks which class made a record.
 * They are taken as they are: making each again cost a feed of 20,000 posts some 70 ms of the
 * page's main thread, in the task that draws its first cards.
 */
function ownHeadlines(list: readonly HeadlineNewsModel[] | undefined): HeadlineNewsModel[] {
  return list ? [...list] : [];
}

/**
 * Runs the site scrapers one after the other. Each site's failure (an error, or no items) costs
 * only its own items: the next site is still asked, and `show` gets every non-empty list in
 * turn, `first` telling whether it is the first of this load. A failure is reported as every
 * unhandled one is. The load counts as unreachable only when no site's host could be reached.
 */
async function scrapeInTurn(
  scrapers: readonly (() => Promise<HeadlineNewsModel[]>)[],
  show: (items: HeadlineNewsModel[], first: boolean) => void,
): Promise<LoadEnd> {
  let shown = false;
  let unreachable = 0;
  for (const scrape of scrapers) {
    let items: HeadlineNewsModel[];
    try {
      items = await scrape();
    } catch (error) {
      if (couldNotReachHost(error)) unreachable += 1;
      reportUnhandledError(error);
      continue;
    }
    if (items.length === 0) continue;
    show(items, !shown);
    shown = true;
  }
  return { unreachable: unreachable === scrapers.length };
}

const styles = StyleSheet.create({ page: { flex: 1 } });
