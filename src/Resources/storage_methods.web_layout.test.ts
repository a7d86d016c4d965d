import { NewsSite } from '@/Models/news_site';

import { StorageMethods, type SavedNewsRecord } from './storage_methods';

// The browser's layout, under the same operations the screens call.
jest.mock('./stored_list', () => jest.requireActual('./stored_list.web'));

const kv = StorageMethods.openStore();
const record = (id: string, date: string): SavedNewsRecord => ({
  title: `t${id}`,
  url: `https://example.com/${id}`,
  vendor: 'Kantipur',
  date,
  id,
});
const site = (name: string) =>
  new NewsSite(name, `https://${name}.example`, `assets/images/${name}.jpg`, '', 0xff373535);

beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
});

describe('StorageMethods with one key per entry', () => {
  it('lists what an earlier version stored together with new saves, newest first; deletes reach both', async () => {
    kv.set(
      'saved_news',
      JSON.stringify([record('2', '2024-01-02 00:00:00.000'), record('1', '2024-01-01 00:00:00.000')]),
    );
    await StorageMethods.addNews(record('3', '2024-01-03 00:00:00.000'));
    await StorageMethods.addNews(record('0', '2023-12-31 00:00:00.000'));
    expect((await StorageMethods.getAllNews()).map((r) => r.id)).toEqual(['3', '2', '1', '0']);
    await StorageMethods.deleteNews('2');
    await StorageMethods.deleteNews('3');
    expect((await StorageMethods.getAllNews()).map((r) => r.id)).toEqual(['1', '0']);
  });

  it('favourites keep the order they were added in, after those stored earlier', async () => {
    kv.set('fav_sites', JSON.stringify([site('B').toMap()]));
    for (const name of ['Z', 'A', 'M']) await StorageMethods.addNewsSite(site(name));
    expect((await StorageMethods.getAllNewsSites()).map((s) => s.name)).toEqual(['B', 'Z', 'A', 'M']);
    await StorageMethods.deleteNewsSite('A');
    expect((await StorageMethods.getAllNewsSites()).map((s) => s.name)).toEqual(['B', 'Z', 'M']);
  });

  it('a truncated old list fails saves and leaves its text untouched', async () => {
    kv.set('saved_news', '[{"title":"t","url":"u","vendor":null,"date":"2024');
    await expect(StorageMethods.addNews(record('1', '2024-01-01 00:00:00.000'))).rejects.toThrow();
    await expect(StorageMethods.getAllNews()).rejects.toThrow();
    expect(kv.keys()).toEqual(['saved_news']);
    expect(kv.getString('saved_news')).toBe('[{"title":"t","url":"u","vendor":null,"date":"2024');
  });

  it.each([
    ['a saved article without a date', 'saved_news', '{"title":"no date","id":"9"}'],
    ['a truncated saved article', 'saved_news', '{"title":"cut'],
    ['a favourite without an address', 'fav_sites', '{"name":"no url"}'],
  ])('%s costs only itself: the rest is listed and changes work', async (_label, key, odd) => {
    const oddKey = `${key}\u00011odd`;
    await StorageMethods.addNews(record('1', '2024-01-01 00:00:00.000'));
    await StorageMethods.addNewsSite(site('A'));
    kv.set(oddKey, odd);
    await StorageMethods.addNews(record('2', '2024-01-02 00:00:00.000'));
    await StorageMethods.addNewsSite(site('B'));
    await StorageMethods.deleteNews('1');
    await StorageMethods.deleteNewsSite('A');
    const news = await StorageMethods.getAllNews();
    expect(news.map((r) => r.id)).toEqual(['2']);
    expect(news.unreadable).toBe(key === 'saved_news' ? 1 : undefined);
    expect((await StorageMethods.getAllNewsSites()).map((s) => s.name)).toEqual(['B']);
    expect(kv.getString(oddKey)).toBe(odd);
  });

  it('deleting a listed article removes that one record: its twin of the same id, saved in another tab, stays', async () => {
    kv.set('saved_news', JSON.stringify([record('5', '2024-01-01 00:00:00.000')]));
    await StorageMethods.addNews({ ...record('5', '2024-01-01 00:00:00.000'), title: 'other tab' });
    await StorageMethods.addNews(record('5', '2024-01-01 00:00:00.000'));
    const listed = await StorageMethods.getAllNews();
    await StorageMethods.deleteListedNews(listed.find((r) => r.title === 'other tab')!);
    expect((await StorageMethods.getAllNews()).map((r) => r.title)).toEqual(['t5', 't5']);
    await StorageMethods.deleteListedNews(record('5', '2024-01-01 00:00:00.000'));
    expect((await StorageMethods.getAllNews()).map((r) => r.title)).toEqual(['t5']);
  });
});
