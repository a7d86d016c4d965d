import { keyValuePlatform } from '@/Platform/kv';

import type { ReaderArticle } from './reader_view/types';
import { kKeptArticleTextLimit, StorageMethods, type SavedNewsRecord } from './storage_methods';

const kv = StorageMethods.openStore();
const kept = keyValuePlatform.open('kept_articles');

const record = (id: string, url = `https://news.example/${id}`): SavedNewsRecord => ({
  title: `शीर्षक ${id}`,
  url,
  vendor: 'Kantipur',
  date: `2026-01-0${id} 10:00:00.000`,
  id,
});
const article = (title: string, text = 'पहिलो अनुच्छेद।'): ReaderArticle => ({
  url: 'https://news.example/a',
  title,
  lang: 'ne',
  blocks: [
    { kind: 'paragraph', spans: [{ text }] },
    { kind: 'picture', url: 'https://img.example/1.jpg', width: 800, height: 450 },
  ],
});

beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  for (const key of kept.keys()) kept.remove(key);
  jest.restoreAllMocks();
});

describe('kept articles', () => {
  it('a saved article keeps its text under a key of its own; the saved list stays byte for byte as it was', async () => {
    await StorageMethods.addNews(record('1'));
    await StorageMethods.addNews(record('2'));
    const list = kv.getString('saved_news');
    const keys = kv.keys();
    await expect(StorageMethods.keepArticle(record('1'), article('एक'))).resolves.toBe(true);
    await expect(StorageMethods.keepArticle(record('2'), article('दुई'))).resolves.toBe(true);
    expect(kv.getString('saved_news')).toBe(list);
    expect(kv.keys()).toEqual(keys);
    expect(kept.keys()).toHaveLength(2);
    await expect(StorageMethods.getKeptArticle(record('1'))).resolves.toEqual(article('एक'));
    await expect(StorageMethods.getKeptArticle(record('2'))).resolves.toEqual(article('दुई'));
    await expect(StorageMethods.getKeptArticle(record('3'))).resolves.toBeNull();
  });

  it.each([
    ['deleteNews', (r: SavedNewsRecord) => StorageMethods.deleteNews(r.id)],
    ['deleteListedNews', (r: SavedNewsRecord) => StorageMethods.deleteListedNews(r)],
  ])('%s deletes the article’s text with it, and only its', async (_name, remove) => {
    for (const id of ['1', '2']) {
      await StorageMethods.addNews(record(id));
      await StorageMethods.keepArticle(record(id), article(id));
    }
    await remove(record('1'));
    await expect(StorageMethods.getKeptArticle(record('1'))).resolves.toBeNull();
    await expect(StorageMethods.getKeptArticle(record('2'))).resolves.toEqual(article('2'));
    expect(kept.keys()).toHaveLength(1);
  });

  it('keeps nothing for a record that is no longer saved (deleted while its page was read)', async () => {
    await StorageMethods.addNews(record('1'));
    await StorageMethods.deleteNews('1');
    await expect(StorageMethods.keepArticle(record('1'), article('एक'))).resolves.toBe(false);
    expect(kept.keys()).toEqual([]);
  });

  it('a store that refuses the text (full) loses only the text: nothing throws, the record stays', async () => {
    await StorageMethods.addNews(record('1'));
    jest.spyOn(kept, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(StorageMethods.keepArticle(record('1'), article('एक'))).resolves.toBe(false);
    expect((await StorageMethods.getAllNews()).map((r) => r.id)).toEqual(['1']);
  });

  it('a text past the limit is neither written nor, when found stored, read', async () => {
    await StorageMethods.addNews(record('1'));
    const huge = article('ठूलो', 'क'.repeat(kKeptArticleTextLimit));
    await expect(StorageMethods.keepArticle(record('1'), huge)).resolves.toBe(false);
    expect(kept.keys()).toEqual([]);

    await StorageMethods.keepArticle(record('1'), article('एक'));
    const [key] = kept.keys();
    kept.set(key, `${kept.getString(key)}${' '.repeat(kKeptArticleTextLimit)}`);
    await expect(StorageMethods.getKeptArticle(record('1'))).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{"title":'],
    ['not an article', '{"title":5}'],
  ])('a kept text that is %s reads as none', async (_what, text) => {
    await StorageMethods.addNews(record('1'));
    await StorageMethods.keepArticle(record('1'), article('एक'));
    kept.set(kept.keys()[0], text);
    await expect(StorageMethods.getKeptArticle(record('1'))).resolves.toBeNull();
  });
});

describe('reader view preferences', () => {
  it('reader view is off until switched on, and stays as last set', async () => {
    await expect(StorageMethods.getReaderView()).resolves.toBe(false);
    await StorageMethods.setReaderView(true);
    await expect(StorageMethods.getReaderView()).resolves.toBe(true);
    await StorageMethods.setReaderView(false);
    await expect(StorageMethods.getReaderView()).resolves.toBe(false);
  });

  it.each([
    ['3', 3],
    ['0', 0],
    ['-1', undefined],
    ['2.5', undefined],
    ['99999', undefined],
    ['large', undefined],
  ])('a stored text size of %j reads as %j', async (text, step) => {
    kv.set('reader_text_size', text);
    await expect(StorageMethods.getReaderTextSize()).resolves.toBe(step);
  });
});
