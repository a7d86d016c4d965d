import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { readFeed } from '@/Resources/feed_read';
import type { InitialDataMap } from '@/Resources/storage_methods';

import { EARLY_READ_GLOBAL, type EarlyRead } from './early_read_global';
import { headlinesFeedAddress } from './headline_feed';

// The Headlines tab's first read, made by the pre-rendered page's own script before the app's
// script has even arrived (the export builds that script from this module), and taken over by
// the tab: the tab starts from the headlines the page has read, and draws no placeholders at all
// when they are in. Only what the page has read crosses over, never a request or a body: the
// page reads the feed with the app's own client, rules and limits (see feed_read.ts).
//
// Light on purpose: the page's script holds it and what it imports, so nothing here may reach
// the settings module, the store or React. The app passes what it knows in.

/** The settings the page needs to know which feed the tab will read; the export writes them in. */
export type EarlySettings = {
  backend: string;
  embeddedDocuments: Record<string, Record<string, unknown>>;
  defaultFeedUrl: string;
};

/** Where the key-value store keeps the cached remote configuration in a browser's localStorage. */
export const CACHED_CONFIG_KEY = 'mmkv.default\u0000initial_data';

export { EARLY_READ_GLOBAL, type EarlyRead } from './early_read_global';

type Holder = { [EARLY_READ_GLOBAL]?: EarlyRead };

const holder = () => globalThis as Holder;

/**
 * The absolute address the Headlines tab will read first, or null when it cannot be known or no
 * feed will be read: scraping on, a configuration value of the wrong type, no cached
 * configuration on the Firebase backend (the tab then fetches it first).
 */
export function earlyFeedAddress(cachedText: string | null | undefined, settings: EarlySettings): string | null {
  try {
    let config: unknown;
    if (cachedText !== null && cachedText !== undefined) config = JSON.parse(cachedText);
    else if (settings.backend === 'embedded') config = settings.embeddedDocuments['InitialData/initialData'] ?? {};
    else return null;
    if (typeof config !== 'object' || config === null || Array.isArray(config)) return null;
    const address = headlinesFeedAddress(config as InitialDataMap, settings.defaultFeedUrl);
    return address === null ? null : new URL(address).href;
  } catch {
    return null;
  }
}

/**
 * The page's side: starts the read of the feed the tab will show, if it can be known, and leaves
 * it for the app. `draw` gets the headlines once they are in, unless the app has taken the read
 * over by then.
 */
export function startEarlyRead(
  cachedText: string | null,
  settings: EarlySettings,
  draw: (headlines: readonly HeadlineNewsModel[], early: EarlyRead) => void,
): void {
  const url = earlyFeedAddress(cachedText, settings);
  if (!url || holder()[EARLY_READ_GLOBAL]) return;
  const early: EarlyRead = { url, read: readFeed(url) };
  holder()[EARLY_READ_GLOBAL] = early;
  void early.read.then((result) => {
    early.result = result;
    if (!early.claimed && result.headlines.length > 0) draw(result.headlines, early);
  });
}

let taken: EarlyRead | undefined;

/**
 * The app's side, when the Headlines tab is created: the page's read when it is of the feed the
 * tab would read now (`cachedText` being the store's configuration). From this call on the page
 * draws nothing more: what the tab shows first is what the page has drawn, or its own
 * placeholders. The same read on every call; `takeEarlyRead` hands it out once.
 */
export function claimEarlyRead(cachedText: string | null | undefined, settings: EarlySettings): EarlyRead | undefined {
  const early = holder()[EARLY_READ_GLOBAL];
  if (!early) return undefined;
  early.claimed = true;
  if (early.url !== earlyFeedAddress(cachedText, settings)) return undefined;
  taken ??= early;
  return early;
}

/** The claimed read, for the tab's first load to continue from; it can be taken once. */
export function takeEarlyRead(): EarlyRead | undefined {
  const early = taken;
  taken = undefined;
  return early;
}

/** When the app replaces the page's shell: the page lets go of the pictures it was loading. */
export function handOverEarlyRead(): void {
  const early = holder()[EARLY_READ_GLOBAL];
  const handOver = early?.handOver;
  if (early) early.handOver = undefined;
  try {
    handOver?.();
  } catch {
    // The page's pictures are only a courtesy; the app draws its own.
  }
}

/** Forgets any early read, so a test can start again. */
export function resetEarlyReadForTests(): void {
  taken = undefined;
  delete holder()[EARLY_READ_GLOBAL];
}
