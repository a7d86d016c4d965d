import vm from 'node:vm';

import { CACHED_CONFIG_KEY, earlyFeedAddress, earlyFeedScript } from './early-feed';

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

describe('earlyFeedScript', () => {
  function run(cached: string | null, given = settings) {
    const fetched: string[] = [];
    const window: Record<string, unknown> = {};
    vm.runInNewContext(earlyFeedScript(given), {
      window,
      URL,
      AbortController,
      localStorage: { getItem: (key: string) => (key === CACHED_CONFIG_KEY ? cached : null) },
      fetch: (url: string) => {
        fetched.push(url);
        return new Promise(() => {});
      },
    });
    return { fetched, early: window.__tidewellEarlyFeed as { url: string } | undefined };
  }

  it('sends the request for the address the feed reader will ask for, and leaves it for the app', () => {
    const { fetched, early } = run(JSON.stringify({ headlinesUrl: 'http://127.0.0.1:1/cached' }));
    expect(fetched).toEqual(['http://127.0.0.1:1/cached']);
    expect(early?.url).toBe('http://127.0.0.1:1/cached');
  });

  it('sends nothing when scraping is on', () => {
    expect(run(JSON.stringify({ getNewsFromOtherSite: true })).fetched).toEqual([]);
  });

  it('cannot be closed early by text in the settings', () => {
    const hostile = { ...settings, defaultFeedUrl: 'http://127.0.0.1:1/</script><script>alert(1)</script>' };
    expect(earlyFeedScript(hostile)).not.toMatch(/<\/script/i);
    expect(run(null, { ...hostile, embeddedDocuments: {} }).fetched).toEqual([new URL(hostile.defaultFeedUrl).href]);
  });
});
