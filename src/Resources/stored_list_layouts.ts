import type { KeyValueStore } from '@/Platform/kv/types';

export type Entry = Record<string, unknown>;

/** What a list's owner says about its entries. */
export type ListRules = {
  /**
   * One entry as read, checked: the entry to list (it may normalise it), or a throw when the entry
   * is not a valid one. `where` names the entry in the error.
   */
  check(entry: Entry, where: string): Entry;
  /** The order a whole list is written back in; stored order when absent. */
  order?(entries: Entry[]): Entry[];
  /** The stored text of a value; throws for a value the store could not give back as written. */
  encode(value: unknown): string;
};

/** The entries as read, in stored order, and how many stored entries could not be read. */
export type Listing = { entries: Entry[]; unreadable: number };

/**
 * How a list of JSON objects is kept under one store key. Every change reads the stored list
 * first, so a list that cannot be read fails the change before anything is written and the
 * stored text stays as it was.
 */
export type StoredListLayout = {
  read(store: KeyValueStore, key: string, rules: ListRules): Listing;
  /** Adds the entry after the others. */
  append(store: KeyValueStore, key: string, entry: Entry, rules: ListRules): void;
  /** Removes every entry `keep` refuses. */
  retain(store: KeyValueStore, key: string, keep: (e: Entry) => boolean, rules: ListRules): void;
  /**
   * Removes one entry equal to `entry` (the first in stored order), where the layout keeps each
   * entry apart; absent where it keeps the list as one text.
   */
  removeOne?(store: KeyValueStore, key: string, entry: Entry, rules: ListRules): void;
};

const isObject = (v: unknown): v is Entry => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Decodes a stored list text: it must be a JSON array of objects. */
export function decodeObjectListText(text: string, key: string): Entry[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" does not hold a JSON array`);
  value.forEach((e, i) => {
    if (!isObject(e)) throw new TypeError(`"${key}" element ${i} is not a JSON object`);
  });
  return value;
}

/** Decodes one stored entry text: it must be a JSON object. */
export function decodeObjectText(text: string, key: string): Entry {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new TypeError(`"${key}" does not hold a JSON object`);
  return value;
}

// A whole-list text is read in full or not at all: its entries were written together, so one
// that cannot be read means the text is damaged, and a change must not write it back shortened.
function readListText(text: string, key: string, rules: ListRules): Entry[] {
  return decodeObjectListText(text, key).map((e, i) => rules.check(e, `"${key}" element ${i}`));
}

/**
 * One process owns the store, so the whole list lives under its key as one JSON array text,
 * rewritten whole at every change; the read and the write of a change run with no pause between
 * them, so no other change can fall in between.
 */
export const wholeListLayout: StoredListLayout = {
  read(store, key, rules) {
    const text = store.getString(key);
    return { entries: text === undefined ? [] : readListText(text, key, rules), unreadable: 0 };
  },
  append(store, key, entry, rules) {
    const list = ordered(this.read(store, key, rules).entries, rules);
    list.push(entry);
    store.set(key, rules.encode(list));
  },
  retain(store, key, keep, rules) {
    store.set(key, rules.encode(ordered(this.read(store, key, rules).entries, rules).filter(keep)));
  },
};

const ordered = (entries: Entry[], rules: ListRules) => (rules.order ? rules.order(entries) : entries);

// Entry keys: the list's key, a separator no list key holds, then an order text. Entries moved
// out of an old whole-list text sort first ("0", their place in it and a digest of their text,
// so every tab moving the same text writes the same keys); new ones follow ("1", the time and a
// random part, so two tabs adding at the same moment still write two keys).
const SEPARATOR = '\u0001';
const entryPrefix = (key: string) => key + SEPARATOR;

// The move's marker sits beside the entries, outside their prefix: a version that lists entry
// keys never takes it for an entry, and one that reads only the list's own key never sees it.
const movedMarkKey = (key: string) => `${key}\u0002moved`;

function fnv1a(text: string, basis: number): number {
  let h = basis;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const hex = (n: number) => n.toString(16).padStart(8, '0');

// Names a text, guards nothing: an entry's key, and which old list text the marker says was moved.
const digest = (text: string) => hex(fnv1a(text, 0x811c9dc5));
const textMark = (text: string) => `${text.length}.${digest(text)}${hex(fnv1a(text, 0x2545f491))}`;

const movedKey = (key: string, index: number, text: string) =>
  `${entryPrefix(key)}0${String(index).padStart(7, '0')}.${digest(text)}`;

// Keeps this tab's adds within one millisecond in the order made.
let added = 0;

function newKey(key: string): string {
  const random = globalThis.crypto.getRandomValues(new Uint32Array(2));
  const time = Date.now().toString(36).padStart(10, '0');
  const count = (added++ % 36 ** 4).toString(36).padStart(4, '0');
  return `${entryPrefix(key)}1${time}.${count}.${random[0].toString(36)}${random[1].toString(36)}`;
}

/** An entry as listed, under its key; `text` is its stored text where it came from an old list text. */
type Located = { storeKey: string; entry: Entry; text?: string };
type OldList = { text: string; entries: Entry[] };
/** Every readable entry with its key, how many could not be read, and an old whole-list text if one is left. */
type Found = { located: Located[]; unreadable: number; legacy?: OldList };

/**
 * Several browser tabs share one store and each reads it from its own copy, which another tab's
 * write reaches a moment later; a whole-list rewrite then drops what the other tab just added.
 * So each entry has a key of its own: adding writes one new key and never rewrites another, and
 * removing deletes only the keys of the entries removed. An entry key that cannot be read costs
 * only itself: it is counted, left as it is, and the others are listed and changed as usual.
 *
 * A whole-list text left by an earlier version is still read, and the first change moves it into
 * entry keys, once: see `moveOldList`.
 */
export const keyPerEntryLayout: StoredListLayout & {
  locate(store: KeyValueStore, key: string, rules: ListRules): Found;
} = {
  locate(store, key, rules) {
    const prefix = entryPrefix(key);
    const located: Located[] = [];
    const text = store.getString(key);
    const moved = new Set<string>();
    let legacy: OldList | undefined;
    if (text !== undefined) {
      const entries = decodeObjectListText(text, key);
      legacy = { text, entries };
      entries.forEach((entry, i) => {
        const entryText = JSON.stringify(entry);
        const storeKey = movedKey(key, i, entryText);
        moved.add(storeKey);
        located.push({ storeKey, entry: rules.check(entry, `"${key}" element ${i}`), text: entryText });
      });
    }
    const own = store
      .keys()
      .filter((k) => k.startsWith(prefix) && !moved.has(k))
      .sort();
    let unreadable = 0;
    for (const storeKey of own) {
      const entryText = store.getString(storeKey);
      // Removed by another tab between the listing and this read.
      if (entryText === undefined) continue;
      try {
        located.push({ storeKey, entry: rules.check(decodeObjectText(entryText, storeKey), storeKey) });
      } catch {
        unreadable++;
      }
    }
    return { located, unreadable, legacy };
  },
  read(store, key, rules) {
    const { located, unreadable } = this.locate(store, key, rules);
    return { entries: located.map((l) => l.entry), unreadable };
  },
  append(store, key, entry, rules) {
    const { legacy } = this.locate(store, key, rules);
    const text = rules.encode(entry);
    if (legacy) moveOldList(store, key, legacy);
    store.set(newKey(key), text);
  },
  retain(store, key, keep, rules) {
    const { located, legacy } = this.locate(store, key, rules);
    if (legacy) moveOldList(store, key, legacy);
    for (const l of located) if (!keep(l.entry)) removeEntry(store, l);
  },
  removeOne(store, key, entry, rules) {
    const { located, legacy } = this.locate(store, key, rules);
    const text = JSON.stringify(entry);
    const found = located.find((l) => JSON.stringify(l.entry) === text);
    if (legacy) moveOldList(store, key, legacy);
    if (found) removeEntry(store, found);
  },
};

// A browser passes on only the writes that change the tab's own copy, so removing a key that copy
// does not hold yet (an old-list entry whose move by another tab has not reached this one) would
// reach no one, and the key the other tab wrote would stay: the key is written here first, so that
// the removal is passed on after it.
function removeEntry(store: KeyValueStore, { storeKey, text }: Located): void {
  if (text !== undefined && store.getString(storeKey) === undefined) store.set(storeKey, text);
  store.remove(storeKey);
}

/**
 * Copies each entry of an old whole-list text to its entry key, then retires the text. The marker,
 * naming the text, is written before the copies, and a tab that finds it for the text it holds
 * does not copy again: a tab whose copy of the store has not yet seen the text retired would
 * otherwise write back the entry key of one that was removed since. Tabs moving at once write the
 * same keys; a move cut short by a full store takes its marker back, so the next change moves again.
 */
function moveOldList(store: KeyValueStore, key: string, legacy: OldList): void {
  const mark = textMark(legacy.text);
  if (store.getString(movedMarkKey(key)) !== mark) {
    store.set(movedMarkKey(key), mark);
    try {
      legacy.entries.forEach((entry, i) => {
        const text = JSON.stringify(entry);
        store.set(movedKey(key, i, text), text);
      });
    } catch (error) {
      store.remove(movedMarkKey(key));
      throw error;
    }
  }
  store.remove(key);
}
