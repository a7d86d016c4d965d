import { keyValuePlatform } from '@/Platform/kv';
import type { KeyValueStore } from '@/Platform/kv/types';
import { NewsSite } from '@/Models/news_site';

import { FirebaseMethods } from './firebase_methods';
import { loadReaderView } from './reader_view_loader';
import type { ReaderArticle } from './reader_view/types';
import { storedListLayout } from './stored_list';
import type { Entry, ListRules } from './stored_list_layouts';

/** One saved article as kept under "saved_news"; members are written in this order. */
export type SavedNewsRecord = {
  title: string;
  url: string;
  vendor: string | null;
  /** Local date-time text of the save (see `formatDateTime`). */
  date: string;
  /** Milliseconds since the epoch at the save, as decimal text. */
  id: string;
};

/** Saved articles as listed, and how many stored entries could not be read (none when absent). */
export type SavedNewsList = SavedNewsRecord[] & { unreadable?: number };

/** The remote configuration map as cached under "initial_data". */
export type InitialDataMap = Record<string, unknown>;

/** The platform's default container (MMKV's own default id), so data written by earlier builds stays readable. */
const DEFAULT_NAMESPACE = 'mmkv.default';

const SAVED_NEWS = 'saved_news';
const FAV_SITES = 'fav_sites';
const INITIAL_DATA = 'initial_data';
const LAST_AD_TIME = 'last_ad_time';
const READER_VIEW = 'reader_view';
const READER_TEXT_SIZE = 'reader_text_size';
const PREFERENCE_KEYS = { language: 'language', dateSystem: 'date_system', dataSaver: 'data_saver' } as const;

/** A reader's choice kept under its own key: the interface's language, the dates' calendar, the data saver. */
export type PreferenceName = keyof typeof PREFERENCE_KEYS;

// Saved articles' reader-view texts live in a container of their own, one key per saved record,
// so the saved list (its keys and bytes, which earlier versions read) stays exactly as it was.
const KEPT_ARTICLES_NAMESPACE = 'kept_articles';

/**
 * Longest stored text of one kept article, as reader view's own stored form allows: an article
 * within its bounds (300,000 characters of text, its addresses and marks) stays below it. A value
 * past it was not written by this code and is not parsed.
 */
export const kKeptArticleTextLimit = 2_500_000;

// A record's identity: its "id" (the time of the save) and its address, so that two records
// saved in the same millisecond (two tabs) keep apart texts. The separator occurs in neither.
const keptKey = (record: Pick<SavedNewsRecord, 'id' | 'url'>) => `${record.id}\u0001${record.url}`;
const keptPrefix = (id: string) => `${id}\u0001`;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// JSON.stringify quietly drops or rewrites what JSON cannot hold (undefined members, NaN, dates,
// class instances); a value the store could not give back as written is refused instead.
// Returns where the first such value sits (its keys, outermost first), or undefined. Plain
// loops, and the location is built only on failure: this runs over every record at each save.
function unencodable(value: unknown): (string | number)[] | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : [];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = unencodable(value[i]);
      if (bad) return [i, ...bad];
    }
    return undefined;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return [];
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i++) {
      const bad = unencodable((value as Record<string, unknown>)[keys[i]]);
      if (bad) return [keys[i], ...bad];
    }
    return undefined;
  }
  return [];
}

// Greatest "date" text first, compared code unit by code unit (every listed entry has a text "date").
const dateOf = (e: Entry) => e.date as string;
const newestFirst = (entries: Entry[]) =>
  entries.sort((a, b) => (dateOf(b) < dateOf(a) ? -1 : dateOf(b) > dateOf(a) ? 1 : 0));

function encode(value: unknown, key: string): string {
  const bad = unencodable(value);
  if (bad) throw new TypeError(`"${key}" at ${JSON.stringify(bad)} holds a value that JSON cannot represent`);
  return JSON.stringify(value);
}

/**
 * The app's only access to the on-phone key-value store.
 *
 * Every change reads and checks the whole value first (in browsers, where each entry of a list is
 * kept apart, an entry that cannot be read is left aside). Each chain runs without a pause between
 * its read and its write, so operations started without waiting (the favourites do this) still
 * each see every earlier write to their key. How a list sits in the store is the platform's
 * (`stored_list`): one JSON text per key on phones, one key per entry in browsers.
 */
export class StorageMethods {
  private static _store: KeyValueStore | undefined;
  private static _keptStore: KeyValueStore | undefined;

  /** The one handle to the default container, opened at its first use; start-up calls it before the first screen. */
  static openStore(): KeyValueStore {
    if (!StorageMethods._store) StorageMethods._store = keyValuePlatform.open(DEFAULT_NAMESPACE);
    return StorageMethods._store;
  }

  private static keptStore(): KeyValueStore {
    if (!StorageMethods._keptStore) StorageMethods._keptStore = keyValuePlatform.open(KEPT_ARTICLES_NAMESPACE);
    return StorageMethods._keptStore;
  }

  private static readonly _newsRules: ListRules = {
    check(entry, where) {
      if (typeof entry.date !== 'string') throw new TypeError(`${where} has no text "date"`);
      return entry;
    },
    order: newestFirst,
    encode: (v) => encode(v, SAVED_NEWS),
  };

  private static readonly _siteRules: ListRules = {
    check: (entry) => NewsSite.fromMap(entry).toMap(),
    encode: (v) => encode(v, FAV_SITES),
  };

  /** The cached configuration; when none is cached, fetches it from the cloud, caches and returns it. */
  static async getInitialData(): Promise<InitialDataMap> {
    const text = StorageMethods.openStore().getString(INITIAL_DATA);
    if (text !== undefined) {
      const value: unknown = JSON.parse(text);
      if (!isObject(value)) throw new TypeError(`"${INITIAL_DATA}" does not hold a JSON object`);
      return value;
    }
    const fetched = (await FirebaseMethods.getInitialData()) ?? {};
    await StorageMethods.addInitialData(fetched);
    return fetched;
  }

  static async addInitialData(map: InitialDataMap): Promise<void> {
    StorageMethods.openStore().set(INITIAL_DATA, encode(map, INITIAL_DATA));
  }

  /** Appends the record; the stored array keeps it last, `getAllNews` lists it by date. */
  static async addNews(record: SavedNewsRecord): Promise<void> {
    storedListLayout.append(StorageMethods.openStore(), SAVED_NEWS, record, StorageMethods._newsRules);
  }

  /**
   * Saved articles, latest "date" first, with the number of stored entries that could not be read
   * (in browsers, where each entry is kept apart, one that cannot be read costs only itself).
   */
  static async getAllNews(): Promise<SavedNewsList> {
    const { entries, unreadable } = storedListLayout.read(
      StorageMethods.openStore(),
      SAVED_NEWS,
      StorageMethods._newsRules,
    );
    const records: SavedNewsList = newestFirst(entries) as unknown as SavedNewsRecord[];
    if (unreadable > 0) records.unreadable = unreadable;
    return records;
  }

  /**
   * Removes every record with this "id", and their kept texts; rewrites the list even when none
   * matched.
   */
  static async deleteNews(id: string): Promise<void> {
    storedListLayout.retain(
      StorageMethods.openStore(),
      SAVED_NEWS,
      (r) => r.id !== id,
      StorageMethods._newsRules,
    );
    const kept = StorageMethods.keptStore();
    for (const key of kept.keys()) if (key.startsWith(keptPrefix(id))) kept.remove(key);
  }

  /**
   * Removes the record as `getAllNews` listed it, and its kept text. In browsers that is one
   * stored entry alone, so of two records with one "id" (two tabs saving in the same millisecond)
   * the other stays, with its text; on phones, whose list is one text, every record with its
   * "id" (`deleteNews`).
   */
  static async deleteListedNews(record: SavedNewsRecord): Promise<void> {
    const store = StorageMethods.openStore();
    if (!storedListLayout.removeOne) return StorageMethods.deleteNews(record.id);
    storedListLayout.removeOne(store, SAVED_NEWS, record, StorageMethods._newsRules);
    const twin = (await StorageMethods.getAllNews()).some((r) => keptKey(r) === keptKey(record));
    if (!twin) StorageMethods.keptStore().remove(keptKey(record));
  }

  /**
   * Keeps the article's reader-view text with its saved record, so that it opens without the
   * network. Nothing is kept for a record that is no longer saved (deleted while its page was
   * being read), nor past the size limit, nor when the store refuses it (full): the record itself
   * is saved either way. True when the text was kept.
   */
  static async keepArticle(record: SavedNewsRecord, article: ReaderArticle): Promise<boolean> {
    const listed = (await StorageMethods.getAllNews()).some((r) => keptKey(r) === keptKey(record));
    if (!listed) return false;
    const { serialiseArticle } = await loadReaderView();
    const text = serialiseArticle(article);
    if (text.length > kKeptArticleTextLimit) return false;
    try {
      StorageMethods.keptStore().set(keptKey(record), text);
      return true;
    } catch {
      return false;
    }
  }

  /** The kept article of a saved record, or null when none is kept or what is kept cannot be read. */
  static async getKeptArticle(record: Pick<SavedNewsRecord, 'id' | 'url'>): Promise<ReaderArticle | null> {
    try {
      const text = StorageMethods.keptStore().getString(keptKey(record));
      if (text === undefined || text.length > kKeptArticleTextLimit) return null;
      const { parseKeptArticle } = await loadReaderView();
      return parseKeptArticle(text);
    } catch {
      // A store that cannot be read, or reader view's script that did not arrive.
      return null;
    }
  }

  /** Whether the reader prefers reader view to the site's page; off until it is first switched on. */
  static async getReaderView(): Promise<boolean> {
    return StorageMethods.openStore().getString(READER_VIEW) === 'on';
  }

  static async setReaderView(on: boolean): Promise<void> {
    StorageMethods.openStore().set(READER_VIEW, on ? 'on' : 'off');
  }

  /**
   * A stored choice as its text, or undefined when none is stored or the store cannot be read.
   * Read at once: the first screen is drawn in the chosen language.
   */
  static getPreference(name: PreferenceName): string | undefined {
    try {
      return StorageMethods.openStore().getString(PREFERENCE_KEYS[name]);
    } catch {
      return undefined;
    }
  }

  static setPreference(name: PreferenceName, value: string): void {
    StorageMethods.openStore().set(PREFERENCE_KEYS[name], value);
  }

  /** Reader view's text size step as stored (a small whole number), or undefined when none is. */
  static async getReaderTextSize(): Promise<number | undefined> {
    const text = StorageMethods.openStore().getString(READER_TEXT_SIZE);
    return text !== undefined && /^\d{1,2}$/.test(text) ? Number(text) : undefined;
  }

  static async setReaderTextSize(step: number): Promise<void> {
    StorageMethods.openStore().set(READER_TEXT_SIZE, String(step));
  }

  /** Appends the site's map form; no check for a site of the same name. */
  static async addNewsSite(site: NewsSite): Promise<void> {
    storedListLayout.append(StorageMethods.openStore(), FAV_SITES, site.toMap(), StorageMethods._siteRules);
  }

  /** Removes every entry with this name; rewrites the list even when none matched. */
  static async deleteNewsSite(name: string): Promise<void> {
    storedListLayout.retain(
      StorageMethods.openStore(),
      FAV_SITES,
      (m) => m.name !== name,
      StorageMethods._siteRules,
    );
  }

  /** Favourite sites in stored order (in browsers, without an entry that cannot be read). */
  static async getAllNewsSites(): Promise<NewsSite[]> {
    return storedListLayout
      .read(StorageMethods.openStore(), FAV_SITES, StorageMethods._siteRules)
      .entries.map((m) => NewsSite.fromMap(m));
  }

  /** Stores the date-time text as it is. */
  static async setAdTime(text: string): Promise<void> {
    StorageMethods.openStore().set(LAST_AD_TIME, text);
  }

  /** The stored advertisement time, or undefined when none was ever stored. */
  static async getAdTime(): Promise<string | undefined> {
    const value: unknown = StorageMethods.openStore().getString(LAST_AD_TIME);
    if (value !== undefined && typeof value !== 'string')
      throw new TypeError(`"${LAST_AD_TIME}" does not hold text`);
    return value;
  }
}
