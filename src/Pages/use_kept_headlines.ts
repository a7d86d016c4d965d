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

export type KeptView = PageState & {
  /** When the kept headlines are shown because the last load gave nothing: their fetch time. */
  offlineSince: number | null;
  /** The page's load, wrapped so the view knows when it has ended. */
  load: () => Promise<void>;
  /** Runs another load of the page (its first, say) the same way. */
  track: (run: () => Promise<void>) => Promise<void>;
};

/**
 * Lays a list's kept headlines over a page's own state. The page's state and steps stay as they
 * are; only what is drawn changes: while the page would show placeholders, the kept headlines are
 * shown instead, with the offline line once a load has ended without a result. Every non-empty
 * result the page shows is kept for next time. With the feature off this is the page's state as is.
 */
export function useKeptHeadlines(
  list: KeptList,
  state: PageState,
  getHeadLines: () => Promise<void>,
): KeptView {
  // Read in the initializer: the store is synchronous, so the first frame already has them.
  const [kept, setKept] = useState<KeptHeadlines | null>(() => readKeptHeadlines(list));
  const [loadEnded, setLoadEnded] = useState(false);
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

  const track = useCallback(async (run: () => Promise<void>) => {
    running.current += 1;
    setLoadEnded(false);
    try {
      await run();
    } finally {
      running.current -= 1;
      if (running.current === 0) setLoadEnded(true);
    }
  }, []);
  const load = useCallback(() => track(getHeadLines), [track, getHeadLines]);

  if (!isLoading || !kept) return { headlines, isLoading, offlineSince: null, load, track };
  return {
    headlines: kept.headlines,
    isLoading: false,
    offlineSince: loadEnded ? kept.fetchedAt : null,
    load,
    track,
  };
}
