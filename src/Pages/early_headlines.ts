import { earlyFeedAddress } from '../../config/early-feed';
import { getSettings } from '@/Config/settings';
import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { ApiMethods, type FeedRead } from '@/Resources/api_methods';
import { peekEarlyRequest, sendEarlyRequest, type EarlyRequest } from '@/Resources/http/early_request';
import { httpPlatform } from '@/Resources/http/http_platform';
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

// Whether the early answer's body is all in can only be learnt by reading it, and the transport
// reads it only once start-up is over. So a copy of the stream is read beside it, from the
// entry on, for no other purpose than to see its end; the copy is dropped once start-up asks.
type BodyWatch = { request: EarlyRequest; whole: boolean; stop: () => void };

let bodyWatch: BodyWatch | undefined;

function watchBody(request: EarlyRequest): void {
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let stopped = false;
  const watch: BodyWatch = {
    request,
    whole: false,
    stop: () => {
      stopped = true;
      reader?.cancel().catch(() => undefined);
    },
  };
  bodyWatch = watch;
  // The same bound as the transport's: past it the answer is one that will not be read anyway.
  const limit = httpPlatform().answerLimitBytes;
  request.response
    .then(async (response) => {
      if (stopped) return;
      const copy = response.clone().body;
      if (!copy) {
        watch.whole = true;
        return;
      }
      reader = copy.getReader();
      for (let length = 0; ; ) {
        const { done, value } = await reader.read();
        if (done) break;
        length += value.byteLength;
        if (length > limit) {
          watch.stop();
          return;
        }
      }
      watch.whole = true;
    })
    .catch(() => {
      // A failed answer is never "in": the tab reports it by its own load.
    });
}

/**
 * At the top of the web entry: sends the feed request the Headlines tab will make first, if
 * known and not sent by the page already, and starts watching its answer's body arrive.
 */
export function sendEarlyFeedRequest(): void {
  try {
    const address = earlyFeedAddress(StorageMethods.openStore().getString('initial_data'), getSettings());
    if (address) sendEarlyRequest(address);
  } catch {
    // Without an early request the tab simply loads when it is drawn.
  }
  const request = peekEarlyRequest();
  if (request) watchBody(request);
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
 * Waits for the first load when its answer's whole body is already in (only decoding is left),
 * at most `limitMs`; returns at once while any of the answer is still on its way.
 */
export async function whileEarlyAnswerIsIn(limitMs: number): Promise<void> {
  const watch = bodyWatch;
  bodyWatch = undefined;
  watch?.stop();
  if (!early || !watch?.whole || watch.request !== early.request) return;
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
  bodyWatch?.stop();
  bodyWatch = undefined;
}
