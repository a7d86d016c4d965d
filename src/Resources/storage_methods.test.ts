import { createKeyValueDouble } from '@/Platform/kv/double';
import { NewsSite } from '@/Models/news_site';

import { setDocumentStore } from './document_store';
import { createEmbeddedDocumentStore } from './document_store/embedded';
import type { DocumentStore } from './document_store/types';
import { StorageMethods, type SavedNewsRecord } from './storage_methods';

const kv = StorageMethods.openStore();

const record = (id: string, date: string, title = `t${id}`): SavedNewsRecord => ({
  title,
  url: `https://example.com/${id}`,
  vendor: id === '1' ? null : 'Kantipur',
  date,
  id,
});
const site = (name: string) =>
  new NewsSite(name, `https://${name}.example`, `assets/images/${name}.jpg`, '', 0xff373535);

function cloud(docs: Record<string, Record<string, unknown>> = {}) {
  const inner = createEmbeddedDocumentStore(createKeyValueDouble().platform.open('docs'), () => docs);
  const reads = jest.fn();
  const store: DocumentStore = {
    getDocument: (c, id) => {
      reads(c, id);
      return inner.getDocument(c, id);
    },
    setDocument: inner.setDocument,
  };
  setDocumentStore(store);
  return reads;
}

beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  setDocumentStore(undefined);
});

describe('StorageMethods saved news', () => {
  it('starts empty on a fresh install', async () => {
    await expect(StorageMethods.getAllNews()).resolves.toEqual([]);
    await expect(StorageMethods.getAllNewsSites()).resolves.toEqual([]);
    await expect(StorageMethods.getAdTime()).resolves.toBeUndefined();
    expect(kv.keys()).toEqual([]);
  });

  it('writes the first record as a one-element compact array, members in order', async () => {
    await StorageMethods.addNews(record('1', '2024-03-05 14:07:09.123'));
    expect(kv.getString('saved_news')).toBe(
      '[{"title":"t1","url":"https://example.com/1","vendor":null,"date":"2024-03-05 14:07:09.123","id":"1"}]',
    );
  });

  it('keeps the new record last in the store but returns it first', async () => {
    await StorageMethods.addNews(record('1709647629123', '2024-03-05 14:07:09.123', 'same'));
    await StorageMethods.addNews(record('1709647630500', '2024-03-05 14:07:10.500', 'same'));
    await StorageMethods.addNews(record('3', '2023-12-31 23:59:59.999'));
    const stored = JSON.parse(kv.getString('saved_news')!) as SavedNewsRecord[];
    expect(stored.map((r) => r.id)).toEqual(['1709647630500', '1709647629123', '3']);
    const listed = await StorageMethods.getAllNews();
    expect(listed.map((r) => r.id)).toEqual(['1709647630500', '1709647629123', '3']);
    await StorageMethods.addNews(record('4', '2024-03-05 14:07:11.000'));
    expect((JSON.parse(kv.getString('saved_news')!) as SavedNewsRecord[]).at(-1)!.id).toBe('4');
    expect((await StorageMethods.getAllNews())[0].id).toBe('4');
  });

  it('sorts by code units, so a microsecond date follows its millisecond twin', async () => {
    kv.set(
      'saved_news',
      JSON.stringify([record('a', '2024-03-05 14:07:09.123'), record('b', '2024-03-05 14:07:09.123001')]),
    );
    expect((await StorageMethods.getAllNews()).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('rewrites the list on a delete that matches nothing, and deletes every match', async () => {
    kv.set('saved_news', '[{"date":"2","id":"x"},{"date":"1","id":"y"},{"date":"3","id":"x"}]');
    await StorageMethods.deleteNews('zzz');
    // Rewritten in returned (newest-first) order, proving the write happened.
    expect(kv.getString('saved_news')).toBe(
      '[{"date":"3","id":"x"},{"date":"2","id":"x"},{"date":"1","id":"y"}]',
    );
    await StorageMethods.deleteNews('x');
    expect(kv.getString('saved_news')).toBe('[{"date":"1","id":"y"}]');
  });
});

describe('StorageMethods favourite sites', () => {
  it('appends map forms in order and removes every entry of a name', async () => {
    await StorageMethods.addNewsSite(site('a'));
    await StorageMethods.addNewsSite(site('b'));
    await StorageMethods.addNewsSite(site('a'));
    expect(kv.getString('fav_sites')).toBe(
      '[{"name":"a","url":"https://a.example","iconLogoPath":"assets/images/a.jpg","appBarLogoUrl":"","color":4281808181},' +
        '{"name":"b","url":"https://b.example","iconLogoPath":"assets/images/b.jpg","appBarLogoUrl":"","color":4281808181},' +
        '{"name":"a","url":"https://a.example","iconLogoPath":"assets/images/a.jpg","appBarLogoUrl":"","color":4281808181}]',
    );
    await StorageMethods.deleteNewsSite('a');
    expect((await StorageMethods.getAllNewsSites()).map((s) => s.name)).toEqual(['b']);
  });

  it('lets changes started without waiting each see the one before', async () => {
    const started = [
      StorageMethods.addNewsSite(site('a')),
      StorageMethods.addNewsSite(site('b')),
      StorageMethods.deleteNewsSite('a'),
      StorageMethods.addNewsSite(site('c')),
    ];
    await Promise.all(started);
    expect((await StorageMethods.getAllNewsSites()).map((s) => s.name)).toEqual(['b', 'c']);
  });
});

describe('StorageMethods undecodable values', () => {
  const badNews = ['not json', '{"date":"1"}', '[1]', '[null]', '[[]]', '[{"id":"1"}]'];
  it.each(badNews)('saved_news %j: every operation fails and the text stays', async (text) => {
    kv.set('saved_news', text);
    await expect(StorageMethods.getAllNews()).rejects.toThrow();
    await expect(StorageMethods.addNews(record('1', '2024-01-01 00:00:00.000'))).rejects.toThrow();
    await expect(StorageMethods.deleteNews('1')).rejects.toThrow();
    expect(kv.getString('saved_news')).toBe(text);
  });

  const goodSite = JSON.stringify(site('a').toMap());
  it.each([
    '{',
    '{}',
    '["a"]',
    `[${goodSite},{"name":"b"}]`,
    `[${goodSite.replace('4281808181', '"4281808181"')}]`,
  ])('fav_sites %j: every operation fails and the text stays', async (text) => {
    kv.set('fav_sites', text);
    await expect(StorageMethods.getAllNewsSites()).rejects.toThrow();
    await expect(StorageMethods.addNewsSite(site('c'))).rejects.toThrow();
    await expect(StorageMethods.deleteNewsSite('a')).rejects.toThrow();
    expect(kv.getString('fav_sites')).toBe(text);
  });

  it.each(['nope', '[]', 'null', '"text"', '3'])('initial_data %j fails without fetching', async (text) => {
    const reads = cloud({ 'InitialData/initialData': { a: 1 } });
    kv.set('initial_data', text);
    await expect(StorageMethods.getInitialData()).rejects.toThrow();
    expect(reads).not.toHaveBeenCalled();
    expect(kv.getString('initial_data')).toBe(text);
  });

  it('refuses to cache a value JSON cannot hold, writing nothing', async () => {
    await expect(StorageMethods.addInitialData({ a: undefined })).rejects.toThrow(TypeError);
    await expect(StorageMethods.addInitialData({ at: new Date() })).rejects.toThrow(TypeError);
    await expect(StorageMethods.addInitialData({ n: NaN })).rejects.toThrow(TypeError);
    expect(kv.getString('initial_data')).toBeUndefined();
  });
});

describe('StorageMethods.getInitialData', () => {
  it('fetches, caches and returns the cloud document when nothing is cached', async () => {
    const reads = cloud({
      'InitialData/initialData': { getNewsFromOtherSite: true, headlinesUrl: 'https://x/y' },
    });
    await expect(StorageMethods.getInitialData()).resolves.toEqual({
      getNewsFromOtherSite: true,
      headlinesUrl: 'https://x/y',
    });
    expect(kv.getString('initial_data')).toBe('{"getNewsFromOtherSite":true,"headlinesUrl":"https://x/y"}');
    await StorageMethods.getInitialData();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('caches {} for a missing document and does not fetch again', async () => {
    const reads = cloud();
    await expect(StorageMethods.getInitialData()).resolves.toEqual({});
    expect(kv.getString('initial_data')).toBe('{}');
    await expect(StorageMethods.getInitialData()).resolves.toEqual({});
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('passes a failed fetch on, caches nothing and tries again next time', async () => {
    const offline = jest.fn().mockRejectedValue(new Error('network unreachable'));
    setDocumentStore({ getDocument: offline, setDocument: jest.fn() });
    await expect(StorageMethods.getInitialData()).rejects.toThrow('network unreachable');
    expect(kv.getString('initial_data')).toBeUndefined();
    await expect(StorageMethods.getInitialData()).rejects.toThrow('network unreachable');
    expect(offline).toHaveBeenCalledTimes(2);
  });
});

describe('StorageMethods ad time', () => {
  it('stores the text unchanged, not as JSON', async () => {
    await StorageMethods.setAdTime('2024-03-05 14:07:09.123');
    expect(kv.getString('last_ad_time')).toBe('2024-03-05 14:07:09.123');
    await expect(StorageMethods.getAdTime()).resolves.toBe('2024-03-05 14:07:09.123');
  });
});
