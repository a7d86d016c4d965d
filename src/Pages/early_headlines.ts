import { earlyFeedAddress } from '../../config/early-feed';
import { getSettings } from '@/Config/settings';
import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods, type FeedRead } from '@/Resources/api_methods';
import { peekEarlyRequest, sendEarlyRequest, type EarlyRequest } from '@/Resources/http/early_request';
import { StorageMethods } from '@/Resources/storage_methods';

import { configValue } from './headline_feed';

// The Headlines tab's first load, started as soon as start-up allows instead of when the tab is
// first drawn, on the request that was sent before the script ran. The tab then starts from its
// result, and draws no placeholders at all when the result is already in.

type EarlyLoad = {
  request: EarlyRequest;
  promise: Promise<FeedRead | undefined>;
  result?: FeedRead;
};

let early: EarlyLoad | undefined;

/** At the top of the entry: sends the feed request the Headlines tab will make first, if known. */
export function sendEarlyFeedRequest(): void {
  try {
    const address = earlyFeedAddress(StorageMethods.openStore().getString('initial_data'), getSettings());
    if (address) sendEarlyRequest(address);
  } catch {
    // Without an early request the tab simply loads when it is drawn.
  }
}

/**
 * Starts the tab's first load once start-up has brought up the store and the backend; only when
 * an early request is waiting (otherwise the tab's own load is no later). Undefined as a result
 * means the tab must load by itself (scraping on, or the configuration could not be read, which
 * the tab's own load then reports).
 */
export function startEarlyHeadlines(): void {
  const request = peekEarlyRequest();
  if (early || !request) return;
  const load: EarlyLoad = {
    request,
    promise: (async () => {
      const initialData = await StorageMethods.getInitialData();
      if (configValue(initialData, 'getNewsFromOtherSite', 'boolean') ?? false) return undefined;
      return ApiMethods.tidewellFeed(configValue(initialData, 'headlinesUrl', 'string'));
    })().then(
      (result) => (load.result = result),
      () => undefined,
    ),
  };
  early = load;
}

/**
 * Waits for the first load while its answer is already in (only decoding is left), at most
 * `limitMs`; returns at once while the answer is still on its way.
 */
export async function whileEarlyAnswerIsIn(limitMs: number): Promise<void> {
  if (!early?.request.arrived) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([early.promise, new Promise((resolve) => (timer = setTimeout(resolve, limitMs)))]);
  clearTimeout(timer);
}

/** The first load's headlines when it has completed; nothing is taken. */
export function peekEarlyHeadlines(): HeadlineNewsModel[] | undefined {
  return early?.result?.headlines;
}

/** The first load, for the tab to continue from; it can be taken once. */
export function takeEarlyHeadlines(): EarlyLoad | undefined {
  const load = early;
  early = undefined;
  return load;
}

/** Forgets any first load, so a test can start again. */
export function resetEarlyHeadlinesForTests(): void {
  early = undefined;
}
