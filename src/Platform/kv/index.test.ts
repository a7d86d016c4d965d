// The real layer over the real react-native-mmkv JavaScript on its phone path (not the in-memory
// stand-in the library picks under Jest); only the Nitro hybrid objects it creates are stand-ins.
import {
  android33,
  ios17,
  loadOnPlatform,
  type NativeCall,
  type PhonePlatform,
} from '../__fixtures__/native_platform';

jest.unmock('./index');
const mockHybrids: Record<string, unknown> = {};
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: (name: string) => {
      if (!(name in mockHybrids)) throw new Error(`no hybrid object ${name}`);
      return mockHybrids[name];
    },
  },
}));

function nativeStore(id: string, calls: NativeCall[]) {
  const values = new Map<string, string>();
  return {
    id,
    set: (key: string, value: string) => {
      calls.push(['set', id, key, value]);
      values.set(key, value);
    },
    getString: (key: string) => values.get(key),
    remove: (key: string) => values.delete(key),
    getAllKeys: () => [...values.keys()],
    trim: () => {},
    checkContentChanged: () => {},
  };
}

function load(platform: PhonePlatform, appGroupDirectory?: string) {
  const calls: NativeCall[] = [];
  const stores = new Map<string, ReturnType<typeof nativeStore>>();
  mockHybrids.MMKVPlatformContext = {
    getBaseDirectory: () => '/data/user/0/app/files/mmkv',
    getAppGroupDirectory: () => appGroupDirectory,
  };
  mockHybrids.MMKVFactory = {
    defaultMMKVInstanceId: 'mmkv.default',
    initializeMMKV: (root: string) => void calls.push(['initializeMMKV', root]),
    createMMKV: (config: { id: string }) => {
      calls.push(['createMMKV', config]);
      const store = nativeStore(config.id, calls);
      stores.set(config.id, store);
      return store;
    },
  };
  return loadOnPlatform(
    platform,
    () => {},
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => ({ kv: (require('./index') as typeof import('./index')).keyValuePlatform, calls, stores }),
  );
}

// The library serves its in-memory stand-in whenever it sees a Jest worker; the phone path is
// what the app runs, so the worker mark is hidden while these tests run.
const worker = process.env.JEST_WORKER_ID;
beforeEach(() => {
  delete process.env.JEST_WORKER_ID;
});
afterEach(() => {
  process.env.JEST_WORKER_ID = worker;
});

describe('key-value store over react-native-mmkv', () => {
  it.each([
    ['Android', android33],
    ['iOS', ios17],
  ])(
    '%s: one native store per namespace, created once, with reads, writes, removals and keys going to it',
    (_name, platform) => {
      const { kv, calls } = load(platform);
      const a = kv.open('app');
      const b = kv.open('other');
      expect(kv.open('app')).toBe(a);
      a.set('saved_news', '[]');
      b.set('saved_news', '[1]');
      expect(a.getString('saved_news')).toBe('[]');
      expect(a.getString('missing')).toBeUndefined();
      a.remove('saved_news');
      expect(a.keys()).toEqual([]);
      expect(b.keys()).toEqual(['saved_news']);
      expect(calls).toEqual([
        ['initializeMMKV', '/data/user/0/app/files/mmkv'],
        ['createMMKV', { id: 'app' }],
        ['createMMKV', { id: 'other' }],
        ['set', 'app', 'saved_news', '[]'],
        ['set', 'other', 'saved_news', '[1]'],
      ]);
    },
  );

  it('iOS keeps the store in the app group directory when the app has one', () => {
    const { kv, calls } = load(ios17, '/private/var/mobile/Containers/Shared/AppGroup/X');
    kv.open('app');
    expect(calls).toContainEqual([
      'createMMKV',
      { id: 'app', path: '/private/var/mobile/Containers/Shared/AppGroup/X' },
    ]);
  });
});

describe('a saved article’s kept text on a phone', () => {
  it.each([
    ['Android', android33],
    ['iOS', ios17],
  ])(
    '%s: goes to a native store of its own and comes back whole; deleting the article removes it there',
    async (_name, platform) => {
      const { calls, stores } = load(platform);
      // Loaded after the layer, in the same module registry, so that it stores through it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const storage = (require('@/Resources/storage_methods') as typeof import('@/Resources/storage_methods'))
        .StorageMethods;
      const record = {
        title: 'शीर्षक',
        url: 'https://news.example/a',
        vendor: 'Kantipur',
        date: '2026-01-01 10:00:00.000',
        id: '1',
      };
      const article = {
        url: record.url,
        title: 'संसद्को हिउँदे अधिवेशन 🇳🇵',
        lang: 'ne',
        blocks: [
          {
            kind: 'paragraph' as const,
            spans: [{ text: 'पहिलो ' }, { text: 'अनुच्छेद', strong: true, href: 'https://news.example/b' }],
          },
          { kind: 'picture' as const, url: 'https://img.example/1.jpg', width: 800, height: 450 },
        ],
      };
      await storage.addNews(record);
      const listWrites = calls.filter(([m, id]) => m === 'set' && id === 'mmkv.default');
      await expect(storage.keepArticle(record, article)).resolves.toBe(true);

      const keptWrites = calls.filter(([m, id]) => m === 'set' && id === 'kept_articles');
      expect(keptWrites).toHaveLength(1);
      expect(calls.filter(([m, id]) => m === 'set' && id === 'mmkv.default')).toEqual(listWrites);
      await expect(storage.getKeptArticle(record)).resolves.toEqual(article);

      await storage.deleteNews('1');
      await expect(storage.getKeptArticle(record)).resolves.toBeNull();
      expect(stores.get('kept_articles')!.getAllKeys()).toEqual([]);
      expect(stores.get('mmkv.default')!.getString('saved_news')).toBe('[]');
    },
  );
});
