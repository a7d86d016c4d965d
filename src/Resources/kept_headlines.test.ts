import { overrideSettings, resetSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';
import { keyValuePlatform } from '@/Platform/kv';

import { KEPT_HEADLINES_LIMIT, keepHeadlines, readKeptHeadlines } from './kept_headlines';

const raw = keyValuePlatform.open('kept_headlines');
const headline = (i: number) =>
  new HeadlineNewsModel({
    title: `खबर ${i}`,
    description: null,
    imageUrl: null,
    newsUrl: `https://a.example/${i}`,
    vendor: 'Tidewell',
  });
const list = (n: number) => Array.from({ length: n }, (_, i) => headline(i));

beforeEach(() => {
  for (const key of raw.keys()) raw.remove(key);
  overrideSettings({ offlineHeadlines: true });
});
afterAll(resetSettings);

describe('kept headlines', () => {
  it('gives back the last result of each list with its time, kept apart per list', () => {
    keepHeadlines('headlines', list(3), 1000);
    keepHeadlines('stock', list(1), 2000);
    keepHeadlines('headlines', list(2), 3000);

    const kept = readKeptHeadlines('headlines');
    expect(kept?.fetchedAt).toBe(3000);
    expect(kept?.headlines).toEqual(list(2));
    expect(kept?.headlines[0]).toBeInstanceOf(HeadlineNewsModel);
    expect(readKeptHeadlines('stock')?.headlines).toHaveLength(1);
    expect(readKeptHeadlines('featured')).toBeNull();
  });

  it(`writes at most ${KEPT_HEADLINES_LIMIT} headlines, the first ones`, () => {
    keepHeadlines('headlines', list(KEPT_HEADLINES_LIMIT + 50));
    // The stored text itself: the read cuts at the same number, which would hide a write that does not.
    const stored = JSON.parse(raw.getString('headlines')!) as { headlines: { newsUrl: string }[] };
    expect(stored.headlines).toHaveLength(KEPT_HEADLINES_LIMIT);
    expect(stored.headlines.at(-1)!.newsUrl).toBe(headline(KEPT_HEADLINES_LIMIT - 1).newsUrl);
    expect(readKeptHeadlines('headlines')!.headlines).toEqual(list(KEPT_HEADLINES_LIMIT));
  });

  it('a result whose text would pass the size limit is not written, and the kept one stays', () => {
    keepHeadlines('headlines', list(2), 1000);
    const long = (i: number) =>
      new HeadlineNewsModel({ title: 'x'.repeat(4000), description: 'y'.repeat(4000), vendor: `v${i}` });
    keepHeadlines(
      'headlines',
      Array.from({ length: KEPT_HEADLINES_LIMIT }, (_, i) => long(i)),
      2000,
    );
    expect(JSON.parse(raw.getString('headlines')!).fetchedAt).toBe(1000);
  });

  it('an empty result leaves the kept one in place', () => {
    keepHeadlines('headlines', list(2), 1000);
    keepHeadlines('headlines', [], 2000);
    expect(readKeptHeadlines('headlines')).toEqual({ headlines: list(2), fetchedAt: 1000 });
  });

  it('with the setting off writes nothing and reads nothing', () => {
    keepHeadlines('headlines', list(2), 1000);
    overrideSettings({ offlineHeadlines: false });
    keepHeadlines('stock', list(2), 1000);
    expect(raw.getString('stock')).toBeUndefined();
    expect(readKeptHeadlines('headlines')).toBeNull();
  });

  it.each([
    ['truncated text', '{"fetchedAt":1,"headlines":[{"ti'],
    ['not an object', '"hello"'],
    ['no time', '{"headlines":[]}'],
    [
      'a time past the four-digit years',
      `{"fetchedAt":${Date.UTC(10000, 0, 2)},"headlines":[{"vendor":"v"}]}`,
    ],
    ['a time no date can hold', '{"fetchedAt":1e300,"headlines":[{"vendor":"v"}]}'],
    ['an oversized value', JSON.stringify({ fetchedAt: 1, headlines: [{ vendor: 'x'.repeat(600 * 1024) }] })],
    ['only bad entries', '{"fetchedAt":1,"headlines":[{"title":5,"vendor":"x"},null]}'],
  ])('a stored value with %s counts as nothing kept', (_, text) => {
    raw.set('headlines', text);
    expect(readKeptHeadlines('headlines')).toBeNull();
  });

  it('skips unreadable entries and keeps the rest', () => {
    raw.set(
      'headlines',
      JSON.stringify({ fetchedAt: 5, headlines: [{ vendor: 7 }, { title: 't', vendor: 'v' }] }),
    );
    expect(readKeptHeadlines('headlines')?.headlines).toEqual([
      new HeadlineNewsModel({ title: 't', vendor: 'v' }),
    ]);
  });
});
