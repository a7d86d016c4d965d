import type { KeyValueStore } from '@/Platform/kv/types';

export type Entry = Record<string, unknown>;

/** Turns a list as read into the list to write back (checking and normalising its entries). */
export type Prepare = (entries: Entry[]) => Entry[];

/**
 * How a list of JSON objects is kept under one store key. Every operation reads (and checks,
 * through `prepare`) the whole stored list first, so a list that cannot be read fails the
 * operation before anything is written and the stored text stays as it was.
 */
export type StoredListLayout = {
  /** The entries in stored order; fails when any stored text cannot be read as a list of objects. */
  read(store: KeyValueStore, key: string): Entry[];
  /** Adds the entry after the others. */
  append(store: KeyValueStore, key: string, entry: Entry, prepare: Prepare, encode: (v: unknown) => string): void;
  /** Removes every entry `keep` refuses. */
  retain(store: KeyValueStore, key: string, keep: (e: Entry) => boolean, prepare: Prepare, encode: (v: unknown) => string): void;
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

/**
 * One process owns the store, so the whole list lives under its key as one JSON array text,
 * rewritten whole at every change; the read and the write of a change run with no pause between
 * them, so no other change can fall in between.
 */
export const wholeListLayout: StoredListLayout = {
  read(store, key) {
    const text = store.getString(key);
    return text === undefined ? [] : decodeObjectListText(text, key);
  },
  append(store, key, entry, prepare, encode) {
    const list = prepare(this.read(store, key));
    list.push(entry);
    store.set(key, encode(list));
  },
  retain(store, key, keep, prepare, encode) {
    store.set(key, encode(prepare(this.read(store, key)).filter(keep)));
  },
};

// Entry keys: the list's key, a separator no list key holds, then an order text. Entries moved
// out of an old whole-list text sort first ("0", their place in it and a digest of their text,
// so every tab moving the same text writes the same keys); new ones follow ("1", the time and a
// random part, so two tabs adding at the same moment still write two keys).
const SEPARATOR = '\u0001';
const entryPrefix = (key: string) => key + SEPARATOR;

function digest(text: string): string {
  // FNV-1a, 32 bits: names an entry, guards nothing.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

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

type Located = { storeKey: string; entry: Entry };

/**
 * Several browser tabs share one store and each reads it from its own copy, which another tab's
 * write reaches a moment later; a whole-list rewrite then drops what the other tab just added.
 * So each entry has a key of its own: adding writes one new key and never rewrites another, and
 * removing deletes only the keys of the entries removed. A whole-list text left by an earlier
 * version is still read, and is moved into entry keys by the first change.
 */
export const keyPerEntryLayout: StoredListLayout & { locate(store: KeyValueStore, key: string): Located[] } = {
  locate(store, key) {
    const prefix = entryPrefix(key);
    const located: Located[] = [];
    const legacy = store.getString(key);
    const moved = new Set<string>();
    if (legacy !== undefined) {
      decodeObjectListText(legacy, key).forEach((entry, i) => {
        const storeKey = movedKey(key, i, JSON.stringify(entry));
        moved.add(storeKey);
        located.push({ storeKey, entry });
      });
    }
    const own = store
      .keys()
      .filter((k) => k.startsWith(prefix) && !moved.has(k))
      .sort();
    for (const storeKey of own) {
      const text = store.getString(storeKey);
      // Removed by another tab between the listing and this read.
      if (text === undefined) continue;
      located.push({ storeKey, entry: decodeObjectText(text, key) });
    }
    return located;
  },
  read(store, key) {
    return this.locate(store, key).map((l) => l.entry);
  },
  append(store, key, entry, prepare, encode) {
    prepare(this.read(store, key));
    const text = encode(entry);
    moveOldList(store, key);
    store.set(newKey(key), text);
  },
  retain(store, key, keep, prepare) {
    const located = this.locate(store, key);
    prepare(located.map((l) => l.entry));
    moveOldList(store, key);
    for (const { storeKey, entry } of located) if (!keep(entry)) store.remove(storeKey);
  },
};

// Copies each entry of an old whole-list text to its entry key, then drops the text. A tab that
// stops half way leaves both, and reading skips the copies; tabs moving at once write the same keys.
function moveOldList(store: KeyValueStore, key: string): void {
  const legacy = store.getString(key);
  if (legacy === undefined) return;
  decodeObjectListText(legacy, key).forEach((entry, i) => {
    const text = JSON.stringify(entry);
    store.set(movedKey(key, i, text), text);
  });
  store.remove(key);
}
