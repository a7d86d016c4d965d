import { startLoopbackServer, type LoopbackServer } from '@/Resources/__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createNodeTransport } from '@/Resources/http/node_transport';

import {
  claimEarlyRead,
  EARLY_READ_GLOBAL,
  earlyFeedAddress,
  resetEarlyReadForTests,
  startEarlyRead,
  takeEarlyRead,
  type EarlyRead,
} from './early_headlines';

const settings = {
  backend: 'embedded',
  embeddedDocuments: { 'InitialData/initialData': { headlinesUrl: 'http://127.0.0.1:1/embedded' } },
  defaultFeedUrl: 'http://127.0.0.1:1/default',
};

describe('earlyFeedAddress', () => {
  it.each([
    ['the cached "headlinesUrl"', JSON.stringify({ headlinesUrl: 'http://127.0.0.1:1/cached feed' }), settings, 'http://127.0.0.1:1/cached%20feed'],
    ['the default feed when the cache has no "headlinesUrl"', JSON.stringify({ getNewsFromOtherSite: false }), settings, 'http://127.0.0.1:1/default'],
    ['the embedded document when nothing is cached', undefined, settings, 'http://127.0.0.1:1/embedded'],
    ['none when nothing is cached on the Firebase backend', undefined, { ...settings, backend: 'firebase' }, null],
    ['none when scraping is on', JSON.stringify({ getNewsFromOtherSite: true }), settings, null],
    ['none when "getNewsFromOtherSite" has the wrong type', JSON.stringify({ getNewsFromOtherSite: 'false' }), settings, null],
    ['none when "headlinesUrl" is not text', JSON.stringify({ headlinesUrl: 7 }), settings, null],
    ['none when the cache is not a JSON object', '[1', settings, null],
    ['none when the address is not one', JSON.stringify({ headlinesUrl: 'not an address' }), settings, null],
  ])('%s', (_label, cached, given, expected) => {
    expect(earlyFeedAddress(cached, given)).toBe(expected);
  });
});

describe("the page's read and the app's taking it over", () => {
  let server: LoopbackServer;
  let answer: () => void;
  beforeAll(async () => {
    server = await startLoopbackServer((_req, res) => {
      answer = () =>
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify([{ title: 'पहिलो', newsOverView: null, thumbnailUrl: null, newsUrl: null }]));
    });
  });
  afterAll(() => server.close());
  beforeEach(() => overrideHttpPlatform({ transport: createNodeTransport() }));
  afterEach(() => {
    resetEarlyReadForTests();
    resetHttpPlatform();
  });

  const config = () => JSON.stringify({ headlinesUrl: `${server.origin}/feed` });
  const arrived = () => new Promise<void>((resolve) => (server.requests.length ? resolve() : setTimeout(resolve, 20)));

  /** The page's read, its answer held until `answer()`; `drawn` lists the titles the page drew. */
  async function pageRead() {
    server.requests.length = 0;
    const drawn: string[][] = [];
    startEarlyRead(config(), settings, (headlines) => drawn.push(headlines.map((h) => h.title ?? '')));
    while (!server.requests.length) await arrived();
    return { early: (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL] as EarlyRead, drawn };
  }

  it.each([
    ['the page draws what it has read when the app has not claimed it', false, [['पहिलो']]],
    ['the page draws nothing once the app has claimed the read', true, []],
  ])('%s', async (_label, claimFirst, expected) => {
    const { early, drawn } = await pageRead();
    if (claimFirst) expect(claimEarlyRead(config(), settings)).toBe(early);
    answer();
    const result = await early.read;
    expect(result.headlines.map((h) => h.vendor)).toEqual(['Tidewell']);
    expect(drawn).toEqual(expected);
  });

  it('the app takes over a read of the feed its configuration names, once, and none of another', async () => {
    const { early } = await pageRead();
    answer();
    await early.read;
    expect(claimEarlyRead(JSON.stringify({ headlinesUrl: 'http://127.0.0.1:1/other' }), settings)).toBeUndefined();
    expect(takeEarlyRead()).toBeUndefined();
    expect(claimEarlyRead(config(), settings)).toBe(early);
    expect(takeEarlyRead()).toBe(early);
    expect(takeEarlyRead()).toBeUndefined();
  });
});
