import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NewsSite } from '@/Models/news_site';
import { createKeyValueDouble } from '@/Platform/kv/double';
import { setDocumentStore } from '@/Resources/document_store';
import { createEmbeddedDocumentStore } from '@/Resources/document_store/embedded';
import { StorageMethods } from '@/Resources/storage_methods';

import { FavouritesProvider } from './favourite_provider';
import { useFavourites } from './use_favourites';

const kv = StorageMethods.openStore();
const site = (name: string) =>
  new NewsSite(name, `https://${name}.example/`, `assets/images/${name}.jpg`, '', 0xff373535);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedNames = () => (JSON.parse(kv.getString('fav_sites')!) as { name: string }[]).map((m) => m.name);

function cloud(docs: Record<string, Record<string, unknown>>) {
  setDocumentStore(createEmbeddedDocumentStore(createKeyValueDouble().platform.open('docs'), () => docs));
}

async function created() {
  const favourites = new FavouritesProvider();
  const announced = jest.fn();
  favourites.addListener(announced);
  await settle();
  const loadAnnouncements = announced.mock.calls.length;
  announced.mockClear();
  return { favourites, announced, loadAnnouncements };
}

beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  cloud({});
});
afterAll(() => setDocumentStore(undefined));

describe('FavouritesProvider', () => {
  it('loads the stored favourites in order and announces once', async () => {
    kv.set('fav_sites', JSON.stringify([site('Kantipur').toMap(), site('Setopati').toMap()]));
    const { favourites, loadAnnouncements } = await created();
    expect(favourites.favouriteSites.map((s) => s.name)).toEqual(['Kantipur', 'Setopati']);
    expect(loadAnnouncements).toBe(1);
  });

  it('matches names exactly and case-sensitively', async () => {
    const { favourites } = await created();
    favourites.add(site('Kantipur'));
    expect(favourites.isFavourite('Kantipur')).toBe(true);
    expect(favourites.isFavourite('kantipur')).toBe(false);
    expect(favourites.isFavourite('Kantipur ')).toBe(false);
  });

  it('changes memory and announces before the store is written', async () => {
    const { favourites, announced } = await created();
    announced.mockImplementation(() => expect(kv.getString('fav_sites')).toBeUndefined());
    favourites.add(site('A'));
    expect(announced).toHaveBeenCalledTimes(1);
    expect(favourites.favouriteSites.map((s) => s.name)).toEqual(['A']);
    await settle();
    expect(storedNames()).toEqual(['A']);
  });

  it('rewrites the store and announces when removing a site that is not a favourite', async () => {
    // Spaced JSON: a rewrite shows as the compact form of the same list.
    kv.set('fav_sites', JSON.stringify([site('A').toMap()], null, 1));
    const { favourites, announced } = await created();
    favourites.remove('Nope');
    expect(announced).toHaveBeenCalledTimes(1);
    await settle();
    expect(kv.getString('fav_sites')).toBe(JSON.stringify([site('A').toMap()]));
    expect(favourites.favouriteSites.map((s) => s.name)).toEqual(['A']);
  });

  it('puts a site added, removed and added again last, in memory and in the store', async () => {
    const { favourites } = await created();
    favourites.add(site('A'));
    favourites.add(site('B'));
    favourites.remove('A');
    favourites.add(site('A'));
    await settle();
    expect(favourites.favouriteSites.map((s) => s.name)).toEqual(['B', 'A']);
    expect(storedNames()).toEqual(['B', 'A']);
  });

  it('keeps both copies of a duplicate add, and one remove deletes both', async () => {
    const { favourites } = await created();
    favourites.add(site('A'));
    favourites.add(site('A'));
    await settle();
    expect(storedNames()).toEqual(['A', 'A']);
    favourites.remove('A');
    expect(favourites.favouriteSites).toEqual([]);
    await settle();
    expect(storedNames()).toEqual([]);
  });

  it.each(['not json', '[{"name":"A"}]'])(
    'starts empty over the corrupt store %j; an add it cannot store is taken back and fails',
    async (text) => {
      kv.set('fav_sites', text);
      const { favourites, loadAnnouncements } = await created();
      expect(favourites.favouriteSites).toEqual([]);
      expect(loadAnnouncements).toBe(0);
      const adding = favourites.add(site('B'));
      // Shown at once, as every add is; gone again once the store has refused it.
      expect(favourites.isFavourite('B')).toBe(true);
      await expect(adding).rejects.toThrow();
      expect(favourites.favouriteSites).toEqual([]);
      await expect(favourites.remove('B')).rejects.toThrow();
      expect(kv.getString('fav_sites')).toBe(text);
    },
  );

  it('a remove the store refuses puts every removed site back in its place, announces it and fails', async () => {
    kv.set('fav_sites', JSON.stringify(['A', 'B', 'A', 'C'].map((n) => site(n).toMap())));
    const { favourites, announced } = await created();
    const names = () => favourites.favouriteSites.map((s) => s.name);
    // Loaded; then the stored text is damaged, so the store refuses every change.
    kv.set('fav_sites', 'not json');
    const removing = favourites.remove('A');
    expect(names()).toEqual(['B', 'C']);
    await expect(removing).rejects.toThrow();
    expect(names()).toEqual(['A', 'B', 'A', 'C']);
    expect(announced).toHaveBeenCalledTimes(2);
    expect(kv.getString('fav_sites')).toBe('not json');
  });
});

describe('FavouritesProvider configuration refresh', () => {
  it('replaces the cached copy with the cloud document', async () => {
    kv.set('initial_data', '{"headlinesUrl":"old"}');
    cloud({ 'InitialData/initialData': { headlinesUrl: 'new', getNewsFromOtherSite: true } });
    await created();
    expect(kv.getString('initial_data')).toBe('{"headlinesUrl":"new","getNewsFromOtherSite":true}');
  });

  it('caches {} when the document does not exist', async () => {
    kv.set('initial_data', '{"headlinesUrl":"old"}');
    await created();
    expect(kv.getString('initial_data')).toBe('{}');
  });

  it('leaves the cached copy alone when the cloud read fails', async () => {
    kv.set('initial_data', '{"headlinesUrl":"old"}');
    setDocumentStore({ getDocument: () => Promise.reject(new Error('offline')), setDocument: jest.fn() });
    const { favourites } = await created();
    expect(kv.getString('initial_data')).toBe('{"headlinesUrl":"old"}');
    favourites.add(site('A'));
    expect(favourites.isFavourite('A')).toBe(true);
  });
});

describe('useFavourites', () => {
  function Count({ favourites }: { favourites: FavouritesProvider }) {
    const f = useFavourites(favourites);
    return <Text>{f.favouriteSites.map((s) => s.name).join(',') || 'none'}</Text>;
  }

  it('redraws on each announcement although the list changes in place', async () => {
    const { favourites } = await created();
    render(<Count favourites={favourites} />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => void favourites.add(site('A')));
    expect(screen.getByText('A')).toBeTruthy();
    act(() => void favourites.add(site('B')));
    expect(screen.getByText('A,B')).toBeTruthy();
    await act(settle);
  });
});
