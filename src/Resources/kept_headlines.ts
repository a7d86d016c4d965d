import { getSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { keyValuePlatform } from '@/Platform/kv';
import type { KeyValueStore } from '@/Platform/kv/types';

/** The lists whose last result is kept for a start without network. */
export type KeptList = 'headlines' | 'stock' | 'featured';

export type KeptHeadlines = {
  headlines: HeadlineNewsModel[];
  /** Milliseconds since the epoch when the kept result arrived. */
  fetchedAt: number;
};

/** A list screen shows a few dozen cards; keeping more only costs start-up time. */
export const KEPT_HEADLINES_LIMIT = 100;

// What a hundred headlines take with generous titles and teasers; a stored value past it was not
// written by this code and is not parsed on the start-up path.
const KEPT_TEXT_LIMIT = 512 * 1024;
const FIELD_LIMIT = 4096;

// A namespace of its own, so the store the other features share (and its byte format) is untouched.
const NAMESPACE = 'kept_headlines';

let store: KeyValueStore | undefined;
const open = () => (store ??= keyValuePlatform.open(NAMESPACE));

export function offlineHeadlinesEnabled(): boolean {
  return getSettings().offlineHeadlines === true;
}

type StoredHeadline = {
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  newsUrl: string | null;
  vendor: string;
};

// JSON drops nothing this code writes, but a missing member reads as absent rather than as damage.
const optionalText = (v: unknown): v is string | null | undefined =>
  v === null || v === undefined || (typeof v === 'string' && v.length <= FIELD_LIMIT);

function toModel(value: unknown): HeadlineNewsModel | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.vendor !== 'string' || v.vendor.length > FIELD_LIMIT) return null;
  if (!optionalText(v.title) || !optionalText(v.description)) return null;
  if (!optionalText(v.imageUrl) || !optionalText(v.newsUrl)) return null;
  return new HeadlineNewsModel({
    title: v.title,
    description: v.description,
    imageUrl: v.imageUrl,
    newsUrl: v.newsUrl,
    vendor: v.vendor,
  });
}

/**
 * Keeps a list's latest non-empty result (its first `KEPT_HEADLINES_LIMIT` headlines). Does
 * nothing when the feature is off, so a build without it writes nothing at all. A store that
 * refuses the write loses only the offline copy, never the result on screen.
 */
export function keepHeadlines(
  list: KeptList,
  headlines: readonly HeadlineNewsModel[],
  now = Date.now(),
): void {
  if (!offlineHeadlinesEnabled() || headlines.length === 0) return;
  const kept: StoredHeadline[] = headlines.slice(0, KEPT_HEADLINES_LIMIT).map((h) => ({
    title: h.title,
    description: h.description,
    imageUrl: h.imageUrl,
    newsUrl: h.newsUrl,
    vendor: h.vendor,
  }));
  const text = JSON.stringify({ fetchedAt: now, headlines: kept });
  if (text.length > KEPT_TEXT_LIMIT) return;
  try {
    open().set(list, text);
  } catch {
    // Quota or storage failure: the fresh list is already shown; the next success tries again.
  }
}

// The offline line names a time ahead of the clock as the date it is, so a time is kept only where
// the app's date-time form can write it (local years 0 to 9999).
function writableTime(t: unknown): t is number {
  if (typeof t !== 'number' || !Number.isFinite(t)) return false;
  const year = new Date(t).getFullYear();
  return year >= 0 && year <= 9999;
}

/**
 * The kept result of a list, or null when the feature is off, nothing is kept, or what is kept
 * cannot be read. Unreadable entries are skipped rather than failing the whole list.
 */
export function readKeptHeadlines(list: KeptList): KeptHeadlines | null {
  if (!offlineHeadlinesEnabled()) return null;
  let text: string | undefined;
  try {
    text = open().getString(list);
  } catch {
    return null;
  }
  if (text === undefined || text.length > KEPT_TEXT_LIMIT) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { fetchedAt, headlines } = parsed as { fetchedAt?: unknown; headlines?: unknown };
  if (!writableTime(fetchedAt) || !Array.isArray(headlines)) return null;
  const models = headlines
    .slice(0, KEPT_HEADLINES_LIMIT)
    .map(toModel)
    .filter((h): h is HeadlineNewsModel => h !== null);
  return models.length > 0 ? { headlines: models, fetchedAt } : null;
}

/** For tests: forget the opened store so a fresh platform store is used. */
export function resetKeptHeadlinesStore(): void {
  store = undefined;
}
