import { createKeyValueDouble } from '@/Platform/kv/double';
import type { KeyValueStore } from '@/Platform/kv/types';

import { keyPerEntryLayout, wholeListLayout, type Entry, type StoredListLayout } from './stored_list_layouts';

const KEY = 'saved_news';
const encode = (v: unknown) => JSON.stringify(v);
const asIs = (list: Entry[]) => list;
const fresh = () => createKeyValueDouble().platform.open('t');

/**
 * Two browser tabs over one stored copy: each tab reads its own cached copy, and its writes reach
 * the stored copy (and from there the other tab) only when `deliver` runs, as a browser passes
 * one tab's writes on a moment later.
 */
function twoTabs() {
  const stored = new Map<string, string>();
  const caches = [new Map<string, string>(), new Map<string, string>()];
  const pending: { key: string; value: string | undefined }[] = [];
  const tab = (me: number): KeyValueStore => ({
    getString: (k) => caches[me].get(k),
    set: (k, v) => {
      caches[me].set(k, v);
      pending.push({ key: k, value: v });
    },
    remove: (k) => {
      caches[me].delete(k);
      pending.push({ key: k, value: undefined });
    },
    keys: () => [...caches[me].keys()],
  });
  const deliver = () => {
    for (const { key, value } of pending.splice(0)) {
      if (value === undefined) stored.delete(key);
      else stored.set(key, value);
    }
    for (const cache of caches) {
      cache.clear();
      for (const [k, v] of stored) cache.set(k, v);
    }
  };
  return { a: tab(0), b: tab(1), deliver };
}

describe('stored list layouts across two tabs', () => {
  it.each<[string, StoredListLayout, number]>([
    // The fault the per-entry layout is there for: each tab rewrites the list it last saw.
    ['a whole-list text loses one of two adds made at the same moment', wholeListLayout, 1],
    ['one key per entry keeps both', keyPerEntryLayout, 2],
  ])('%s', (_label, layout, kept) => {
    const { a, b, deliver } = twoTabs();
    for (let round = 0; round < 10; round++) {
      layout.append(a, KEY, { id: `a${round}` }, asIs, encode);
      layout.append(b, KEY, { id: `b${round}` }, asIs, encode);
      deliver();
    }
    expect(layout.read(a, KEY)).toHaveLength(10 * kept);
    expect(layout.read(b, KEY)).toEqual(layout.read(a, KEY));
  });

  it('two tabs moving the same old list at the same moment write the same keys: nothing doubles', () => {
    const { a, b, deliver } = twoTabs();
    a.set(KEY, '[{"id":"1"},{"id":"2"},{"id":"1"}]');
    deliver();
    keyPerEntryLayout.append(a, KEY, { id: 'a' }, asIs, encode);
    keyPerEntryLayout.append(b, KEY, { id: 'b' }, asIs, encode);
    deliver();
    expect(a.getString(KEY)).toBeUndefined();
    const ids = keyPerEntryLayout.read(a, KEY).map((e) => e.id);
    expect(ids.slice(0, 3)).toEqual(['1', '2', '1']);
    expect([...ids.slice(3)].sort()).toEqual(['a', 'b']);
  });
});

describe('one key per entry', () => {
  const layout = keyPerEntryLayout;

  it('reads an old whole-list text as it is, and the first change moves it, order kept', () => {
    const store = fresh();
    const old = '[{"title":"x","id":"2"},{"title":"y","id":"1"}]';
    store.set(KEY, old);
    expect(layout.read(store, KEY)).toEqual(JSON.parse(old));
    layout.append(store, KEY, { title: 'z', id: '3' }, asIs, encode);
    expect(store.getString(KEY)).toBeUndefined();
    expect(layout.read(store, KEY).map((e) => e.id)).toEqual(['2', '1', '3']);
    // Each entry's text is its compact JSON, members in their order.
    const texts = store.keys().map((k) => store.getString(k));
    expect(texts).toContain('{"title":"z","id":"3"}');
  });

  it('a move cut short (copies written, old text still there) reads each entry once', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    layout.append(store, KEY, { id: '3' }, asIs, encode);
    const copies = store.keys().filter((k) => store.getString(k) !== '{"id":"3"}');
    // As if the tab had stopped before dropping the old text.
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    expect(copies).toHaveLength(2);
    expect(layout.read(store, KEY).map((e) => e.id)).toEqual(['1', '2', '3']);
  });

  it('removing deletes exactly the refused entries, old and new', () => {
    const store = fresh();
    store.set(KEY, '[{"id":"1"},{"id":"2"}]');
    layout.append(store, KEY, { id: '1' }, asIs, encode);
    layout.append(store, KEY, { id: '3' }, asIs, encode);
    layout.retain(store, KEY, (e) => e.id !== '1', asIs, encode);
    expect(layout.read(store, KEY).map((e) => e.id)).toEqual(['2', '3']);
    expect(store.getString(KEY)).toBeUndefined();
  });

  it.each([
    ['a truncated old list text', (s: KeyValueStore) => s.set(KEY, '[{"id":"1"},{"id"')],
    ['an old text that is not a list of objects', (s: KeyValueStore) => s.set(KEY, '[1]')],
    ['a truncated entry', (s: KeyValueStore) => s.set(`${KEY}\u00011x`, '{"id":')],
  ])('%s fails every operation and leaves the store as it was', (_label, seed) => {
    const store = fresh();
    layout.append(store, KEY, { id: 'kept' }, asIs, encode);
    seed(store);
    const before = new Map(store.keys().map((k) => [k, store.getString(k)]));
    expect(() => layout.read(store, KEY)).toThrow();
    expect(() => layout.append(store, KEY, { id: 'new' }, asIs, encode)).toThrow();
    expect(() => layout.retain(store, KEY, () => false, asIs, encode)).toThrow();
    expect(new Map(store.keys().map((k) => [k, store.getString(k)]))).toEqual(before);
  });

  it('a list of another key is left alone', () => {
    const store = fresh();
    layout.append(store, 'fav_sites', { name: 'A' }, asIs, encode);
    layout.append(store, KEY, { id: '1' }, asIs, encode);
    expect(layout.read(store, 'fav_sites')).toEqual([{ name: 'A' }]);
    expect(layout.read(store, KEY)).toEqual([{ id: '1' }]);
  });
});
