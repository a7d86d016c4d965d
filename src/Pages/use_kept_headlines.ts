import { useCallback, useEffect, useRef, useState } from 'react';

import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import {
  keepHeadlines,
  offlineHeadlinesEnabled,
  readKeptHeadlines,
  type KeptHeadlines,
  type KeptList,
} from '@/Resources/kept_headlines';
import { whenIdle } from '@/Utils/when_idle';

type PageState = { headlines: HeadlineNewsModel[]; isLoading: boolean };

/**
 * How a page's load ended: `unreachable` when it got nothing because no host could be reached.
 * A load that stopped on a failure it reported ends with nothing, which counts as reached.
 */
export type LoadEnd = { unreachable: boolean } | void;

export type KeptView = PageState & {
  /** When the kept headlines are shown because the last load could not reach its host: their fetch time. */
  offlineSince: number | null;
  /** The page's load, wrapped so the view knows how it has ended. */
  load: () => Promise<void>;
  /** Runs another load of the page (its first, say) the same way. */
  track: (run: () => Promise<LoadEnd>) => Promise<void>;
};

/**
 * Lays a list's kept headlines over a page's own state. The page's state and steps stay as they
 * are; only what is drawn changes: while the page would show placeholders, the kept headlines are
 * shown instead, with the offline line once a load has ended without a result because it could not
 * reach its host. Any other empty result (an error status, an empty feed, a page without items)
 * keeps them without the line: the device is online, and "Offline" would send the reader to check
 * a connection that works. Every non-empty result the page shows is kept for next time. With the
 * feature off this is the page's state as is.
 */
export function useKeptHeadlines(
  list: KeptList,
  state: PageState,
  getHeadLines: () => Promise<LoadEnd>,
): KeptView {
  // Read in the initializer: the store is synchronous, so the first frame already has them.
  const [kept, setKept] = useState<KeptHeadlines | null>(() => readKeptHeadlines(list));
  const [offline, setOffline] = useState(false);
  const running = useRef(0);

  const { headlines, isLoading } = state;
  useEffect(() => {
    if (isLoading || headlines.length === 0 || !offlineHeadlinesEnabled()) return;
    const now = Date.now();
    // For the next start only, so not in the way of drawing this list.
    whenIdle(() => keepHeadlines(list, headlines, now));
    // What is on screen is the freshest copy now; a later failed refresh falls back to it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setKept({ headlines, fetchedAt: now });
  }, [list, headlines, isLoading]);

  const track = useCallback(async (run: () => Promise<LoadEnd>) => {
    running.current += 1;
    setOffline(false);
    let unreachable = false;
    try {
      unreachable = (await run())?.unreachable === true;
    } finally {
      running.current -= 1;
      // Of loads that overlap (a refresh during the first), the one that ends last decides.
      if (running.current === 0) setOffline(unreachable);
    }
  }, []);
  const load = useCallback(() => track(getHeadLines), [track, getHeadLines]);

  if (!isLoading || !kept) return { headlines, isLoading, offlineSince: null, load, track };
  return {
    headlines: kept.headlines,
    isLoading: false,
    offlineSince: offline ? kept.fetchedAt : null,
    load,
    track,
  };
}
