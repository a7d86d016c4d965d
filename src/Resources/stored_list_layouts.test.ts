import { createKeyValueDouble } from '@/Platform/kv/double';
import type { KeyValueStore } from '@/Platform/kv/types';

import {
  keyPerEntryLayout,
  wholeListLayout,
  type ListRules,
  type StoredListLayout,
} from './stored_list_layouts';

const KEY = 'saved_news';
// Entries need an "id"; anything else is not a valid one.
const rules: ListRules = {
  check(entry, where) {
    if (typeof entry.id !== 'string') throw new TypeError(`${where} has no text "id"`);
    return entry;
  },
  encode: (v) => JSON.stringify(v),
};
const fresh = () => createKeyValueDouble().platform.open('t');
const ids = (layout: StoredListLayout, store: KeyValueStore) =>
  layout.read(store, KEY, rules).entries.map((e) => e.id);
const contents = (store: KeyValueStore) => new Map(store.keys().map((k) => [k, store.getString(k)]));
const entryKeys = (store: KeyValueStore) => store.keys().filter((k) => k.startsWith(`${KEY}\u0001`));

/**
 * Two browser tabs over one stored copy: each tab reads its own cached copy, and its writes reach
 * the stored copy (and from there the other tab) only when `deliver` passes them on, as a browser
 * passes one tab's writes on a moment later, one by one and in order. A tab's copy always holds
 * its own writes, delivered or not. As in Chromium, a write that changes nothing in the tab's own
 * copy (removing a key it does not hold, setting the value it holds) is not passed on at all.
 */
function twoTabs() {
  const stored = new Map<string, string>();
  const caches = [new Map<string, string>(), new Map<string, string>()];
  const pending: { from: number; key: string; value: string | undefined }[] = [];
  const tab = (me: number): KeyValueStore => ({
    getString: (k) => caches[me].get(k),
    set: (k, v) => {
      if (caches[me].get(k) === v) return;
      caches[me].set(k, v);
      pending.push({ from: me, key: k, value: v });
    },
    remove: (k) => {
      if (!caches[me].delete(k)) return;
      pending.push({ from: me, key: k, value: undefined });
    },
    keys: () => [...caches[me].keys()],
  });
  /** Passes on the first `count` writes not yet passed on (all of them by default). */
  const deliver = (count = Infinity) => {
    for (const { key, value } of pending.splice(0, count)) {
      if (value === undefined) stored.delete(key);
      else stored.set(key, value);
    }
    caches.forEach((cache, me) => {
      cache.clear();
      for (const [k, v] of stored) cache.set(k, v);
      for (const w of pending) {
        if (w.from !== me) continue;
        if (w.value === undefined) cache.delete(w.key);
        else cache.set(w.key, w.value);
      }
    });
  };
  return { a: tab(0), b: tab(1), deliver, pending: () => pending.length };
}

describe('stored list layouts across two tabs', () => {
  it.each<[string, StoredListLayout, number]>([
    // The fault the per-entry layout is there for: each tab rewrites the list it last saw.
    ['a whole-list text loses one of two adds made at the same moment', wholeListLayout, 1],
    ['one key per entry keeps both', keyPerEntryLayout, 2],
  ])('%s', (_label, layout, kept) => {
    const { a, b, deliver } = twoTabs();
    for (let round = 0; round < 10; round++) {
      layout.append(a, KEY, { id: `a${round}` }, rules);
      layout.append(b, KEY, { id: `b${round}` }, rules);
      deliver();
    }
    expect(layout.read(a, KEY, rules).entries).toHaveLength(10 * kept);
    expect(layout.read(b, KEY, rules)).toEqual(layout.read(a, KEY, rules));
  });

  it('two tabs moving the same old list at the same moment write the same keys: nothing doubles', () => {
    const { a, b, deliver } = twoTabs();
    a.set(KEY, '[{"id":"1"},{"id":"2"},{"id":"1"}]');
    deliver();
    keyPerEntryLayout.append(a, KEY, { id: 'a' }, rules);
    keyPerEntryLayout.append(b, KEY, { id: 'b' }, rules);
    deliver();
    expect(a.getString(KEY)).toBeUndefined();
    const listed = ids(keyPerEntryLayout, a);
    expect(listed.slice(0, 3)).toEqual(['1', '2', '1']);
    expect([...listed.slice(3)].sort()).toEqual(['a', 'b']);
  });

  // Tab A's delete moves the old list and removes its last entry, Z; tab B has seen only part of
  // that when it makes a change of its own. Every cut but the one before A's first write: B's
  // copy then shows no trace of A's change, and no tab can tell.
  const changes: [string, (s: KeyValueStore) => void][] = [
    ['adds an entry', (s) => keyPerEntryLayout.append(s, KEY, { id: 'new' }, rules)],
    ['deletes another', (s) => keyPerEntryLayout.retain(s, KEY, (e) => e.id !== 'X', rules)],
    ['deletes another alone', (s) => keyPerEntryLayout.removeOne!(s, KEY, { id: 'X' }, rules)],
  ];
  it.each(changes)(
    'an entry deleted during the move stays deleted when the other tab %s',
    (label, change) => {
      const afterCut = (cut: number) => {
        const { a, b, deliver, pending } = twoTabs();
        a.set(KEY, '[{"id":"X"},{"id":"Y"},{"id":"Z"}]');
        deliver();
        keyPerEntryLayout.retain(a, KEY, (e) => e.id !== 'Z', rules);
        const writes = pending();
        deliver(cut);
        change(b);
        deliver();
        return { writes, listed: ids(keyPerEntryLayout, a), inB: ids(keyPerEntryLayout, b) };
      };
      const { writes } = afterCut(0);
      for (let cut = 1; cut <= writes; cut++) {
        const { listed, inB } = afterCut(cut);
        // Z stays deleted, and so does X where B deleted it.
        const left = label.startsWith('adds') ? ['X', 'Y', 'new'] : ['Y'];
        expect({ cut, listed }).toEqual({ cut, listed: left });
        expect(inB).toEqual(listed);
      }
    },
  );
});

describe('one key per entry', () => {
  const layout = keyPerEntryLayout;

  it('reads an old whole-list text as it is, and the first change moves it, order kept', () => {
    const store = fresh();
    const old = '[{"title":"x","id":"2"},{"title":"y","id":"1"}]';
    store.set(KEY, old);
    expect(layout.read(store, KEY, rules)).toEqual({ entries: JSON.parse(old), unreadable: 0 });
    layout.append(store, KEY, { title: 'z', id: '3' }, rules);
    expect(store.getString(KEY)).toBeUndefined();
    expect(ids(layout, store)).toEqual(['2', '1', '3']);
    // Each entry's text is its compact JSON, members in their order.
    expect(entryKeys(store).map((k) => store.getString(k))).toContain('{"title":"z","id":"3"}');
  });

  it('what an earlier version reads after a move: no list text, and only JSON objects under entry keys', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    layout.retain(store, KEY, (e) => e.id !== '1', rules);
    expect(store.getString(KEY)).toBeUndefined();
    // The marker is the one other key, and not an entry key.
    expect(store.keys().length).toBe(entryKeys(store).length + 1);
    for (const k of entryKeys(store)) expect(JSON.parse(store.getString(k)!)).toEqual(expect.any(Object));
  });

  it('a move cut short (copies written, old text still there) reads each entry once', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    layout.append(store, KEY, { id: '3' }, rules);
    // As if the tab had stopped before dropping the old text.
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    expect(entryKeys(store)).toHaveLength(3);
    expect(ids(layout, store)).toEqual(['1', '2', '3']);
  });

  it('a move a full store cuts short is made again by the next change, nothing lost', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"},{"id":"3"}]');
    let room = 2;
    const full: KeyValueStore = {
      ...store,
      set: (k, v) => {
        if (room-- <= 0) throw new Error('QuotaExceededError');
        store.set(k, v);
      },
    };
    expect(() => layout.retain(full, KEY, (e) => e.id !== '1', rules)).toThrow('QuotaExceededError');
    expect(store.getString(KEY)).toBe('[{"id":"1"},{"id":"2"},{"id":"3"}]');
    layout.retain(store, KEY, (e) => e.id !== '1', rules);
    expect(store.getString(KEY)).toBeUndefined();
    expect(ids(layout, store)).toEqual(['2', '3']);
  });

  it('an old list text written again by an earlier version after the move is moved in its turn', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    layout.retain(store, KEY, (e) => e.id !== '1', rules);
    // An earlier version's tab saves: it finds no list text, so it writes one of its own.
    store.set(KEY, '[{"id":"3"}]');
    expect(ids(layout, store)).toEqual(['3', '2']);
    layout.append(store, KEY, { id: '4' }, rules);
    expect(store.getString(KEY)).toBeUndefined();
    expect([...ids(layout, store)].sort()).toEqual(['2', '3', '4']);
  });

  it('removing deletes exactly the refused entries, old and new', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    layout.append(store, KEY, { id: '1' }, rules);
    layout.append(store, KEY, { id: '3' }, rules);
    layout.retain(store, KEY, (e) => e.id !== '1', rules);
    expect(ids(layout, store)).toEqual(['2', '3']);
    expect(store.getString(KEY)).toBeUndefined();
  });

  it('removing one entry leaves its twin of the same id, whether or not the two differ', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1","t":"a"},{"id":"2"}]');
    layout.append(store, KEY, { id: '1', t: 'b' }, rules);
    layout.append(store, KEY, { id: '2' }, rules);
    layout.removeOne!(store, KEY, { id: '1', t: 'b' }, rules);
    layout.removeOne!(store, KEY, { id: '2' }, rules);
    expect(layout.read(store, KEY, rules).entries).toEqual([{ id: '1', t: 'a' }, { id: '2' }]);
  });

  it.each([
    ['a truncated old list text', (s: KeyValueStore) => s.set(KEY, '[{"id":"1"},{"id"')],
    ['an old text that is not a list of objects', (s: KeyValueStore) => s.set(KEY, '[1]')],
    ['an old list with one invalid entry', (s: KeyValueStore) => s.set(KEY, '[{"id":"1"},{"title":"x"}]')],
  ])('%s fails every operation and leaves the store as it was', (_label, seed) => {
    const store = fresh();
    layout.append(store, KEY, { id: 'kept' }, rules);
    seed(store);
    const before = contents(store);
    expect(() => layout.read(store, KEY, rules)).toThrow();
    expect(() => layout.append(store, KEY, { id: 'new' }, rules)).toThrow();
    expect(() => layout.retain(store, KEY, () => false, rules)).toThrow();
    expect(() => layout.removeOne!(store, KEY, { id: 'kept' }, rules)).toThrow();
    expect(contents(store)).toEqual(before);
  });

  it.each([
    ['truncated', '{"id":'],
    ['not an object', '[{"id":"1"}]'],
    ['not a valid entry', '{"title":"x"}'],
  ])(
    'an entry key whose text is %s costs only itself: listed as unreadable, left as it is',
    (_label, text) => {
      const store = fresh();
      layout.append(store, KEY, { id: '1' }, rules);
      const odd = `${KEY}\u00011odd`;
      store.set(odd, text);
      layout.append(store, KEY, { id: '2' }, rules);
      expect(layout.read(store, KEY, rules)).toEqual({ entries: [{ id: '1' }, { id: '2' }], unreadable: 1 });
      layout.retain(store, KEY, () => false, rules);
      layout.removeOne!(store, KEY, { id: 'x' }, rules);
      expect(layout.read(store, KEY, rules)).toEqual({ entries: [], unreadable: 1 });
      expect(contents(store).get(odd)).toBe(text);
    },
  );

  it('a list of another key is left alone', () => {
    const store = fresh();
    layout.append(store, 'fav_sites', { id: 'A' }, rules);
    layout.append(store, KEY, { id: '1' }, rules);
    expect(layout.read(store, 'fav_sites', rules).entries).toEqual([{ id: 'A' }]);
    expect(ids(layout, store)).toEqual(['1']);
  });
});

describe('one whole-list text', () => {
  it.each([
    ['an element that is not a valid entry', '[{"id":"1"},{"title":"x"}]'],
    ['a truncated text', '[{"id":"1"'],
  ])('holding %s fails every operation and is left as it was', (_label, text) => {
    const store = fresh();
    store.set(KEY, text);
    expect(() => wholeListLayout.read(store, KEY, rules)).toThrow();
    expect(() => wholeListLayout.append(store, KEY, { id: '2' }, rules)).toThrow();
    expect(() => wholeListLayout.retain(store, KEY, () => true, rules)).toThrow();
    expect(store.getString(KEY)).toBe(text);
  });
});
